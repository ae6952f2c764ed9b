/*
 * Drives the manual sale sheet through the orders screen, as a user would, and checks both what is
 * shown and what reached the test backend. Most cases start from openSaleWithTwoDishes, which
 * leaves the sheet on the client step with a 4 000 FCFA cart, then press the main button to get a
 * quote and record the sale. Requests are read back with posts and stored sales with manualSales,
 * so a case can prove that a sale was not sent as well as that it was. Faults must be set before
 * the press that sends the request they alter.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { ORDER_IDS, PRODUCT_IDS, RESTAURANT_IDS } from '../../../../dev-backend/fixtures';
import { signQuoteToken } from '../../../../dev-backend/routes/delivery';
import { settings } from '../../../config/settings';
import { backendForTests } from '../../../testing/standInBackend';
import { QUICK_ORDER_FAILED_MESSAGE } from '../../../services/adminService';
import { ordersTabForTests } from './ordersScreenTesting';
import { QUICK_ORDER_MESSAGES } from './QuickOrderSheet';

/**
 * One backend object serves all the cases. The exact counts below, such as one sale or two quotes,
 * hold only while requests and orders start afresh for each case.
 */
const backend = backendForTests();
const showOrders = ordersTabForTests(backend);

/**
 * Takes the path without its /api prefix, which is added here. The result keeps the order of the
 * recorded requests, so destructuring the first item gives the earliest matching POST.
 */
const posts = async (path: string) =>
  (await backend.requests()).filter((r) => r.method === 'POST' && r.path === `/api${path}`);
/** The sales recorded by the test (the demo data has one manual sale of its own). */
const manualSales = () =>
  backend.backend.store.orders.filter(
    (order) => order.source === 'manual' && order._id !== ORDER_IDS.deliveredManual,
  );
const summary = () => screen.getByTestId('sale-summary');
/**
 * Looks the dialog up at each call and throws when it is absent. A check that the sheet has closed
 * therefore has to use queryByRole instead.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Nouvelle vente' });

/** Opens the sheet and fills the cart with one yassa and one bissap (4 000 FCFA). */
async function openSaleWithTwoDishes() {
  const shown = await showOrders();
  const { user } = shown;
  await user.click(await screen.findByRole('button', { name: 'Nouvelle vente' }));
  await within(sheet()).findByRole('button', { name: 'Ajouter Yassa poulet' });
  // An empty cart must not reach the client step, so the button stays disabled until the first
  // dish is added.
  expect(within(sheet()).getByRole('button', { name: 'Suivant' })).toBeDisabled();
  expect(summary()).toHaveTextContent('0 art. · 0 FCFA');
  await user.click(within(sheet()).getByRole('button', { name: 'Ajouter Yassa poulet' }));
  await user.click(within(sheet()).getByRole('button', { name: 'Ajouter Jus de bissap' }));
  expect(summary()).toHaveTextContent('2 art. · 4 000 FCFA');
  await user.click(within(sheet()).getByRole('button', { name: 'Suivant' }));
  await within(sheet()).findByText('Le client');
  // The dish names are looked for inside the box around the "Panier" title, so that a match
  // elsewhere in the sheet cannot satisfy the check.
  const cart = within(sheet()).getByText('Panier').parentElement as HTMLElement;
  expect(within(cart).getByText('1x Yassa poulet')).toBeInTheDocument();
  expect(within(cart).getByText('1x Jus de bissap')).toBeInTheDocument();
  // Returns what showOrders gave, so that a case can also use the navigator and not just the user.
  return shown;
}

