// What a map file must begin with: a captive portal's page or a proxy's error answered with 200 is
// not the map, and kept as one it would be reopened for good.

/** Bytes of the file's start that the check needs. */
export const MAP_HEAD_BYTES = 16;

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const SQLITE = [...'SQLite format 3'].map((c) => c.charCodeAt(0)).concat(0);
/** An OsmAnd map is a protobuf message whose first field is its version (field 1, varint): tag 0x08. */
const OBF_FIRST_BYTE = 0x08;

const startsWith = (head: Uint8Array, signature: number[]) => head.length >= signature.length && signature.every((b, i) => head[i] === b);

/** A type a page or an error text is sent with. */
function isTextType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type.startsWith('text/') || type === 'application/xhtml+xml' || type === 'application/json' || type.endsWith('+xml') || type.endsWith('/xml');
}

/** Why an answer's type shows it is no map (for the log), or null. Only a map without a magic string needs it. */
export function mapTypeProblem(name: string, contentType: string | null): string | null {
  return name.toLowerCase().endsWith('.obf') && isTextType(contentType) ? `sent as ${contentType}` : null;
}

/**
 * Why the start of a downloaded file is not a map of its kind (for the log), or null when it is.
 * `head` holds the file's first bytes (fewer only when the file is that short).
 */
export function mapHeadProblem(name: string, head: Uint8Array): string | null {
  const lower = name.toLowerCase();
  if (lower.endsWith('.obf.zip')) return startsWith(head, ZIP) ? null : 'no zip signature';
  if (lower.endsWith('.sqlitedb')) return startsWith(head, SQLITE) ? null : 'no SQLite signature';
  if (lower.endsWith('.obf')) return head[0] === OBF_FIRST_BYTE ? null : 'no map version field at the start';
  return 'not a map file name';
}
