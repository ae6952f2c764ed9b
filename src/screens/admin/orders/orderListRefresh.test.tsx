/*
 * Checks that a background refresh redraws only the cards whose order changed. `cardTitle` is
 * wrapped in a spy that still runs the real function, so the cards look as usual while their
 * renders are counted.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { ORDER_IDS } from '../../../../dev-backend/fixtures';
import { backendForTests } from '../../../testing/standInBackend';
import type * as rules from './orderListRules';
import { cardTitle } from './orderListRules';
import { ordersTabForTests } from './ordersScreenTesting';

// Every card render asks for its title: counting the calls counts the cards drawn.
vi.mock('./orderListRules', async (importOriginal) => {
  const actual = await importOriginal<typeof rules>();
  return { ...actual, cardTitle: vi.fn(actual.cardTitle) };
});

const backend = backendForTests();
const showOrders = ordersTabForTests(backend);
const cards = () => screen.queryAllByRole('article', { name: /^Commande / });

describe('the background refresh of the orders tab', () => {
  it('draws no card again when nothing changed, and only the changed one otherwise', async () => {
    await backend.control('POST', '/__control/orders/seed', { count: 10 });
    const { admin } = await showOrders();
    // The ten seeded orders join the two pending ones already in the backend.
    await waitFor(() => expect(cards()).toHaveLength(12));
    const titles = vi.mocked(cardTitle);

    // Forgets the calls of the first drawing but keeps the real function behind the spy.
    titles.mockClear();
    await act(() => admin.refreshOrders());
    expect(titles).not.toHaveBeenCalled();

    // Edits the backend's own record, so the next refresh brings a different phone for this one
    // order.
    const changed = backend.backend.store.orders.find((order) => order._id === ORDER_IDS.pendingPickup)!;
    changed.phone = '+221770009999';
    titles.mockClear();
    await act(() => admin.refreshOrders());
    await screen.findByText('+221770009999');
    // A set of ids, because one card may be drawn more than once; what matters is which cards were
    // drawn.
    const drawn = new Set(titles.mock.calls.map(([order]) => order._id));
    expect([...drawn]).toEqual([ORDER_IDS.pendingPickup]);
  });
});
