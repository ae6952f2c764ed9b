/*
 * Tests the rules behind the admin dish list, then the list and detail screens rendered with real
 * providers against a test backend. Two helpers do the setup: each signs a client in as a given
 * user, scopes it to one restaurant, loads that user's access and only then shows the screen, so
 * rights are settled before the first assertion. Tests shape the backend's behaviour by injecting
 * faults or delays, and judge the result by what is drawn, by the logged requests or by the
 * navigator's route count. Providers created on the way are collected and disposed after each
 * test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { PRODUCT_IDS } from '../../../../dev-backend/fixtures';
import { RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { NotificationProvider } from '../../../providers/NotificationProvider';
import { AppBadgeService } from '../../../services/appBadgeService';
import { NotificationService } from '../../../services/notificationService';
import { imageCache } from '../../../services/imageCache';
import { renderScreen } from '../../../testing/harness';
import { backendForTests, type LoggedRequest } from '../../../testing/standInBackend';
import { AdminProductDetailScreen, offerText } from './AdminProductDetailScreen';
import { AdminProductsScreen } from './AdminProductsScreen';
import { filterChips, pillState, pillText, priceBlock } from './productListRules';

// jsdom measures nothing; the list sizes come from VirtuosoMockContext.
globalThis.ResizeObserver ??= class {
  /**
   * Empty methods are enough, as no test waits for a measured size. The assignment applies only
   * where the environment has no ResizeObserver of its own.
   */
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

const backend = backendForTests();
/**
 * Filled by both helpers. Taking the entries out with splice empties the list as it is read, so a
 * provider is not disposed again after the next test.
 */
const disposables: { dispose(): void }[] = [];
afterEach(() => {
  for (const holder of disposables.splice(0)) holder.dispose();
});
beforeEach(() => {
  // The promise stays pending for good, so pictures remain in their loading state and no late
  // image answer can change the screen during or after a test.
  vi.spyOn(imageCache, 'load').mockImplementation(() => new Promise<Blob>(() => {}));
});

/**
 * What a refused write must report; compared with the provider's error in the last test.
 */
const RIGHTS_SENTENCE = 'Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.';

/**
 * Shows the dish list for the given user, the owner by default. It resolves once at least one card
 * is drawn, so a user or restaurant without dishes would make it time out.
 */
async function showList(userId: string = USER_IDS.owner) {
  const client = await backend.client(userId);
  client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa, restaurantSlug: 'chez-awa' });
  // The badge is replaced by one that does nothing, keeping the pending-order count out of these
  // tests. The notification provider gets an unsupported badge for the same purpose.
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  const appConfig = new AppConfigProvider();
  const notifications = new NotificationProvider({
    service: new NotificationService(client),
    badge: new AppBadgeService(() => ({ isSupported: async () => false, set: async () => {} })),
  });
  disposables.push(admin, appConfig, notifications);
  // Must finish before rendering: the screen draws its buttons and switches according to these
  // rights, and the viewer test checks for their absence straight away.
  await admin.loadRestaurantAccess();
  // A viewport of 6000 with items of 200 makes room for 30 rows, so cards can be found without
  // scrolling the virtual list.
  const rendered = renderScreen(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 6000, itemHeight: 200 }}>
      <AdminProductsScreen />
    </VirtuosoMockContext.Provider>,
    { holders: [admin, appConfig, notifications] },
  );
  await screen.findAllByRole('listitem');
  return { ...rendered, admin, client };
}

/**
 * Keeps the log's order, with the load made by opening the screen at index 0. A first search is
 * therefore expected at index 1.
 */
async function listRequests(): Promise<LoggedRequest[]> {
  return (await backend.requests()).filter((r) => r.path === '/api/products/admin-list');
}

/**
 * Both look the element up afresh on each call and throw when it is missing or not unique, so
 * calling them is itself a check.
 */
const card = (name: string) => screen.getByRole('listitem', { name });
const chip = (name: string | RegExp) => screen.getByRole('button', { name });

