import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { ORDER_IDS as ORDERS } from '../../../../dev-backend/fixtures/orders';
import { useNavigator } from '../../../navigation';
import { FakePrinter, FakeUrlLauncher } from '../../../platform/testing/fakes';
import { FakeShareSheet } from '../../../platform/testing/shareFake';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AdminService } from '../../../services/adminService';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { ImageSourceContext, type ImageSource } from '../../../widgets/common/AppNetworkImage';
import { AdminOrderDetailScreen } from './AdminOrderDetailScreen';

// Pictures never load here: each row shows its fallback.
const noPictures: ImageSource = { load: () => Promise.reject(new Error('pas d’image')) };

const backend = backendForTests();
/**
 * Holders created by the tests, collected here so that the cleanup reaches them even when a test
 * fails halfway.
 */
const disposables: { dispose(): void }[] = [];
/**
 * Read when the module loads, before the time zone test sets its own value.
 */
const originalZone = process.env.TZ;

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a holder is not disposed again
  // after the next test.
  for (const holder of disposables.splice(0)) holder.dispose();
  process.env.TZ = originalZone;
});

/**
 * French number formatting separates thousands with no-break spaces. Turning both kinds into
 * ordinary ones lets the tests write "2 500 FCFA" with a normal space; a missing text becomes
 * empty.
 */
const plain = (text: string | null | undefined) => (text ?? '').replace(/\u202f|\u00a0/g, ' ');

/**
 * What a test needs beyond the rendering helpers. `result` is a function because the answer
 * changes after `showDetail` returns, so it must be read from the page at each call.
 */
interface Shown {
  admin: AdminProvider;
  service: AdminService;
  launcher: FakeUrlLauncher;
  printer: FakePrinter;
  share: FakeShareSheet;
  result: () => string;
}

/** A page that opens the detail and shows what it answered. */
function Opener({ order, service }: { order: Record<string, unknown>; service: AdminService }) {
  const navigator = useNavigator();
  // The starting word differs from "true" and "undefined", so a test can tell "not answered yet"
  // from both ways of leaving.
  const [answer, setAnswer] = useState('aucune');
  const open = async () => {
    // The picture source wraps the pushed element itself, so the detail gets it wherever the
    // navigator renders its pages.
    const result = await navigator.push<boolean>(
      <ImageSourceContext.Provider value={noPictures}>
        <AdminOrderDetailScreen order={order} service={service} />
      </ImageSourceContext.Provider>,
    );
    // `String` makes an absent answer visible as the word "undefined", which the system back test
    // looks for.
    setAnswer(String(result));
  };
  return (
    <div>
      <button onClick={() => void open()}>Ouvrir la commande</button>
      <p data-testid="answer">{answer}</p>
    </div>
  );
}

/**
 * Opens the detail as the owner with rights loaded, unless told otherwise. It returns only once
 * the opening reload has ended, so it does not suit a test that must act during that reload.
 */
async function showDetail(
  order: Record<string, unknown>,
  { as = USER_IDS.owner, loadRights = true }: { as?: string; loadRights?: boolean } = {},
) {
  const client = await backend.client(as);
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  disposables.push(admin);
  // Awaited before rendering, so the screen's first render already knows the rights. With
  // `loadRights` false, the screen opens while they are still unknown.
  if (loadRights) await admin.loadRestaurantAccess();
  const service = new AdminService(client);
  const launcher = new FakeUrlLauncher();
  const printer = new FakePrinter();
  const share = new FakeShareSheet();
  const rendered = renderScreen(<Opener order={order} service={service} />, {
    holders: [admin],
    routes: namedRouteStub,
    platform: { urlLauncher: launcher, printer, share },
  });
  await rendered.user.click(screen.getByRole('button', { name: 'Ouvrir la commande' }));
  await screen.findByRole('heading', { name: 'Détail commande' });
  // The reload at opening ends, whatever it answers.
  await waitFor(() => expect(screen.queryByLabelText('Actualisation')).toBeNull());
  const shown: Shown = {
    admin,
    service,
    launcher,
    printer,
    share,
    result: () => screen.getByTestId('answer').textContent ?? '',
  };
  return { ...rendered, ...shown };
}

