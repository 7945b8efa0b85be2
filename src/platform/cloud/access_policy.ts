// Who may read and write what in the cloud: one table of predicates over (the stored document before, the
// document after, the signed-in user), and the read rows. `firestore.rules` and `storage.rules` say the same row by row, under the same
// names; the local cloud checks every read and write against this table, so the demo refuses what the real cloud
// refuses. The checks use only what the rules language has (equality, slices, sizes, removeAll, key sets;
// no loops), so they see no more here than there.
import { COMMENT_LIKES_MAX, COMMENT_TEXT_MAX, COMMENTS_MAX, NAME_MAX, PLACE_NAME_MAX, POST_LIKES_MAX, POST_TEXT_MAX } from '../../models/community_bounds';
import type { CloudUser, DocumentData } from './cloud';
import { valuesEqual } from './local_values';

export type WriteOperation = 'create' | 'update' | 'delete';

export interface DocumentWrite {
  collection: string;
  operation: WriteOperation;
  /** The stored document; null when there is none (a create, or a delete of a missing document). */
  before: DocumentData | null;
  /** The document as the write leaves it; null for a delete. */
  after: DocumentData | null;
  user: CloudUser | null;
  /** The write's server time, which server timestamps in `after` carry. */
  time: Date;
}

export interface AccessSettings {
  adminUserId: string;
  /** An address in the cloud's own file storage (a predicate of each cloud adapter). */
  ownStorage: (address: string) => boolean;
}

export interface DocumentRule {
  /** The name the rules file gives the same row. */
  name: string;
  collection: string;
  operation: WriteOperation;
  allows: (write: DocumentWrite, settings: AccessSettings) => boolean;
}

type Data = Record<string, unknown>;

const isMap = (value: unknown): value is Data => typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
const isString = (value: unknown): value is string => typeof value === 'string';
const isInt = (value: unknown) => typeof value === 'number' && Number.isInteger(value);
const isList = (value: unknown): value is unknown[] => Array.isArray(value);
/** `value is string && value.size() <= max`. */
const isTextUpTo = (value: unknown, max: number): value is string => isString(value) && value.length <= max;
const isNameOrNull = (value: unknown) => value === null || isTextUpTo(value, NAME_MAX);

/** A picture field: empty, or an address of the project's own storage (null too where the records write null). */
function isPictureField(value: unknown, settings: AccessSettings, nullable = false): boolean {
  return (nullable && value === null) || value === '' || (isString(value) && settings.ownStorage(value));
}

/** `keys().hasAll(required) && keys().hasOnly(allowed)`. */
function keysWithin(map: Data, required: readonly string[], allowed: readonly string[] = required): boolean {
  const keys = Object.keys(map);
  return required.every((key) => keys.includes(key)) && keys.every((key) => allowed.includes(key));
}

/** `after.diff(before).affectedKeys()`: keys added, removed or changed. */
function affectedKeys(before: Data, after: Data): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => !(key in before) || !(key in after) || !valuesEqual(before[key], after[key]));
}

const hasOnly = (keys: readonly string[], allowed: readonly string[]) => keys.every((key) => allowed.includes(key));

/** `list.removeAll(other)`: every element equal to one of `other` taken out, every copy of it. */
const removeAll = (list: readonly unknown[], other: readonly unknown[]) => list.filter((item) => !other.some((gone) => valuesEqual(item, gone)));

const sameList = (a: readonly unknown[], b: readonly unknown[]) => valuesEqual(a, b);

const uidOf = (write: DocumentWrite) => write.user?.uid ?? null;
const isAdmin = (write: DocumentWrite, settings: AccessSettings) => settings.adminUserId !== '' && uidOf(write) === settings.adminUserId;

const POST_FIELDS = ['text', 'location_name', 'image', 'time_added', 'user_id', 'user_name', 'user_image', 'comments', 'likes', 'status'];
const POST_EDIT_FIELDS = ['text', 'status', 'edited_at', 'location_name', 'image'];
/** What an author's edit changes of what the moderator judged. */
const POST_CONTENT_FIELDS = ['text', 'location_name', 'image'];
const LIKE_FIELDS = ['userId', 'userName', 'userImage'];
const COMMENT_FIELDS = ['userId', 'userName', 'userImage', 'text', 'timestamp', 'imageUrl', 'likes', 'status'];
const EDITED_COMMENT_FIELDS = [...COMMENT_FIELDS, 'edited_at'];

/** A like map of the writer's: exactly its three fields, a bounded name and a picture of the project's own. */
function ownLike(value: unknown, uid: string, settings: AccessSettings): boolean {
  return isMap(value) && keysWithin(value, LIKE_FIELDS) && value.userId === uid && isTextUpTo(value.userName, NAME_MAX) && isPictureField(value.userImage, settings);
}

