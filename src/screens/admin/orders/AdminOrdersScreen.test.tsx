import { act, screen, waitFor, within } from '@testing-library/react';
import { ORDER_IDS, USER_IDS } from '../../../../dev-backend/fixtures';
import { FORBIDDEN_SENTENCE } from '../../../utils/friendlyError';
import { backendForTests } from '../../../testing/standInBackend';
import { ordersTabForTests } from './ordersScreenTesting';
import { SETTLE_MS } from './tapGuard';

// Where a card leads, not what the detail shows: the detail has tests of its own.
vi.mock('./AdminOrderDetailScreen', () => ({
  // Prints only the id, which is enough to tell which order the card handed over.
  AdminOrderDetailScreen: ({ order }: { order: Record<string, unknown> }) => (
    <p data-testid="order-detail">{String(order._id)}</p>
  ),
}));

const backend = backendForTests();
const showOrders = ordersTabForTests(backend);

/**
 * Keeps the list's own loads and leaves out the counts, which have a path of their own. The log is
 * read anew at each call, so a before-and-after comparison needs two calls.
 */
const orderGets = async () =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/orders/admin');
/**
 * Uses the query form, which gives an empty array instead of throwing, so `waitFor` can poll the
 * length and a test can expect no cards.
 */
const cards = () => screen.queryAllByRole('article', { name: /^Commande / });
/**
 * Cuts the prefix from each card's label and leaves the customer's name, in the order shown.
 */
