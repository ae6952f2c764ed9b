/*
 * Tests the payment page through its named route, with a signed-in customer and the test backend
 * behind it. `openPayment` does the shared setup, and the tests then type a number, choose a
 * method and pay. They check three sides of the result: what the page shows, which initiation
 * requests the backend recorded, and what happened to the route stack and the link launcher.
 * Injected faults replace or delay the backend's answer to reach the cases a normal run would not
 * show.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CUSTOMER_ORDER_IDS } from '../../../dev-backend/fixtures';
import { Order } from '../../models';
import { OrderService } from '../../services/orderService';
import { backendForTests } from '../../testing/standInBackend';
import { admitCustomerPortal, customerSignedIn, openCustomerRoute } from '../orders/customerTesting';

const backend = backendForTests();
admitCustomerPortal();

/**
 * Reads the backend's request log anew at each call, so it can be polled inside `waitFor`.
 * Counting requests there proves that nothing was sent, which the page alone could not show.
 */
const initiations = async () =>
  (await backend.requests()).filter(
    (r) => r.method === 'POST' && r.path === '/api/payments/bictorys/order/initiate',
  );

/** The payment page of `order` (the demo customer's unpaid delivery by default), opened by name. */
async function openPayment(order?: Order) {
  // Signing in comes first, because the default order is fetched with this customer's client.
  const customer = await customerSignedIn(backend);
  const paid = order ?? (await new OrderService(customer.client).getOrder(CUSTOMER_ORDER_IDS.unpaidDelivery));
  const rendered = await openCustomerRoute('/payment', paid, customer.holders);
  await screen.findByRole('heading', { name: 'Paiement' });
  // Both are functions so that each use searches the current page: the field's label changes with
  // the method ("Numéro Wave", "Numéro Orange Money"), and the button's text changes while the
  // payment starts. The button's pattern accepts both texts, so it is still found when busy.
  const field = () => screen.getByLabelText(/^Numéro /);
  const payButton = () => screen.getByRole('button', { name: /^Payer|Paiement en cours de lancement/ });
  return { ...rendered, ...customer, field, payButton };
}

