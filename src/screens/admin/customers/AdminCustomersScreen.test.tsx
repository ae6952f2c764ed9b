/*
 * Checks the customer rules as plain functions, then drives the three customer screens against a
 * test backend. `holders` builds a client for a given user, with the providers and the service
 * that share it, and each screen's `show…` helper pushes the screen and waits for its heading.
 * Tests act through the rendered interface, replace or delay answers with `backend.fault`, and
 * read the logged requests to see what was really sent. A fault must be set before the action
 * whose request it is meant for.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { AdminService } from '../../../services/adminService';
import { AppBadgeService } from '../../../services/appBadgeService';
import { NotificationService } from '../../../services/notificationService';
import { renderScreen } from '../../../testing/harness';
import { backendForTests, type LoggedRequest } from '../../../testing/standInBackend';
import { contactAddress } from '../orders/orderDetailReaders';
import { AdminCustomerDetailScreen } from './AdminCustomerDetailScreen';
import { AdminCustomerOrdersScreen } from './AdminCustomerOrdersScreen';
import { AdminCustomersScreen } from './AdminCustomersScreen';
import {
  asInt,
  badgeColor,
  customerCountText,
  customerInitial,
  customerName,
  orderReference,
  pageCountOf,
  sheetFigures,
} from './customerRules';

const backend = backendForTests();
/**
 * Providers created by `holders` during the current test, waiting to be disposed.
 */
const disposables: { dispose(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so the next test starts with none
  // and no provider is disposed twice.
  for (const holder of disposables.splice(0)) holder.dispose();
});

describe('customer rules', () => {
  // Halves round away from zero: -2.5 gives -3, where `Math.round` would give -2. A string counts
  // only if it is a whole number, so '7.5' takes the fallback 0 instead of being cut to 7 or
  // rounded to 8, and 'dix' takes its fallback 4.
  it.each([
    [7, 0, 7],
    [12500.6, 0, 12501],
    [-2.5, 0, -3],
    [2.5, 0, 3],
    ['7', 0, 7],
    ['7.5', 0, 0],
    [undefined, 1, 1],
    [null, 0, 0],
    ['dix', 4, 4],
  ])('reads %j (fallback %j) as %j', (value, fallback, expected) => {
    expect(asInt(value, fallback)).toBe(expected);
  });

  // Each part is trimmed before joining, so a blank first name leaves no leading space. An empty
  // record is still named "Client", and the initial is upper-cased with its accent: 'é' gives 'É'.
  it.each([
    [{ firstName: ' Aminata ', lastName: 'Gueye' }, 'Aminata Gueye', 'A'],
    [{ firstName: '  ', lastName: 'Diallo' }, 'Diallo', 'D'],
    [{}, 'Client', 'C'],
    [{ firstName: 'élodie' }, 'élodie', 'É'],
  ])('names %j', (customer, name, initial) => {
    expect(customerName(customer)).toBe(name);
    expect(customerInitial(customerName(customer))).toBe(initial);
  });

  // A reported total of 0 gives way to the number of customers actually held, so 0 with two held
  // reads "2 clients". `totalItems` wins over `total`: 14 against 3 gives 14. Zero takes the
  // singular, as French does.
  it.each([
    [{ totalItems: 0 }, 2, '2 clients'],
    [{ totalItems: 0 }, 1, '1 client'],
    [{ total: 0 }, 0, '0 client'],
    [{ totalItems: 14, total: 3 }, 10, '14 clients'],
    [null, 3, '3 clients'],
  ])('counts %j with %d held as %j', (pagination, held, text) => {
    expect(customerCountText(pagination, held)).toBe(text);
  });

  // Either field name is accepted, and a numeric string too. Without pagination there is one page,
  // not zero.
  it.each([
    [{ totalPages: 3 }, 3],
    [{ pages: '2' }, 2],
    [{}, 1],
    [null, 1],
  ])('pages %j', (pagination, count) => expect(pageCountOf(pagination)).toBe(count));

  it('sums the kept orders of 20, with "+" for the ones not seen', () => {
    // Indexes 0 to 2 are cancelled, which leaves 17 orders of 1000: count 17 and amount 17000.
    // Twenty is also the limit the sheet asks for, so a full answer may hide further orders, hence
    // the "+".
    const orders = Array.from({ length: 20 }, (_, n) => ({
      status: n < 3 ? 'Annulées' : 'Livrées',
      total: 1000,
    }));
    expect(sheetFigures({}, orders)).toEqual({
      count: '17+',
      countLabel: 'Commandes chez vous',
      amount: 17000,
      amountLabel: 'Dépensé chez vous',
    });
    // Five orders are fewer than the limit, so the count is exact and carries no "+", even when
    // every order is cancelled and the result is zero.
    const cancelled = Array.from({ length: 5 }, () => ({ status: 'Annulées', total: 900 }));
    expect(sheetFigures({}, cancelled)).toMatchObject({ count: '0', amount: 0 });
    // `null` stands for orders that were not read. The record's totals are used, rounded from
    // 12500.6 to 12501, and the labels lose "chez vous" because those totals are not tied to this
    // restaurant.
    expect(sheetFigures({ totalOrders: '7', totalSpent: 12500.6 }, null)).toEqual({
      count: '7',
      countLabel: 'Commandes',
      amount: 12501,
      amountLabel: 'Dépensé',
    });
  });

  // Spaces go in both forms. For WhatsApp, nine digits get 221 in front, a number already written
  // with +221 just loses the plus, and eight digits are left without a prefix.
  it.each([
    ['70 400 12 34', 'tel:704001234', 'https://wa.me/221704001234'],
    ['+221 70 400 12 34', 'tel:+221704001234', 'https://wa.me/221704001234'],
    ['7040 0123', 'tel:70400123', 'https://wa.me/70400123'],
  ])('contacts %j', (phone, tel, whatsapp) => {
    expect(contactAddress('tel', phone, 'https://wa.me')).toBe(tel);
    expect(contactAddress('whatsapp', phone, 'https://wa.me')).toBe(whatsapp);
  });

  // Eight characters of the id are kept and upper-cased, the dash included. A shorter id is shown
  // whole, and `_id` serves when `id` is missing.
  it.each([
    [{ id: 'ord-abcdef123' }, 'ID: ORD-ABCD'],
    [{ _id: 'x1' }, 'ID: X1'],
  ])('refers to %j as %j', (order, text) => expect(orderReference(order)).toBe(text));

  // The orders screen test further down reads two of these colours again from the badges.
  it.each([
    ['Confirmées', '#2196F3'],
    ['Prêtes', '#FF9800'],
    ['Livrées', '#4CAF50'],
    ['Annulées', '#F44336'],
    ['En attente', '#9E9E9E'],
  ])('colours %s', (status, color) => expect(badgeColor(status)).toBe(color));
});

