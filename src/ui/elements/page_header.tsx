import type { ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useT } from '../use_translate';
import './centered_title.css';
import './page_header.css';

export interface PageHeaderProps {
  /** Left out on a page that shows only the back button. */
  title?: string;
  /** Buttons at the end of the bar (an owner's menu). */
  end?: ReactNode;
  /** A class for the header, for a page that lays it over its content. */
  className?: string;
}

/** The top bar of a pushed page: the back button, a centred title and optional end buttons. */
export function PageHeader({ title, end, className }: PageHeaderProps) {
  const t = useT();
  return (
    <IonHeader className={className ? `ion-no-border ${className}` : 'ion-no-border'}>
      <IonToolbar className="page-header">
        <IonButtons slot="start">
          <IonBackButton text="" aria-label={t('Back')} className="page-header__back" />
        </IonButtons>
        {title !== undefined && (
          <IonTitle className="centered-title">
            <span dir="auto">{title}</span>
          </IonTitle>
        )}
        {end}
      </IonToolbar>
    </IonHeader>
  );
}
