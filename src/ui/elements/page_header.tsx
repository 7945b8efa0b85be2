import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useT } from '../../app/use_translate';
import './centered_title.css';
import './page_header.css';

/** The top bar of a pushed page: the back button and a centred title. */
export function PageHeader({ title }: { title: string }) {
  const t = useT();
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="page-header">
        <IonButtons slot="start">
          <IonBackButton text="" aria-label={t('Back')} className="page-header__back" />
        </IonButtons>
        <IonTitle className="centered-title">
          <span dir="auto">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
