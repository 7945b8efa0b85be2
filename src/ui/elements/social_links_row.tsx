import { useT } from '../use_translate';
import { socialLinkButtons, type SocialLinkButton } from '../../business/content/social_links';
import { openAddress } from '../../platform/launcher';
import { SocialButtons } from './social_buttons';
import './social_buttons.css';

interface SocialLinksRowProps {
  getSocialMediaLink: (key: string) => string | null;
}

/** The centred row of round social buttons, in their fixed order. */
export function SocialLinksRow({ getSocialMediaLink }: SocialLinksRowProps) {
  const t = useT();
  // A link that cannot be opened shows nothing; the opener logs it.
  const tap = (button: SocialLinkButton) => void openAddress(button.link);
  return (
    <div className="social-links-row" data-testid="social-links">
      {socialLinkButtons(getSocialMediaLink).map((button) => (
        <SocialButtons key={button.key} iconAsset={button.iconAsset} label={t(button.label)} onTap={() => tap(button)} />
      ))}
    </div>
  );
}
