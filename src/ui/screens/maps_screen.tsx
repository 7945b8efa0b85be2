import { IonContent } from '@ionic/react';
import { useT } from '../../app/use_translate';

export interface MapsScreenProps {
  openWithRain?: boolean;
}

// Placeholder until the weather maps land.
export default function MapsScreen(_props: MapsScreenProps) {
  const t = useT();
  return <IonContent className="ion-padding">{t('Map')}</IonContent>;
}
