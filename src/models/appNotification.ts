/*
 * Reads one notification from the backend's JSON into a record, giving each absent key a default
 * or null.
 */
import {
  readId,
  asJsonObject,
  readBool,
  readDate,
  readObject,
  readRef,
  readString,
  recordClass,
  type JsonObject,
} from './json';

export interface AppNotificationFields {
  id: string;
  recipient: string;
  restaurantId: string | null;
  /** "system", … */
  type: string;
  title: string;
  message: string;
  link: string | null;
  read: boolean;
  data: JsonObject | null;
  createdAt: Date | null;
}

/** One entry of the in-app notification list. */
export class AppNotification extends recordClass<AppNotificationFields>() {
  static fromJson(value: unknown): AppNotification {
    const json = asJsonObject(value, 'notification');
    // Kept in a local because null must stay null, while an object is copied before it is frozen:
    // the freeze then falls on the copy and not on the object that was read. It reaches the top
    // level only, so nested values are not frozen by it.
    const data = readObject(json, 'data');
    return new AppNotification({
      id: readId(json, '_id'),
      recipient: readRef(json, 'recipient') ?? '',
      restaurantId: readString(json, 'restaurantId'),
      type: readString(json, 'type', 'system'),
      title: readString(json, 'title', ''),
      message: readString(json, 'message', ''),
      link: readString(json, 'link'),
      read: readBool(json, 'read', false),
      data: data ? Object.freeze({ ...data }) : null,
      createdAt: readDate(json, 'createdAt'),
    });
  }
}
