import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CUSTOMER_ORDER_IDS } from '../../../dev-backend/fixtures';
import { backendForTests } from '../../testing/standInBackend';
import { admitCustomerPortal, askedPictures, customerSignedIn, openCustomerRoute } from './customerTesting';

const backend = backendForTests();
// Registers beforeEach and afterEach hooks, so it has to run at the top level and not inside a
// test.
admitCustomerPortal();

/**
 * Counts list loads only; the login and other requests in the log are filtered out by method and
 * path.
 */
const myOrders = async () =>
  (await backend.requests()).filter((r) => r.method === 'GET' && r.path === '/api/orders/my-orders');

/**
 * Imitates a straight downward mouse drag of 210 px, from y 10 to y 220 with x unchanged.
 */
function pull(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerType: 'mouse', clientX: 10, clientY: 10 });
  fireEvent.pointerMove(element, { pointerType: 'mouse', clientX: 10, clientY: 220 });
  fireEvent.pointerUp(element, { pointerType: 'mouse', clientX: 10, clientY: 220 });
}

/**
 * Starts from the page's heading and climbs to its route element, which keeps later lookups away
 * from the page underneath.
 */
const scrollArea = () => screen.getByRole('heading', { name: 'Mes Commandes' }).closest('[data-route]')!;
const pullArea = () => within(scrollArea() as HTMLElement).getByTestId('pull-to-refresh');
/**
 * Throws while the list is absent, which is why callers wrap it in waitFor. The result follows
 * document order.
 */
const cards = () => within(screen.getByRole('list', { name: 'Mes commandes' })).getAllByRole('listitem');

/**
 * Sign-in must finish before the route opens, because the screen checks the user once, when it
 * mounts.
 */
async function openOrders(signedIn = true) {
  const customer = await customerSignedIn(backend, signedIn);
  const rendered = await openCustomerRoute('/orders', undefined, customer.holders);
  return { ...rendered, ...customer };
}

describe('"/orders"', () => {
  it('shows the demo customer’s orders, newest first, each card opening its detail', async () => {
    const shown = await openOrders();
    await waitFor(() => expect(cards()).toHaveLength(4));
    const [unpaid, ready, delivered, cancelled] = cards();
    expect(unpaid).toHaveTextContent('Le Petit Ngor');
    expect(unpaid).toHaveTextContent('EN ATTENTE');
    expect(unpaid).toHaveTextContent('Livraison');
    expect(unpaid).toHaveTextContent('3 articles');
    expect(unpaid).toHaveTextContent('10000 FCFA');
    expect(ready).toHaveTextContent('Retrait');
    expect(ready).toHaveTextContent('6 articles');
    expect(ready).toHaveTextContent('3000 FCFA');
    expect(delivered).toHaveTextContent('LIVRÉES');
    expect(cancelled).toHaveTextContent('1 article');
    expect(cancelled).toHaveTextContent('ANNULÉES');
    // Only the first item's picture stands for an order: the ready order's dishes have none.
    expect(askedPictures.some((a) => a.includes('thieboudienne.jpg'))).toBe(true);
    expect(askedPictures.some((a) => a.includes('yassa-poulet.jpg'))).toBe(true);
    expect(within(ready).getByTestId('ReceiptLongRoundedIcon')).toBeInTheDocument();
    // The back arrow closes the list.
    expect(screen.getByRole('button', { name: 'Retour' })).toBeInTheDocument();

    await shown.user.click(within(unpaid).getByRole('button'));
    await waitFor(() => expect(shown.navigator.currentRoute?.name).toBe('/order-detail'));
    // The route receives the order's id alone, not the order object.
    expect(shown.navigator.currentRoute?.arguments).toBe(CUSTOMER_ORDER_IDS.unpaidDelivery);
  });

  // The first order has neither name nor date, so its title falls back to the last six characters
  // of its id in capitals. The second has a picture on its second item only, which must not be
  // used.
  it('titles, pictures and counts a card by its own rules', async () => {
    await backend.fault({
      path: '/api/orders/my-orders',
      body: {
        success: true,
        data: [
          { _id: '65f1a2b3c4d5e6f7a8b9c0d1', items: [] },
          {
            _id: 'order-2',
            restaurantName: 'Chez Awa',
            items: [
              { name: 'Sans photo', quantity: 1, image: '' },
              { name: 'Avec photo', quantity: 1, image: '/uploads/products/later.jpg' },
            ],
            createdAt: '2026-03-05T23:45:00Z',
          },
        ],
      },
    });
    await openOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const [untitled, titled] = cards();
    expect(untitled).toHaveTextContent('Commande #B9C0D1');
    expect(untitled).toHaveTextContent('0 article');
    // Looks for a year followed by the bullet, which would betray a date line on an order without
    // createdAt.
    expect(untitled.textContent).not.toMatch(/\d{4} •/);
    expect(titled).toHaveTextContent('2 articles');
    expect(titled).toHaveTextContent('05 mars 2026 • 23:45');
    expect(within(titled).getByTestId('ReceiptLongRoundedIcon')).toBeInTheDocument();
    // Opening the route empties this record, so it holds this case's pictures alone.
    expect(askedPictures).toEqual([]);
  });

  it('asks nothing with nobody signed in, and shows the empty state', async () => {
    await openOrders(false);
    expect(await screen.findByText('Aucune commande')).toBeInTheDocument();
    // Leaves real time for a late request to reach the log before it is counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await myOrders()).toHaveLength(0);
  });

  it('leaves no route behind with "Découvrir le menu"', async () => {
    await backend.fault({ path: '/api/orders/my-orders', body: { success: true, data: [] } });
    const shown = await openOrders();
    await shown.user.click(await screen.findByRole('button', { name: 'Découvrir le menu' }));
    // Both the first page and the list are gone from the stack.
    await waitFor(() => expect(shown.navigator.routes.map((r) => r.name)).toEqual(['/home']));
  });

  it('shows the loading view, then a failure with "Réessayer", which loads the list', async () => {
    // The delay keeps the loading text up long enough to be found before the failure replaces it.
    await backend.fault({ path: '/api/orders/my-orders', delay: 300, status: 500 });
    const shown = await openOrders();
    expect(await screen.findByText('Chargement de vos commandes...')).toBeInTheDocument();
    expect(await screen.findByText('Impossible de charger les commandes')).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(cards()).toHaveLength(4));
  });

  it.each([
    ['the empty state', { status: 200, body: { success: true, data: [] } }, 'Aucune commande'],
    ['the error view', { status: 503 }, 'Impossible de charger les commandes'],
  ])('reloads on a pull from %s', async (_case, fault, shownText) => {
    await backend.fault({ path: '/api/orders/my-orders', ...fault });
    await openOrders();
    expect(await screen.findByText(shownText)).toBeInTheDocument();
    pull(pullArea());
    await waitFor(() => expect(cards()).toHaveLength(4));
    // One request from mounting and one from the pull.
    expect(await myOrders()).toHaveLength(2);
  });

  it('gives way to the loading view while a pull reloads shown cards', async () => {
    await openOrders();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Set after the first load, so it slows the pull's request alone. Without a body or status of
    // its own, the usual four orders come back.
    await backend.fault({ path: '/api/orders/my-orders', delay: 400 });
    pull(pullArea());
    expect(await screen.findByText('Chargement de vos commandes...')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Mes commandes' })).toBeNull();
    await waitFor(() => expect(cards()).toHaveLength(4));
  });
});
