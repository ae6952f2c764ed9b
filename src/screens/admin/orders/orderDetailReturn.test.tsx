/*
 * Opens an order from the orders tab and goes back, to check what the list shows afterwards. If
 * the order was accepted in the detail, the list and its counts must follow; if nothing changed,
 * the list must come back without a new request. Both tests start from the two pending orders of
 * the test backend.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { imageCache } from '../../../services/imageCache';
import { backendForTests } from '../../../testing/standInBackend';
import { ordersTabForTests } from './ordersScreenTesting';

const backend = backendForTests();
const showOrders = ordersTabForTests(backend);
const cards = () => screen.queryAllByRole('article', { name: /^Commande / });

// The dishes' pictures are not what these tests look at.
beforeEach(() => {
  vi.spyOn(imageCache, 'load').mockRejectedValue(new Error('pas d’image en test'));
});

describe('coming back from an order detail to the orders tab', () => {
  it.each([
    ['the system back', 'back'],
    ['the arrow', 'arrow'],
  ])('after accepting the order there, %s takes it out of "À accepter"', async (_how, how) => {
    const { user, platform } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    await user.click(cards()[0]);
    const accept = await screen.findByRole('button', { name: 'Accepter la commande' });
    await user.click(accept);
    // This button appears once the order has moved to the next step. Leaving before that would
    // test a change still under way.
    await screen.findByRole('button', { name: 'Marquer prête' });

    // The system back is pressed on the fake platform and not through `user`, so it needs its own
    // `act` for React to apply the update.
    if (how === 'back') act(() => platform.backButton.press());
    else await user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The counts come with their own answer, which may land after the list's.
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: /À accepter/ })).toHaveTextContent('À accepter (1)'),
    );
    expect(within(cards()[0]).getByText('À accepter')).toBeInTheDocument();
  });

  it('leaves by the system back without a reload when nothing was changed', async () => {
    const { user, platform } = await showOrders();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // Counted before the detail is opened, so any list request made by opening or closing it would
    // show as a difference.
    const loadsBefore = (await backend.requests()).filter((r) => r.path === '/api/orders/admin').length;
    await user.click(cards()[0]);
    await screen.findByRole('button', { name: 'Accepter la commande' });
    act(() => platform.backButton.press());
    // The arrow's disappearance tells that the detail has closed; the cards and requests are
    // checked only after that.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull());
    expect(cards()).toHaveLength(2);
    const loads = (await backend.requests()).filter((r) => r.path === '/api/orders/admin').length;
    expect(loads).toBe(loadsBefore);
  });
});
