import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useT } from '../../app/use_translate';

// Placeholder until the sign-in screen lands.
export default function LoginScreen() {
  const t = useT();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('Login')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" />
    </>
  );
}
