// Document ids of the local store. The store lists documents in ascending id order, so an id starts with
// its creation time and a sequence number: listing by id is listing by creation, across reloads too.

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const BASE = ALPHABET.length;
export const TIME_LENGTH = 8; // milliseconds since 1970, enough until the year 8000
export const SEQUENCE_LENGTH = 3;
const RANDOM_LENGTH = 9;
export const LOCAL_ID_LENGTH = TIME_LENGTH + SEQUENCE_LENGTH + RANDOM_LENGTH;
const MAX_SEQUENCE = BASE ** SEQUENCE_LENGTH - 1;

function encode(value: number, length: number): string {
  let out = '';
  let rest = value;
  for (let i = 0; i < length; i++) {
    out = ALPHABET[rest % BASE] + out;
    rest = Math.floor(rest / BASE);
  }
  return out;
}

function decode(text: string): number | null {
  let value = 0;
  for (const char of text) {
    const digit = ALPHABET.indexOf(char);
    if (digit < 0) return null;
    value = value * BASE + digit;
  }
  return value;
}

function randomPart(): string {
  const bytes = new Uint8Array(RANDOM_LENGTH);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => ALPHABET[byte % BASE]).join('');
}

/** The time and sequence an id of this form carries; null for any other text. */
function parse(id: string): { time: number; sequence: number } | null {
  if (id.length !== LOCAL_ID_LENGTH) return null;
  const time = decode(id.slice(0, TIME_LENGTH));
  const sequence = decode(id.slice(TIME_LENGTH, TIME_LENGTH + SEQUENCE_LENGTH));
  return time === null || sequence === null ? null : { time, sequence };
}

/**
 * A new id greater than `after` (the collection's greatest id, when it has one), so a clock that
 * went back, or two ids in one millisecond, still list in creation order.
 */
export function nextLocalId(nowMs: number, after?: string): string {
  let time = Math.max(0, Math.floor(nowMs));
  let sequence = 0;
  const last = after === undefined ? null : parse(after);
  if (last && time <= last.time) {
    time = last.time;
    sequence = last.sequence + 1;
    if (sequence > MAX_SEQUENCE) {
      time += 1;
      sequence = 0;
    }
  }
  return encode(time, TIME_LENGTH) + encode(sequence, SEQUENCE_LENGTH) + randomPart();
}