/** `after` is `before` with one like of the writer's added at the end, and no more than `max` in all. */
function likeAdded(before: unknown, after: unknown, uid: string, settings: AccessSettings, max: number): boolean {
  if (!isList(before) || !isList(after)) return false;
  const n = before.length;
  return after.length === n + 1 && after.length <= max && sameList(after.slice(0, n), before) && ownLike(after[n], uid, settings);
}

/** `after` is `before` without one like map of the writer's (every copy of that map). */
function likeRemoved(before: unknown, after: unknown, uid: string): boolean {
  if (!isList(before) || !isList(after)) return false;
  const removed = removeAll(before, after);
  const gone = removed[0];
  // `removed.hasOnly([removed[0]])`: what left are copies of one map.
  const oneMap = removed.length >= 1 && removed.every((item) => valuesEqual(item, gone));
  return oneMap && isMap(gone) && gone.userId === uid && sameList(removeAll(before, [gone]), after);
}

/** The comment fields both a new and an edited comment must have, with their types and bounds. */
function commentTypes(comment: Data, uid: string, settings: AccessSettings): boolean {
  return (
    comment.userId === uid &&
    isNameOrNull(comment.userName) &&
    isPictureField(comment.userImage, settings, true) &&
    isTextUpTo(comment.text, COMMENT_TEXT_MAX) &&
    isInt(comment.timestamp) &&
    isPictureField(comment.imageUrl, settings) &&
    comment.status === 'pending'
  );
}

function newComment(value: unknown, uid: string, settings: AccessSettings): boolean {
  return isMap(value) && keysWithin(value, COMMENT_FIELDS) && commentTypes(value, uid, settings) && isList(value.likes) && value.likes.length === 0;
}

/** The liker may read the post: approved, their own, or they are the administrator. */
function readablePost(write: DocumentWrite, settings: AccessSettings): boolean {
  return write.before !== null && (write.before.status === 'approved' || write.before.user_id === uidOf(write) || isAdmin(write, settings));
}

/** The post's comments before and after, when only they changed and both are lists. */
function commentLists(write: DocumentWrite): { before: unknown[]; after: unknown[] } | null {
  const { before, after } = write;
  if (!before || !after || !hasOnly(affectedKeys(before, after), ['comments'])) return null;
  return isList(before.comments) && isList(after.comments) ? { before: before.comments, after: after.comments } : null;
}

/**
 * One comment changed in place, told by shape: `old` is the only value that left the list and `next` the
 * only one that came in, everything else stays in its order.
 */
function oneCommentChanged(write: DocumentWrite): { old: Data; next: Data } | null {
  const lists = commentLists(write);
  if (!lists || lists.before.length !== lists.after.length) return null;
  const removed = removeAll(lists.before, lists.after);
  const added = removeAll(lists.after, lists.before);
  if (removed.length !== 1 || added.length !== 1 || !isMap(removed[0]) || !isMap(added[0])) return null;
  if (!sameList(removeAll(lists.before, removed), removeAll(lists.after, added))) return null;
  return { old: removed[0], next: added[0] };
}

/** Only the likes of the changed comment differ. */
function onlyLikesChanged(old: Data, next: Data): boolean {
  return hasOnly(affectedKeys(old, next), ['likes']);
}

function postLikes(write: DocumentWrite): { before: unknown; after: unknown } | null {
  const { before, after } = write;
  if (!before || !after || !hasOnly(affectedKeys(before, after), ['likes'])) return null;
  return { before: before.likes, after: after.likes };
}

