// Checks every request meets before any route of the stand-in (and, for paths, the dev proxy) sees it.

/** True when a path has a "." or ".." segment, spelled out or percent-encoded, with / or \ between. */
export function hasDotSegment(url: string): boolean {
  const q = url.search(/[?#]/);
  const path = (q < 0 ? url : url.slice(0, q)).replace(/%2e/gi, '.').replace(/%2f|%5c|\\/gi, '/');
  return path.split('/').some((segment) => segment === '.' || segment === '..');
}

/** A Host header naming this machine's loopback address (with any port), nothing else. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const match = /^(\[[^\]]+\]|[^:]+)(:\d{1,5})?$/.exec(host.trim());
  if (!match) return false;
  const name = match[1].toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** JSON in any of its spellings: application/json, application/problem+json, with parameters. */
export function isJsonType(contentType: string | undefined): boolean {
  return /^application\/([\w.-]+\+)?json\s*(;|$)/i.test(contentType ?? '');
}

export type PictureType = 'image/png' | 'image/jpeg' | 'image/webp';

/** The picture type its first bytes prove, whatever the upload claims. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | undefined {
  const starts = (signature: number[], at = 0) => signature.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (bytes.length >= 12 && starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return undefined;
}
