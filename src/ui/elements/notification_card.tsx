import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import './notification_card.css';

export interface NotificationCardProps {
  title: string;
  description: string;
  isRead: boolean;
  timeText: string;
  onTap: () => void;
}

/** One notification: bell, title, description and time; unread ones are grey with an accent dot. Service texts are shown as received: no table holds them. */
export function NotificationCard({ title, description, isRead, timeText, onTap }: NotificationCardProps) {
  return (
    <div className={isRead ? 'notification-card' : 'notification-card notification-card--unread'} data-read={isRead}>
      {!isRead && <span className="notification-card__dot" data-testid="unread-dot" />}
      <div className="notification-card__row" onClick={onTap}>
        {/* Part of the row's tap target. */}
        <span className="notification-card__icon" aria-hidden="true">
          <IonIcon icon={notificationsOutline} />
        </span>
        <div className="notification-card__text">
          <h2 className="notification-card__title" dir="auto">
            {title}
          </h2>
          <p className="notification-card__description" dir="auto">
            {description}
          </p>
          <p className="notification-card__time">{timeText}</p>
        </div>
      </div>
    </div>
  );
}
