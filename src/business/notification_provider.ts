import { ChangeNotifier } from '../lib/change_notifier';
import type { ScreenContext } from '../app/screen_context';
import { debugLog } from '../lib/debug_log';
import { NotificationModel } from '../models/notification_model';
import { contentEndpoints } from './content_endpoints';
import { ContentClient, isConnectedFor, type ContentDeps } from './content_fetch';

/** The user's notification list; failures leave it as it was, without a message. */
export class NotificationProvider extends ChangeNotifier {
  notifications: NotificationModel[] = [];
  isLoading = false;
  private readonly client: ContentClient;

  constructor(deps: ContentDeps = {}) {
    super();
    this.client = new ContentClient(deps);
  }

  async fetchNotifications(context: ScreenContext): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const outcome = await this.client.load(contentEndpoints.notifications, NotificationModel.listFromJson, {
        online: isConnectedFor(context),
      });
      if (outcome.kind === 'loaded') this.notifications = outcome.value;
      else if (outcome.kind === 'failed') this.client.log('fetchNotifications', outcome.error);
    } catch (error) {
      this.client.log('fetchNotifications', error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Does not consult connectivity nor touch the loading flag; the screen checks the connection first. */
  async markAsRead(id: string): Promise<void> {
    try {
      const outcome = await this.client.send(contentEndpoints.markNotificationRead, id);
      if (outcome.kind === 'loaded') {
        // Applied to the list as it is now, which may be newer than when the mark started.
        this.notifications = this.notifications.map((record) => (record.id === id ? record.asRead() : record));
        this.notifyListeners();
      } else if (outcome.kind === 'notAccepted') {
        debugLog('markAsRead: ' + outcome.statusText);
      } else {
        this.client.log('markAsRead', outcome.error);
      }
    } catch (error) {
      this.client.log('markAsRead', error);
    }
  }
}
