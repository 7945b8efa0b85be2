/** Direction isolates around an inserted text; they do not end a sentence. */
const ISOLATES = /[\u2066-\u2069]+$/u;
/** Full stop, question and exclamation marks (Arabic's too), an ellipsis, and what may close after them. */
const ENDED = /[.!?\u061F\u2026]["'\u00BB\u201D)\]]*$/u;

/**
 * Parts of a message joined as sentences: each ends with its own mark or gets a full stop, and they
 * are set apart by a space ("An error occurred. The service is down for maintenance."). Empty parts go.
 */
export function joinSentences(...parts: (string | null | undefined)[]): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '' && part.replace(ISOLATES, '') !== '')
    .map((part) => (ENDED.test(part.replace(ISOLATES, '')) ? part : `${part}.`))
    .join(' ');
}
