import { config } from '../config';

// The video site's embedded player, as an iframe of its embed address.

/** Ids are eleven letters, digits, "-" or "_"; anything else is refused before it reaches an address. */
export const VIDEO_ID_PATTERN = /^[A-Za-z0-9_-]{11}$/;

/** The player's settings, given once per player. */
export const PLAYER_PARAMETERS: readonly [string, string][] = [
  ['autoplay', '0'],
  ['mute', '0'],
  ['cc_load_policy', '1'],
  ['cc_lang_pref', 'en'],
  ['color', 'white'],
  ['controls', '1'],
  ['disablekb', '1'],
  ['enablejsapi', '1'],
  ['fs', '1'],
  ['hl', 'en'],
  ['iv_load_policy', '1'],
  ['loop', '0'],
  ['playsinline', '1'],
  ['rel', '1'],
  ['start', '0'],
];

/** The embed address of a video, or null when the id is not a video id. */
export function embedAddress(videoId: string, siteOrigin: string = config.videoSiteOrigin): string | null {
  if (!VIDEO_ID_PATTERN.test(videoId)) return null;
  let origin: string;
  try {
    origin = new URL(siteOrigin).origin;
  } catch {
    return null;
  }
  const query = new URLSearchParams([...PLAYER_PARAMETERS, ['origin', origin]]);
  return `${origin}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}