describe('"/payment"', () => {
  it('shows the total and the fee together on the card and the button, cut to whole francs', async () => {
    // 12000 + 500 = 12500, shown as "12 500 XOF". `within` ties the first check to the amount
    // card, and the button is checked on its own.
    await openPayment(Order.fromJson({ _id: 'o1', total: 12000, deliveryFee: 500 }));
    expect(
      within(screen.getByRole('group', { name: 'Montant à payer' })).getByText('12 500 XOF'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Payer 12 500 XOF' })).toBeInTheDocument();
  });

  it('opens "Route /payment not found" without an order', async () => {
    const customer = await customerSignedIn(backend);
    // A plain object with an `_id` is passed where the route expects an `Order`; it is not taken
    // as one, and the route counts as not found.
    await openCustomerRoute('/payment', { _id: 'o1' }, customer.holders);
    expect(await screen.findByText('Route /payment not found')).toBeInTheDocument();
  });

  // A null method keeps Wave, the one selected at the start. Three blanks give the same kind of
  // warning as an empty field, so the number is trimmed before it is judged. Seven characters fall
  // one short of the eight that the next test gets through.
  it.each([
    ['blanks only, Wave', '   ', null, 'Entrez votre numéro Wave'],
    ['nothing, Orange Money', '', 'Orange Money', 'Entrez votre numéro Orange Money'],
    ['7 characters', '7712345', null, 'Numéro invalide'],
  ])('sends nothing for %s', async (_case, typed, method, warning) => {
    const shown = await openPayment();
    if (method !== null) await shown.user.click(screen.getByRole('button', { name: method }));
    if (typed !== '') await shown.user.type(shown.field(), typed);
    await shown.user.click(shown.payButton());
    expect(await screen.findByText(warning)).toBeInTheDocument();
    expect(await initiations()).toHaveLength(0);
  });

  // Eight characters pass the page's own length check, so the request leaves and the backend is
  // the one to refuse. The number is sent without its outer blanks, while the field keeps them.
  // After the refusal the button is enabled again on the same page, so the customer can correct
  // the number and retry.
  it('sends 8 characters as typed; the backend’s refusal is told and method and number stay', async () => {
    const shown = await openPayment();
    await shown.user.click(screen.getByRole('button', { name: 'Orange Money' }));
    expect(screen.getByText('Numéro Orange Money')).toBeInTheDocument();
    await shown.user.type(shown.field(), ' 77123456 ');
    await shown.user.click(shown.payButton());
    expect(
      await screen.findByText('Numéro de téléphone invalide. Utilisez un numéro mobile sénégalais.'),
    ).toBeInTheDocument();
    const [sent] = await initiations();
    expect(sent.body).toEqual({
      orderId: CUSTOMER_ORDER_IDS.unpaidDelivery,
      paymentMethod: 'orange_money',
      paymentPhone: '77123456',
    });
    expect(shown.field()).toHaveValue(' 77123456 ');
    expect(screen.getByRole('button', { name: 'Orange Money' })).toHaveAttribute('aria-pressed', 'true');
    expect(shown.payButton()).toBeEnabled();
    expect(shown.navigator.currentRoute?.name).toBe('/payment');
  });

  it('opens the payment link, then puts the waiting page in its place with the amount and the method', async () => {
    const shown = await openPayment();
    let routesWhenOpened: (string | null)[] = [];
    // Runs at the moment the page asks whether the link can be opened, which makes it possible to
    // record the stack at that point. The recorded "/payment" shows that the link is handled first
    // and the page replaced only afterwards.
    shown.platform.urlLauncher.openable = () => {
      routesWhenOpened = shown.navigator.routes.map((r) => r.name);
      return true;
    };
    await shown.user.type(shown.field(), '771234567');
    await shown.user.click(shown.payButton());
    expect(await screen.findByRole('heading', { name: 'Paiement en cours' })).toBeInTheDocument();
    expect(routesWhenOpened).toEqual(['/__screen_under_test', '/payment']);
    expect(shown.platform.urlLauncher.opened).toHaveLength(1);
    expect(shown.platform.urlLauncher.opened[0]).toMatch(/\/api\/payments\/bictorys\/checkout\/charge-/);
    expect(
      screen.getByText('Ouvrez Wave et confirmez le paiement de 10 000 XOF avec votre code PIN.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ouvrir Wave' })).toBeInTheDocument();
    // The payment page is gone: leaving the waiting page goes back to what was under it.
    expect(shown.navigator.routes.map((r) => r.name)).toEqual(['/__screen_under_test', null]);
    // The whole path, from the tap to the waiting page, must start exactly one payment.
    expect(await initiations()).toHaveLength(1);
  });

  it.each([
    ['without a link', { chargeId: 'charge-x' }],
    ['with an empty link', { chargeId: 'charge-x', paymentLink: '' }],
  ])('opens the waiting page at once %s, which offers none', async (_case, data) => {
    // The fault replaces the backend's answer, so the charge comes back with no link or an empty
    // one. `asked` staying empty shows that the launcher is not even consulted in either case.
    await backend.fault({ path: '/api/payments/bictorys/order/initiate', body: { success: true, data } });
    const shown = await openPayment();
    await shown.user.type(shown.field(), '771234567');
    await shown.user.click(shown.payButton());
    expect(await screen.findByRole('heading', { name: 'Paiement en cours' })).toBeInTheDocument();
    expect(shown.platform.urlLauncher.asked).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Ouvrir/ })).toBeNull();
  });

  it('is busy while the payment starts: a second tap sends nothing more', async () => {
    // The 400 ms delay keeps the request in flight long enough to see the busy state and tap
    // again.
    await backend.fault({ path: '/api/payments/bictorys/order/initiate', delay: 400 });
    const shown = await openPayment();
    await shown.user.type(shown.field(), '771234567');
    await shown.user.click(shown.payButton());
    await waitFor(() => expect(shown.payButton()).toBeDisabled());
    // `fireEvent` sends the click straight to the disabled button, without the pointer checks that
    // user-event makes first.
    fireEvent.click(shown.payButton());
    expect(await screen.findByRole('heading', { name: 'Paiement en cours' })).toBeInTheDocument();
    expect(await initiations()).toHaveLength(1);
  });

  // The customer leaves while the request is in flight. The payment is still started on the
  // backend, but its late answer must neither open the link nor put a waiting page over the page
  // now shown.
  it('opens nothing when the answer comes after the page was left', async () => {
    await backend.fault({ path: '/api/payments/bictorys/order/initiate', delay: 400 });
    const shown = await openPayment();
    await shown.user.type(shown.field(), '771234567');
    await shown.user.click(shown.payButton());
    await shown.user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(async () => expect(await initiations()).toHaveLength(1));
    // Waits 600 ms of real time, longer than the 400 ms delay, so that the answer has had time to
    // arrive; checking earlier would pass even if the page reacted to it.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(shown.platform.urlLauncher.asked).toEqual([]);
    expect(shown.navigator.routes.map((r) => r.name)).toEqual(['/__screen_under_test']);
    expect(screen.queryByRole('heading', { name: 'Paiement en cours' })).toBeNull();
  });
});
