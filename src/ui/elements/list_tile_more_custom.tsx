import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useT } from '../use_translate';
import './list_tile_more_custom.css';

export interface ListTileMoreCustomProps {
  iconAsset: string;
  /** Translation key of the title. */
  title: string;
  /** Translation key of the description. */
  subtitle: string;
  onTap: () => void;
  /** Draws the title in red (login, logout). */
  highlightTitle: boolean;
}

/** One entry row of the More list: the whole row, its icon circle included, runs `onTap`. */
export function ListTileMoreCustom({ iconAsset, title, subtitle, onTap, highlightTitle }: ListTileMoreCustomProps) {
  const t = useT();
  return (
    <button type="button" className="more-tile" onClick={onTap}>
      <span className="more-tile__circle" aria-hidden="true">
        <img className="more-tile__icon" src={iconAsset} alt="" />
      </span>
      <span className="more-tile__texts">
        <span className={highlightTitle ? 'more-tile__title more-tile__title--red' : 'more-tile__title'}>{t(title)}</span>
        <span className="more-tile__subtitle">{t(subtitle)}</span>
      </span>
      <IonIcon className="more-tile__arrow" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
