import type { ScreenContext } from '../../core/screen_context';
import { debugLog } from '../../lib/debug_log';
import { NotificationModel } from '../../models/notification_model';
import { contentEndpoints } from './content_endpoints';
import { isConnectedFor } from './content_fetch';
import { ContentHolder } from './content_holder';

/** The user's notification list; failures leave it as it was, without a message. */
export class NotificationProvider extends ContentHolder {
  notifications: NotificationModel[] = [];

  fetchNotifications(context: ScreenContext): Promise<void> {
    return this.fetchContent('fetchNotifications', contentEndpoints.notifications, NotificationModel.listFromJson, {
      online: isConnectedFor(context),
      loaded: (list) => (this.notifications = list),
    });
  }

  /** Does not consult connectivity nor touch the loading flag; the screen checks the connection first. */
  async markAsRead(id: string): Promise<void> {
    const outcome = await this.client.send(contentEndpoints.markNotificationRead, { suffix: id });
    if (outcome.kind === 'loaded') {
      // Applied to the list as it is now, which may be newer than when the mark started.
      this.notifications = this.notifications.map((record) => (record.id === id ? record.asRead() : record));
      this.notifyListeners();
    } else if (outcome.kind === 'notAccepted') {
      debugLog('markAsRead: ' + outcome.statusText);
    } else {
      this.client.log('markAsRead', outcome.error);
    }
  }
}
