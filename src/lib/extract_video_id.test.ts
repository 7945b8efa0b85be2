/*
 * Checks which addresses yield an id and which yield null, with the domains passed in as settings
 * rather than fixed in the code.
 */
import { describe, expect, it } from 'vitest';
import { extractVideoId } from './extract_video_id';

const domains = { siteDomain: 'youtube.com', shortLinkDomain: 'youtu.be' };

describe('extractVideoId', () => {
  it.each([
    ['https://www.youtube.com/watch?v=a1B2c3D4e5F&t=30', 'a1B2c3D4e5F'],
    ['https://m.youtube.com/watch?t=30&v=a1B2c3D4e5F', 'a1B2c3D4e5F'],
    ['https://YouTube.com/watch?v=a1B2c3D4e5F', 'a1B2c3D4e5F'],
    ['https://www.youtube.com/watch?v=first000000&v=a1B2c3D4e5F', 'a1B2c3D4e5F'],
    ['https://www.youtube.com/watch?v=a%2DB', 'a-B'],
    ['https://youtu.be/a1B2c3D4e5F', 'a1B2c3D4e5F'],
    ['https://youtu.be/a1B2c3D4e5F/extra?si=x', 'a1B2c3D4e5F'],
    ['  https://youtu.be/a1B2c3D4e5F  ', 'a1B2c3D4e5F'],
  ])('%s gives %s', (url, id) => {
    expect(extractVideoId(url, domains)).toBe(id);
  });

  // On the main domain only a "v" parameter counts, so embed and shorts paths give null. For "//"
  // the path splits into empty segments, which are dropped, leaving none.
  it.each([
    ['an embed path on the main domain', 'https://www.youtube.com/embed/a1B2c3D4e5F'],
    ['a shorts path on the main domain', 'https://www.youtube.com/shorts/a1B2c3D4e5F'],
    ['a short link without a path', 'https://youtu.be/'],
    ['a short link with only a slash run', 'https://youtu.be//'],
    ['another host', 'https://vimeo.com/watch?v=a1B2c3D4e5F'],
    ['text that is no address', 'not a video'],
    ['a relative path', '/watch?v=a1B2c3D4e5F'],
    ['an empty text', ''],
  ])('%s gives no value', (_case, url) => {
    expect(extractVideoId(url, domains)).toBeNull();
  });
});