describe('product list rules', () => {
  // Pairs a product with its pill state and text. An empty product counts as on sale now; the day
  // list [-1] takes a dish off even when available is true; available false wins over that list
  // and over availableNow. A label from the backend replaces the wording but leaves the state
  // alone, as "Épuisé" on a "later" pill shows.
  it.each([
    [{}, 'now', 'Dans la carte'],
    [{ available: true, availableDays: [-1] }, 'off', 'Retiré de la carte'],
    [{ availability: { availableNow: false } }, 'later', 'Pas maintenant'],
    [{ available: false, availableDays: [-1], availability: { availableNow: true } }, 'hidden', 'Désactivé'],
    [{ availability: { availableNow: false, label: 'Épuisé' } }, 'later', 'Épuisé'],
    [
      { available: false, availability: { label: 'Pas prévu aujourd’hui' } },
      'hidden',
      'Pas prévu aujourd’hui',
    ],
  ])('pills %j as %s', (product, state, text) => {
    expect(pillState(product)).toBe(state);
    expect(pillText(product)).toBe(text);
  });

  // Decimals are cut, not rounded: 12500.9 gives 12 500. A price that is not a number reads as 0.
  // Going from 3000 to 2400 saves 600, hence the -20% tag, but the text 'true' does not count as
  // an active promotion: the tag goes while the effective price is still charged.
  it.each([
    [{ price: 12500 }, null, '12 500 FCFA'],
    [{ price: 12500.9 }, null, '12 500 FCFA'],
    [{ price: 'cher' }, null, '0 FCFA'],
    [
      { price: 3000, effectivePrice: 2400, promotionActive: true, discountPercentage: 20 },
      '-20%',
      '2 400 FCFA',
    ],
    [{ price: 3000, effectivePrice: 2400, promotionActive: 'true' }, null, '2 400 FCFA'],
  ])('prices %j', (product, tag, charged) => {
    const block = priceBlock(product);
    expect(block.promotion?.tag ?? null).toBe(tag);
    // The formatted amount separates thousands with a narrow no-break space, swapped here for a
    // plain one so the table stays readable.
    expect(block.charged.replace(/\u202f/g, ' ')).toBe(charged);
  });

  // Of the three products one is hidden and one is a daily dish, and all three count under "Tous".
  // With a single visible dish the other chips would stand at zero, so they are left out.
  it('counts the chips on the products held, leaving out the empty ones', () => {
    expect(filterChips([{}, { available: false }, { saleMode: 'daily' }]).map((c) => c.label)).toEqual([
      'Tous (3)',
      'Plats du jour (1)',
      'Cachés (1)',
    ]);
    expect(filterChips([{ available: true }]).map((c) => c.label)).toEqual(['Tous (1)']);
  });

  // Days are numbered from Monday as 1, so [1, 3] reads Monday and Wednesday. A missing sale mode
  // behaves like 'legacy' and spells the days out, with an empty list or [-1] meaning every day.
  // 'regular' ignores the days, while 'scheduled' sorts them and shortens their names: [5, 1]
  // becomes "Lun, Ven".
  it.each([
    [{ saleMode: 'legacy', availableDays: [1, 3] }, 'Lundi, Mercredi'],
    [{ availableDays: [1, 3] }, 'Lundi, Mercredi'],
    [{ availableDays: [] }, 'Tous les jours'],
    [{ availableDays: [-1] }, 'Tous les jours'],
    [{ saleMode: 'regular', availableDays: [1, 3] }, 'Tous les jours'],
    [{ saleMode: 'scheduled', availableDays: [5, 1] }, 'Certains jours · Lun, Ven'],
  ])('offers %j as %j', (product, text) => {
    expect(offerText(product)).toBe(text);
  });
});