const cardTitles = () => cards().map((card) => card.getAttribute('aria-label')?.replace('Commande ', ''));
/**
 * Takes a pattern because the segment's text can carry a count, as in "À accepter (2)".
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });

describe('AdminOrdersScreen', () => {
  it('opens on the pending orders with counts on the segments, orange while orders wait', async () => {
    await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await waitFor(() => expect(tab(/À accepter/)).toHaveTextContent('À accepter (2)'));
    expect(tab(/À accepter/)).toHaveAttribute('aria-selected', 'true');
    expect(tab(/À accepter/)).toHaveAttribute('data-color', '#C2410C');
    expect(tab(/En cours/)).toHaveTextContent('En cours (3)');
    // Anchored at both ends: a plain "Terminées" would also match a segment followed by a count,
    // and this one must have none.
    expect(tab(/Terminées/)).toHaveTextContent(/^Terminées$/);
    expect((await orderGets())[0].query).toMatchObject({ status: 'En attente', page: '1' });
    expect(screen.getByText('2 commande(s) affichée(s) sur 2')).toBeInTheDocument();
  });

  it('reads a plain red selected segment when nothing waits', async () => {
    // Removed before rendering, so the first load already finds nothing pending and the empty
    // state appears without a reload.
    backend.backend.store.orders = backend.backend.store.orders.filter((o) => o.status !== 'En attente');
    const { user } = await showOrders();
    await screen.findByText('Rien à accepter');
    expect(tab(/À accepter/)).toHaveTextContent(/^À accepter$/);
    expect(tab(/À accepter/)).toHaveAttribute('data-color', '#DC2626');
    await user.click(screen.getByRole('button', { name: 'Voir les commandes en cours' }));
    await waitFor(() => expect(tab(/En cours/)).toHaveAttribute('aria-selected', 'true'));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('loads at every keystroke and shows only the answer of the last one', async () => {
    const { user } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Set after the first load, so only the searches are slow. At 600 ms each, the requests for
    // the three keystrokes overlap.
    await backend.fault({ path: '/api/orders/admin', method: 'GET', delay: 600 });
    await user.type(screen.getByLabelText('Chercher une commande'), 'Ami');
    // The first recorded load is the unfiltered one from opening, hence the slice. Sorting makes
    // the check independent of the order in which the overlapping requests were recorded.
    await waitFor(async () =>
      expect(
        (await orderGets())
          .slice(1)
          .map((r) => String(r.query.searchTerm))
          .sort(),
      ).toEqual(['A', 'Am', 'Ami']),
    );
    await waitFor(() => expect(cardTitles()).toEqual(['Aminata Gueye']));
    // Waits longer than the 600 ms delay, so an answer to "A" or "Am" that came late would have
    // had time to replace the result.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(cardTitles()).toEqual(['Aminata Gueye']);
  });

  it('says when a search finds nothing and clears it', async () => {
    const { user } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.type(screen.getByLabelText('Chercher une commande'), 'zzz');
    await screen.findByText('Aucune commande trouvée');
    expect(screen.getByText('Vérifiez le nom ou le numéro.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    // The field must empty along with the filter; the two cards coming back below show that the
    // list was loaded without the search.
    expect(screen.getByLabelText('Chercher une commande')).toHaveValue('');
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('shows in a new tab the search the list is still filtered with', async () => {
    const { user, again } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.type(screen.getByLabelText('Chercher une commande'), 'Ami');
    await waitFor(() => expect(cardTitles()).toEqual(['Aminata Gueye']));
    again();
    // Read straight after the new tab is drawn, without waiting: the field has to start from the
    // search the provider still holds, or it would look empty above a filtered list.
    expect(screen.getByLabelText('Chercher une commande')).toHaveValue('Ami');
    await waitFor(() => expect(cardTitles()).toEqual(['Aminata Gueye']));
    expect(screen.queryByText('Rien à accepter')).toBeNull();
  });

  it('empties the field and the list’s search together when the restaurant data is cleared', async () => {
    const { user, admin } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.type(screen.getByLabelText('Chercher une commande'), 'Ami');
    await waitFor(() => expect(cardTitles()).toEqual(['Aminata Gueye']));
    act(() => admin.clearRestaurantScopedData());
    // Checked on the provider as well as in the field, because clearing just one would leave the
    // list filtered by a text nobody sees, or the reverse.
    expect(admin.orderSearch).toBe('');
    expect(screen.getByLabelText('Chercher une commande')).toHaveValue('');
    // The test asks for the load itself; the two cards then show that the request went out without
    // the old search.
    await act(() => admin.loadOrders());
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it('pages 20 orders at a time and merges the next page by id', async () => {
    // The 55 seeded orders and the two pending ones from the fixtures make 57, so the first page
    // shows 20 and the second brings it to 40.
    await backend.control('POST', '/__control/orders/seed', { count: 55 });
    const { user, admin } = await showOrders();
    await screen.findByText('20 commande(s) affichée(s) sur 57');
    await user.click(screen.getByRole('button', { name: 'Voir les commandes suivantes' }));
    await screen.findByText('40 commande(s) affichée(s) sur 57');
    // Counting distinct ids catches a repeated order: if the second page brought back one already
    // held, the set would be smaller than 40.
    expect(new Set(admin.orders.map((order) => order._id)).size).toBe(40);
    // The provider holds 40 orders but fewer cards are in the document, so the list draws only
    // part of them at a time.
    expect(cards().length).toBeLessThan(40);
  });

  it('keeps the cards under an error block that tells the time of the last good load', async () => {
    // Only `Date` is faked. Timers stay real, so requests, `waitFor` and the screen's own delays
    // go on as usual.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 14, 5));
    const { admin } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The clock moves on four minutes before the failing load. The block must still say 14:05, the
    // time of the load that worked, and not 14:09.
    vi.setSystemTime(new Date(2026, 11, 26, 14, 9));
    await backend.fault({ path: '/api/orders/admin', method: 'GET', status: 500 });
    await act(() => admin.loadOrders());
    const block = screen.getByRole('alert');
    expect(block).toHaveTextContent(
      'Dernière mise à jour : 14:05. Les commandes affichées peuvent avoir changé.',
    );
    expect(within(block).getByRole('button', { name: 'Réessayer' })).toBeEnabled();
    expect(cards()).toHaveLength(2);
  });

  it('prints a card’s receipt under the last six characters of its id', async () => {
    const { user, platform } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(within(cards()[0]).getByRole('button', { name: 'Imprimer reçu' }));
    await waitFor(() => expect(platform.printer.jobs).toHaveLength(1));
    expect(platform.printer.jobs[0].jobName).toBe(`recu-${ORDER_IDS.pendingDelivery.slice(-6)}.pdf`);
  });

  it('makes one receipt for a double tap on a card’s print button, none while one is handed over', async () => {
    const { user, platform } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Holds the print job open until `release` is called, which makes "being handed over" a state
    // the test can tap in.
    const release = platform.printer.hold();
    await user.dblClick(within(cards()[0]).getByRole('button', { name: 'Imprimer reçu' }));
    await waitFor(() => expect(platform.printer.jobs).toHaveLength(1));
    // Lets the settle time run out first, so what stops the tap on the second card is the receipt
    // still held and not the guard against double taps.
    await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50)));
    await user.click(within(cards()[1]).getByRole('button', { name: 'Imprimer reçu' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(platform.printer.jobs).toHaveLength(1);
    act(release);
    // The same tap works once the job is released and the list has settled, which shows the block
    // was temporary.
    await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50)));
    await user.click(within(cards()[1]).getByRole('button', { name: 'Imprimer reçu' }));
    await waitFor(() => expect(platform.printer.jobs).toHaveLength(2));
  });

  it('accepts an order with one change for two quick taps, then reloads the list and counts', async () => {
    const { user } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const accept = within(cards()[0]).getByRole('button', { name: /Accepter la commande/ });
    await user.dblClick(accept);
    await waitFor(() => expect(cards()).toHaveLength(1));
    const puts = (await backend.requests()).filter((r) => r.method === 'PUT');
    // Comparing the whole array checks two things at once: a single request went out for the two
    // taps, and it carried the expected status.
    expect(puts.map((r) => r.body)).toEqual([{ status: 'Confirmées' }]);
    await waitFor(() => expect(tab(/À accepter/)).toHaveTextContent('À accepter (1)'));
  });

  it('opens the order detail from a card and reloads when it answers that something changed', async () => {
    const { user, navigator } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const before = (await orderGets()).length;
    await user.click(cards()[0]);
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(screen.getByTestId('order-detail')).toHaveTextContent(ORDER_IDS.pendingDelivery);
    // The detail is mocked and has no arrow, so the test pops the route itself with the answer
    // true, which stands for a change made there.
    act(() => navigator.pop(true));
    // Exactly one more than before: the answer must cause one reload of the list, not two.
    await waitFor(async () => expect((await orderGets()).length).toBe(before + 1));
    await waitFor(async () =>
      expect((await backend.requests()).filter((r) => r.path === '/api/orders/stats').length).toBe(2),
    );
  });

  it('acts on a card’s own button from the keyboard without opening the detail; the card opens on Enter or Space', async () => {
    const { user, navigator } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    act(() =>
      within(cards()[0])
        .getByRole('button', { name: /Accepter la commande/ })
        .focus(),
    );
    await user.keyboard('{Enter}');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // Still the list alone: Enter on the inner button must not also count as a press on the card
    // around it.
    expect(navigator.routes).toHaveLength(1);
    expect((await backend.requests()).filter((r) => r.method === 'PUT')).toHaveLength(1);

    act(() => within(cards()[0]).getByRole('button', { name: 'Imprimer reçu' }).focus());
    // Space is tried on another of the card's buttons, since Enter and Space reach a button
    // through different key events.
    await user.keyboard(' ');
    expect(navigator.routes).toHaveLength(1);
    // The card's way in is a button of its own, whose click the list holds while it settles.
    await act(() => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50)));
    act(() =>
      within(cards()[0])
        .getByRole('button', { name: /^Ouvrir la commande / })
        .focus(),
    );
    await user.keyboard(' ');
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
  });

  it('opens one detail page for a double tap on a card, and another card once it is closed', async () => {
    const { user, navigator } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.dblClick(cards()[0]);
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    // A second page could be pushed a moment after the first, so the count is read again after a
    // short wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(navigator.routes).toHaveLength(2);
    // Closed with false this time, the answer for nothing changed. The next click must open the
    // other card, so the guard against double taps may not outlive the page it opened.
    act(() => navigator.pop(false));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    await user.click(cards()[1]);
    await waitFor(() =>
      expect(screen.getByTestId('order-detail')).toHaveTextContent(ORDER_IDS.pendingPickup),
    );
    act(() => navigator.pop(false));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('turns a pending card’s time orange and bold at ten minutes, muted before', async () => {
    // The extra five seconds keep each age clear of the minute's edge: 9 min 5 s reads as 9 and 10
    // min 5 s as 10, with 55 seconds to spare before either goes up by one.
    const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000 - 5_000).toISOString();
    for (const order of backend.backend.store.orders) {
      if (order._id === ORDER_IDS.pendingDelivery) order.createdAt = minutesAgo(9);
      if (order._id === ORDER_IDS.pendingPickup) order.createdAt = minutesAgo(10);
    }
    await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const times = cards().map((card) => within(card).getByTestId('order-when'));
    expect(times.map((time) => time.textContent)).toEqual(['il y a 9 min', 'il y a 10 min']);
    expect(times.map((time) => time.dataset.late)).toEqual(['false', 'true']);
    // The computed form of "#C2410C", the same orange the segment uses while orders wait: C2 is
    // 194, 41 is 65 and 0C is 12.
    expect(getComputedStyle(times[1]).color).toBe('rgb(194, 65, 12)');
    expect(getComputedStyle(times[1]).fontWeight).toBe('800');
    expect(getComputedStyle(times[0]).color).not.toBe('rgb(194, 65, 12)');
  });

  it('keeps the order when the refusal is not confirmed', async () => {
    const { user } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(within(cards()[0]).getByRole('button', { name: 'Refuser' }));
    const dialog = await screen.findByRole('dialog', { name: 'Refuser cette commande ?' });
    expect(dialog).toHaveTextContent('Le client sera prévenu que sa commande est annulée.');
    await user.click(within(dialog).getByRole('button', { name: 'Garder' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked after the dialog has gone, so a request sent on closing would be seen as well.
    expect((await backend.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
  });

  it('tells a refusal without the cancel right, sending nothing, even after an older failure', async () => {
    const { user, admin } = await showOrders(USER_IDS.staff);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await backend.fault({ path: `/api/orders/${ORDER_IDS.pendingPickup}`, method: 'PUT', status: 500 });
    // Fails on purpose, to leave an older error in the provider. The refusal below must show its
    // own sentence and not this leftover.
    await act(() => admin.updateOrderStatus(ORDER_IDS.pendingPickup, 'Confirmées'));
    expect(admin.error).not.toBeNull();
    await user.click(within(cards()[0]).getByRole('button', { name: 'Refuser' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Refuser' }));
    await screen.findByText(FORBIDDEN_SENTENCE);
    const puts = (await backend.requests()).filter((r) => r.method === 'PUT');
    // The one request is the prepared failure above; the refusal was stopped before anything was
    // sent.
    expect(puts).toHaveLength(1);
  });

  // Each row gives a user, the rights to put in place of the fixture's (undefined keeps them), and
  // whether the sale button and the action rows should appear. The last row takes away every right
  // but "orders.view".
  it.each([
    ['the owner', USER_IDS.owner, undefined, true, true],
    ['kitchen staff without "orders.create"', USER_IDS.staff, undefined, false, true],
    ['staff without "orders.update"', USER_IDS.staff, ['orders.view'], false, false],
  ])('shows %s the sale button and action rows by right', async (_who, userId, rights, sale, actions) => {
    // Written before `showOrders`, so the rights are already in the store when the tab is
    // rendered.
    if (rights) backend.backend.store.staff[0].permissions = rights;
    await showOrders(userId);
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: 'Nouvelle vente' }) !== null).toBe(sale);
    expect(screen.queryAllByRole('button', { name: /Accepter la commande/ }).length > 0).toBe(actions);
  });

  it('hides the sale button when the remote configuration turns the manual sale off', async () => {
    const { appConfig } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Nouvelle vente' })).toBeInTheDocument();
    const features = { ...appConfig.config.features, quickOrder: false };
    // Puts a plain value over `config` on this instance. That alone tells nobody, so the listeners
    // are notified by hand on the next line, inside `act` so that the redraw is done before the
    // check.
    Object.defineProperty(appConfig, 'config', { value: { ...appConfig.config, features } });
    act(() => appConfig.notifyListeners());
    expect(screen.queryByRole('button', { name: 'Nouvelle vente' })).toBeNull();
  });

  it('shows the whole group read-only, with restaurant names, no counts and no sale', async () => {
    await showOrders(USER_IDS.groupOwner, { group: true });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.getByText('Toutes les commandes du groupe')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Accepter la commande/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Nouvelle vente' })).toBeNull();
    // Anchored to prove that no count follows the label, in keeping with the check below that the
    // counts were never asked for.
    expect(tab(/À accepter/)).toHaveTextContent(/^À accepter$/);
    expect((await backend.requests()).some((r) => r.path === '/api/orders/stats')).toBe(false);
  });
});
