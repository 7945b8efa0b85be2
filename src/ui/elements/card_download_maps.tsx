import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useT } from '../use_translate';
import './card_download_maps.css';

export interface CardDownloadMapsProps {
  /** An asset path: a ".png" is drawn as a bitmap, anything else as a vector image. */
  icon: string;
  /** A translation key. */
  title: string;
  /** The download mark at the end; otherwise a forward arrow. */
  isDownload: boolean;
  onTap: () => void;
}

/** A flat light-grey card holding one row: the icon, the bold title and the trailing mark. */
export function CardDownloadMaps({ icon, title, isDownload, onTap }: CardDownloadMapsProps) {
  const t = useT();
  return (
    <button type="button" className="card-download-maps" onClick={onTap}>
      <img className={icon.includes('.png') ? 'card-download-maps__icon card-download-maps__icon--bitmap' : 'card-download-maps__icon'} src={icon} alt="" />
      <span className="card-download-maps__title">{t(title)}</span>
      {isDownload ? (
        <img className="card-download-maps__mark" src="assets/svg/download_btn.svg" alt="" />
      ) : (
        <IonIcon className="card-download-maps__arrow" icon={chevronForward} aria-hidden="true" />
      )}
    </button>
  );
}
