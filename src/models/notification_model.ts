import { parseIsoDateTime } from './iso_date_time';
import { RecordFormatError, asObject, readBool, readList, readObject, readString } from './json_read';

/** One notification addressed to the user; the item wraps the notification itself in "notification". */
export class NotificationModel {
  constructor(
    /** The wrapped notification's id, used to mark it read. */
    readonly id: string,
    readonly userId: string,
    readonly title: string,
    readonly description: string,
    readonly read: boolean,
    readonly createdAt: Date,
  ) {}

  static fromJson(value: unknown): NotificationModel {
    const json = asObject(value, 'NotificationModel');
    const notification = readObject(json, 'notification', 'NotificationModel');
    const createdText = readString(json, 'createdAt', 'NotificationModel');
    const createdAt = parseIsoDateTime(createdText);
    if (createdAt === null) throw new RecordFormatError('NotificationModel: "createdAt" is not an ISO 8601 date-time');
    return new NotificationModel(
      readString(notification, '_id', 'NotificationModel notification'),
      readString(json, 'userId', 'NotificationModel'),
      readString(notification, 'title', 'NotificationModel notification'),
      readString(notification, 'description', 'NotificationModel notification'),
      readBool(json, 'read', 'NotificationModel'),
      createdAt,
    );
  }

  static listFromJson(value: unknown): NotificationModel[] {
    return readList(value, 'notifications', NotificationModel.fromJson);
  }

  /** Records never change: a notification marked read is a new record. */
  asRead(): NotificationModel {
    return new NotificationModel(this.id, this.userId, this.title, this.description, true, this.createdAt);
  }
}
