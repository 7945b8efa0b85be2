/*
 * Follows a map address through the steps of a download: whether its protocol is accepted, which
 * local name it gives, whether that name is a map, where it is stored and which content type it
 * gets. The naming rows use encoded separators and dots, since decoding happens after the URL is
 * split into segments.
 */
import { describe, expect, it } from 'vitest';
import { confinedPath, downloadableUrl, isMapFileName, mapContentType, mapFileName } from './map_file_name';

describe('mapFileName', () => {
  // "..%2F..%2Fsecrets.xml" is one segment to the URL parser. It decodes to "../../secrets.xml",
  // the slashes become "_", then the two leading dots do as well, giving "___.._secrets.xml". A
  // bare "%2E%2E" is resolved by the parser as a parent step, so no segment is left and the result
  // is null.
  it.each([
    ['https://maps.example.com/saudi-arabia.obf', 'saudi-arabia.obf'],
    ['https://cdn.example.sa/files/maps/Saudi_2024.obf?token=x#y', 'Saudi_2024.obf'],
    ['https://example.com/a/b/%D8%AE%D8%B1%D9%8A%D8%B7%D8%A9.obf', 'خريطة.obf'],
    ['https://example.com/maps/a%E2%80%AEfbo.exe', 'a_fbo.exe'],
    ['https://example.com/maps/saudi%20arabia.obf', 'saudi_arabia.obf'],
    ['https://example.com/maps/..%2F..%2Fsecrets.xml', '___.._secrets.xml'],
    ['https://example.com/maps/%2E%2E', null],
    ['https://example.com/maps/.hidden.obf', '_hidden.obf'],
    ['https://example.com/maps/', null],
    ['https://example.com', null],
    ['https://example.com/maps/%E0%A4%A', null],
    ['saudi-arabia.obf', null],
    ['', null],
    [`https://example.com/${'a'.repeat(200)}.obf`, `${'a'.repeat(116)}.obf`],
  ])('%s → %s', (address, name) => {
    expect(mapFileName(address)).toBe(name);
  });

  it.each([
    'https://example.com/maps/..%2F..%2Fx',
    'https://example.com/%5C..%5Cx.obf',
    'https://example.com/a%00b.obf',
  ])('%s stays inside the directory', (address) => {
    const name = mapFileName(address);
    // A null would skip the point of the test, which needs a name to join.
    expect(name).not.toBeNull();
    const path = confinedPath('/cache/maps', name!);
    expect(path.startsWith('/cache/maps/')).toBe(true);
    expect(path.slice('/cache/maps/'.length)).not.toMatch(/[/\\]/);
  });
});

describe('isMapFileName', () => {
  // The extension must end the name and have something before it, so ".obf" alone and
  // "map.obf_.apk" are refused.
  it.each<[string, boolean]>([
    ['saudi-arabia.obf', true],
    ['Saudi.OBF', true],
    ['saudi.obf.zip', true],
    ['tiles.sqlitedb', true],
    ['map.obf_.apk', false],
    ['map.zip', false],
    ['.obf', false],
    ['map.obf.exe', false],
    ['notes.pdf', false],
  ])('%s → %s', (name, expected) => {
    expect(isMapFileName(name)).toBe(expected);
  });

  // The 208 characters are cut to 112 letters plus the 8 of ".obf.zip". Cutting at the last dot
  // would keep just ".zip", which is no map name.
  it('a long name keeps its whole map extension when it is shortened', () => {
    const name = mapFileName(`https://example.com/${'a'.repeat(200)}.obf.zip`)!;
    expect(name).toHaveLength(120);
    expect(name.endsWith('a.obf.zip')).toBe(true);
  });
});

describe('confinedPath', () => {
  // These names are rejected rather than repaired; cleaning is the job of mapFileName.
  it.each([['..'], ['.'], [''], ['a/b'], ['a\\b'], ['a\0b']])('refuses %j', (name) => {
    expect(() => confinedPath('/cache', name)).toThrow();
  });

  it('joins a safe name', () => {
    expect(confinedPath('/cache/maps/', 'x.obf')).toBe('/cache/maps/x.obf');
  });
});

describe('downloadableUrl', () => {
  // Allowing http adds that one protocol and no other. A relative path has no base here, so
  // parsing fails and gives false.
  it.each([
    ['https://example.com/x.obf', false, true],
    ['http://example.com/x.obf', false, false],
    ['http://127.0.0.1:8787/x.obf', true, true],
    ['file:///etc/passwd', true, false],
    ['javascript:alert(1)', true, false],
    ['/files/maps/x.obf', true, false],
  ])('%s (http allowed: %s) → %s', (address, allowHttp, allowed) => {
    expect(downloadableUrl(address, allowHttp)).toBe(allowed);
  });
});

describe('mapContentType', () => {
  // Without a dot the whole name is taken as the extension and falls to the default.
  it.each([
    ['saudi.obf', 'application/octet-stream'],
    ['saudi.OBF', 'application/octet-stream'],
    ['tracks.gpx', 'application/gpx+xml'],
    ['bundle.zip', 'application/zip'],
    ['noextension', 'application/octet-stream'],
  ])('%s → %s', (name, type) => {
    expect(mapContentType(name)).toBe(type);
  });
});
