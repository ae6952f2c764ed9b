import { asJsonObject, copyObject, isJsonObject, type JsonObject } from '../models';
import { apiClient, type ApiClient } from './apiClient';

export type SupportConversation = Record<string, unknown>;

/** The conversation of an answer: its `data` when present, else the body; anything but a map fails. */
function conversationOf(body: unknown): SupportConversation {
  const json: JsonObject = asJsonObject(body, 'réponse');
  const data = json.data;
  return copyObject(asJsonObject(data === undefined || data === null ? json : data, 'conversation'));
}

/**
 * The restaurant's conversation with the platform's support. With a restaurant id, every call
 * names that restaurant in its query; without, the client's restaurant scope applies.
 */
export class SupportChatService {
  constructor(private readonly client: ApiClient = apiClient) {}

  private query(restaurantId?: string | null) {
    return restaurantId === undefined || restaurantId === null ? {} : { queryParameters: { restaurantId } };
  }

  async getConversation(restaurantId?: string | null): Promise<SupportConversation> {
    return conversationOf((await this.client.get('/support/chat', this.query(restaurantId))).data);
  }

  async markRead(restaurantId?: string | null): Promise<void> {
    await this.client.patch('/support/chat/read', undefined, this.query(restaurantId));
  }

  /** Sends a message; answers the whole conversation after it. */
  async sendMessage(text: string, restaurantId?: string | null): Promise<SupportConversation> {
    return conversationOf(
      (await this.client.post('/support/chat/message', { text }, this.query(restaurantId))).data,
    );
  }
}

export const supportChatService = new SupportChatService();

/** The messages of a conversation that are maps, oldest first as sent. */
export function conversationMessages(conversation: SupportConversation | null): Record<string, unknown>[] {
  const messages = conversation?.messages;
  return Array.isArray(messages) ? messages.filter(isJsonObject).map((message) => ({ ...message })) : [];
}
