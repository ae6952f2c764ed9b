// A restaurant's running conversation with the platform's support team.
//
//   GET   /api/support/chat[?restaurantId=]           { success, data: { messages: [{ from, text, createdAt }…] } }
//   POST  /api/support/chat/message[?restaurantId=]   { text }  { success, data: <the conversation after it> }
//   PATCH /api/support/chat/read[?restaurantId=]      { success }
//
// Right "support.manage" in the restaurant: the one named by `restaurantId` (which must be one the
// user may act for), else the scope headers' one. Messages are oldest first; the platform's replies
// (see superAdminSupport.ts) carry `from` "superadmin".
import type { FastifyRequest } from 'fastify';
import type { Auth } from '../auth';
import { defineRoutes } from '../context';
import { forbidden, HttpError } from '../errors';
import type { Store } from '../store';
import type { RestaurantRecord, SupportChatRecord } from '../types';
import { objectBody, queryOf, requiredString } from '../validation';

export const SUPPORT_MESSAGES = {
  otherRestaurant: 'Vous n’avez pas accès à ce restaurant.',
} as const;

const MAX_TEXT = 2000;

function scopedRestaurant(auth: Auth, request: FastifyRequest): RestaurantRecord {
  const user = auth.requireUser(request);
  const named = queryOf(request).restaurantId;
  let restaurant: RestaurantRecord;
  if (named === undefined) {
    restaurant = auth.requireRestaurant(request, user).restaurant;
  } else {
    // An unknown restaurant reads like one of another owner: the answer tells nothing of it.
    try {
      restaurant = auth.requireRestaurant(request, user, { restaurantId: named }).restaurant;
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 404)
        throw forbidden(SUPPORT_MESSAGES.otherRestaurant);
      throw error;
    }
  }
  auth.requirePermission(user, restaurant, 'support.manage');
  return restaurant;
}

function conversationOf(store: Store, restaurantId: string): SupportChatRecord | undefined {
  return store.supportChats.find((chat) => chat.restaurantId === restaurantId);
}

function conversationView(chat: SupportChatRecord | undefined) {
  return {
    messages: (chat?.messages ?? []).map((message) => ({ ...message })),
    readByRestaurantAt: chat?.readByRestaurantAt ?? null,
    updatedAt: chat?.updatedAt ?? null,
  };
}

export default defineRoutes(async (app, { store, auth }) => {
  app.get('/support/chat', async (request) => {
    const restaurant = scopedRestaurant(auth, request);
    return { success: true, data: conversationView(conversationOf(store, restaurant._id)) };
  });

  app.post('/support/chat/message', async (request) => {
    const restaurant = scopedRestaurant(auth, request);
    const body = objectBody(request);
    const text = requiredString(body, 'text', { label: 'Le message', maxLength: MAX_TEXT });
    const now = store.now();
    let chat = conversationOf(store, restaurant._id);
    if (!chat) {
      chat = {
        _id: store.newId('support-chat'),
        restaurantId: restaurant._id,
        messages: [],
        readByRestaurantAt: null,
        updatedAt: now,
      };
      store.supportChats.push(chat);
    }
    chat.messages.push({ from: 'restaurant', text, createdAt: now });
    chat.unreadByAdmin = (chat.unreadByAdmin ?? 0) + 1;
    chat.readByRestaurantAt = now;
    chat.updatedAt = now;
    return { success: true, data: conversationView(chat) };
  });

  app.patch('/support/chat/read', async (request) => {
    const restaurant = scopedRestaurant(auth, request);
    const chat = conversationOf(store, restaurant._id);
    if (chat) chat.readByRestaurantAt = store.now();
    return { success: true };
  });
});
