import { isJsonObject, type JsonObject } from '../../../models/json';
import { textOf, unwrapData } from '../requests/requestRecords';

export type Conversation = Readonly<Record<string, unknown>>;

export const SUPPORT_UNREADABLE = 'Réponse inattendue du serveur.';

/**
 * The restaurant a conversation belongs to: an object's `_id`, else its `id`; a bare value is
 * the id itself. Empty when the conversation names none: such a one cannot be opened.
 */
export function conversationRestaurantId(conversation: Conversation): string {
  const restaurant = conversation.restaurantId;
  if (isJsonObject(restaurant)) {
    const id = textOf(restaurant._id);
    return id !== '' ? id : textOf(restaurant.id);
  }
  return textOf(restaurant);
}

export function conversationRestaurantName(conversation: Conversation): string {
  const restaurant = conversation.restaurantId;
  const name = isJsonObject(restaurant) ? textOf(restaurant.name) : '';
  return name === '' ? 'Restaurant' : name;
}

/** The messages in the order received; a `messages` that is not a list reads as none, non-objects are skipped. */
export function conversationMessages(conversation: Conversation): readonly JsonObject[] {
  const messages = conversation.messages;
  return Array.isArray(messages) ? messages.filter(isJsonObject) : [];
}

/** The card's line: the last message's text, or "Aucun message". */
export function lastMessageText(conversation: Conversation): string {
  const last = conversationMessages(conversation).at(-1);
  const text = last === undefined ? '' : textOf(last.text);
  return text === '' ? 'Aucun message' : text;
}

/** The restaurant's messages the platform has not read: a number cut to its integer part, else 0. */
export function unreadCount(conversation: Conversation): number {
  const count = conversation.unreadByAdmin;
  return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
}

/** Only "superadmin", exactly, is the platform's own message. */
export function isPlatformMessage(message: JsonObject): boolean {
  return message.from === 'superadmin';
}

/** The conversations of GET "/support/chats": a list (or nothing); another shape fails the load. */
export function conversationsOf(body: unknown): Conversation[] {
  const list = unwrapData(body);
  // An empty answer (no body at all) is no conversation.
  if (list === undefined || list === null || list === '') return [];
  if (!Array.isArray(list)) throw new Error(SUPPORT_UNREADABLE);
  return list.filter(isJsonObject).map((entry) => ({ ...entry }));
}

/** One conversation of an answer; anything but an object fails. */
export function conversationOf(body: unknown): Conversation {
  const conversation = unwrapData(body);
  if (!isJsonObject(conversation)) throw new Error(SUPPORT_UNREADABLE);
  return { ...conversation };
}
