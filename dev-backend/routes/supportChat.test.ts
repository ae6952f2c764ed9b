/*
 * Exercises a restaurant's own support chat over HTTP: reading it, adding a message, marking it
 * read and being refused. Calls run as the fixture owner unless a user is passed, and one test
 * looks into the backend's store because the read route answers no timestamp. The message counts
 * build on the two fixture messages of that owner's restaurant.
 */
import { describe, expect, it } from 'vitest';
import { RESTAURANT_IDS, USER_IDS } from '../fixtures';
import { injectAs, testBackendPerFile } from '../testBackendPerFile';

const backend = testBackendPerFile();

type Conversation = { messages: { from: string; text: string }[] };

const call = (method: 'GET' | 'POST' | 'PATCH', url: string, body?: unknown, as: string = USER_IDS.owner) =>
  injectAs<{ success: boolean; message?: string; data?: Conversation }>(backend, as, method, url, body);

describe('support chat', () => {
  it('answers the demo restaurant’s conversation, oldest first', async () => {
    const { status, body } = await call('GET', '/support/chat');
    expect(status).toBe(200);
    expect(body.data?.messages.map((m) => m.from)).toEqual(['restaurant', 'superadmin']);
  });

  it('adds a message at the end and answers the whole conversation', async () => {
    const { status, body } = await call('POST', '/support/chat/message', {
      text: '  Bonjour, une question  ',
    });
    expect(status).toBe(200);
    expect(body.data?.messages.at(-1)).toMatchObject({ from: 'restaurant', text: 'Bonjour, une question' });
    // Two fixture messages plus this one; the answer holds the whole conversation, not just the
    // addition.
    expect(body.data?.messages).toHaveLength(3);
  });

  // Blank, missing and non-string texts each get a 400 that names the field.
  it.each([[{ text: '   ' }], [{}], [{ text: 3 }]])('refuses the message %j', async (payload) => {
    const { status, body } = await call('POST', '/support/chat/message', payload);
    expect(status).toBe(400);
    expect(body.message).toMatch(/message/i);
  });

  it('marks the conversation read', async () => {
    const { status } = await call('PATCH', '/support/chat/read');
    expect(status).toBe(200);
    const chat = backend.store.supportChats.find((c) => c.restaurantId === RESTAURANT_IDS.chezAwa);
    // The five-second margin tells a fresh timestamp from an old fixture value.
    expect(Date.parse(chat!.readByRestaurantAt!)).toBeGreaterThan(Date.now() - 5_000);
  });

  it('has no conversation yet for another restaurant, and starts one with its first message', async () => {
    const url = `?restaurantId=${RESTAURANT_IDS.terangaPlateau}`;
    // Reading stores nothing: with no conversation the view falls back to an empty list, and only
    // the POST below creates the record.
    expect(
      (await call('GET', `/support/chat${url}`, undefined, USER_IDS.groupOwner)).body.data?.messages,
    ).toEqual([]);
    await call('POST', `/support/chat/message${url}`, { text: 'Bonjour' }, USER_IDS.groupOwner);
    expect(
      (await call('GET', `/support/chat${url}`, undefined, USER_IDS.groupOwner)).body.data?.messages,
    ).toHaveLength(1);
  });

  it.each([
    ['a restaurant of another owner', `?restaurantId=${RESTAURANT_IDS.terangaPlateau}`, USER_IDS.owner],
    ['an unknown restaurant', '?restaurantId=rest-inconnu', USER_IDS.owner],
    ['staff without the right', '', USER_IDS.staff],
  ])('refuses %s', async (_, query, as) => {
    for (const [method, url] of [
      ['GET', '/support/chat'],
      ['PATCH', '/support/chat/read'],
    ] as const) {
      // An unknown id gives 403 like another owner's restaurant, so the answer does not reveal
      // which ids exist.
      expect((await call(method, `${url}${query}`, undefined, as)).status).toBe(403);
    }
    expect((await call('POST', `/support/chat/message${query}`, { text: 'x' }, as)).status).toBe(403);
  });
});
