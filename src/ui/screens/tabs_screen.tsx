import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useT } from '../../app/use_translate';

export interface TabsScreenProps {
  openWithRain?: boolean;
  showRatePrompt?: boolean;
}

// Placeholder until the tabs shell lands.
export default function TabsScreen(_props: TabsScreenProps) {
  const t = useT();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('Home')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}
