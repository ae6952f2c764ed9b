import { act, screen, waitFor } from '@testing-library/react';
import { PRODUCT_IDS, USER_IDS } from '../../../../dev-backend/fixtures';
import { AdminService } from '../../../services/adminService';
import { DeliveryService } from '../../../services/deliveryQuoteService';
import { renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import {
  QUICK_ORDER_MESSAGES,
  useQuickOrderController,
  type QuickOrderController,
} from './quickOrderController';
import { productId, type ProductMap } from './quickOrderRules';

const backend = backendForTests();

/** The controller alone, with no sheet around it: what it holds after each render. */
async function controllerForTests() {
  const client = await backend.client(USER_IDS.owner);
  const close = vi.fn();
  // Overwritten at each render of `Probe`. Tests must call `sale()` again after every act, since a
  // controller kept from before still closes over the old state.
  const held: { current: QuickOrderController | null } = { current: null };
  function Probe() {
    held.current = useQuickOrderController({
      close,
      service: new AdminService(client),
      delivery: new DeliveryService(client),
    });
    return null;
  }
  renderScreen(<Probe />);
  const sale = () => {
    if (held.current === null) throw new Error('the controller is not rendered');
    return held.current;
  };
  // `loading` starts true and drops once the load has ended, so the dishes are there before a test
  // looks one up.
  await waitFor(() => expect(sale().loading).toBe(false));
  return { sale, close };
}

/**
 * Throws on an unknown id, so a changed fixture fails here by name and not later in the cart.
 */
const dish = (products: readonly ProductMap[], id: string) => {
  const product = products.find((candidate) => productId(candidate) === id);
  if (product === undefined) throw new Error(`no dish ${id}`);
  return product;
};

describe('useQuickOrderController', () => {
  it('quotes a delivery at the first submit and records it at the second, then closes with true', async () => {
    const { sale, close } = await controllerForTests();
    act(() => {
      sale().add(dish(sale().products, PRODUCT_IDS.yassa));
      sale().add(dish(sale().products, PRODUCT_IDS.bissap));
      sale().setCheckoutStep(true);
      sale().setIsDelivery(true);
      sale().setAddress('Rue 10, Plateau');
    });
    // Two different dishes added in one act both count, because `add` builds on the pending cart.
    expect(sale()).toMatchObject({ itemCount: 2, quoteHolds: false, total: 5000 });

    await act(() => sale().submit());
    await screen.findByText(QUICK_ORDER_MESSAGES.checkTotal);
    expect(sale()).toMatchObject({ quoteHolds: true, total: 5000, saving: false });
    expect(close).not.toHaveBeenCalled();

    await act(() => sale().submit());
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // Keeping only POST leaves out the reads made while loading. One quote followed by one order
    // shows that the second press reused the stored quote.
    const sent = (await backend.requests()).filter((r) => r.method === 'POST');
    expect(sent.map((r) => r.path)).toEqual(['/api/delivery/quote', '/api/orders/admin']);
  });

  it('refuses an empty cart and a delivery without address, sending nothing', async () => {
    const { sale } = await controllerForTests();
    await act(() => sale().submit());
    await screen.findByText(QUICK_ORDER_MESSAGES.emptyCart);
    act(() => {
      sale().add(dish(sale().products, PRODUCT_IDS.yassa));
      sale().setIsDelivery(true);
      // Three spaces trim to nothing, so this counts as no address.
      sale().setAddress('   ');
    });
    await act(() => sale().submit());
    await screen.findByText(QUICK_ORDER_MESSAGES.noAddress);
    expect((await backend.requests()).filter((r) => r.method === 'POST')).toEqual([]);
  });
});