describe('QuickOrderSheet', () => {
  it('finds dishes in capitals, lists everything for blanks, and removes a line at zero', async () => {
    const { user } = await showOrders();
    await user.click(await screen.findByRole('button', { name: 'Nouvelle vente' }));
    const search = await within(sheet()).findByLabelText('Chercher un plat');
    await user.type(search, 'YAS');
    expect(within(sheet()).getAllByTestId('product-tile')).toHaveLength(1);
    await user.clear(search);
    // Three spaces count as no search at all: the list must come back whole rather than be matched
    // against blanks.
    await user.type(search, '   ');
    expect(within(sheet()).getAllByTestId('product-tile').length).toBeGreaterThan(3);
    // The blanks are still in the field, so the text searched for here is "   pizza".
    await user.type(search, 'pizza');
    expect(within(sheet()).getByText('Aucun plat trouvé')).toBeInTheDocument();
    await user.clear(search);
    await user.click(within(sheet()).getByRole('button', { name: 'Ajouter Yassa poulet' }));
    // The quantity goes from 1 to 0, and the tile must fall back to its single "Ajouter" button.
    await user.click(within(sheet()).getByRole('button', { name: 'Retirer un Yassa poulet' }));
    expect(within(sheet()).getByRole('button', { name: 'Ajouter Yassa poulet' })).toBeInTheDocument();
  });

  it('shows a failed load with "Réessayer", which loads the dishes', async () => {
    // The fault has to be in place before the sheet asks for the dishes. It spoils one answer, so
    // the same GET sent by "Réessayer" succeeds.
    await backend.fault({ path: '/api/products/admin-list', method: 'GET', status: 500 });
    const { user } = await showOrders();
    await user.click(await screen.findByRole('button', { name: 'Nouvelle vente' }));
    await user.click(await within(sheet()).findByRole('button', { name: 'Réessayer' }));
    await within(sheet()).findByRole('button', { name: 'Ajouter Yassa poulet' });
  });

  it('records a pickup in one press: quote, then the sale with its token and the placeholder picture', async () => {
    const { user } = await openSaleWithTwoDishes();
    // The client step has no quote yet, so the 4 000 FCFA known from the dishes is hidden until
    // the fee is known.
    expect(summary()).toHaveTextContent('2 art. · Frais à vérifier');
    // The spaces around the name are deliberate: the recorded sale must carry "Awa" without them.
    await user.type(within(sheet()).getByLabelText('Nom du client (facultatif)'), ' Awa ');
    // For a pickup the fee is 0 and the total does not change, so one press both asks the quote
    // and records the sale.
    await user.click(within(sheet()).getByRole('button', { name: 'Continuer' }));
    await screen.findAllByText('Vente enregistrée');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Nouvelle vente' })).toBeNull());

    const [quote] = await posts('/delivery/quote');
    // toEqual pins the whole body, including the null destination and the cart order of the items,
    // with no further field allowed.
    expect(quote.body).toEqual({
      subtotal: 4000,
      orderType: 'pickup',
      destination: null,
      items: [
        { id: PRODUCT_IDS.yassa, quantity: 1 },
        { id: PRODUCT_IDS.bissap, quantity: 1 },
      ],
    });
    const [sale] = await posts('/orders/admin');
    const body = sale.body as Record<string, unknown>;
    // Comparing the key list pins the order of the fields as well as their names, so adding or
    // moving a field in the request breaks this check.
    expect(Object.keys(body)).toEqual([
      'guestInfo',
      'items',
      'orderType',
      'deliveryAddress',
      'phone',
      'comment',
      'total',
      'deliveryFee',
      'deliveryQuoteToken',
      'deliveryDestination',
      'paymentMethod',
      'requestKey',
    ]);
    expect(body).toMatchObject({
      guestInfo: { name: 'Awa' },
      orderType: 'pickup',
      deliveryAddress: 'Retrait en magasin',
      phone: '',
      total: 4000,
      deliveryFee: 0,
      deliveryDestination: null,
    });
    expect(typeof body.deliveryQuoteToken).toBe('string');
    // The sale must send an image for a dish even where the placeholder has to fill in, as it does
    // for the bissap.
    const items = body.items as { id: string; image: string }[];
    expect(items.find((item) => item.id === PRODUCT_IDS.bissap)?.image).toBe(settings.placeholderImageUrl);
    expect(manualSales()).toHaveLength(1);
  });

  it('records a delivery in two presses, with the picked position until the address is edited', async () => {
    const { user } = await openSaleWithTwoDishes();
    await user.click(within(sheet()).getByRole('button', { name: 'À livrer' }));
    // This press is refused for want of an address and must send no quote, because the first quote
    // recorded is later expected to carry the position.
    await user.click(within(sheet()).getByRole('button', { name: 'Continuer' }));
    await screen.findByText(QUICK_ORDER_MESSAGES.noAddress);

    await user.click(within(sheet()).getByRole('button', { name: 'Position actuelle' }));
    await screen.findByText(QUICK_ORDER_MESSAGES.positionAdded);
    const address = within(sheet()).getByLabelText('Adresse de livraison') as HTMLInputElement;
    expect(address.value).not.toBe('');

    await user.click(within(sheet()).getByRole('button', { name: 'Continuer' }));
    await screen.findByText(QUICK_ORDER_MESSAGES.checkTotal);
    // The 4 000 FCFA of dishes plus the 1 000 FCFA fee give 5 000. The sale waits for a second
    // press so that this total is seen first.
    expect(summary()).toHaveTextContent('2 art. · 5 000 FCFA');
    // The button is one element whose label changes, so this reference stays valid through the
    // edits below.
    const save = within(sheet()).getByRole('button', { name: 'Enregistrer la vente' });

    // One typed character drops the position: the quote no longer fits and must be asked again.
    await user.type(address, 'x');
    expect(summary()).toHaveTextContent('2 art. · Frais à vérifier');
    // Deleting the character restores the earlier address, and the recording label must return
    // with no press in between. The sale sent afterwards still carries the picked position.
    await user.type(address, '{Backspace}');
    expect(save).toHaveTextContent('Enregistrer la vente');
    await user.click(save);
    await screen.findAllByText('Vente enregistrée');

    const [quote] = await posts('/delivery/quote');
    expect(quote.body).toMatchObject({ orderType: 'delivery', destination: { lat: 14.6928, lng: -17.4467 } });
    const [sale] = await posts('/orders/admin');
    const body = sale.body as Record<string, unknown>;
    // The address text ends with the position on its own line, padded to six decimals, while
    // deliveryDestination keeps plain numbers: 14.692800 in the text, 14.6928 in the field.
    expect(body.deliveryAddress).toMatch(/\nPosition: 14\.692800,-17\.446700$/);
    expect(body.deliveryDestination).toEqual({ lat: 14.6928, lng: -17.4467 });
    expect(body).toMatchObject({ orderType: 'delivery', deliveryFee: 1000, total: 5000 });
    expect(manualSales()[0]).toMatchObject({ deliveryFee: 1000, total: 5000 });
  });

  it('asks a new quote when the stored one expired, instead of recording with it', async () => {
    const { user } = await openSaleWithTwoDishes();
    await user.click(within(sheet()).getByRole('button', { name: 'À livrer' }));
    await user.type(within(sheet()).getByLabelText('Adresse de livraison'), 'Rue 10, Plateau');
    // The fake clock is installed before the quote is asked, so that a timer set on its arrival
    // can be moved by hand. shouldAdvanceTime keeps it running with real time, without which the
    // waits below could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    await user.click(within(sheet()).getByRole('button', { name: 'Continuer' }));
    await screen.findByText(QUICK_ORDER_MESSAGES.checkTotal);
    expect(summary()).toHaveTextContent('2 art. · 5 000 FCFA');

    // Ten minutes later, untouched, the sheet no longer shows the quoted total.
    act(() => vi.advanceTimersByTime(11 * 60_000));
    expect(summary()).toHaveTextContent('2 art. · Frais à vérifier');
    // The expired quote has turned the label back to "Continuer", and this press may only ask for
    // a new one.
    await user.click(within(sheet()).getByRole('button', { name: 'Continuer' }));
    await waitFor(async () => expect(await posts('/delivery/quote')).toHaveLength(2));
    await waitFor(() =>
      expect(within(sheet()).getByRole('button', { name: 'Enregistrer la vente' })).toBeEnabled(),
    );
    // The new quote alone must not record anything: the total has to be shown again and confirmed
    // by another press.
    expect(await posts('/orders/admin')).toEqual([]);
    expect(summary()).toHaveTextContent('2 art. · 5 000 FCFA');
  });

  it('checks the quote’s expiry at the press, not at the last drawing of the sheet', async () => {
    const { user } = await openSaleWithTwoDishes();
    await user.click(within(sheet()).getByRole('button', { name: 'À livrer' }));
    await user.type(within(sheet()).getByLabelText('Adresse de livraison'), 'Rue 10, Plateau');
    await user.click(within(sheet()).getByRole('button', { name: 'Continuer' }));
    await screen.findByText(QUICK_ORDER_MESSAGES.checkTotal);
    // The clock jumps (a phone waking up) before the sheet is drawn again.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    // Only Date is faked, so no timeout fires and nothing redraws the sheet. It still offers
    // "Enregistrer la vente" for a quote that is 11 minutes old, which the press itself must
    // notice.
    vi.setSystemTime(Date.now() + 11 * 60_000);
    await user.click(within(sheet()).getByRole('button', { name: 'Enregistrer la vente' }));
    await waitFor(async () => expect(await posts('/delivery/quote')).toHaveLength(2));
    expect(await posts('/orders/admin')).toEqual([]);
  });

  it('records a delivery whose quote is stamped by a server clock 20 minutes behind the phone', async () => {
    const { user } = await openSaleWithTwoDishes();
    await user.click(within(sheet()).getByRole('button', { name: 'À livrer' }));
    await user.type(within(sheet()).getByLabelText('Adresse de livraison'), 'Rue 10, Plateau');
    // By the phone's clock the quote expired ten minutes ago; it was issued for ten minutes.
    const serverNow = Date.now() - 20 * 60_000;
    // The token the backend checks stays valid for ten more minutes, so a refusal could come only
    // from the sheet's reading of the snapshot.
    const token = signQuoteToken(
      {
        restaurantId: RESTAURANT_IDS.chezAwa,
        orderType: 'delivery',
        fee: 1000,
        subtotal: 4000,
        expiresAt: new Date(Date.now() + 10 * 60_000).toISOString(),
      },
      backend.backend.jwtSecret,
    );
    // With the phone at 12:00 the snapshot runs from 11:40 to 11:50. Compared directly with the
    // phone's clock it is already over; what counts is its length of ten minutes.
    const snapshot = {
      fee: 1000,
      subtotal: 4000,
      orderType: 'delivery',
      issuedAt: new Date(serverNow).toISOString(),
      expiresAt: new Date(serverNow + 10 * 60_000).toISOString(),
    };
    await backend.fault({
      path: '/api/delivery/quote',
      method: 'POST',
      body: { success: true, data: { token, snapshot } },
    });
    await user.click(within(sheet()).getByRole('button', { name: 'Continuer' }));
    await screen.findByText(QUICK_ORDER_MESSAGES.checkTotal);
    expect(summary()).toHaveTextContent('2 art. · 5 000 FCFA');
    await user.click(within(sheet()).getByRole('button', { name: 'Enregistrer la vente' }));
    await screen.findAllByText('Vente enregistrée');
    // A single quote proves that the second press recorded the sale instead of taking the quote as
    // expired and asking again.
    expect(await posts('/delivery/quote')).toHaveLength(1);
    expect(await posts('/orders/admin')).toHaveLength(1);
    expect(manualSales()).toHaveLength(1);
  });

  it('opens one map for a double tap on "Carte"', async () => {
    const { user, navigator } = await openSaleWithTwoDishes();
    await user.click(within(sheet()).getByRole('button', { name: 'À livrer' }));
    // Only the growth of the stack matters, so its length is taken just before the double tap.
    const routes = navigator.routes.length;
    await user.dblClick(within(sheet()).getByRole('button', { name: 'Carte' }));
    await waitFor(() => expect(navigator.routes.length).toBe(routes + 1));
    // waitFor passes as soon as the first map opens. This pause gives a late second one time to
    // show up before the count is checked again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(navigator.routes.length).toBe(routes + 1);
  });

  it('moves from field to field with the keyboard’s action key', async () => {
    const { user } = await openSaleWithTwoDishes();
    await user.type(within(sheet()).getByLabelText('Nom du client (facultatif)'), 'Awa{Enter}');
    expect(within(sheet()).getByLabelText('Téléphone (facultatif)')).toHaveFocus();
    // The address field exists only for a delivery, so the type is switched before testing the
    // move out of the phone field.
    await user.click(within(sheet()).getByRole('button', { name: 'À livrer' }));
    await user.type(within(sheet()).getByLabelText('Téléphone (facultatif)'), '{Enter}');
    expect(within(sheet()).getByLabelText('Adresse de livraison')).toHaveFocus();
    // keyboard types into whatever has the focus, so the text lands in the address only if the
    // previous move really worked.
    await user.keyboard('Rue 1{Enter}');
    const note = within(sheet()).getByLabelText('Note (facultatif)');
    expect(note).toHaveFocus();
    await user.keyboard('Sans piment{Enter}');
    expect(note).not.toHaveFocus();
    // The note accepts several lines, yet Enter must close the keyboard without leaving a line
    // break in the text.
    expect(note).toHaveValue('Sans piment');
  });

  it('drops a quote when the type changes while it is asked', async () => {
    const { user } = await openSaleWithTwoDishes();
    await user.click(within(sheet()).getByRole('button', { name: 'À livrer' }));
    await user.type(within(sheet()).getByLabelText('Adresse de livraison'), 'Rue 10, Plateau');
    // The delay holds the answer back for 400 ms, long enough to switch to pickup while the
    // delivery quote is still under way.
    await backend.fault({ path: '/api/delivery/quote', method: 'POST', delay: 400 });
    await user.click(within(sheet()).getByRole('button', { name: 'Continuer' }));
    await user.click(within(sheet()).getByRole('button', { name: 'À emporter' }));
    await screen.findByText(QUICK_ORDER_MESSAGES.changedDuringQuote);
    expect(summary()).toHaveTextContent('Frais à vérifier');
    expect(within(sheet()).getByRole('button', { name: 'Continuer' })).toBeEnabled();
    // A pickup normally records in one press, but the late delivery quote must not be used to
    // record this one.
    expect(await posts('/orders/admin')).toEqual([]);
  });

  it('sends the same request key after a lost answer and tells the replay', async () => {
    const { user } = await openSaleWithTwoDishes();
    await user.type(within(sheet()).getByLabelText('Téléphone (facultatif)'), '770000001');
    // The backend records the sale but its answer never arrives, so the sheet sees a failure
    // although the order exists.
    await backend.fault({ path: '/api/orders/admin', method: 'POST', lose: true });
    await user.click(within(sheet()).getByRole('button', { name: 'Continuer' }));
    await screen.findByText(QUICK_ORDER_FAILED_MESSAGE);
    expect(within(sheet()).getByLabelText('Téléphone (facultatif)')).toHaveValue('770000001');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Either label is accepted, since the case is about the repeated sale and not about whether
    // the first quote still holds.
    await user.click(within(sheet()).getByRole('button', { name: /Continuer|Enregistrer la vente/ }));
    await screen.findByText(QUICK_ORDER_MESSAGES.replayed);
    const sales = await posts('/orders/admin');
    expect(sales).toHaveLength(2);
    const keys = sales.map((r) => (r.body as { requestKey: string }).requestKey);
    // The shared key lets the backend recognise the second POST as the same sale: two requests,
    // one stored order.
    expect(keys[0]).toBe(keys[1]);
    expect(manualSales()).toHaveLength(1);
  });
});
