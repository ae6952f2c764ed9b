/*
 * Drives the order detail screen with a fake printer and a fake share sheet, and counts the
 * receipts that reach them. One group of cases shows that a double tap makes a single receipt and
 * that a later tap makes another. The last case holds the printer half-way to show that both
 * buttons stay blocked meanwhile. Each test builds its own provider through `showDetail`, which is
 * disposed of afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { TAP_SETTLE_MS } from '../../../navigation';
import { FakePrinter } from '../../../platform/testing/fakes';
import { FakeShareSheet } from '../../../platform/testing/shareFake';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AdminService } from '../../../services/adminService';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminOrderDetailScreen } from './AdminOrderDetailScreen';

const backend = backendForTests();
const disposables: { dispose(): void }[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so no provider is disposed of
  // again after the next test.
  for (const holder of disposables.splice(0)) holder.dispose();
});

const order = {
  _id: '65f0a1b2c3d4e5f6a7c4d3e2',
  restaurantName: 'Chez Awa',
  items: [{ name: 'Yassa', price: 3000, quantity: 1 }],
};

async function showDetail() {
  const client = await backend.client(USER_IDS.owner);
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  // Registered before the first wait on it, so the provider is disposed of even if loading the
  // access or drawing the screen fails.
  disposables.push(admin);
  await admin.loadRestaurantAccess();
  const printer = new FakePrinter();
  const share = new FakeShareSheet();
  const rendered = renderScreen(<AdminOrderDetailScreen order={order} service={new AdminService(client)} />, {
    holders: [admin],
    routes: namedRouteStub,
    platform: { printer, share },
  });
  await screen.findByRole('heading', { name: 'Détail commande' });
  return { ...rendered, printer, share };
}

describe('AdminOrderDetailScreen: one receipt per tap', () => {
  it.each([
    ['Imprimer', 'print'],
    ['Partager', 'share'],
  ] as const)('"%s" tapped twice makes one receipt', async (label, kind) => {
    const shown = await showDetail();
    // Reads the count anew at each call, from the printer or the share sheet depending on the
    // button under test.
    const made = () => (kind === 'print' ? shown.printer.jobs.length : shown.share.sharedFiles.length);
    await shown.user.dblClick(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(made()).toBe(1));
    // `waitFor` stops as soon as the count is 1, which a slower second receipt would also satisfy
    // for a moment. This pause gives such a receipt time to show up before the count is checked
    // again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(made()).toBe(1);
    // A tap of its own, once the double tap's pause is over, makes the next one.
    await act(() => new Promise((resolve) => setTimeout(resolve, TAP_SETTLE_MS)));
    await shown.user.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(made()).toBe(2));
  });

  it('takes no tap on either button while the print dialog is being handed the receipt', async () => {
    const shown = await showDetail();
    // Holds the print: the job is recorded, but it does not finish until `release` is called. That
    // keeps the screen in its busy state for as long as the test needs.
    const release = shown.printer.hold();
    await shown.user.click(screen.getByRole('button', { name: 'Imprimer' }));
    await waitFor(() => expect(shown.printer.jobs).toHaveLength(1));
    await shown.user.click(screen.getByRole('button', { name: 'Imprimer' }));
    await shown.user.click(screen.getByRole('button', { name: 'Partager' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown.printer.jobs).toHaveLength(1);
    expect(shown.share.sharedFiles).toHaveLength(0);
    act(release);
    // The pause after a tap must be over too, otherwise the next tap could be ignored for that
    // reason and not because of the print.
    await act(() => new Promise((resolve) => setTimeout(resolve, TAP_SETTLE_MS)));
    await shown.user.click(screen.getByRole('button', { name: 'Partager' }));
    await waitFor(() => expect(shown.share.sharedFiles).toHaveLength(1));
  });
});
