// Posts: written by their author with a photo and a place, reviewed again after each edit, and
// accepted or rejected by the administrator.
import { debugLog } from '../../lib/debug_log';
import { boundedText, PLACE_NAME_MAX } from '../../models/community_bounds';
import { readPost, type PostRecord } from '../../models/community_records';
import { serverTimestamp, type Cloud, type DocumentData } from '../../platform/cloud/cloud';
import type { PickedImage } from '../../platform/image_picker';
import type { MapMarker } from '../../platform/maps/map_types';
import { MissingPostPartsError, PostNotFoundError } from './community_errors';
import { uploadPhoto, type PlaceNames, type UploadParts } from './community_media';
import { confirmWriter, type CommunityAccount, type Writer } from './community_writer';

const POSTS = 'posts';

export interface PostParts extends UploadParts {
  account: () => CommunityAccount;
  places: PlaceNames;
}

/** How an edit ended: sent to review, or nothing of text, place or photo changed and nothing was written. */
export type PostEditResult = 'saved' | 'unchanged';

/** What the author wrote: the text, the picked point (the first marker) and the photo (the first picked). */
export interface PostContent {
  text: string;
  markers: readonly MapMarker[];
  images: readonly PickedImage[];
}

/** Refuses before anything is uploaded when the photo or the place is missing. */
export function checkPostParts(content: PostContent): void {
  if (content.markers.length === 0 || content.images.length === 0) throw new MissingPostPartsError();
}

export async function addPost(parts: PostParts, writer: Writer, content: PostContent): Promise<void> {
  checkPostParts(content);
  const image = await uploadPhoto(parts, 'post_images/', content.images[0]);
  const { latitude, longitude } = content.markers[0].position;
  const locationName = boundedText(await parts.places.nameOf(latitude, longitude), PLACE_NAME_MAX);
  const record: DocumentData = {
    text: content.text,
    location_name: locationName,
    image,
    time_added: serverTimestamp(),
    user_id: writer.uid,
    user_name: writer.user.fullName,
    user_image: writer.user.profileImage,
    comments: [],
    likes: [],
    status: 'pending',
  };
  confirmWriter(parts.account(), writer);
  await parts.cloud().store.add(POSTS, record);
}

/**
 * The new text, and the point and photo where they changed; the post waits for review again. An edit
 * that changes nothing of text, place or photo writes nothing (a rejected post stays so).
 */
export async function updatePost(parts: PostParts, writer: Writer, postId: string, content: PostContent, imageChanged: boolean): Promise<PostEditResult> {
  const ref = parts.cloud().store.doc(POSTS, postId);
  const stored = await ref.get();
  if (!stored.exists) throw new PostNotFoundError();
  const old = readPost(postId, stored.data);
  const changes: DocumentData = { text: content.text, status: 'pending', edited_at: serverTimestamp() };
  if (content.markers.length > 0) {
    const { latitude, longitude } = content.markers[0].position;
    const place = boundedText(await parts.places.nameOf(latitude, longitude), PLACE_NAME_MAX);
    if (place !== old.locationName) changes.location_name = place;
  }
  const newPhoto = imageChanged && content.images.length > 0;
  if (!newPhoto && changes.location_name === undefined && content.text === old.text) return 'unchanged';
  if (newPhoto) changes.image = await uploadPhoto(parts, 'post_images/', content.images[0]);
  confirmWriter(parts.account(), writer);
  await ref.update(changes);
  return 'saved';
}

/** One post read once (the edit form); none when it is gone or cannot be read. */
export async function readStoredPost(cloud: Cloud, postId: string): Promise<PostRecord | null> {
  try {
    const snapshot = await cloud.store.doc(POSTS, postId).get();
    return snapshot.exists ? readPost(snapshot.id, snapshot.data) : null;
  } catch (error) {
    debugLog('Reading the post failed', error);
    return null;
  }
}

export function deletePost(cloud: Cloud, postId: string): Promise<void> {
  return cloud.store.doc(POSTS, postId).delete();
}

export function setPostStatus(cloud: Cloud, postId: string, status: 'approved' | 'rejected'): Promise<void> {
  return cloud.store.doc(POSTS, postId).update({ status });
}
