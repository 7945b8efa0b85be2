/** A social link the More and About pages show as a round button. */
export interface SocialLinkButton {
  key: string;
  iconAsset: string;
  /** Accessible name (translation key): the icon alone says nothing to a screen reader. */
  label: string;
  link: string;
}

const SOCIAL_KEYS: readonly Omit<SocialLinkButton, 'link'>[] = [
  { key: 'WHATSAPP_GROUP', iconAsset: 'assets/svg/whatsapp.svg', label: 'WhatsApp group' },
  { key: 'TELEGRAM_LINK', iconAsset: 'assets/svg/telegram.svg', label: 'Telegram' },
  { key: 'META_LINK', iconAsset: 'assets/svg/snapchat.svg', label: 'Snapchat' },
  { key: 'TIKTOK_LINK', iconAsset: 'assets/svg/tiktok.svg', label: 'TikTok' },
  { key: 'YOUTUPE_LINK', iconAsset: 'assets/svg/youtube_line.svg', label: 'YouTube' },
];

/** The buttons in their fixed order, one per key that has a value; an empty link still counts. */
export function socialLinkButtons(getSocialMediaLink: (key: string) => string | null): SocialLinkButton[] {
  const buttons: SocialLinkButton[] = [];
  for (const entry of SOCIAL_KEYS) {
    const link = getSocialMediaLink(entry.key);
    if (link !== null) buttons.push({ ...entry, link });
  }
  return buttons;
}
