// What the outbox keeps on the phone: writes made without signal, each with everything a later send
// needs, so a resend after a cut link or a closed app writes the same thing again and nothing twice.

/** A point picked on the map; its place name is asked for when the post is sent, if not known then. */
export interface OutboxPoint {
  latitude: number;
  longitude: number;
}

/** A photo already drawn again as JPEG, and the one name it is stored under. */
export interface OutboxPhoto {
  path: string;
  data: Blob;
}

export interface OutboxPost {
  kind: 'post';
  /** The id the post is created with: a resend finds it there. */
  postId: string;
  text: string;
  photo: OutboxPhoto;
  point: OutboxPoint;
}

export interface OutboxComment {
  kind: 'comment';
  postId: string;
  text: string;
  photo: OutboxPhoto | null;
  /** The writer's time, fixed when queued: with the writer it identifies the comment on a resend. */
  timestamp: number;
}

export interface OutboxLike {
  kind: 'like';
  postId: string;
  /** The state the person asked for: a resend sets it again and changes nothing. */
  liked: boolean;
}

export type OutboxPayload = OutboxPost | OutboxComment | OutboxLike;

/** What a send learned and kept, so a resend does not ask again (and names the same things). */
export interface OutboxProgress {
  photoAddress?: string;
  placeName?: string;
}

export interface OutboxItem {
  id: string;
  /** Queue order: items are sent in ascending `seq`. */
  seq: number;
  /** The verified cloud uid of the person who wrote it; only that person's session sends it. */
  ownerUid: string;
  queuedAt: number;
  payload: OutboxPayload;
  progress: OutboxProgress;
  /** The cloud refused it: it stays, with the reason, until tried again or discarded. */
  refusal: string | null;
}

/** The person's items in queue order. */
export function itemsOf(items: readonly OutboxItem[], uid: string | null): OutboxItem[] {
  if (uid === null) return [];
  return items.filter((item) => item.ownerUid === uid).sort((a, b) => a.seq - b.seq);
}

export interface WaitingPost {
  itemId: string;
  postId: string;
  text: string;
  photo: Blob;
  point: OutboxPoint;
  placeName: string | null;
  refusal: string | null;
}

/** The person's own waiting posts, newest first: they stand at the top of the feed. */
export function waitingPosts(items: readonly OutboxItem[], uid: string | null): WaitingPost[] {
  return itemsOf(items, uid)
    .flatMap((item) =>
      item.payload.kind === 'post'
        ? [{ itemId: item.id, postId: item.payload.postId, text: item.payload.text, photo: item.payload.photo.data, point: item.payload.point, placeName: item.progress.placeName ?? null, refusal: item.refusal }]
        : [],
    )
    .reverse();
}

export interface WaitingComment {
  itemId: string;
  text: string;
  photo: Blob | null;
  timestamp: number;
  refusal: string | null;
}

/** The person's waiting comments under one post, in the order written. */
export function waitingComments(items: readonly OutboxItem[], uid: string | null, postId: string): WaitingComment[] {
  return itemsOf(items, uid).flatMap((item) =>
    item.payload.kind === 'comment' && item.payload.postId === postId
      ? [{ itemId: item.id, text: item.payload.text, photo: item.payload.photo?.data ?? null, timestamp: item.payload.timestamp, refusal: item.refusal }]
      : [],
  );
}

/** The like state the person last asked for on a post and that is not sent yet; null when none waits. */
export function waitingLike(items: readonly OutboxItem[], uid: string | null, postId: string): boolean | null {
  const likes = itemsOf(items, uid).filter((item) => item.payload.kind === 'like' && item.payload.postId === postId && item.refusal === null);
  const last = likes.at(-1)?.payload;
  return last?.kind === 'like' ? last.liked : null;
}

/** A post's shown like count and state, the waiting like counted at once. */
export function shownLikes(storedCount: number, storedLiked: boolean, waiting: boolean | null): { count: number; liked: boolean } {
  if (waiting === null || waiting === storedLiked) return { count: storedCount, liked: storedLiked };
  return { count: Math.max(0, storedCount + (waiting ? 1 : -1)), liked: waiting };
}

/**
 * Where a tap on a post's heart goes: sent now when online and nothing waits for that post, else into
 * the outbox, behind the like already waiting there, so the last asked state is the one that lands.
 */
export function likeGoesTo(connected: boolean, waiting: boolean | null): 'cloud' | 'outbox' {
  return connected && waiting === null ? 'cloud' : 'outbox';
}

export interface RefusedLike {
  itemId: string;
  liked: boolean;
  refusal: string;
}

/** The person's like or unlike of a post that the cloud refused, kept to be tried again or discarded. */
export function refusedLike(items: readonly OutboxItem[], uid: string | null, postId: string): RefusedLike | null {
  const refused = itemsOf(items, uid).find((item) => item.payload.kind === 'like' && item.payload.postId === postId && item.refusal !== null);
  if (refused?.payload.kind !== 'like' || refused.refusal === null) return null;
  return { itemId: refused.id, liked: refused.payload.liked, refusal: refused.refusal };
}
