import type { ScreenContext } from '../../core/screen_context';
import { tr } from '../../core/translations';
import { debugLog } from '../../lib/debug_log';
import { done, failure, success, type Outcome } from '../../lib/outcome';
import type { UserModel } from '../../models/user_model';
import type { ImageCodec } from '../../platform/image_codec';
import type { PickedImage } from '../../platform/image_picker';
import { userFromAnswer } from './account_sign_in';
import type { CloudMirror } from './cloud_mirror';
import { contentEndpoints } from '../content/content_endpoints';
import type { ContentClient } from '../content/content_fetch';
import { jpegName, NotAnImageError, profilePicturePath, uploadBytes } from '../shared/picture_upload';
import type { CloudUserCheck } from './cloud_identity_check';
import { errorOrTimeoutText } from '../shared/user_text';

/** What saving the profile works with. */
export interface ProfileParts {
  client: ContentClient;
  mirror: CloudMirror;
  check: CloudUserCheck;
  codec: () => ImageCodec;
}

/** The name and picture to save; `quality` is the picker's, so the picture is drawn again only once. */
export interface ProfileChange {
  pictures: PickedImage[];
  fullName: string;
  quality: number;
}

/**
 * Saves name and picture on the content service, then in the `users` document, so the two never drift
 * apart. The picture is drawn again once and that JPEG goes to both, never the picked file with its
 * metadata. The service's copy of the user is handed over as soon as it has it. Only the verified
 * cloud user's document is written; with another cloud user nothing is written anywhere.
 */
export async function saveProfile(
  parts: ProfileParts,
  user: UserModel | null,
  change: ProfileChange,
  context: ScreenContext,
  keepUser: (user: UserModel) => void,
): Promise<Outcome> {
  const verified = parts.check.verifiedCloudUser();
  if (!verified.ok) return verified;
  try {
    const document = await parts.mirror.usersDocumentOf(verified.value.uid);
    if (!document) throw new Error('No users document for the cloud user');
    const picked = change.pictures.find((p) => p.path !== '') ?? null;
    const picture = picked ? { ...picked, blob: await uploadBytes(picked, parts.codec(), change.quality), name: jpegName(picked.name) } : null;
    const saved = await saveOnService(parts.client, user, picture, change.fullName);
    if (!saved.ok) return saved;
    keepUser(saved.value);
    const fields: Record<string, unknown> = { full_name: change.fullName };
    if (picture) fields.profile_image = await parts.mirror.uploadPicture(profilePicturePath(verified.value.uid, crypto.randomUUID()), picture.blob);
    await document.ref.update(fields);
    context.tabs?.requestAgain();
    return done;
  } catch (error) {
    // The service may already hold the change; saving again writes both once more.
    debugLog('Updating the profile failed', error);
    return failure(error instanceof NotAnImageError ? error.message : errorOrTimeoutText(error));
  }
}

/** Sends name and picture to the content service; the value is its copy of the user, with the session's token kept. */
async function saveOnService(client: ContentClient, user: UserModel | null, picture: PickedImage | null, name: string): Promise<Outcome<UserModel>> {
  if (!user) return failure(tr('An error occurred'));
  const form = [{ name: 'name', value: name }];
  const entries = picture ? [...form, { name: 'file', value: picture.blob, fileName: picture.name }] : form;
  const outcome = await client.send(contentEndpoints.profileUpdate, { suffix: user.id, token: user.token, form: entries });
  if (outcome.kind === 'notAccepted') return failure(outcome.statusText);
  if (outcome.kind === 'failed') {
    debugLog('Updating the profile on the service failed', outcome.error);
    return failure(errorOrTimeoutText(outcome.error));
  }
  try {
    return success(userFromAnswer(outcome.value.body, user.token));
  } catch (error) {
    debugLog('The profile answer is unreadable', error);
    return failure(tr('An error occurred'));
  }
}