/** An order as the list holds it, read from the stand-in. */
async function listedOrder(id: string): Promise<Record<string, unknown>> {
  return new AdminService(await backend.client(USER_IDS.owner)).getAdminOrder(id);
}

/**
 * Keeps the recorded requests with exactly this method and path. The `/api` prefix is added here,
 * whereas `backend.fault` takes the full path.
 */
async function requestsTo(method: string, path: string) {
  return (await backend.requests()).filter((r) => r.method === method && r.path === `/api${path}`);
}

/**
 * Both are functions so that each check queries the page again instead of holding an element from
 * an earlier render.
 */
const hero = () => screen.getByTestId('order-hero');
const badge = () => screen.getByTestId('order-status-badge');

describe('AdminOrderDetailScreen: what it shows', () => {
  it('reads an order without status, type or items as a pending delivery without fee', async () => {
    await showDetail({ _id: 'local-c4d3e2', deliveryFee: 700, total: 0, deliveryAddress: 'Médina' });
    await waitFor(() => expect(badge()).toHaveTextContent('À accepter'));
    expect(badge()).toHaveStyle({ color: '#F59E0B' });
    // The short id is the last six characters in capitals: "local-c4d3e2" gives C4D3E2.
    expect(within(hero()).getByText('Commande #C4D3E2')).toBeInTheDocument();
    expect(within(hero()).getByText('0 article(s)')).toBeInTheDocument();
    expect(within(hero()).getByText('Livraison')).toBeInTheDocument();
    expect(within(hero()).getByText('Date inconnue')).toBeInTheDocument();
    const summary = screen.getByRole('region', { name: 'Résumé' });
    expect(plain(within(summary).getByText('Sous-total').nextSibling?.textContent)).toBe('0 FCFA');
    // A fee of 700 is given, yet no fee row is expected beside a subtotal and a total of 0. The
    // search stays inside the summary because the hero also contains the word "Livraison".
    expect(within(summary).queryByText('Livraison')).toBeNull();
    expect(plain(within(summary).getByText('Total').nextSibling?.textContent)).toBe('0 FCFA');
    expect(within(summary).getByText('Espèces')).toBeInTheDocument();
    // No order without items, only the card's title.
    expect(screen.queryAllByTestId('order-item')).toHaveLength(0);
  });

  it('shows the customer, the items and the amounts of a delivery', async () => {
    await showDetail({
      id: 'abc',
      status: 'Confirmées',
      orderType: 'delivery',
      createdAt: '2026-03-05T23:30:00.000Z',
      guestInfo: { name: '   ', phone: '' },
      userId: { firstName: 'Aminata', lastName: 'Gueye' },
      phone: '70 400 12 34',
      deliveryAddress: 'Rue 10, Médina  \nPosition: 14.69,-17.44',
      comment: 'Sonnez deux fois',
      items: [
        { name: 'Thiéboudienne', price: 2500, quantity: '2', comment: 'Sans piment' },
        { name: 'Bissap', price: 'abc', quantity: 1 },
        'pas un article',
      ],
      deliveryFee: 1000,
      total: 12500.7,
      paymentMethod: 'mobile-money',
    });
    const client = screen.getByRole('region', { name: 'Client' });
    // The guest name holds only spaces, so the name comes from `userId` instead.
    expect(within(client).getByText('Aminata Gueye')).toBeInTheDocument();
    expect(within(client).getByText('70 400 12 34')).toBeInTheDocument();
    expect(within(client).getByText('Rue 10, Médina')).toBeInTheDocument();
    // The address carries its coordinates on a second line, which must not reach the customer
    // card.
    expect(within(client).queryByText(/Position/)).toBeNull();
    expect(within(client).getByText('Sonnez deux fois')).toBeInTheDocument();
    expect(within(hero()).getByText('2 article(s)')).toBeInTheDocument();
    expect(badge()).toHaveTextContent('En préparation');
    const rows = screen.getAllByTestId('order-item');
    // The third entry is a bare text, not an article: it gets no row and is left out of the hero's
    // count of 2.
    expect(rows).toHaveLength(2);
    expect(plain(rows[0].textContent)).toContain('2 x 2 500 FCFA');
    expect(plain(rows[0].textContent)).toContain('5 000 FCFA');
    expect(rows[0]).toHaveTextContent('Sans piment');
    expect(plain(rows[1].textContent)).toContain('0 FCFA');
    const summary = screen.getByRole('region', { name: 'Résumé' });
    // The quantity "2" is read as a number, giving 2 x 2500 = 5000, and the price "abc" counts as
    // 0.
    expect(plain(within(summary).getByText('Sous-total').nextSibling?.textContent)).toBe('5 000 FCFA');
    expect(plain(within(summary).getByText('Livraison').nextSibling?.textContent)).toBe('1 000 FCFA');
    // The total is the order's own, not 5000 + 1000 = 6000, and its decimals are cut: rounding
    // 12500.7 would give 12 501.
    expect(plain(within(summary).getByText('Total').nextSibling?.textContent)).toBe('12 500 FCFA');
    expect(within(summary).getByText('mobile money')).toBeInTheDocument();
  });

  it('writes a zoned creation time in UTC on a device in another zone', async () => {
    process.env.TZ = 'Asia/Tokyo';
    // Proves that the zone change took effect: 23:30 UTC is 08:30 the next day in Tokyo. Without
    // this, the check below could pass merely because the device was on UTC.
    expect(new Date('2026-03-05T23:30:00.000Z').getHours()).toBe(8);
    await showDetail({ createdAt: '2026-03-05T23:30:00.000Z' });
    expect(within(hero()).getByText('5 mars 2026 · 23:30')).toBeInTheDocument();
  });

  it('shows a pickup with the restaurant as its place and no contact without a phone', async () => {
    await showDetail({ orderType: 'pickup', guestInfo: { name: '' }, _id: 'x-abc123' });
    const client = screen.getByRole('region', { name: 'Client' });
    expect(within(client).getByText('Client #ABC123')).toBeInTheDocument();
    expect(within(client).getByText('Retrait')).toBeInTheDocument();
    expect(within(client).getByText('Retrait au restaurant')).toBeInTheDocument();
    // The dash stands in for the missing phone, and the two contact buttons disappear with it.
    expect(within(client).getByText('-')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Appeler' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'WhatsApp' })).toBeNull();
  });
});

describe('AdminOrderDetailScreen: refresh and leaving', () => {
  it('sends nothing for an order without id', async () => {
    await showDetail({ status: 'Prêtes' });
    await screen.findByRole('button', { name: 'Marquer livrée' });
    // The trailing slash limits the check to requests for a single order.
    expect((await backend.requests()).filter((r) => r.path.startsWith('/api/orders/'))).toHaveLength(0);
  });

  it('replaces its copy with the server’s order', async () => {
    // The copy deliberately disagrees with the server, delivered against pending, so the badge can
    // only change through the reload.
    await showDetail({ _id: ORDERS.pendingPickup, status: 'Livrées' });
    await waitFor(() => expect(badge()).toHaveTextContent('À accepter'));
    expect(await requestsTo('GET', `/orders/${ORDERS.pendingPickup}`)).toHaveLength(1);
  });

  it('keeps the copy and stops the spinner when the reload fails', async () => {
    // Set before opening, since the reload it must break starts with the screen.
    await backend.fault({ path: `/api/orders/${ORDERS.pendingPickup}`, method: 'GET', status: 500 });
    await showDetail({ _id: ORDERS.pendingPickup, status: 'Prêtes', orderType: 'pickup' });
    await waitFor(() => expect(badge()).toHaveTextContent('Prête'));
    expect(screen.queryByLabelText('Actualisation')).toBeNull();
    expect(screen.getByRole('button', { name: 'Remise au client' })).toBeInTheDocument();
  });

  it('answers true from its arrow and nothing from the system back', async () => {
    const first = await showDetail({});
    await first.user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(first.result()).toBe('true'));
    await first.user.click(screen.getByRole('button', { name: 'Ouvrir la commande' }));
    await screen.findByRole('heading', { name: 'Détail commande' });
    // The pop is called directly on the navigator rather than through `user`, so `act` is needed
    // to apply the resulting updates.
    act(() => {
      first.navigator.maybePop();
    });
    // The first visit left "true" on the page, so this wait can pass only on the second visit's
    // answer.
    await waitFor(() => expect(first.result()).toBe('undefined'));
  });
});

