import { useState } from 'react';
import { IonContent, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { usePrivateCopy, useWatch } from '../../core/holders';
import { useTimeAgo } from '../use_time_ago';
import { useScreenContext } from '../../core/screen_context';
import { useT } from '../use_translate';
import { useWhenShown } from '../../core/use_when_shown';
import { ConnectionProvider } from '../../business/connection/connection_provider';
import { NotificationProvider } from '../../business/content/notification_provider';
import type { NotificationModel } from '../../models/notification_model';
import { LottieAnimation } from '../elements/lottie_animation';
import { NotificationCard } from '../elements/notification_card';
import { PageHeader } from '../elements/page_header';
import './notifications_screen.css';
import { SavedCopyLine } from '../elements/saved_copy_line';

/**
 * The card is given a tap handler, but a tap has no effect on this screen.
 */
const doNothing = () => undefined;

/**
 * The records to show: a swiped card leaves at once and comes back only once its record is read
 * (marked while the screen is open); one that stays unread waits until the screen opens anew.
 */
export function shownNotifications(records: readonly NotificationModel[], swiped: ReadonlySet<string>): NotificationModel[] {
  // With a read, b unread and swiped, and c unread, the result is a and c. Once b's record is read
  // the result is a, b, c, since filtering keeps the order and the id may stay in the set.
  return records.filter((record) => record.read || !swiped.has(record.id));
}

/** The user's notifications in the service's order; swiping an unread one from the end side marks it read. */
export default function NotificationsScreen() {
  const t = useT();
  const context = useScreenContext();
  const connection = useWatch(ConnectionProvider);
  // A private copy, not the app-wide one the start-up fills: each opening shows its own fetch.
  const holder = usePrivateCopy(() => new NotificationProvider());
  const [swiped, setSwiped] = useState<ReadonlySet<string>>(new Set());

  useWhenShown(() => {
    void holder.fetchNotifications(context);
  });

  const markRead = async (id: string, sliding: HTMLIonItemSlidingElement | null) => {
    if (swiped.has(id)) return;
    if (!connection.isConnected) {
      void sliding?.close();
      context.showMessageBar(t('No internet connection.'));
      return;
    }
    setSwiped((before) => new Set(before).add(id));
    await holder.markAsRead(id);
    // The holder replaces the record only when the service accepted the change.
    const accepted = holder.notifications.some((record) => record.id === id && record.read);
    if (context.mounted) context.showMessageBar(t(accepted ? 'Notification marked as read.' : 'The notification could not be marked as read.'));
  };

  const timeAgo = useTimeAgo();
  const card = (record: NotificationModel) => (
    <NotificationCard
      title={record.title}
      description={record.description}
      isRead={record.read}
      timeText={timeAgo(record.createdAt)}
      onTap={doNothing}
    />
  );

  let body;
  if (holder.isLoading) {
    body = (
      <div className="notifications-screen__centre">
        <IonSpinner name="crescent" className="notifications-screen__spinner" aria-label={t('Loading')} />
      </div>
    );
  } else if (holder.notifications.length > 0) {
    // Focusable, so the list scrolls from the keyboard too.
    body = (
      <ul className="notifications-screen__list" data-testid="notifications-list" tabIndex={0} aria-label={t('Notifications')}>
        {shownNotifications(holder.notifications, swiped).map((record) => (
          <li key={record.id} data-testid="notification" data-id={record.id}>
            {record.read ? (
              card(record)
            ) : (
              <IonItemSliding className="notifications-screen__sliding">
                <IonItem lines="none" className="notifications-screen__item">
                  {card(record)}
                </IonItem>
                <IonItemOptions side="end" onIonSwipe={(event) => void markRead(record.id, (event.target as HTMLElement).closest('ion-item-sliding'))}>
                  <IonItemOption
                    expandable
                    className="notifications-screen__read"
                    // A half swipe shows the button: tapping it does what the full swipe does.
                    onClick={(event) => void markRead(record.id, (event.currentTarget as HTMLElement).closest('ion-item-sliding'))}
                  >
                    <IonIcon icon={checkmark} slot="start" aria-hidden="true" />
                    {t('Read Notification')}
                  </IonItemOption>
                </IonItemOptions>
              </IonItemSliding>
            )}
          </li>
        ))}
      </ul>
    );
  } else {
    body = (
      <div className="notifications-screen__centre notifications-screen__empty">
        <LottieAnimation path="assets/lottie/empty_notifications.json" className="notifications-screen__animation" />
        <p>{t('No notifications available.')}</p>
      </div>
    );
  }

  return (
    <>
      <PageHeader title={t('Notifications')} />
      <IonContent data-testid="notifications-screen">
        <SavedCopyLine shown={!holder.isLoading && holder.showsSavedCopy} />
        {body}
      </IonContent>
    </>
  );
}
