import { useT } from '../../app/use_translate';
import { socialLinkButtons, type SocialLinkButton } from '../../business/social_links';
import { debugLog } from '../../lib/debug_log';
import { addressLauncher } from '../../platform/launcher';
import { SocialButtons } from './social_buttons';
import './social_buttons.css';

/** The group link: straight to the opener; a failure is only logged. */
export async function openGroupLink(link: string): Promise<void> {
  const outcome = await addressLauncher().open(link);
  if (outcome.kind !== 'opened') debugLog('Whatsapp isnt installed!', outcome.kind === 'failed' ? outcome.error : 'refused');
}

interface SocialLinksRowProps {
  getSocialMediaLink: (key: string) => string | null;
  /** Opens one of the four other links. */
  launchUrl: (url: string) => Promise<void>;
}

/** The centred row of round social buttons, in their fixed order. */
export function SocialLinksRow({ getSocialMediaLink, launchUrl }: SocialLinksRowProps) {
  const t = useT();
  const tap = (button: SocialLinkButton) => {
    const opening = button.direct ? openGroupLink(button.link) : launchUrl(button.link);
    void opening.catch((error: unknown) => debugLog('Opening a social link failed', error));
  };
  return (
    <div className="social-links-row" data-testid="social-links">
      {socialLinkButtons(getSocialMediaLink).map((button) => (
        <SocialButtons key={button.key} iconAsset={button.iconAsset} label={t(button.label)} onTap={() => tap(button)} />
      ))}
    </div>
  );
}
