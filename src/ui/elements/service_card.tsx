import type { CSSProperties } from 'react';
import { useWatch } from '../../core/holders';
import { useT } from '../use_translate';
import { LanguageProvider } from '../../business/language/language_provider';
import { shadeForWhiteText, textOnColour } from '../../lib/contrast_shade';
import './service_card.css';

export interface ServiceCardProps {
  title: string;
  subtitle: string;
  iconAsset: string;
  onTap: () => void;
  /** 32-bit ARGB, as 0xFFFB9608. */
  color: number;
}

/** 0xAARRGGBB as a CSS colour. */
export function argbToCss(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** The decoration over the tile's top corner: the rotated one at the top right in English only. */
export function serviceDecoration(language: string): { asset: string; corner: 'top-right' | 'top-left' } {
  return language === 'en'
    ? { asset: 'assets/svg/service_over_rotated.svg', corner: 'top-right' }
    : { asset: 'assets/svg/service_over.svg', corner: 'top-left' };
}

/** One home service tile: icon, title and description on the tile colour; the whole tile is one button. */
export function ServiceCard({ title, subtitle, iconAsset, onTap, color }: ServiceCardProps) {
  const t = useT();
  const language = useWatch(LanguageProvider);
  const decoration = serviceDecoration(language.locale);
  return (
    <button
      type="button"
      className="service-card"
      // The tile colour with a text colour that reads on it (dark on the light tiles), and the darker
      // shade under white text where the system asks for more contrast.
      style={
        {
          '--service-tile': argbToCss(color),
          '--service-text': argbToCss(textOnColour(color)),
          '--service-tile-more': argbToCss(shadeForWhiteText(color)),
        } as CSSProperties
      }
      onClick={onTap}
    >
      <img
        className={`service-card__decoration service-card__decoration--${decoration.corner}`}
        src={decoration.asset}
        alt=""
        aria-hidden="true"
        data-testid="service-decoration"
        data-corner={decoration.corner}
      />
      <img className="service-card__icon" src={iconAsset} alt="" aria-hidden="true" />
      <span className="service-card__title">{t(title)}</span>
      <span className="service-card__subtitle">{t(subtitle)}</span>
    </button>
  );
}