export const DOCUMENT_RULES: readonly DocumentRule[] = [
  {
    name: 'post-create',
    collection: 'posts',
    operation: 'create',
    allows: (write, settings) => {
      const uid = uidOf(write);
      const post = write.after;
      return (
        uid !== null &&
        post !== null &&
        keysWithin(post, POST_FIELDS) &&
        post.user_id === uid &&
        post.status === 'pending' &&
        sameList(post.comments as unknown[], []) &&
        sameList(post.likes as unknown[], []) &&
        valuesEqual(post.time_added, write.time) &&
        isTextUpTo(post.text, POST_TEXT_MAX) &&
        isTextUpTo(post.location_name, PLACE_NAME_MAX) &&
        isString(post.image) &&
        settings.ownStorage(post.image) &&
        isNameOrNull(post.user_name) &&
        isPictureField(post.user_image, settings, true)
      );
    },
  },
  {
    name: 'post-edit',
    collection: 'posts',
    operation: 'update',
    allows: (write, settings) => {
      const { before, after } = write;
      if (uidOf(write) === null || !before || !after || before.user_id !== uidOf(write)) return false;
      const changed = affectedKeys(before, after);
      return (
        hasOnly(changed, POST_EDIT_FIELDS) &&
        // An edit that changes nothing the moderator judged does not send the post back to review.
        changed.some((key) => POST_CONTENT_FIELDS.includes(key)) &&
        after.status === 'pending' &&
        valuesEqual(after.edited_at, write.time) &&
        isTextUpTo(after.text, POST_TEXT_MAX) &&
        isTextUpTo(after.location_name, PLACE_NAME_MAX) &&
        (!changed.includes('image') || (isString(after.image) && settings.ownStorage(after.image)))
      );
    },
  },
  {
    name: 'post-moderate',
    collection: 'posts',
    operation: 'update',
    allows: (write, settings) =>
      isAdmin(write, settings) &&
      write.before !== null &&
      write.after !== null &&
      hasOnly(affectedKeys(write.before, write.after), ['status']) &&
      (write.after.status === 'approved' || write.after.status === 'rejected'),
  },
  {
    name: 'post-like',
    collection: 'posts',
    operation: 'update',
    allows: (write, settings) => {
      const likes = postLikes(write);
      const uid = uidOf(write);
      return uid !== null && likes !== null && readablePost(write, settings) && likeAdded(likes.before, likes.after, uid, settings, POST_LIKES_MAX);
    },
  },
  {
    name: 'post-unlike',
    collection: 'posts',
    operation: 'update',
    allows: (write) => {
      const likes = postLikes(write);
      const uid = uidOf(write);
      return uid !== null && likes !== null && likeRemoved(likes.before, likes.after, uid);
    },
  },
  {
    name: 'comment-add',
    collection: 'posts',
    operation: 'update',
    allows: (write, settings) => {
      const lists = commentLists(write);
      const uid = uidOf(write);
      if (uid === null || !lists) return false;
      const n = lists.before.length;
      return (
        lists.after.length === n + 1 &&
        lists.after.length <= COMMENTS_MAX &&
        sameList(lists.after.slice(0, n), lists.before) &&
        newComment(lists.after[n], uid, settings)
      );
    },
  },
  {
    name: 'comment-edit',
    collection: 'posts',
    operation: 'update',
    allows: (write, settings) => {
      const changed = oneCommentChanged(write);
      const uid = uidOf(write);
      if (uid === null || !changed) return false;
      const { old, next } = changed;
      return (
        old.userId === uid &&
        keysWithin(next, COMMENT_FIELDS, EDITED_COMMENT_FIELDS) &&
        commentTypes(next, uid, settings) &&
        isInt(next.edited_at) &&
        valuesEqual(next.timestamp, old.timestamp) &&
        valuesEqual(next.likes, old.likes)
      );
    },
  },
  {
    name: 'comment-delete',
    collection: 'posts',
    operation: 'update',
    allows: (write) => {
      const lists = commentLists(write);
      const uid = uidOf(write);
      if (uid === null || !lists || lists.after.length !== lists.before.length - 1) return false;
      const removed = removeAll(lists.before, lists.after);
      return removed.length === 1 && isMap(removed[0]) && removed[0].userId === uid && sameList(removeAll(lists.before, removed), lists.after);
    },
  },
  {
    name: 'comment-like',
    collection: 'posts',
    operation: 'update',
    allows: (write, settings) => {
      const changed = oneCommentChanged(write);
      const uid = uidOf(write);
      return (
        uid !== null &&
        changed !== null &&
        readablePost(write, settings) &&
        onlyLikesChanged(changed.old, changed.next) &&
        likeAdded(changed.old.likes, changed.next.likes, uid, settings, COMMENT_LIKES_MAX)
      );
    },
  },
  {
    name: 'comment-unlike',
    collection: 'posts',
    operation: 'update',
    allows: (write) => {
      const changed = oneCommentChanged(write);
      const uid = uidOf(write);
      return uid !== null && changed !== null && onlyLikesChanged(changed.old, changed.next) && likeRemoved(changed.old.likes, changed.next.likes, uid);
    },
  },
  {
    name: 'comment-moderate',
    collection: 'posts',
    operation: 'update',
    allows: (write, settings) => isAdmin(write, settings) && commentLists(write) !== null,
  },
  {
    name: 'post-delete',
    collection: 'posts',
    operation: 'delete',
    allows: (write) => uidOf(write) !== null && write.before !== null && write.before.user_id === uidOf(write),
  },
  {
    name: 'user-create',
    collection: 'users',
    operation: 'create',
    allows: (write) => uidOf(write) !== null && write.after?.uid === uidOf(write),
  },
  {
    name: 'user-update',
    collection: 'users',
    operation: 'update',
    allows: (write) => uidOf(write) !== null && write.before?.uid === uidOf(write) && write.after?.uid === uidOf(write),
  },
  {
    name: 'user-delete',
    collection: 'users',
    operation: 'delete',
    allows: (write) => uidOf(write) !== null && write.before?.uid === uidOf(write),
  },
];

