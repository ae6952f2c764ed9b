import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ViewMode } from '../../config/viewMode';
import { Restaurant } from '../../models';
import type { ApiClient } from '../../services/apiClient';
import { RestaurantService, restaurantService } from '../../services/restaurantService';
import { backendForTests } from '../../testing/standInBackend';
import { admitPortal, openRoute, signedIn, type DemoAccount } from '../business/portalTesting';

const backend = backendForTests();
admitPortal(ViewMode.employee);

afterEach(() => {
  // restaurantService is shared by all the tests, so a replaced method would carry over into the
  // next one.
  vi.restoreAllMocks();
});

/** The shared directory service, sent through a client on the stand-in. */
function directoryOn(client: ApiClient) {
  const onStandIn = new RestaurantService(client);
  vi.spyOn(restaurantService, 'getPublicRestaurants').mockImplementation((options) =>
    onStandIn.getPublicRestaurants(options),
  );
}

/** A tab's panel, shown or hidden. */
function tabPanel(name: string): HTMLElement {
  // Role queries skip hidden elements by default, while this selector also finds the panel of a
  // tab that is not selected.
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`);
  if (found === null) throw new Error(`no tab ${name}`);
  return found;
}

/**
 * Reads the recorded requests anew at each call, so a test sees the count as it is at that point.
 */
const partnerRequests = async () =>
  (await backend.requests()).filter((request) => request.path === '/api/restaurants/public');

/**
 * Null means that nobody is signed in. It has to be passed explicitly, because leaving the
 * argument out signs in the employee.
 */
async function openPortal(account: DemoAccount | null = 'enterpriseEmployee') {
  const { client, auth, notifications } = await signedIn(backend, account);
  // Must come before openRoute: the partner tab loads as soon as it mounts, even while "Accueil"
  // is shown.
  directoryOn(client);
  const shown = openRoute('/employee', [auth, notifications]);
  await screen.findByRole('tabpanel', { name: 'Accueil' });
  const tab = (name: string) => screen.getByRole('tab', { name });
  // Finds visible panels only, so goTo also proves that the click really showed the tab.
  const panel = (name: string) => screen.getByRole('tabpanel', { name });
  const goTo = async (name: string) => {
    await shown.user.click(tab(name));
    return within(panel(name));
  };
  const partners = () => within(tabPanel('Restos'));
  const partnerNames = () =>
    partners()
      .queryAllByRole('article', { hidden: true })
      .map((entry) => entry.getAttribute('aria-label'));
  // Waits until the partner tab has no status element left. The load may have ended in a list or
  // in an error, so tests with a prepared failure can use this helper too.
  await waitFor(() => expect(partners().queryByRole('status', { hidden: true })).toBeNull());
  return { ...shown, auth, tab, panel, goTo, partners, partnerNames };
}

/**
 * Drags 210 px straight down, from y 10 to y 220, and lets go. The move has to lie between down
 * and up for the gesture to count as a pull.
 */
function pull(element: HTMLElement) {
  fireEvent.pointerDown(element, { pointerType: 'mouse', clientX: 10, clientY: 10 });
  fireEvent.pointerMove(element, { pointerType: 'mouse', clientX: 10, clientY: 220 });
  fireEvent.pointerUp(element, { pointerType: 'mouse', clientX: 10, clientY: 220 });
}

describe('the employee portal opened by "/employee"', () => {
  it('opens on "Accueil", loads the company section and asks the directory once, whatever tab is shown', async () => {
    const shown = await openPortal();
    expect(shown.tab('Accueil')).toHaveAttribute('aria-selected', 'true');
    const home = within(shown.panel('Accueil'));
    expect(home.getByRole('heading')).toHaveTextContent('Bonjour, Modou');
    await waitFor(() =>
      expect(home.getByRole('region', { name: 'Entreprise' })).toHaveAttribute('data-loaded', 'true'),
    );
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(5);
    // These names are read while "Accueil" is selected, which shows that the hidden tab has loaded
    // already.
    expect(shown.partnerNames()).toEqual(
      expect.arrayContaining([
        'La Pizza Artisanale',
        'Almadies Sushi Bar',
        'Green Bowl Kitchen',
        'Burger Empire',
      ]),
    );
    // Walks through all five tabs and back. A tab that was mounted afresh on each visit would load
    // again and break the count of one.
    for (const name of ['Restos', 'Commandes', 'Portefeuille', 'Profil', 'Accueil']) await shown.goTo(name);
    expect(await partnerRequests()).toHaveLength(1);
  });

  // Covers both outcomes of includeDemoFor. The expected value is the text 'true', since a query
  // string carries no booleans, and the two other cases must send no parameter at all.
  it.each([
    ['an employee', 'enterpriseEmployee', {}],
    ['nobody signed in', null, {}],
    ['a platform super admin', 'superAdmin', { includeDemo: 'true' }],
  ] as const)('asks the directory for %s with the query %j', async (_, account, query) => {
    await openPortal(account);
    const [request, ...others] = await partnerRequests();
    expect(others).toHaveLength(0);
    expect(request!.query).toEqual(query);
  });
});

describe('the partner list', () => {
  it('filters by search and chip, and keeps them across tabs', async () => {
    const shown = await openPortal();
    const partners = await shown.goTo('Restos');
    const search = partners.getByRole('textbox', { name: 'Rechercher des partenaires' });

    await shown.user.click(partners.getByRole('button', { name: 'Sushi' }));
    expect(shown.partnerNames()).toEqual(['Almadies Sushi Bar']);
    await shown.user.click(partners.getByRole('button', { name: 'Italien' }));
    expect(shown.partnerNames()).toEqual(['La Pizza Artisanale']);
    await shown.user.click(partners.getByRole('button', { name: 'Tous' }));
    // The spaces and capitals must not matter: "  GREEN " still finds "Green Bowl Kitchen".
    await shown.user.type(search, '  GREEN ');
    expect(shown.partnerNames()).toEqual(['Green Bowl Kitchen']);
    await shown.user.clear(search);
    await shown.user.type(search, 'empire');
    // The text "empire" is still in the field here, so the entry has to satisfy search and chip
    // together.
    await shown.user.click(partners.getByRole('button', { name: 'Burger' }));
    expect(shown.partnerNames()).toEqual(['Burger Empire']);

    await shown.goTo('Profil');
    const back = await shown.goTo('Restos');
    expect(back.getByRole('textbox', { name: 'Rechercher des partenaires' })).toHaveValue('empire');
    expect(back.getByRole('button', { name: 'Burger' })).toHaveAttribute('aria-pressed', 'true');
    expect(shown.partnerNames()).toEqual(['Burger Empire']);

    // No "Healthy" partner matches "empire", which leads to the empty message. The count below
    // shows that none of this filtering asked the server.
    await shown.user.click(back.getByRole('button', { name: 'Healthy' }));
    expect(back.getByText('Aucun partenaire trouvé')).toBeInTheDocument();
    expect(await partnerRequests()).toHaveLength(1);
  });

  it('says a failed load with "Réessayer", then shows the list it brings', async () => {
    // Prepared before the portal opens, because the first load starts on mount. It is not lifted
    // before the retry, so the test relies on it serving a single request. The server's own
    // message must not reach the page.
    await backend.fault({
      path: '/api/restaurants/public',
      method: 'GET',
      status: 500,
      body: { message: 'Panne' },
    });
    const shown = await openPortal();
    const partners = await shown.goTo('Restos');
    expect(await partners.findByText('Impossible de charger les partenaires')).toBeInTheDocument();
    expect(partners.queryByText('Panne')).toBeNull();
    await shown.user.click(partners.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(shown.partnerNames()).toContain('Burger Empire'));
    expect(partners.queryByText('Impossible de charger les partenaires')).toBeNull();
  });

  it('shows the error after a good load fails on a pull, and the new list after "Réessayer"', async () => {
    const shown = await openPortal();
    const partners = await shown.goTo('Restos');
    await backend.fault({ path: '/api/restaurants/public', method: 'GET', drop: true });
    pull(partners.getByTestId('pull-to-refresh'));
    expect(await partners.findByText('Impossible de charger les partenaires')).toBeInTheDocument();
    // The earlier list is still in the screen's state at this point, but the error takes its place
    // on the page.
    expect(shown.partnerNames()).toEqual([]);
    // Without a status the fault supplies another answer, here a single new partner, so the list
    // after the retry cannot be mistaken for the first one.
    await backend.fault({
      path: '/api/restaurants/public',
      method: 'GET',
      body: { data: [{ _id: 'r-new', name: 'Nouveau Partenaire', slug: 'nouveau' }] },
    });
    await shown.user.click(partners.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(shown.partnerNames()).toEqual(['Nouveau Partenaire']));
  });

  it('applies only the latest load: a first answer that comes after the pull’s is dropped', async () => {
    const { client, auth, notifications } = await signedIn(backend, 'enterpriseEmployee');
    const onStandIn = new RestaurantService(client);
    // The promise constructor runs its function at once, so answerFirst is the real resolver
    // before the first load can wait on it. openPortal is no use here: it would wait for a loader
    // that cannot go away yet.
    let answerFirst = () => {};
    const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
    vi.spyOn(restaurantService, 'getPublicRestaurants')
      .mockImplementationOnce(async () => {
        await firstAnswered;
        return [Restaurant.fromJson({ _id: 'r-old', name: 'Réponse Ancienne', slug: 'ancienne' })];
      })
      .mockImplementation((options) => onStandIn.getPublicRestaurants(options));
    openRoute('/employee', [auth, notifications]);
    await screen.findByRole('tabpanel', { name: 'Accueil' });
    const partners = within(tabPanel('Restos'));
    pull(partners.getByTestId('pull-to-refresh'));
    // The held-back answer has one entry, so more than one article proves that the pull's list is
    // shown.
    await waitFor(() =>
      expect(partners.queryAllByRole('article', { hidden: true }).length).toBeGreaterThan(1),
    );
    // Lets the late answer run to its end inside act. Without this the checks below could pass
    // simply because it had not arrived yet.
    await act(async () => {
      answerFirst();
      await firstAnswered;
    });
    expect(partners.queryByText('Réponse Ancienne')).toBeNull();
    expect(
      partners.getAllByRole('article', { hidden: true }).map((a) => a.getAttribute('aria-label')),
    ).toContain('Burger Empire');
  });
});

describe('the orders, wallet and profile tabs', () => {
  it('shows the fixed orders, with "Recommander" only where there is a summary', async () => {
    const shown = await openPortal();
    const orders = await shown.goTo('Commandes');
    const cards = orders.getAllByRole('article');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]!).getByText('1x Pizza Margherita, 1x Coca-Cola')).toBeInTheDocument();
    // The third sample order has an empty summary, hence no button. The order of the array is the
    // order of the cards.
    expect(cards.map((card) => within(card).queryByRole('button', { name: 'Recommander' }) !== null)).toEqual(
      [true, true, false],
    );
    expect(within(cards[2]!).getByText('ANNULÉE')).toHaveAttribute('data-delivered', 'false');
    expect(within(cards[0]!).getByText('LIVRÉE')).toHaveAttribute('data-delivered', 'true');
    expect(orders.getByText('342 500 FCFA')).toBeInTheDocument();
  });

  it('signs out from "Profil" without leaving the tab, which then shows the signed-out values', async () => {
    const shown = await openPortal();
    // Visited first to record the signed-in name, so that the last check of this test shows a real
    // change.
    const wallet = await shown.goTo('Portefeuille');
    expect(wallet.getByTestId('wallet-name')).toHaveTextContent('Modou Sall');
    const profile = await shown.goTo('Profil');
    expect(profile.getByTestId('profile-initial')).toHaveTextContent('M');
    expect(profile.getByTestId('profile-name')).toHaveTextContent('Modou Sall');
    expect(profile.getByTestId('profile-email')).toHaveTextContent('modou.sall@entreprise.exemple.sn');
    expect(within(profile.getByRole('group', { name: 'Commandes' })).getByText('7')).toBeInTheDocument();
    expect(
      within(profile.getByRole('group', { name: 'Total dépensé' })).getByText('45k'),
    ).toBeInTheDocument();

    // An inert entry: if it opened a page, the route count further down would no longer be one.
    await shown.user.click(profile.getByRole('button', { name: "Centre d'aide" }));
    // The first click disables the button, so the second one has no effect.
    await shown.user.dblClick(profile.getByRole('button', { name: 'Se déconnecter' }));
    await waitFor(() => expect(profile.getByTestId('profile-name')).toHaveTextContent('Employé'));
    expect(shown.tab('Profil')).toHaveAttribute('aria-selected', 'true');
    expect(shown.navigator.routes).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(profile.getByTestId('profile-initial')).toHaveTextContent('E');
    expect(profile.getByTestId('profile-email')).toHaveTextContent('employe@tavolenza.sn');
    expect(within(profile.getByRole('group', { name: 'Commandes' })).getByText('12')).toBeInTheDocument();
    expect(within(profile.getByRole('group', { name: 'Total dépensé' })).getByText('5k')).toBeInTheDocument();
    // A double tap signs out once.
    expect(
      (await backend.requests()).filter((r) => r.method === 'POST' && r.path === '/api/auth/logout'),
    ).toHaveLength(1);
    // The wallet tab is hidden now, hence tabPanel: it has to follow the sign-out without being
    // opened.
    expect(within(tabPanel('Portefeuille')).getByTestId('wallet-name')).toHaveTextContent('Employé');
  });
});