/**
 * Builds everything a screen needs for one signed-in user. Which user is passed decides what the
 * backend allows, as the refusal test at the staff member's level shows.
 */
async function holders(userId: string) {
  const client = await backend.client(userId);
  // Set on the client before the providers and the service use it, so they all work for the same
  // restaurant.
  client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa, restaurantSlug: 'chez-awa' });
  // A badge that does nothing stands in for the real one, which these tests do not look at.
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  const appConfig = new AppConfigProvider();
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  // Registered before the await, so the providers are disposed even if loading the access fails.
  disposables.push(admin, appConfig, notifications);
  await admin.loadRestaurantAccess();
  // `service` shares the client with the providers, and thus the user and restaurant. `list` is
  // what `renderScreen` takes as its holders.
  return { client, admin, service: new AdminService(client), list: [admin, appConfig, notifications] };
}

/**
 * Keeps just the reads of the customer list. Status changes and order requests are logged too and
 * would upset the counts.
 */
async function usersRequests(): Promise<LoggedRequest[]> {
  return (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/users');
}

describe('AdminCustomersScreen', () => {
  async function showCustomers(userId: string = USER_IDS.owner) {
    const state = await holders(userId);
    // The screen is pushed over a plain page, so there is something to go back to. The push
    // happens outside a user event and is therefore wrapped in `act`.
    const rendered = renderScreen(<p>Plus</p>, { holders: state.list });
    act(() => {
      void rendered.navigator.push(<AdminCustomersScreen service={state.service} />);
    });
    // The heading is there before the rows are, so tests that need customers wait for list items
    // themselves.
    await screen.findByRole('heading', { name: 'Clients' });
    return { ...rendered, ...state };
  }

  it('lists the first page with its count', async () => {
    await showCustomers();
    await screen.findAllByRole('listitem');
    // An exact comparison: one request, and neither `search` nor `status` among its parameters
    // until the user picks one.
    expect((await usersRequests()).map((r) => r.query)).toEqual([{ page: '1', limit: '10' }]);
    // Taken from the rows shown, so the test does not depend on how many customers the fixtures
    // hold. With a single page there is no "Suivant" button.
    const count = screen.getAllByRole('listitem').length;
    expect(screen.getByText(`${count} client${count > 1 ? 's' : ''}`)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();
  });

  it('goes back to page 1 for a search or a status from page 3', async () => {
    // 25 customers at 10 a page make three pages. The answer names no current page, so the "1/3"
    // and "3/3" below come from the page the screen asked for.
    const paged = {
      success: true,
      data: [{ _id: 'c1', firstName: 'Aminata', lastName: 'Gueye', totalOrders: '7', totalSpent: 12500.6 }],
      pagination: { totalItems: 25, totalPages: 3 },
    };
    // The same body answers every page; the test is about numbers and queries, not rows. Six
    // requests follow, within the count of 10.
    await backend.fault({ path: '/api/users', body: paged, count: 10 });
    const { user } = await showCustomers();
    await screen.findByText('1/3');
    expect(screen.getByRole('button', { name: 'Précédent' })).toBeDisabled();
    expect(screen.getByText('7 commandes')).toBeInTheDocument();
    expect(screen.getByText('12 501 FCFA')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    // Looked up afresh for the second step, after page 2 has been asked for.
    await user.click(await screen.findByRole('button', { name: 'Suivant' }));
    await screen.findByText('3/3');
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeDisabled();
    // The blanks around the word must not reach the query, which is expected as 'awa'.
    await user.type(screen.getByLabelText('Rechercher un client'), ' awa {Enter}');
    await screen.findByText('1/3');
    // Moves off page 1 again, so that the return to page 1 on the status filter can be seen.
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await screen.findByText('2/3');
    await user.click(screen.getByRole('button', { name: 'Bloqués' }));
    await screen.findByText('1/3');
    const queries = (await usersRequests()).map((r) => r.query);
    // The full sequence shows three things: typing alone sends nothing, paging keeps the search,
    // and adding a status keeps the search while the page restarts at 1.
    expect(queries).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
      { page: '3', limit: '10' },
      { page: '1', limit: '10', search: 'awa' },
      { page: '2', limit: '10', search: 'awa' },
      { page: '1', limit: '10', search: 'awa', status: 'blocked' },
    ]);
  });

  // Both ways of starting a newer load are tried, since each could mishandle an older answer. The
  // second column is the button that starts it.
  it.each([
    ['a filter', 'Bloqués'],
    ['a search', 'Chercher'],
  ])('applies only the latest page when %s answers before an older load', async (_case, newer) => {
    const { user } = await showCustomers();
    await screen.findAllByRole('listitem');
    // The older load is answered last.
    await backend.fault({ path: '/api/users', method: 'GET', delay: 500 });
    // This click takes the delayed answer. It is not waited for, so the next action starts while
    // it is still pending.
    await user.click(screen.getByRole('button', { name: 'Tous' }));
    if (newer === 'Chercher') await user.type(screen.getByLabelText('Rechercher un client'), 'pape');
    await user.click(screen.getByRole('button', { name: newer }));
    // Either newer load comes down to one customer. If the held answer for "Tous" were applied
    // afterwards, the unfiltered list would come back, which the checks after the pause would
    // catch.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
    // Once the held answer is in, the newer page still stands.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(within(screen.getByRole('listitem')).getByText('Pape Sy')).toBeInTheDocument();
  });

  it('keeps the page number of the latest page asked when an older page answers last', async () => {
    // Each page carries its own number and a telling name, so a late answer could betray itself in
    // either the pager or the rows.
    const paged = (page: number) => ({
      success: true,
      data: [{ _id: `c${page}`, firstName: `Page${page}` }],
      pagination: { totalItems: 25, totalPages: 3, page },
    });
    // Limited to one use, so the two faults set later are left for pages 2 and 3.
    await backend.fault({ path: '/api/users', body: paged(1), count: 1 });
    const { user } = await showCustomers();
    await screen.findByText('1/3');
    // The order of these two matters: the first click meets the slow page 2, the second the
    // immediate page 3.
    await backend.fault({ path: '/api/users', body: paged(2), delay: 500 });
    await backend.fault({ path: '/api/users', body: paged(3) });
    // Two clicks without waiting in between. The second must count from the page already asked
    // for, not from the last one received, or it would ask for page 2 twice.
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await user.click(screen.getByRole('button', { name: 'Suivant' }));
    await screen.findByText('Page3');
    // Longer than the 500 ms delay, so the answer for page 2 has arrived before the checks.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(screen.getByText('3/3')).toBeInTheDocument();
    expect(screen.getByText('Page3')).toBeInTheDocument();
    expect(screen.queryByText('Page2')).toBeNull();
  });

  it('shows a failed first load as its sentence with "Réessayer", never as an empty list', async () => {
    // Serves one request: the retry below reaches the ordinary answer.
    await backend.fault({ path: '/api/users', status: 500, body: { message: 'Clients indisponibles.' } });
    const { user } = await showCustomers();
    expect(await screen.findByText('Clients indisponibles.')).toBeInTheDocument();
    // A failure must not pass for a result, so both the empty message and any customer count have
    // to be absent.
    expect(screen.queryByText('Aucun client trouvé')).toBeNull();
    expect(screen.queryByText(/\d+ clients?$/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findAllByRole('listitem');
    expect(screen.queryByText('Clients indisponibles.')).toBeNull();
  });

  it('keeps the page shown above which a later failure tells itself', async () => {
    const { user } = await showCustomers();
    await screen.findAllByRole('listitem');
    // Set after the first page has arrived, so the filter's request is the one that fails.
    await backend.fault({ path: '/api/users', status: 500, body: { message: 'Clients indisponibles.' } });
    await user.click(screen.getByRole('button', { name: 'Actifs' }));
    expect(await screen.findByText('Clients indisponibles.')).toBeInTheDocument();
    // The rows already loaded stay beside the message; a failed filter does not empty the list.
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(0);
  });

  it('says "Aucun client trouvé" for a search without result, with 0 client', async () => {
    const { user } = await showCustomers();
    await screen.findAllByRole('listitem');
    await user.type(screen.getByLabelText('Rechercher un client'), 'zzzz');
    await user.click(screen.getByRole('button', { name: 'Chercher' }));
    expect(await screen.findByText('Aucun client trouvé')).toBeInTheDocument();
    expect(screen.getByText('0 client')).toBeInTheDocument();
  });

  // A sheet can change a customer's status or role, and the list learns of it by reading the page
  // again.
  it('opens a sheet, and reloads the page when it closes', async () => {
    const { user } = await showCustomers();
    const [first] = await screen.findAllByRole('listitem');
    await user.click(first);
    await screen.findByRole('heading', { name: 'Fiche client' });
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    // One request for the opening and one for the return. The second leaves after the sheet
    // closes, hence the wait.
    await waitFor(async () => expect(await usersRequests()).toHaveLength(2));
  });
});

describe('AdminCustomerDetailScreen', () => {
  // `userId` is the person looking at the sheet, not the customer on it.
  async function showSheet(customer: Record<string, unknown>, userId: string = USER_IDS.owner) {
    const state = await holders(userId);
    const rendered = renderScreen(<p>Clients</p>, { holders: state.list });
    act(() => {
      void rendered.navigator.push(<AdminCustomerDetailScreen customer={customer} service={state.service} />);
    });
    await screen.findByRole('heading', { name: 'Fiche client' });
    return { ...rendered, ...state };
  }

  // Has neither status nor role, and the sheet treats that as an active customer without admin
  // access. The totals of 2 and 5000 are shown only as long as the orders have not been read.
  const aminata = {
    _id: USER_IDS.customerAminata,
    firstName: 'Aminata',
    lastName: 'Gueye',
    phone: '70 400 12 34',
    totalOrders: 2,
    totalSpent: 5000,
    createdAt: '2025-03-01T10:00:00.000Z',
  };

  it('sums the orders at this restaurant and calls or writes to the customer', async () => {
    const { user, platform } = await showSheet(aminata);
    // This label proves the orders were read: the record's own figures would say just "Commandes".
    expect(await screen.findByText(/^Commandes chez vous$/)).toBeInTheDocument();
    expect(screen.getByText('Client depuis le')).toBeInTheDocument();
    expect(screen.getByText('1 mars 2025')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Appeler' }));
    await user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    // Both channels start from the same number, in the order of the clicks.
    expect(platform.urlLauncher.opened).toEqual(['tel:704001234', 'https://wa.me/221704001234']);
    const orders = (await backend.requests()).filter((r) => r.path === '/api/orders/admin');
    // One request for the sheet, limited to 20 orders, the figure behind the "+" in the rules
    // above.
    expect(orders.map((r) => r.query)).toEqual([
      { page: '1', limit: '20', userId: USER_IDS.customerAminata },
    ]);
  });

  it('falls back to the record’s figures when the orders cannot be read', async () => {
    await backend.fault({ path: '/api/orders/admin', status: 500 });
    await showSheet(aminata);
    // The sheet looks the same before the request and after its failure, so the test first makes
    // sure that the request was made.
    await waitFor(async () =>
      expect((await backend.requests()).some((r) => r.path === '/api/orders/admin')).toBe(true),
    );
    // A string matches the whole text, so "Commandes chez vous" would not satisfy this.
    expect(screen.getByText('Commandes')).toBeInTheDocument();
    expect(screen.getByText('5 000 FCFA')).toBeInTheDocument();
    expect(screen.queryByText('Dernière commande')).toBeNull();
  });

  it('shows no contact buttons without a phone, and says it cannot open an address', async () => {
    const { unmount } = await showSheet({ _id: 'x', firstName: 'Ousmane' });
    expect(screen.getByText('Aucun téléphone')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Appeler' })).toBeNull();
    // Removes the first sheet, so the queries below find the elements of the second alone.
    unmount();
    const again = await showSheet(aminata);
    // Makes the launcher refuse addresses, which `contact` reports as a message.
    again.platform.urlLauncher.openable = () => false;
    await again.user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(await screen.findByText('Impossible d’ouvrir WhatsApp.')).toBeInTheDocument();
  });

  it('blocks after confirmation; the menu then offers to unblock', async () => {
    const { user } = await showSheet(aminata);
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Bloquer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Bloquer ce client ?' });
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    // Cancelling must send nothing at all, so the log is checked before the second attempt.
    expect((await backend.requests()).filter((r) => r.method === 'PATCH')).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Bloquer' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Bloquer' }));
    expect(await screen.findByText('Client bloqué')).toBeInTheDocument();
    // The pill beside the name and the status row both carry the word, hence at least two.
    expect(screen.getAllByText('Bloqué').length).toBeGreaterThanOrEqual(2);
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    expect(screen.getByRole('menuitem', { name: 'Débloquer' })).toBeInTheDocument();
  });

  it('keeps the menu shut while a block is on its way, so the block is sent once', async () => {
    // The delay holds the request open long enough to observe the disabled button; an immediate
    // answer could pass unseen.
    await backend.fault({ path: `/api/users/${USER_IDS.customerAminata}/toggle-status`, delay: 400 });
    const { user } = await showSheet(aminata);
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Bloquer' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Bloquer' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Actions' })).toBeDisabled());
    // The longer timeout leaves room for the 400 ms delay on a slow machine.
    expect(await screen.findByText('Client bloqué', {}, { timeout: 3000 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actions' })).toBeEnabled();
    const patches = (await backend.requests()).filter((r) => r.method === 'PATCH');
    // Counted in the backend's log, since the interface alone cannot show a doubled request.
    expect(patches).toHaveLength(1);
  });

  it('blocks a deactivated customer, as the sheet then says, rather than giving her account back', async () => {
    const record = backend.backend.store.users.find((entry) => entry._id === USER_IDS.customerAminata)!;
    // The stored record and the one given to the sheet are both set to inactive, so the two sides
    // start from the same state.
    record.status = 'inactive';
    const { user } = await showSheet({ ...aminata, status: 'inactive' });
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Bloquer' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Bloquer' }));
    expect(await screen.findByText('Client bloqué')).toBeInTheDocument();
    // The sheet works out its new status by itself, so the stored record is checked to prove that
    // the backend arrived at the same one.
    expect(record.status).toBe('blocked');
  });

  it('gives the admin role after confirmation', async () => {
    const { user } = await showSheet(aminata);
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Donner accès au restaurant' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Attribuer' }));
    expect(await screen.findByText('Client défini admin')).toBeInTheDocument();
    // Comes from the local patch of `role`, as the sheet does not read the customer again.
    expect(screen.getByText('Gère aussi le restaurant')).toBeInTheDocument();
  });

  it('toasts the backend’s refusal of a staff member’s block', async () => {
    const moussa = backend.backend.store.staff.find((entry) => entry.userId === USER_IDS.staff)!;
    // Leaves the staff member able to view customers but not to change them, so the sheet opens
    // and the block is refused.
    moussa.permissions = ['customers.view'];
    const { user } = await showSheet(aminata, USER_IDS.staff);
    await user.click(screen.getByRole('button', { name: 'Actions' }));
    await user.click(screen.getByRole('menuitem', { name: 'Bloquer' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Bloquer' }));
    // The backend's own sentence, passed on through `admin.error`; the sheet's fallback text would
    // mean that it had been lost.
    expect(
      await screen.findByText('Vous n’avez pas la permission nécessaire pour cette action.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Client bloqué')).toBeNull();
  });
});

describe('AdminCustomerOrdersScreen', () => {
  // The record is handed over directly, without going through the sheet first.
  async function showOrders(customer: Record<string, unknown>) {
    const state = await holders(USER_IDS.owner);
    const rendered = renderScreen(<p>Fiche</p>, { holders: state.list });
    act(() => {
      void rendered.navigator.push(<AdminCustomerOrdersScreen customer={customer} service={state.service} />);
    });
    await screen.findByRole('heading', { name: 'Historique Commandes' });
    return { ...rendered, ...state };
  }

  it('lists the orders of a customer named by `_id` alone, with reference, badge, items and total', async () => {
    // The two orders are incomplete in different ways: the first has no total, the second has no
    // `id`, items or date. Together they cover the card's fallbacks.
    await backend.fault({
      path: '/api/orders/admin',
      body: {
        success: true,
        data: [
          {
            id: 'abcdef123456',
            status: 'En attente',
            items: [{}, {}, {}],
            createdAt: '2025-03-05T12:30:00.000Z',
          },
          { _id: 'zz', status: 'Annulées', total: 12500 },
        ],
      },
    });
    await showOrders({ _id: USER_IDS.customerAminata });
    await screen.findAllByRole('listitem');
    const [first, second] = screen.getAllByRole('listitem');
    // The first eight characters of 'abcdef123456', upper-cased.
    expect(within(first).getByText('ID: ABCDEF12')).toBeInTheDocument();
    // The badge shows the translated label, while the colour still follows the raw status 'En
    // attente'.
    expect(within(first).getByText('À accepter')).toHaveAttribute('data-color', '#9E9E9E');
    // Entries are counted one each, even when they carry no quantity.
    expect(within(first).getByText('3 article(s)')).toBeInTheDocument();
    expect(within(first).getByText('0 FCFA')).toBeInTheDocument();
    expect(within(first).getByText('05 mars 2025 à 12:30')).toBeInTheDocument();
    expect(within(second).getByText('Annulée')).toHaveAttribute('data-color', '#F44336');
    expect(within(second).getByText('12 500 FCFA')).toBeInTheDocument();
    const [asked] = (await backend.requests()).filter((r) => r.path === '/api/orders/admin');
    // With no `id` on the record, `_id` has to be what the request filters on.
    expect(asked.query.userId).toBe(USER_IDS.customerAminata);
  });

  it('shows a failure with "Réessayer", then the orders', async () => {
    await backend.fault({
      path: '/api/orders/admin',
      status: 500,
      body: { message: 'Commandes indisponibles.' },
    });
    const { user } = await showOrders({
      id: USER_IDS.customerAminata,
      firstName: 'Aminata',
      lastName: 'Gueye',
    });
    expect(await screen.findByText('Commandes indisponibles.')).toBeInTheDocument();
    // The bar sits outside the part that changes between states, so the name stays visible during
    // a failure.
    expect(screen.getByText('Aminata Gueye')).toBeInTheDocument();
    // The fault has been used up by the first load, so the retry gets an ordinary answer.
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.queryByText('Commandes indisponibles.')).toBeNull());
  });

  it('says so when there is no order', async () => {
    // A successful answer with nothing in it, to be told apart from the failure above.
    await backend.fault({ path: '/api/orders/admin', body: { success: true, data: [] } });
    await showOrders({ _id: 'nobody' });
    expect(await screen.findByText('Aucune commande trouvée')).toBeInTheDocument();
  });
});