describe('AdminOrderDetailScreen: contact', () => {
  // For WhatsApp the nine local digits gain the prefix 221, and a number already written with +221
  // does not get it twice. The call address keeps the local number and loses only its spaces.
  it.each([
    ['70 400 12 34', 'WhatsApp', 'https://wa.me/221704001234'],
    ['+221 70 400 12 34', 'WhatsApp', 'https://wa.me/221704001234'],
    ['70 400 12 34', 'Appeler', 'tel:704001234'],
  ])('%s with %s opens %s', async (phone, button, address) => {
    const shown = await showDetail({ phone });
    await shown.user.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(shown.launcher.opened).toEqual([address]));
  });

  it('says so when the device cannot open the address', async () => {
    const shown = await showDetail({ guestInfo: { phone: '771234567' } });
    // Replaced after opening, because the launcher is asked only when a contact button is tapped.
    shown.launcher.openable = () => false;
    await shown.user.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(await screen.findByText('Impossible d’ouvrir WhatsApp.')).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Appeler' }));
    expect(await screen.findByText('Impossible d’ouvrir le téléphone.')).toBeInTheDocument();
  });
});

describe('AdminOrderDetailScreen: receipt', () => {
  const order = {
    _id: '65f0a1b2c3d4e5f6a7c4d3e2',
    restaurantName: 'Chez Awa',
    items: [{ name: 'Yassa', price: 3000, quantity: 1 }],
  };

  it('prints and shares the PDF named after the short id', async () => {
    const shown = await showDetail(order);
    await shown.user.click(screen.getByRole('button', { name: 'Imprimer' }));
    await waitFor(() => expect(shown.printer.jobs).toHaveLength(1));
    // The last six characters of the order's id, in capitals, name the file for printing and
    // sharing alike.
    expect(shown.printer.last?.jobName).toBe('recu-C4D3E2.pdf');
    expect(shown.share.sharedFiles).toHaveLength(0);
    await shown.user.click(screen.getByRole('button', { name: 'Partager' }));
    await waitFor(() => expect(shown.share.sharedFiles).toHaveLength(1));
    expect(shown.share.sharedFiles[0]).toMatchObject({
      fileName: 'recu-C4D3E2.pdf',
      mimeType: 'application/pdf',
    });
    // Still one job: sharing must not print as well, just as printing shared nothing above.
    expect(shown.printer.jobs).toHaveLength(1);
  });

  it('tells a failed print in one sentence', async () => {
    const shown = await showDetail(order);
    // The printer's own message is expected on screen word for word, with no general sentence
    // around it.
    shown.printer.failWith = new Error('Impression impossible sur cet appareil.');
    await shown.user.click(screen.getByRole('button', { name: 'Imprimer' }));
    expect(await screen.findByText('Impression impossible sur cet appareil.')).toBeInTheDocument();
  });
});