/** The row that lets the write through, or none (then the cloud refuses it). */
export function allowingRule(write: DocumentWrite, settings: AccessSettings): DocumentRule | undefined {
  return DOCUMENT_RULES.find((rule) => rule.collection === write.collection && rule.operation === write.operation && rule.allows(write, settings));
}

/**
 * One way a read passes: the reader is the administrator, or a field of the document equals a value the
 * row names for the reader. A get passes on the stored document; a query passes only when its filter
 * proves one condition for every document it could answer (the store refuses the whole query otherwise,
 * it never thins the answer).
 */
export type ReadCondition = { kind: 'admin' } | { kind: 'field'; field: string; equals: (uid: string) => unknown };

export interface ReadRule {
  /** The name the rules file gives the same row ("// read: …"). */
  name: string;
  collection: string;
  /** Signed in, and any one of these. */
  anyOf: readonly ReadCondition[];
}

export const READ_RULES: readonly ReadRule[] = [
  {
    name: 'post-read',
    collection: 'posts',
    anyOf: [
      { kind: 'field', field: 'status', equals: () => 'approved' },
      { kind: 'field', field: 'user_id', equals: (uid) => uid },
      { kind: 'admin' },
    ],
  },
  { name: 'user-read', collection: 'users', anyOf: [{ kind: 'field', field: 'uid', equals: (uid) => uid }] },
];

export interface DocumentRead {
  collection: string;
  /** The stored document; null when there is none (then the read answers that it does not exist). */
  document: DocumentData | null;
  user: CloudUser | null;
}

export interface QueryRead {
  collection: string;
  /** The query's one equality filter, if it has one. */
  where?: { field: string; equals: unknown };
  user: CloudUser | null;
}

const readRuleOf = (collection: string) => READ_RULES.find((rule) => rule.collection === collection);

/** Whether the rules let the user read this one document (or learn that it is missing). */
export function documentReadAllowed(read: DocumentRead, settings: AccessSettings): boolean {
  const uid = read.user?.uid ?? null;
  const rule = readRuleOf(read.collection);
  if (uid === null || !rule) return false;
  const document = read.document;
  if (document === null) return true;
  return rule.anyOf.some((condition) =>
    condition.kind === 'admin'
      ? settings.adminUserId !== '' && uid === settings.adminUserId
      : Object.prototype.hasOwnProperty.call(document, condition.field) && valuesEqual(document[condition.field], condition.equals(uid)),
  );
}

/** Whether the query's filter proves the read rule for every document it could answer. */
export function queryReadAllowed(read: QueryRead, settings: AccessSettings): boolean {
  const uid = read.user?.uid ?? null;
  const rule = readRuleOf(read.collection);
  if (uid === null || !rule) return false;
  const where = read.where;
  return rule.anyOf.some((condition) =>
    condition.kind === 'admin'
      ? settings.adminUserId !== '' && uid === settings.adminUserId
      : where !== undefined && where.field === condition.field && valuesEqual(where.equals, condition.equals(uid)),
  );
}

export interface FileWrite {
  path: string;
  contentType: string;
  size: number;
  /** A file is already stored under the path. */
  exists: boolean;
  user: CloudUser | null;
}

/** 2 MB: a resized photo fits with room to spare; anything larger was not resized. */
export const MAX_FILE_BYTES = 2 * 1024 * 1024;
export const FILE_FOLDERS = ['post_images', 'comment_images', 'profile_images'] as const;
const PICTURE_TYPE = /^image\/(jpeg|png|gif|webp|heic|heif|bmp)$/;

/** Profile pictures lie one folder deeper, in their owner's: `profile_images/<uid>/<name>`. */
const OWNED_FOLDER = 'profile_images';

/**
 * The one way into file storage: a picture, under a fresh name in one of the app's folders (a profile
 * picture in the writer's own folder). Nothing is ever overwritten or deleted.
 */
export const FILE_RULE = {
  name: 'picture-create',
  allows: (write: FileWrite): boolean => {
    const [folder, ...below] = write.path.split('/');
    const owner = folder === OWNED_FOLDER ? below.shift() : undefined;
    const [name, ...rest] = below;
    return (
      write.user !== null &&
      (FILE_FOLDERS as readonly string[]).includes(folder) &&
      (folder !== OWNED_FOLDER || owner === write.user.uid) &&
      name !== undefined &&
      name !== '' &&
      rest.length === 0 &&
      !write.exists &&
      PICTURE_TYPE.test(write.contentType) &&
      write.size < MAX_FILE_BYTES
    );
  },
};
