import { act, screen, waitFor, within } from '@testing-library/react';
import { PLATFORM_RESTAURANT_IDS, RESTAURANT_IDS } from '../../../../dev-backend/fixtures';
import { backendForTests } from '../../../testing/standInBackend';
import { disposeHolders, renderPlatformScreen, sent } from '../superAdminTesting';
import { SuperAdminSupportScreen } from './SuperAdminSupportScreen';

const backend = backendForTests();
afterEach(disposeHolders);

const petitNgor = PLATFORM_RESTAURANT_IDS.petitNgor;

/**
 * Waits for a tile of the fixtures, so tests that replace the list's content render the screen
 * themselves.
 */
async function showSupport() {
  const shown = await renderPlatformScreen(backend, (service) => (
    <SuperAdminSupportScreen service={service} />
  ));
  await screen.findByRole('button', { name: 'Le Petit Ngor' });
  return shown;
}

const tile = (name: string) => within(screen.getByRole('button', { name }));
/**
 * Goes from the reply field up to its enclosing main, which keeps queries off anything outside the
 * chat page. It throws when no conversation is open, so call it after the click that opens one.
 */
const chatPage = () =>
  within(screen.getByRole('textbox', { name: 'Répondre au restaurant' }).closest('main')!);

describe('SuperAdminSupportScreen', () => {
  it('draws only the conversations that fit out of a long list', async () => {
    const store = backend.backend.store;
    const model = store.supportChats.find((chat) => chat.restaurantId === petitNgor)!;
    // Each copy gets its own id and a made-up restaurant id, so its tile carries the fallback name
    // "Restaurant" that is counted below.
    for (let n = 0; n < 120; n += 1) {
      store.supportChats.push({
        ...structuredClone(model),
        _id: `support-chat-extra-${n}`,
        restaurantId: `rest-gone-${n}`,
        updatedAt: '2020-01-01T10:00:00.000Z',
      });
    }
    await showSupport();
    // The mocked viewport is 4000 high with rows of 300, so about 4000 / 300 = 13.3 rows fit; the
    // bound of 30 leaves room for extra rows yet stays far under the 120 added.
    const drawn = screen.getAllByRole('button', { name: 'Restaurant' }).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(30);
  });

  it('lists the conversations with their last message and the platform’s unread count', async () => {
    // The entries cover odd counts and messages: 2.7 is cut to 2, 0 and the text '5' give no
    // badge, a messages value that is not a list reads as no message, and the bare string must not
    // break the list.
    await backend.fault({
      path: '/api/support/chats',
      status: 200,
      body: [
        {
          restaurantId: { _id: 'r1', name: 'Trois' },
          unreadByAdmin: 3,
          messages: [{ text: 'Bonjour' }, { text: 'Vous êtes là ?' }],
        },
        { restaurantId: { _id: 'r2', name: 'Deux' }, unreadByAdmin: 2.7, messages: [] },
        { restaurantId: { _id: 'r3', name: 'Zéro' }, unreadByAdmin: 0, messages: 'aucun' },
        { restaurantId: { _id: 'r4', name: 'Texte' }, unreadByAdmin: '5' },
        'pas une conversation',
      ],
    });
    await renderPlatformScreen(backend, (service) => <SuperAdminSupportScreen service={service} />);
    await screen.findByRole('button', { name: 'Trois' });
    expect(tile('Trois').getByTestId('unread-badge')).toHaveTextContent('3');
    expect(tile('Trois').getByText('Vous êtes là ?')).toBeInTheDocument();
    // Anchored because a plain string matches any part of the text: '2' would also accept "2.7".
    expect(tile('Deux').getByTestId('unread-badge')).toHaveTextContent(/^2$/);
    expect(tile('Deux').getByText('Aucun message')).toBeInTheDocument();
    expect(tile('Zéro').queryByTestId('unread-badge')).toBeNull();
    expect(tile('Zéro').getByText('Aucun message')).toBeInTheDocument();
    expect(tile('Texte').queryByTestId('unread-badge')).toBeNull();
    expect(screen.getAllByTestId('unread-badge')).toHaveLength(2);
    // A tile is named by its restaurant; what else it shows is read as its description.
    expect(screen.getByRole('button', { name: 'Trois' })).toHaveAccessibleDescription('Vous êtes là ? 3 non lus');
    expect(screen.getByRole('button', { name: 'Zéro' })).toHaveAccessibleDescription('Aucun message');
  });

  it('opens a conversation, marks it read once loaded, and the list reloads without the badge on return', async () => {
    const { user } = await showSupport();
    expect(tile('Le Petit Ngor').getByTestId('unread-badge')).toHaveTextContent('2');
    await user.click(screen.getByRole('button', { name: 'Le Petit Ngor' }));
    const page = chatPage();
    expect(await page.findByText('Et peut-on avoir deux numéros Wave ?')).toBeInTheDocument();
    expect(page.getByRole('heading', { name: 'Le Petit Ngor' })).toBeInTheDocument();
    // The trailing slash leaves out the list's own GET, so what remains is one read of the
    // conversation and one PATCH marking it read.
    expect(
      (await sent(backend, 'GET', '/support/chats/'))
        .map((request) => request.path)
        .concat((await sent(backend, 'PATCH', '/support/chats/')).map((request) => request.path)),
    ).toEqual([`/api/support/chats/${petitNgor}`, `/api/support/chats/${petitNgor}/read`]);
    expect(page.getAllByTestId('support-bubble').map((bubble) => bubble.dataset.from)).toEqual([
      'restaurant',
      'restaurant',
    ]);

    await user.click(page.getByRole('button', { name: 'Retour' }));
    // Without the trailing slash the prefix counts list and conversation reads alike: first list,
    // conversation, list again on return, hence 3.
    await waitFor(async () => expect(await sent(backend, 'GET', '/support/chats')).toHaveLength(3));
    await screen.findByRole('button', { name: 'Le Petit Ngor' });
    expect(tile('Le Petit Ngor').queryByTestId('unread-badge')).toBeNull();
  });

  it('sends a trimmed reply, shows the answered conversation and empties the field; spaces send nothing', async () => {
    const { user } = await showSupport();
    await user.click(screen.getByRole('button', { name: 'Chez Awa' }));
    const page = chatPage();
    await page.findByText(/nous vérifions votre retrait/);
    expect(page.getAllByTestId('support-bubble').map((bubble) => bubble.dataset.from)).toEqual([
      'restaurant',
      'platform',
    ]);
    const field = page.getByRole('textbox', { name: 'Répondre au restaurant' });
    await user.type(field, '   ');
    await user.click(page.getByRole('button', { name: 'Envoyer' }));
    expect(await sent(backend, 'POST', '/support/chats/')).toHaveLength(0);
    expect(field).toHaveValue('   ');

    await user.clear(field);
    // Enter adds a line break instead of sending. The body below shows the trimming: the outer
    // spaces go, the inner newline stays.
    await user.type(field, ' Bien reçu{Enter}à demain ');
    expect(await sent(backend, 'POST', '/support/chats/')).toHaveLength(0);
    await user.click(page.getByRole('button', { name: 'Envoyer' }));
    expect(await page.findByText(/Bien reçu/)).toBeInTheDocument();
    await waitFor(() => expect(field).toHaveValue(''));
    const [reply] = await sent(backend, 'POST', '/support/chats/');
    expect([reply!.path, reply!.body]).toEqual([
      `/api/support/chats/${RESTAURANT_IDS.chezAwa}/reply`,
      { text: 'Bien reçu\nà demain' },
    ]);
    expect(page.getAllByTestId('support-bubble').at(-1)!.dataset.from).toBe('platform');
  });

  it('keeps the typed reply when it fails, telling why', async () => {
    const { user } = await showSupport();
    await user.click(screen.getByRole('button', { name: 'Chez Awa' }));
    const page = chatPage();
    await page.findByText(/nous vérifions votre retrait/);
    // Set after the conversation has loaded, so the opening succeeds. The empty body carries no
    // message, and the screen shows a general text instead.
    await backend.fault({
      path: `/api/support/chats/${RESTAURANT_IDS.chezAwa}/reply`,
      status: 500,
      body: {},
    });
    await user.type(page.getByRole('textbox', { name: 'Répondre au restaurant' }), 'Réponse perdue');
    await user.click(page.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Problème de notre côté. Réessayez dans un instant.')).toBeInTheDocument();
    expect(page.getByRole('textbox', { name: 'Répondre au restaurant' })).toHaveValue('Réponse perdue');
    expect(page.getByRole('button', { name: 'Envoyer' })).toBeEnabled();
  });

  it('opens a conversation given by its bare restaurant id under that id, draws "Superadmin" as the restaurant’s, and never opens one without restaurant', async () => {
    // The list comes wrapped in data here, where an earlier test answers with a bare array; the
    // screen reads both. Neither entry carries a restaurant name, so both tiles are called
    // "Restaurant".
    await backend.fault({
      path: '/api/support/chats',
      status: 200,
      body: {
        data: [
          { restaurantId: petitNgor, messages: [{ from: 'Superadmin', text: 'Écrit par le restaurant' }] },
          { messages: [{ from: 'restaurant', text: 'Orpheline' }] },
        ],
      },
    });
    await backend.fault({
      path: `/api/support/chats/${petitNgor}`,
      method: 'GET',
      status: 200,
      body: {
        data: {
          restaurantId: petitNgor,
          messages: [{ from: 'Superadmin', text: 'Écrit par le restaurant' }],
        },
      },
    });
    const { user } = await renderPlatformScreen(backend, (service) => (
      <SuperAdminSupportScreen service={service} />
    ));
    const tiles = await screen.findAllByRole('button', { name: 'Restaurant' });
    await user.click(tiles[1]!);
    // Nothing appears when an opening is refused, so there is no element to wait for; 200 ms gives
    // a wrongly sent request time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.queryByRole('textbox', { name: 'Répondre au restaurant' })).toBeNull();
    expect(await sent(backend, 'GET', '/support/chats/')).toHaveLength(0);

    await user.click(tiles[0]!);
    const page = chatPage();
    expect(await page.findByText('Écrit par le restaurant')).toBeInTheDocument();
    expect(page.getByRole('heading', { name: 'Restaurant' })).toBeInTheDocument();
    // The sender text 'Superadmin' does not count as the platform, so the bubble is marked as the
    // restaurant's.
    expect(page.getByTestId('support-bubble').dataset.from).toBe('restaurant');
    await waitFor(async () =>
      expect((await sent(backend, 'PATCH', '/support/chats/')).map((request) => request.path)).toEqual([
        `/api/support/chats/${petitNgor}/read`,
      ]),
    );
  });

  it('marks nothing read after a failed opening, and shows a failed list without a button', async () => {
    const { user } = await showSupport();
    // Set after the list has loaded and limited to GET, so the failure is the opening's alone.
    await backend.fault({
      path: `/api/support/chats/${petitNgor}`,
      method: 'GET',
      status: 404,
      body: { message: 'Restaurant introuvable' },
    });
    await user.click(screen.getByRole('button', { name: 'Le Petit Ngor' }));
    expect(await screen.findByText('Restaurant introuvable')).toBeInTheDocument();
    const page = chatPage();
    await waitFor(() => expect(page.queryByLabelText('Chargement de la conversation')).toBeNull());
    // The conversation's own read failed, so these two bubbles come from the messages the list had
    // already loaded.
    expect(page.getAllByTestId('support-bubble')).toHaveLength(2);
    expect(await sent(backend, 'PATCH', '/support/chats/')).toHaveLength(0);

    // Set while the chat is open, so the list's reload on return is the request that fails.
    await backend.fault({
      path: '/api/support/chats',
      status: 500,
      body: { message: 'Support indisponible' },
    });
    await user.click(page.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('Support indisponible')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  it('says when there is no conversation', async () => {
    backend.backend.store.supportChats = [];
    await renderPlatformScreen(backend, (service) => <SuperAdminSupportScreen service={service} />);
    expect(await screen.findByText('Aucune conversation support.')).toBeInTheDocument();
  });
});
