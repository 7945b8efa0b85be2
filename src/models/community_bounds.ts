// How large a post may grow. Comments and likes live inside the post, and the store keeps a document
// of at most 1 MiB: a post at every bound at once stays under it, with a full-length text of three-byte
// characters everywhere, a like at every place and every picture field holding an address of the
// longest length (community_bounds.test.ts sums it up). The rules files and the access table check
// the same numbers; the forms stop at them.

/** Characters of a post's text: a long report is about 1,500. */
export const POST_TEXT_MAX = 2000;
/** Characters of one comment. */
export const COMMENT_TEXT_MAX = 800;
/** Characters of a place name, as the geocoder answers it. */
export const PLACE_NAME_MAX = 200;
/** Characters of a writer's name carried in a post, comment or like. */
export const NAME_MAX = 80;
/** Characters of a picture's address in the project's storage (a download address is about 220). */
export const ADDRESS_MAX = 400;
/** Comments on one post, pending and rejected ones included. */
export const COMMENTS_MAX = 50;
/** Likes on one post. */
export const POST_LIKES_MAX = 500;
/** Likes on one comment. */
export const COMMENT_LIKES_MAX = 10;

/** The form shows the characters left once this few remain. */
export const CHARACTERS_LEFT_SHOWN = 100;

/** A text cut at `max` code units, never through a character of two. */
export function boundedText(text: string, max: number): string {
  if (text.length <= max) return text;
  // A high surrogate at the cut goes with its pair.
  const end = /[\uD800-\uDBFF]/.test(text[max - 1]) ? max - 1 : max;
  return text.slice(0, end);
}

/** A writer's name as a record carries it: cut at the bound rather than refused. */
export function boundedName(name: string): string {
  return boundedText(name, NAME_MAX);
}

/** The characters left under `max`, once few enough to show; null before. */
export function charactersLeft(text: string, max: number): number | null {
  const left = max - text.length;
  return left <= CHARACTERS_LEFT_SHOWN ? Math.max(0, left) : null;
}
