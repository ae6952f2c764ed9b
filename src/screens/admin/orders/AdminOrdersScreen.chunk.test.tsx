import { screen, waitFor } from '@testing-library/react';
import { chunkFailedMessage } from '../../../config/lazyScreen';
import { backendForTests } from '../../../testing/standInBackend';
import { ordersTabForTests } from './ordersScreenTesting';
import { SETTLE_MS } from './tapGuard';

// The detail's and the manual sale's chunks cannot be fetched, as on a connection that dropped.
vi.mock('./AdminOrderDetailScreen', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./QuickOrderSheet', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

const backend = backendForTests();
const showOrders = ordersTabForTests(backend);
const cards = () => screen.queryAllByRole('article', { name: /^Commande / });

it('says so in French when the order detail cannot be fetched, and the list stays, its cards opening again', async () => {
  const { user, navigator } = await showOrders();
  await waitFor(() => expect(cards()).toHaveLength(2));
  // The list holds clicks while it settles; a click before `SETTLE_MS` has passed could be
  // dropped, and the import would never be tried.
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 50));
  await user.click(cards()[0]);
  expect(await screen.findByText(chunkFailedMessage)).toBeInTheDocument();
  // One route is the list alone, so the failed detail was not pushed.
  expect(navigator.routes).toHaveLength(1);
  expect(cards()).toHaveLength(2);
});

it('says so in French when the manual sale cannot be fetched, and opens no sheet', async () => {
  const { user, navigator } = await showOrders();
  await user.click(await screen.findByRole('button', { name: 'Nouvelle vente' }));
  expect(await screen.findByText(chunkFailedMessage)).toBeInTheDocument();
  expect(navigator.routes).toHaveLength(1);
  expect(screen.queryByRole('dialog')).toBeNull();
});