describe('AdminProductsScreen', () => {
  it('loads without a search, and shows the chips of what is held', async () => {
    await showList();
    expect(screen.getByRole('heading', { name: 'Mes plats' })).toBeInTheDocument();
    // Compares the whole list of queries, so a second load on opening or a stray search parameter
    // would fail here.
    expect((await listRequests()).map((r) => r.query)).toEqual([{ limit: '1000' }]);
    expect(chip(/^Tous \(\d+\)$/)).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Plats du jour (1)')).toBeInTheDocument();
    expect(chip('Cachés (1)')).toBeInTheDocument();
    // A hidden dish is marked in three ways: the pill, the greyed picture and the label of its
    // switch.
    expect(within(card('Jus de bouye')).getByText('Désactivé')).toBeInTheDocument();
    expect(within(card('Jus de bouye')).getByTestId('product-picture')).toHaveAttribute(
      'data-greyscale',
      'true',
    );
    expect(within(card('Jus de bouye')).getByText('Caché')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ajouter un plat' })).toBeInTheDocument();
  });

  it('sends one request for a word typed letter by letter, and one without search once cleared', async () => {
    const { user } = await showList();
    await user.type(screen.getByLabelText('Rechercher un plat'), 'yassa');
    // One request came from opening the screen, so two means that the five letters caused a single
    // one. The query check below backs this up: a request sent per letter would have put 'y' at
    // index 1.
    await waitFor(async () => expect(await listRequests()).toHaveLength(2));
    await screen.findByRole('listitem', { name: 'Yassa poulet' });
    expect((await listRequests())[1].query).toEqual({ limit: '1000', search: 'yassa' });
    await user.clear(screen.getByLabelText('Rechercher un plat'));
    await waitFor(async () => expect(await listRequests()).toHaveLength(3));
    expect((await listRequests())[2].query).toEqual({ limit: '1000' });
  });

  it('shows a search without result, and "Voir tous mes plats" clears it', async () => {
    const { user } = await showList();
    await user.type(screen.getByLabelText('Rechercher un plat'), 'pizza');
    expect(await screen.findByText('Aucun résultat pour cette recherche')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Voir tous mes plats' }));
    // Waiting for a dish that does not match "pizza" proves that the full list came back, not just
    // that the field was emptied.
    await screen.findByRole('listitem', { name: 'Yassa poulet' });
    expect(screen.getByLabelText('Rechercher un plat')).toHaveValue('');
  });

  it('moves a switch only once the backend confirmed, and keeps the hidden filter past its chip', async () => {
    const { user } = await showList();
    await user.click(chip('Cachés (1)'));
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // The 300 ms delay keeps the answer pending long enough to see the switch still off and to tap
    // it a second time.
    await backend.fault({ path: `/api/products/${PRODUCT_IDS.bouye}/toggle-availability`, delay: 300 });
    const toggle = screen.getByRole('switch', { name: 'Visible : Jus de bouye' });
    await user.click(toggle);
    expect(toggle).not.toBeChecked();
    await user.click(toggle);
    // The only hidden dish has become visible, so the filter matches nothing and its chip is gone.
    // Seeing the empty message rather than the full list shows that the filter itself stayed on.
    expect(await screen.findByText('Aucun plat caché.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Cachés/ })).toBeNull();
    // Two taps but one PATCH: the second tap, made while the first change was pending, sent
    // nothing.
    const patches = (await backend.requests()).filter((r) => r.method === 'PATCH');
    expect(patches).toHaveLength(1);
  });

  it('leaves the switch as it was when the change fails, and says why', async () => {
    const { user, admin } = await showList();
    // The body has no message, so the screen has to fall back on its general sentence for a server
    // failure.
    await backend.fault({
      path: `/api/products/${PRODUCT_IDS.yassa}/toggle-availability`,
      status: 500,
      body: { success: false },
    });
    const toggle = screen.getByRole('switch', { name: 'Visible : Yassa poulet' });
    await user.click(toggle);
    // Waits for the failure to arrive first; the switch is also on before the answer, so checking
    // it earlier would prove nothing.
    await waitFor(() => expect(admin.error).not.toBeNull());
    expect(toggle).toBeChecked();
    expect(await screen.findByText('Problème de notre côté. Réessayez dans un instant.')).toBeInTheDocument();
  });

  it('shows a failed load above the products held, with "Réessayer"', async () => {
    const { user, admin } = await showList();
    // Set after the first load, so there are products on screen when the reload fails. This body
    // does carry a message, and it must appear word for word.
    await backend.fault({
      path: '/api/products/admin-list',
      status: 500,
      body: { message: 'Catalogue en panne.' },
    });
    await act(() => admin.loadProducts());
    expect(screen.getByText('Catalogue en panne.')).toBeInTheDocument();
    // The failure is shown along with the cards and does not replace them.
    expect(card('Yassa poulet')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.queryByText('Catalogue en panne.')).toBeNull());
  });

  it('opens the form on a tap for managers', async () => {
    const { user } = await showList();
    await user.click(within(card('Yassa poulet')).getByText('Yassa poulet'));
    expect(await screen.findByRole('heading', { name: 'Modifier le plat' })).toBeInTheDocument();
  });

  // The targets are functions because the elements exist only once the list is rendered inside the
  // test.
  it.each([
    ['a dish card', () => within(card('Yassa poulet')).getByText('Yassa poulet'), 'Modifier le plat'],
    ['"Ajouter un plat"', () => screen.getByRole('button', { name: 'Ajouter un plat' }), 'Nouveau plat'],
  ])(
    'opens one form for a double tap on %s, while the form’s code is on its way',
    async (_case, target, title) => {
      const { user, navigator } = await showList();
      await user.dblClick(target());
      expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
      // Gives a second opening, if the double tap caused one, time to land before the routes are
      // counted.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // Two routes are the list and one form; a form for each tap would make three.
      expect(navigator.routes).toHaveLength(2);
    },
  );

  it('keeps each switch out of its card’s button, so it is announced as a switch of its own', async () => {
    const { user } = await showList();
    const toggle = screen.getByRole('switch', { name: 'Visible : Yassa poulet' });
    // A switch nested in an element with the button role would be announced as part of that
    // button, so no ancestor may have the role.
    expect(toggle.closest('[role="button"]')).toBeNull();
    // The tap lands on the label beside the switch, which must not count as a tap on the card.
    await user.click(within(card('Yassa poulet')).getByText('Visible'));
    expect(screen.queryByRole('heading', { name: 'Modifier le plat' })).toBeNull();
  });

  // The counterpart of the manager test above: the same tap leads to a sheet headed by the dish's
  // name, with the offer details but no way to edit or delete.
  it('gives a viewer no button, no switch, and a read-only sheet on a tap', async () => {
    const { user } = await showList(USER_IDS.catalogueViewer);
    expect(screen.queryByRole('button', { name: 'Ajouter un plat' })).toBeNull();
    expect(screen.queryAllByRole('switch')).toEqual([]);
    await user.click(within(card('Yassa poulet')).getByText('Yassa poulet'));
    expect(await screen.findByRole('heading', { name: 'Yassa poulet' })).toBeInTheDocument();
    expect(screen.getByText('Quand ce plat est proposé')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Modifier ce plat' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer ce plat' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
  });
});

describe('AdminProductDetailScreen', () => {
  // Either a fixed product, or a function that picks one from the provider once its products are
  // loaded.
  type Given = Record<string, unknown> | ((admin: AdminProvider) => Record<string, unknown>);
  // Pushes the detail screen over a plain page, so the tests can watch it close. Products are
  // loaded first because a given function searches them. The returned result settles when the
  // detail screen closes and holds the value it closed with.
  async function showDetail(given: Given, userId: string = USER_IDS.owner) {
    const client = await backend.client(userId);
    client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa, restaurantSlug: 'chez-awa' });
    const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
    const appConfig = new AppConfigProvider();
    disposables.push(admin, appConfig);
    await admin.loadRestaurantAccess();
    await admin.loadProducts();
    const product = typeof given === 'function' ? given(admin) : given;
    const rendered = renderScreen(<p>Mes plats</p>, { holders: [admin, appConfig] });
    let result!: Promise<unknown>;
    // The braces keep the push promise from being returned to act, which would otherwise wait for
    // a screen that closes only later in the test.
    act(() => {
      result = rendered.navigator.push(<AdminProductDetailScreen product={product} />);
    });
    await screen.findByRole('heading', { level: 1 });
    return { ...rendered, admin, result };
  }

  it.each([
    [{}, 'Plat sans nom', 'Visible', '0 FCFA'],
    [{ name: 'Thiou', price: '2500', available: false }, 'Thiou', 'Caché', '2 500 FCFA'],
  ])('reads %j', async (product, name, visibility, price) => {
    await showDetail(product);
    expect(screen.getByRole('heading', { name })).toBeInTheDocument();
    expect(screen.getByText(visibility)).toBeInTheDocument();
    expect(screen.getByText(price)).toBeInTheDocument();
  });

  it('shows the saved values at once after an edit', async () => {
    // Takes the dish from the loaded list rather than writing one by hand, so the form opens with
    // the complete stored values and the save has a full product to work from.
    const { user } = await showDetail((admin) => admin.products.find((p) => p._id === PRODUCT_IDS.yassa)!);
    await user.click(screen.getByRole('button', { name: 'Modifier ce plat' }));
    const name = await screen.findByLabelText('Nom du plat');
    await user.clear(name);
    await user.type(name, 'Yassa au poisson');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    // The new name must appear on the detail screen beneath the form, without closing and
    // reopening it.
    expect(await screen.findByRole('heading', { name: 'Yassa au poisson' })).toBeInTheDocument();
  });

  it('opens one form for a double tap on "Modifier ce plat", while the form’s code is on its way', async () => {
    const { user, navigator } = await showDetail((admin) =>
      admin.products.find((p) => p._id === PRODUCT_IDS.yassa)!,
    );
    await user.dblClick(screen.getByRole('button', { name: 'Modifier ce plat' }));
    expect(await screen.findByRole('heading', { name: 'Modifier le plat' })).toBeInTheDocument();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Three routes here: the plain page, the detail screen and one form.
    expect(navigator.routes).toHaveLength(3);
  });

  it('deletes after confirmation and closes with true', async () => {
    const { user, result } = await showDetail({ _id: PRODUCT_IDS.thiakry, name: 'Thiakry', price: 1500 });
    await user.click(screen.getByRole('button', { name: 'Supprimer ce plat' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    // Closing with true lets the screen underneath know that the dish is gone; the toast is looked
    // for after the close, so it has to outlive the screen.
    await expect(result).resolves.toBe(true);
    expect(await screen.findByText('Plat supprimé')).toBeInTheDocument();
  });

  it('toasts the server’s sentence for a failed deletion and stays', async () => {
    const { user } = await showDetail({ _id: PRODUCT_IDS.thiakry, name: 'Thiakry', price: 1500 });
    // Limited to DELETE, so other requests to the same address are not affected. The empty body
    // again leads to the general sentence.
    await backend.fault({
      path: `/api/products/${PRODUCT_IDS.thiakry}`,
      method: 'DELETE',
      status: 500,
      body: {},
    });
    await user.click(screen.getByRole('button', { name: 'Supprimer ce plat' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Problème de notre côté. Réessayez dans un instant.')).toBeInTheDocument();
    // The button being enabled again shows both that the screen stayed open and that a further try
    // is possible.
    expect(screen.getByRole('button', { name: 'Supprimer ce plat' })).toBeEnabled();
  });

  it('is read-only without the right to manage products', async () => {
    await showDetail({ _id: PRODUCT_IDS.yassa, name: 'Yassa poulet' }, USER_IDS.catalogueViewer);
    expect(screen.queryByRole('button', { name: 'Modifier ce plat' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer ce plat' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Modifier' })).toBeNull();
  });

  it('keeps the rights sentence for a refused write over an older failure', async () => {
    const { admin } = await showDetail(
      { _id: PRODUCT_IDS.yassa, name: 'Yassa poulet' },
      USER_IDS.catalogueViewer,
    );
    // Produces an unrelated failure first, so the provider may already hold an error when the
    // deletion is refused.
    await backend.fault({ path: '/api/settings', status: 500, body: {} });
    await admin.loadSettings();
    // The refusal must show in the return value and also put the rights sentence in place of the
    // older error; keeping the settings failure would give the user the wrong reason.
    expect(await admin.deleteProduct(PRODUCT_IDS.yassa)).toBe(false);
    expect(admin.error).toBe(RIGHTS_SENTENCE);
  });
});
