/*
 * Pins how the support rules read loosely shaped server data. Field readers fall back to a default
 * on odd values, whereas the readers of a whole answer throw when its shape is wrong.
 */
import {
  conversationMessages,
  conversationOf,
  conversationRestaurantId,
  conversationRestaurantName,
  conversationsOf,
  isPlatformMessage,
  lastMessageText,
  unreadCount,
} from './supportRules';

describe('a support conversation read', () => {
  it.each([
    [0, 0],
    [3, 3],
    [2.7, 2],
    [undefined, 0],
    ['4', 0],
    [-1, -1],
  ])('an unread count of %j reads %j', (count, unread) => {
    // The fraction is cut toward zero, so 2.7 gives 2. The text '4' is not converted and counts as
    // 0, and a negative number passes through.
    expect(unreadCount({ unreadByAdmin: count })).toBe(unread);
  });

  it.each([
    [{ restaurantId: { _id: 'r1', id: 'x', name: 'Chez Awa' } }, 'r1', 'Chez Awa'],
    [{ restaurantId: { id: 'r2' } }, 'r2', 'Restaurant'],
    [{ restaurantId: 'r3' }, 'r3', 'Restaurant'],
    [{ restaurantId: 42 }, '42', 'Restaurant'],
    [{}, '', 'Restaurant'],
  ])('%j is under %j, named %j', (conversation, id, name) => {
    // In the first row both ids are present and `_id` wins over `id`. A bare 42 becomes the text
    // '42', but a bare id carries no name, hence the default.
    expect(conversationRestaurantId(conversation)).toBe(id);
    expect(conversationRestaurantName(conversation)).toBe(name);
  });

  it('reads the messages leniently and the card’s last line', () => {
    expect(conversationMessages({ messages: 'texte' })).toEqual([]);
    expect(conversationMessages({ messages: [{ text: 'a' }, 'b', null] })).toEqual([{ text: 'a' }]);
    expect(lastMessageText({})).toBe('Aucun message');
    // The last message has no text, and the reader does not go back to 'Bonjour' before it.
    expect(lastMessageText({ messages: [{ text: 'Bonjour' }, { from: 'restaurant' }] })).toBe(
      'Aucun message',
    );
    expect(lastMessageText({ messages: [{ text: 'Bonjour' }, { text: 'Merci' }] })).toBe('Merci');
  });

  it.each([
    ['superadmin', true],
    ['Superadmin', false],
    ['support', false],
    ['restaurant', false],
  ])('a message from %j is the platform’s: %j', (from, own) => {
    // The comparison is case-sensitive, so 'Superadmin' falls on the restaurant's side.
    expect(isPlatformMessage({ from })).toBe(own);
  });

  it('takes a list or nothing as the conversations, and an object as one conversation', () => {
    expect(conversationsOf({ data: [{ a: 1 }, 'x'] })).toEqual([{ a: 1 }]);
    expect(conversationsOf(null)).toEqual([]);
    expect(conversationsOf('')).toEqual([]);
    // An object where a list is expected must fail, not read as an empty list, so the screen shows
    // an error instead of "no conversation".
    expect(() => conversationsOf({ data: { a: 1 } })).toThrow('Réponse inattendue du serveur.');
    expect(conversationOf({ data: { a: 1 } })).toEqual({ a: 1 });
    expect(() => conversationOf({ data: [1] })).toThrow('Réponse inattendue du serveur.');
  });
});