describe('AdminOrderDetailScreen: status actions', () => {
  it('accepts an order once for a double tap, then offers the next step', async () => {
    const order = await listedOrder(ORDERS.pendingPickup);
    const shown = await showDetail(order);
    const button = await screen.findByRole('button', { name: 'Accepter la commande' });
    await shown.user.dblClick(button);
    expect(await screen.findByText('Commande mise à jour')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Marquer prête' })).toBeInTheDocument();
    expect(badge()).toHaveTextContent('En préparation');
    const puts = await requestsTo('PUT', `/orders/${ORDERS.pendingPickup}`);
    // Comparing the whole list checks two things at once: the double tap sent a single request,
    // and its body held the status alone.
    expect(puts.map((r) => r.body)).toEqual([{ status: 'Confirmées' }]);
    expect((await requestsTo('GET', '/orders/stats')).length).toBeGreaterThan(0);
  });

  it('keeps a change made while the opening reload was still on its way', async () => {
    const order = await listedOrder(ORDERS.pendingPickup);
    // The reload's answer was read before the change, and arrives after it.
    await backend.fault({
      path: `/api/orders/${ORDERS.pendingPickup}`,
      method: 'GET',
      delay: 800,
      body: { success: true, data: order },
      count: 1,
    });
    // Built by hand because `showDetail` waits for the reload to end, while here the tap must come
    // before the delayed answer.
    const client = await backend.client(USER_IDS.owner);
    const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
    disposables.push(admin);
    await admin.loadRestaurantAccess();
    const { user } = renderScreen(
      <ImageSourceContext.Provider value={noPictures}>
        <AdminOrderDetailScreen order={order} service={new AdminService(client)} />
      </ImageSourceContext.Provider>,
      { holders: [admin], routes: namedRouteStub },
    );
    await user.click(await screen.findByRole('button', { name: 'Accepter la commande' }));
    expect(await screen.findByText('Commande mise à jour')).toBeInTheDocument();
    // The answer is held back for 800 ms, close to the default one-second wait of `waitFor`, hence
    // the longer limit. The badge is checked only afterwards, once the late pending copy has had
    // its chance to overwrite the change.
    await waitFor(() => expect(screen.queryByLabelText('Actualisation')).toBeNull(), { timeout: 3000 });
    expect(badge()).toHaveTextContent('En préparation');
  });

  it('labels the next step of a ready pickup', async () => {
    await showDetail({ status: 'Prêtes', orderType: 'pickup' });
    expect(screen.getByRole('button', { name: 'Remise au client' })).toBeInTheDocument();
  });

  it('shows neither the button nor the link without the right', async () => {
    // A confirmed order offers "Marquer prête" to the owner, so its absence here comes from the
    // missing right and not from the status.
    await showDetail({ _id: ORDERS.confirmed, status: 'Confirmées' }, { as: USER_IDS.invitedStaff });
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Marquer prête' })).toBeNull());
    expect(screen.queryByRole('button', { name: 'Un problème avec cette commande ?' })).toBeNull();
  });

  // The last row has no order type, and its correction is expected with the pickup wording,
  // "remise" instead of "livrée".
  it.each([
    ['En attente', 'delivery', ['Déjà livrée au client', 'Annuler la commande']],
    ['Confirmées', 'delivery', ['Revenir à l’étape d’avant', 'Déjà livrée au client', 'Annuler la commande']],
    ['Livrées', 'delivery', ['Revenir à l’étape d’avant', 'Annuler la commande']],
    ['Annulées', 'delivery', ['Rétablir la commande']],
    ['Prêtes', undefined, ['Revenir à l’étape d’avant', 'Déjà remise au client', 'Annuler la commande']],
  ])('a %s order (%s) offers its corrections', async (status, orderType, titles) => {
    const shown = await showDetail({ status, orderType });
    await shown.user.click(screen.getByRole('button', { name: 'Un problème avec cette commande ?' }));
    const sheet = await screen.findByRole('dialog', { name: 'Un problème avec cette commande ?' });
    // The exact list fixes the order of the choices and rules out extra ones. A button without a
    // paragraph would add an undefined entry and fail.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.querySelector('p')?.textContent),
    ).toEqual(titles);
  });

  it('changes nothing when the confirmation says "Non"', async () => {
    const order = await listedOrder(ORDERS.cancelled);
    const shown = await showDetail(order);
    await shown.user.click(screen.getByRole('button', { name: 'Un problème avec cette commande ?' }));
    await shown.user.click(await screen.findByText('Rétablir la commande'));
    expect(await screen.findByRole('heading', { name: 'Rétablir la commande ?' })).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Non' }));
    // Waits for the dialogs to be gone before counting requests, so that the answer "Non" has been
    // fully handled.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await requestsTo('PUT', `/orders/${ORDERS.cancelled}`)).toHaveLength(0);
    expect(badge()).toHaveTextContent('Annulée');
  });

  it('restores a cancelled order by sending "En attente"', async () => {
    const order = await listedOrder(ORDERS.cancelled);
    const shown = await showDetail(order);
    await shown.user.click(screen.getByRole('button', { name: 'Un problème avec cette commande ?' }));
    await shown.user.click(await screen.findByText('Rétablir la commande'));
    await shown.user.click(await screen.findByRole('button', { name: 'Oui' }));
    expect(await screen.findByText('Commande mise à jour')).toBeInTheDocument();
    expect((await requestsTo('PUT', `/orders/${ORDERS.cancelled}`)).map((r) => r.body)).toEqual([
      { status: 'En attente' },
    ]);
    expect(badge()).toHaveTextContent('À accepter');
    expect(screen.getByRole('button', { name: 'Accepter la commande' })).toBeInTheDocument();
  });

  it('tells a server refusal with the holder’s sentence and keeps the status', async () => {
    const order = await listedOrder(ORDERS.confirmed);
    // Only the PUT fails, so the opening reload still works and the button appears as usual.
    await backend.fault({ path: `/api/orders/${ORDERS.confirmed}`, method: 'PUT', status: 500 });
    const shown = await showDetail(order);
    await shown.user.click(await screen.findByRole('button', { name: 'Marquer prête' }));
    await waitFor(() => expect(shown.admin.error).not.toBeNull());
    // The sentence is taken from the holder, so the test holds whatever its wording, provided the
    // screen shows that same text.
    expect(await screen.findByText(shown.admin.error!)).toBeInTheDocument();
    expect(badge()).toHaveTextContent('En préparation');
  });

  it('tells a change refused for a missing right with the rights sentence, sending nothing', async () => {
    const order = await listedOrder(ORDERS.confirmed);
    // Rights not loaded yet: every option shows; the staff's rights arrive while the sheet is open.
    const shown = await showDetail(order, { as: USER_IDS.staff, loadRights: false });
    // A failed change on another order leaves an older error in the holder. The refusal below must
    // show the rights sentence and not this leftover.
    await backend.fault({ path: `/api/orders/${ORDERS.pendingPickup}`, method: 'PUT', status: 500 });
    await shown.admin.updateOrderStatus(ORDERS.pendingPickup, 'Confirmées');
    expect(shown.admin.error).not.toBeNull();
    await shown.user.click(screen.getByRole('button', { name: 'Un problème avec cette commande ?' }));
    await shown.user.click(await screen.findByText('Annuler la commande'));
    // The rights arrive between choosing the correction and confirming it, so the refusal has to
    // happen at "Oui", after the choice was already offered.
    await act(() => shown.admin.loadRestaurantAccess());
    await shown.user.click(await screen.findByRole('button', { name: 'Oui' }));
    expect(
      await screen.findByText('Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.'),
    ).toBeInTheDocument();
    // The earlier failed PUT went to the other order's path, so this count covers only the refused
    // change.
    expect(await requestsTo('PUT', `/orders/${ORDERS.confirmed}`)).toHaveLength(0);
    expect(badge()).toHaveTextContent('En préparation');
  });
});
