// The app's one outbox: kept in the phone's own database, sending through the community's cloud.
import type { ChangeNotifier } from '../../../lib/change_notifier';
import { cloud } from '../../../platform/cloud';
import { connectivityClient } from '../../../platform/connectivity';
import { exposeForJourneys } from '../../../core/demo_recorder';
import { imageCodec } from '../../../platform/image_codec';
import { OutboxDatabase } from '../../../platform/outbox_database';
import type { CommunityAccount, CommunityProvider } from '../community_provider';
import { uploadBytes } from '../../shared/picture_upload';
import { CommunityOutbox } from './community_outbox';
import type { OutboxItem } from './outbox_items';
import { CloudOutboxLookups, CloudOutboxWrites } from './outbox_cloud';

/**
 * `account` is called again for each identity check and handed uncalled to the lookups, so both
 * use the account it returns at that moment, not one fixed at opening.
 */
export function openCommunityOutbox(account: () => CommunityAccount & ChangeNotifier, community: CommunityProvider): CommunityOutbox {
  const outbox = new CommunityOutbox({
    store: new OutboxDatabase<OutboxItem>(),
    cloud: new CloudOutboxWrites(cloud),
    lookups: new CloudOutboxLookups(cloud, account, (latitude, longitude) => community.placeNameOf(latitude, longitude)),
    identity: { verifiedCloudUser: () => account().verifiedCloudUser() },
    // The listener is added to the account returned at the time of this call, so `account` has to
    // keep returning that same object for later changes to be heard.
    watchIdentity: (listener) => account().addListener(listener),
    connectivity: connectivityClient(),
    now: () => Date.now(),
    // Random ids need no answer from the cloud, so they can be made without signal.
    newId: () => crypto.randomUUID(),
    // The codec is asked for with each image, not once at opening.
    encode: (image) => uploadBytes(image, imageCodec()),
  });
  // A benchmark queues its posts through the outbox's own call (demo builds only).
  exposeForJourneys('outbox', outbox);
  return outbox;
}
