/*
 * Drives the product page through its rendered controls and checks the text, toasts, haptic counts
 * and routes that follow. One backend and one page opener are shared by the cases, while each case
 * opens its own product on top of a first route and acts through the returned user and fakes.
 * Toasts appear after the tap, so those cases wait for the sentence; navigation cases read the
 * navigator's route stack.
 */
import { screen, waitFor } from '@testing-library/react';
import { Product } from '../../models/product';
import { Restaurant } from '../../models/restaurant';
import { backendForTests } from '../../testing/standInBackend';
import { customerPagesForTests } from '../profile/customerTesting';

const backend = backendForTests();
const show = customerPagesForTests(backend);

/**
 * The overrides are spread last, so a case replaces just what it tests: passing restaurantSlug ''
 * drops 'chez-awa' and leaves the name, price and option as they are.
 */
const product = (fields: Record<string, unknown> = {}) =>
  Product.fromJson({
    _id: 'p1',
    name: 'Yassa poulet',
    price: 2500,
    restaurantSlug: 'chez-awa',
    restaurantName: 'Chez Awa',
    customizationOptions: [{ id: 'piment', label: 'Piment', defaultValue: true }],
    ...fields,
  });

/**
 * The push promise settles when the page is popped, so it travels inside the returned object.
 * Returned bare from an async function it would be awaited, and the helper could not finish before
 * the page closed.
 */
async function openProduct(item: Product = product()) {
  const shown = await show();
  const result = shown.navigator.pushNamed<boolean>('/product', item);
  await screen.findByText('Détail produit', undefined, { timeout: 4000 });
  return { ...shown, result };
}

const addButton = () => screen.getByRole('button', { name: /Ajouter au panier/ });

describe('the product page', () => {
  it('keeps the quantity at 1 on minus, without a haptic, and totals four on three plus', async () => {
    const shown = await openProduct();
    // At 1 lowered gives null, so the handler leaves before both the state change and the haptic.
    await shown.user.click(screen.getByRole('button', { name: 'Moins' }));
    expect(screen.getByLabelText('Quantité')).toHaveTextContent('1');
    expect(shown.fakes.haptics.lightImpacts).toBe(0);
    // Three taps from 1 give 4, and 4 × 2500 is 10000; the minus further down brings 3 × 2500 =
    // 7500.
    for (let i = 0; i < 3; i += 1) await shown.user.click(screen.getByRole('button', { name: 'Plus' }));
    expect(screen.getByLabelText('Quantité')).toHaveTextContent('4');
    expect(addButton()).toHaveTextContent('Ajouter au panier · 10000 FCFA');
    expect(shown.fakes.haptics.lightImpacts).toBe(3);
    await shown.user.click(screen.getByRole('button', { name: 'Moins' }));
    expect(addButton()).toHaveTextContent('Ajouter au panier · 7500 FCFA');
  });

  it('says the cart is not here rather than pretending the dish was added', async () => {
    const shown = await openProduct();
    await shown.user.click(addButton());
    expect(
      await screen.findByText("Le panier n'est pas disponible dans cette version de l'app."),
    ).toBeInTheDocument();
  });

  it('shows the unavailability box and no bar for a dish closed now', async () => {
    // orderableNow false is enough to fail isOrderable, and the whole bottom bar goes with it,
    // quantity included.
    await openProduct(product({ availability: { orderableNow: false } }));
    expect(screen.getByText('Ce plat est temporairement indisponible')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Ajouter au panier/ })).toBeNull();
  });

  it('starts an option checked from its default, and one tap unchecks it', async () => {
    const shown = await openProduct();
    const option = screen.getByRole('checkbox', { name: 'Piment' });
    expect(option).toBeChecked();
    // The tap lands on the label, so it reaches toggle by bubbling to the row rather than through
    // the checkbox.
    await shown.user.click(screen.getByText('Piment'));
    expect(option).not.toBeChecked();
  });

  it.each([
    [
      'the arrow',
      async (shown: Awaited<ReturnType<typeof openProduct>>) =>
        shown.user.click(screen.getByRole('button', { name: 'Retour' })),
    ],
    [
      'the system back',
      async (shown: Awaited<ReturnType<typeof openProduct>>) => shown.fakes.backButton.press(),
    ],
  ])('closes on %s with the same result', async (_label, leave) => {
    const shown = await openProduct();
    await leave(shown);
    // Both exits run the page's close function, so the opener receives false either way.
    expect(await shown.result).toBe(false);
    await waitFor(() => expect(shown.navigator.routes).toHaveLength(1));
  });

  it("opens the product's restaurant, or says it cannot", async () => {
    const shown = await openProduct(product({ restaurantSlug: '' }));
    await shown.user.click(screen.getByText('De Chez Awa'));
    expect(await screen.findByText('Restaurant indisponible pour ce produit')).toBeInTheDocument();
    // The two routes are the first one and the product: an empty slug returns before anything is
    // pushed.
    expect(shown.navigator.routes).toHaveLength(2);
  });

  it('tells when the product cannot be shared', async () => {
    const shown = await openProduct();
    shown.fakes.share.failWith = new Error('share sheet gone');
    await shown.user.click(screen.getByRole('button', { name: 'Partager' }));
    expect(await screen.findByText('Impossible de partager ce produit')).toBeInTheDocument();
  });

  it('opens the restaurant page on top with the slug', async () => {
    const shown = await openProduct();
    await shown.user.click(screen.getByText('De Chez Awa'));
    await waitFor(() =>
      expect(shown.navigator.currentRoute).toMatchObject({ name: '/restaurant', arguments: 'chez-awa' }),
    );
    expect(shown.fakes.haptics.selectionClicks).toBe(1);
  });

  it.each([
    ['its own restaurant', 'chez-awa', true],
    ['another restaurant', 'le-baobab', false],
  ])('shows the closed chip for %s: %s', async (_label, slug, chip) => {
    // Forces "closed" whatever the clock says, so the slug comparison alone decides the chip.
    vi.spyOn(Restaurant.prototype, 'isOpenNow').mockReturnValue(false);
    const shown = await openProduct(product({ restaurantSlug: slug }));
    // The product page does not load a restaurant itself, so the case fills the holder it watches.
    await shown.restaurant.loadRestaurant('chez-awa');
    await waitFor(() => expect(shown.restaurant.restaurant?.slug).toBe('chez-awa'));
    expect(screen.queryByText(/^Restaurant fermé · /) !== null).toBe(chip);
    vi.restoreAllMocks();
  });
});
