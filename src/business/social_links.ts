/** A social link the More and About pages show as a round button. */
export interface SocialLinkButton {
  key: string;
  iconAsset: string;
  /** Accessible name (translation key): the icon alone says nothing to a screen reader. */
  label: string;
  link: string;
  /** The group link goes straight to the opener; the others are checked first. */
  direct: boolean;
}

const SOCIAL_KEYS: readonly Omit<SocialLinkButton, 'link'>[] = [
  { key: 'WHATSAPP_GROUP', iconAsset: 'assets/svg/whatsapp.svg', label: 'WhatsApp group', direct: true },
  { key: 'TELEGRAM_LINK', iconAsset: 'assets/svg/telegram.svg', label: 'Telegram', direct: false },
  { key: 'META_LINK', iconAsset: 'assets/svg/snapchat.svg', label: 'Snapchat', direct: false },
  { key: 'TIKTOK_LINK', iconAsset: 'assets/svg/tiktok.svg', label: 'TikTok', direct: false },
  { key: 'YOUTUPE_LINK', iconAsset: 'assets/svg/youtube_line.svg', label: 'YouTube', direct: false },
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
