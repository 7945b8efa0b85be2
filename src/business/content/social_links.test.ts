/*
 * Checks that the social buttons come in a fixed order with fixed icons, whatever the loaded list
 * looks like. The lookup function is faked, so no provider is needed.
 */
import { describe, expect, it } from 'vitest';
import { socialLinkButtons } from './social_links';

const ALL = ['WHATSAPP_GROUP', 'TELEGRAM_LINK', 'META_LINK', 'TIKTOK_LINK', 'YOUTUPE_LINK'];

describe('socialLinkButtons', () => {
  it.each([
    ['no list loaded yet', null, [], []],
    ['a list without any of the keys', {}, ALL, ['', '', '', '', '']],
    [
      'a list in another order with extra keys',
      { YOUTUPE_LINK: 'https://y', WHATS_APP_NUMBER: '966', WHATSAPP_GROUP: 'https://g', META_LINK: 'https://m' },
      ALL,
      ['https://g', '', 'https://m', '', 'https://y'],
    ],
  ] as const)('%s', (_case, links, keys, values) => {
    // Follows the provider's contract: null before any list is loaded, which drops the button, and
    // "" for a missing key, which keeps it. WHATS_APP_NUMBER has no button, so its value never
    // appears.
    const lookup = (key: string) => (links === null ? null : ((links as Record<string, string>)[key] ?? ''));
    const buttons = socialLinkButtons(lookup);
    expect(buttons.map((b) => b.key)).toEqual(keys);
    expect(buttons.map((b) => b.link)).toEqual(values);
  });

  it('gives each button its icon', () => {
    const buttons = socialLinkButtons(() => '');
    expect(buttons.map((b) => b.iconAsset)).toEqual([
      'assets/svg/whatsapp.svg',
      'assets/svg/telegram.svg',
      'assets/svg/snapchat.svg',
      'assets/svg/tiktok.svg',
      'assets/svg/youtube_line.svg',
    ]);
  });
});
