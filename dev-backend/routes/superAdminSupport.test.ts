/*
 * Drives the platform's side of the support conversations over HTTP, signed in as the super
 * administrator unless a test names another user. Owner calls to the restaurant's own routes are
 * mixed in, to show that both sides read and write the same stored conversation. The expected
 * lists and counts start from the fixtures, so messages added to them shift the numbers.
 */
import { describe, expect, it } from 'vitest';
import { PLATFORM_RESTAURANT_IDS, RESTAURANT_IDS, USER_IDS } from '../fixtures';
import { injectAs, testBackendPerFile } from '../testBackendPerFile';

const backend = testBackendPerFile();

interface Conversation {
  restaurantId: { _id: string; name: string } | string;
  messages: { from: string; text: string }[];
  unreadByAdmin: number;
}

const call = <T = Conversation>(
  method: 'GET' | 'POST' | 'PATCH',
  url: string,
  body?: unknown,
  as: string = USER_IDS.superAdmin,
) => injectAs<{ success: boolean; message?: string; data?: T }>(backend, as, method, url, body);

const chezAwa = RESTAURANT_IDS.chezAwa;
const petitNgor = PLATFORM_RESTAURANT_IDS.petitNgor;

describe('the platform’s support conversations', () => {
  it.each([
    ['GET', '/support/chats'],
    ['GET', `/support/chats/${chezAwa}`],
    ['PATCH', `/support/chats/${chezAwa}/read`],
    ['POST', `/support/chats/${chezAwa}/reply`],
  ] as const)('refuse %s %s to a restaurant owner', async (method, url) => {
    // The reply carries a valid text, so the 403 can come only from the role check, not from body
    // validation.
    const answer = await call(
      method,
      url,
      method === 'POST' ? { text: 'Bonjour' } : undefined,
      USER_IDS.owner,
    );
    expect(answer.status).toBe(403);
  });

  it('lists every conversation with its restaurant and the platform’s unread count', async () => {
    const list = (await call<Conversation[]>('GET', '/support/chats')).body.data!;
    // Order counts here: the route sorts by `updatedAt`, latest first.
    expect(list.map((chat) => [chat.restaurantId, chat.unreadByAdmin])).toEqual([
      [{ _id: petitNgor, name: 'Le Petit Ngor' }, 2],
      [{ _id: chezAwa, name: 'Chez Awa' }, 0],
    ]);
  });

  it('shares the conversation with the restaurant: its messages count as unread, the replies are the platform’s', async () => {
    // One restaurant message takes `unreadByAdmin` from 0 to 1; the PATCH below resets it.
    await call('POST', '/support/chat/message', { text: 'Une autre question' }, USER_IDS.owner);
    expect((await call('GET', `/support/chats/${chezAwa}`)).body.data!.unreadByAdmin).toBe(1);
    expect((await call('PATCH', `/support/chats/${chezAwa}/read`)).status).toBe(200);
    expect((await call('GET', `/support/chats/${chezAwa}`)).body.data!.unreadByAdmin).toBe(0);

    const replied = await call('POST', `/support/chats/${chezAwa}/reply`, { text: '  Voici la réponse  ' });
    expect(replied.status).toBe(200);
    expect(replied.body.data!.messages.at(-1)).toMatchObject({
      from: 'superadmin',
      text: 'Voici la réponse',
    });
    const seen = (await call('GET', '/support/chat', undefined, USER_IDS.owner)).body.data!;
    // The first two messages come from the fixtures, the third is the owner's question and the
    // last the trimmed reply.
    expect(seen.messages.map((message) => message.from)).toEqual([
      'restaurant',
      'superadmin',
      'restaurant',
      'superadmin',
    ]);
  });

  it('refuses a blank reply and an unknown restaurant in French', async () => {
    const blank = await call('POST', `/support/chats/${chezAwa}/reply`, { text: '   ' });
    expect(blank).toMatchObject({ status: 400, body: { message: 'La réponse est obligatoire.' } });
    // The platform gets a 404 here, where the restaurant's own routes answer 403 for an unknown
    // id.
    const unknown = await call('GET', '/support/chats/rest-inconnu');
    expect(unknown).toMatchObject({ status: 404, body: { message: 'Restaurant introuvable' } });
  });
});
