/*
 * Checks that a valid id and site origin give the full player address, and that a bad id or origin
 * gives null. Parsing the address makes the comparison independent of parameter order.
 */
import { describe, expect, it } from 'vitest';
import { embedAddress } from './youtube';

describe('embedAddress', () => {
  it('is the embed address of the id with the player settings and the site as origin', () => {
    const address = new URL(embedAddress('a1B2c3D4e5F', 'https://www.youtube.com')!);
    expect(`${address.origin}${address.pathname}`).toBe('https://www.youtube.com/embed/a1B2c3D4e5F');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      autoplay: '0', mute: '0', cc_load_policy: '1', cc_lang_pref: 'en', color: 'white', controls: '1', disablekb: '1',
      enablejsapi: '1', fs: '1', hl: 'en', iv_load_policy: '1', loop: '0', playsinline: '1', rel: '1', start: '0',
      origin: 'https://www.youtube.com',
    });
  });

  // The ids with a path or a query in them are eleven characters long, so the allowed characters
  // refuse them, not the length; "a1B2c3D4e5" has good characters but only ten.
  it.each([
    ['an empty id', '', 'https://www.youtube.com'],
    ['an id with a path in it', '../../evil1', 'https://www.youtube.com'],
    ['an id with a query in it', 'a1B2c3?x=1&', 'https://www.youtube.com'],
    ['an id of the wrong length', 'a1B2c3D4e5', 'https://www.youtube.com'],
    ['no site origin', 'a1B2c3D4e5F', ''],
  ])('%s gives no address', (_case, id, origin) => {
    expect(embedAddress(id, origin)).toBeNull();
  });
});
