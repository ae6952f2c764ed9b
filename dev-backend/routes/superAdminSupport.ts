// The platform's side of the restaurants' support conversations (super admin only, else 403).
// They are the conversations of "/support/chat": a restaurant's messages come from there, the
// platform's replies are stored with `from` "superadmin".
//
//   GET   /api/support/chats                 { success, data: [conversation…] }, latest activity first
//   GET   /api/support/chats/:restaurantId   { success, data: conversation }
//   PATCH /api/support/chats/:restaurantId/read     the platform has read it: `unreadByAdmin` 0
//   POST  /api/support/chats/:restaurantId/reply    { text }  { success, data: <the conversation after it> }
//
// A conversation: { _id, restaurantId: { _id, name }, messages: [{ from, text, createdAt }…],
// unreadByAdmin, updatedAt }, messages oldest first.
import { defineRoutes } from '../context';
import { notFound } from '../errors';
import type { RestaurantRecord, SupportChatRecord } from '../types';
import { objectBody, requiredString } from '../validation';
import { requireSuperAdmin } from './superAdminRestaurants';

export const PLATFORM_SUPPORT_MESSAGES = {
  restaurantNotFound: 'Restaurant introuvable',
} as const;

const MAX_TEXT = 2000;

function conversationView(restaurant: RestaurantRecord | undefined, chat: SupportChatRecord) {
  return {
    _id: chat._id,
    restaurantId: restaurant ? { _id: restaurant._id, name: restaurant.name } : chat.restaurantId,
    messages: chat.messages.map((message) => ({ ...message })),
    unreadByAdmin: chat.unreadByAdmin ?? 0,
    updatedAt: chat.updatedAt,
  };
}

export default defineRoutes(async (app, { store, auth }) => {
  function restaurantOf(id: string): RestaurantRecord {
    const restaurant = store.findRestaurant(id);
    if (!restaurant) throw notFound(PLATFORM_SUPPORT_MESSAGES.restaurantNotFound);
    return restaurant;
  }

  /** The restaurant's conversation, opened empty when it has none yet. */
  function chatOf(restaurant: RestaurantRecord): SupportChatRecord {
    let chat = store.supportChats.find((entry) => entry.restaurantId === restaurant._id);
    if (!chat) {
      chat = {
        _id: store.newId('support-chat'),
        restaurantId: restaurant._id,
        messages: [],
        readByRestaurantAt: null,
        unreadByAdmin: 0,
        updatedAt: store.now(),
      };
      store.supportChats.push(chat);
    }
    return chat;
  }

  app.get('/support/chats', async (request) => {
    requireSuperAdmin(auth, request);
    const chats = [...store.supportChats]
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
      .map((chat) => conversationView(store.findRestaurant(chat.restaurantId), chat));
    return { success: true, data: chats };
  });

  app.get<{ Params: { id: string } }>('/support/chats/:id', async (request) => {
    requireSuperAdmin(auth, request);
    const restaurant = restaurantOf(request.params.id);
    return { success: true, data: conversationView(restaurant, chatOf(restaurant)) };
  });

  app.patch<{ Params: { id: string } }>('/support/chats/:id/read', async (request) => {
    requireSuperAdmin(auth, request);
    const restaurant = restaurantOf(request.params.id);
    chatOf(restaurant).unreadByAdmin = 0;
    return { success: true };
  });

  app.post<{ Params: { id: string } }>('/support/chats/:id/reply', async (request) => {
    requireSuperAdmin(auth, request);
    const restaurant = restaurantOf(request.params.id);
    const body = objectBody(request);
    const text = requiredString(body, 'text', { label: 'La réponse', maxLength: MAX_TEXT });
    const chat = chatOf(restaurant);
    const now = store.now();
    chat.messages.push({ from: 'superadmin', text, createdAt: now });
    chat.updatedAt = now;
    return { success: true, data: conversationView(restaurant, chat) };
  });
});
