import './social_buttons.css';

export interface SocialButtonsProps {
  iconAsset: string;
  onTap: () => void;
  /** Accessible name of the button (already translated). */
  label: string;
}

/** A round light grey button holding a social service's icon. */
export function SocialButtons({ iconAsset, onTap, label }: SocialButtonsProps) {
  return (
    <button type="button" className="social-button" onClick={onTap} aria-label={label}>
      <img className="social-button__icon" src={iconAsset} alt="" />
    </button>
  );
}
