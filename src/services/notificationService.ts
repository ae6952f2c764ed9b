import { AppNotification, FormatError, isJsonObject, jsonTypeName, readList } from '../models';
import { apiClient, type ApiClient } from './apiClient';
import { path } from './path';

/**
 * The list a notifications answer carries: the body's `data` when it is not null, else the
 * body; when that is not a list, its `notifications` (none: an empty list). Each element must
 * be an object; one that cannot be read fails the whole list.
 */
export function notificationsOf(body: unknown): AppNotification[] {
  let taken: unknown = body;
  if (isJsonObject(body) && body.data !== undefined && body.data !== null) taken = body.data;
  if (!Array.isArray(taken)) {
    if (!isJsonObject(taken)) throw new FormatError('réponse', 'une liste ou un objet', jsonTypeName(taken));
    taken = readList(taken, 'notifications') ?? [];
  }
  return (taken as readonly unknown[]).map((element) => AppNotification.fromJson(element));
}

/** The signed-in user's in-app notifications. Failures of the REST client pass through unchanged. */
export class NotificationService {
  constructor(private readonly client: ApiClient = apiClient) {}

  async getNotifications(): Promise<AppNotification[]> {
    const response = await this.client.get('/notifications');
    return notificationsOf(response.data);
  }

  async markAsRead(id: string): Promise<void> {
    await this.client.patch(path`/notifications/${id}/read`);
  }

  async markAllAsRead(): Promise<void> {
    await this.client.patch('/notifications/read-all');
  }

  async deleteNotification(id: string): Promise<void> {
    await this.client.delete(path`/notifications/${id}`);
  }
}

export const notificationService = new NotificationService();
