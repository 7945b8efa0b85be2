/** A local file name keeps letters and digits of any script, dots, "_" and "-"; anything else becomes "_". */
const UNSAFE = /[^\p{L}\p{N}._-]/gu;
const MAX_NAME = 120;

/**
 * The local name of a downloaded map: the last path segment of its address, decoded, limited to a
 * safe character set. Null when the address names no file (no segment, only dots, not decodable).
 */
export function mapFileName(fileUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(fileUrl);
  } catch {
    return null;
  }
  const segments = url.pathname.split('/');
  let segment: string;
  try {
    segment = decodeURIComponent(segments[segments.length - 1] ?? '');
  } catch {
    return null;
  }
  let name = segment.replace(UNSAFE, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  if (name.length > MAX_NAME) {
    // Keep the extension: the opener picks the app by it.
    const dot = name.lastIndexOf('.');
    const extension = mapExtensionOf(name) ?? (dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '');
    name = name.slice(0, MAX_NAME - extension.length) + extension;
  }
  if (name === '' || /^_+$/.test(name)) return null;
  return name;
}

/** The extensions of the files the navigation app imports; the longest first. */
const MAP_EXTENSIONS = ['.obf.zip', '.sqlitedb', '.obf'];

function mapExtensionOf(name: string): string | null {
  const lower = name.toLowerCase();
  const extension = MAP_EXTENSIONS.find((candidate) => lower.endsWith(candidate) && lower.length > candidate.length);
  return extension === undefined ? null : name.slice(name.length - extension.length);
}

/** Whether the name is one of a map the navigation app imports; anything else is never offered to it. */
export function isMapFileName(name: string): boolean {
  return mapExtensionOf(name) !== null;
}

/** The path of a name inside a directory; refuses anything that could leave it. */
export function confinedPath(directory: string, name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error('The file name is not allowed');
  return directory.replace(/\/+$/, '') + '/' + name;
}

/** Only https maps are downloaded; demo builds also take http from the local stand-in. */
export function downloadableUrl(fileUrl: string, allowHttp: boolean): boolean {
  try {
    const protocol = new URL(fileUrl).protocol;
    return protocol === 'https:' || (allowHttp && protocol === 'http:');
  } catch {
    return false;
  }
}

/** The content type the opener is given, so that the app that imports this kind offers itself. */
export function mapContentType(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  switch (extension) {
    case 'zip':
      return 'application/zip';
    case 'gpx':
      return 'application/gpx+xml';
    case 'kml':
      return 'application/vnd.google-earth.kml+xml';
    default:
      // OsmAnd registers for .obf and .sqlitedb files sent as generic binary.
      return 'application/octet-stream';
  }
}

/** The record's address made absolute: a path is taken relative to the content service. */
export function resolvedMapUrl(fileUrl: string, base: string): string | null {
  if (fileUrl.trim() === '') return null;
  try {
    return new URL(fileUrl, base).toString();
  } catch {
    return null;
  }
}
