/*
 * Drives the launch card through its steps against a test backend: first dish, menu check, link
 * sharing, first orders. `giveADish` and `previewed` edit the backend's store, so they have to run
 * before `showCard`, whose render starts the load. The tests then compare what the screen shows
 * with what the fake launcher and clipboard received and which launch requests were made. The last
 * two toggle `active` to check when the card loads and which answer it keeps.
 */
import { useState } from 'react';
import { screen, waitFor } from '@testing-library/react';
import { RESTAURANT_IDS } from '../../../dev-backend/fixtures/ids';
import { NEW_RESTAURANT_IDS } from '../../../dev-backend/fixtures/newRestaurant';
import { settings } from '../../config/settings';
import { AdminProvider } from '../../providers/AdminProvider';
import { RestaurantLaunchService } from '../../services/restaurantLaunchService';
import { renderScreen } from '../../testing/harness';
import { backendForTests } from '../../testing/standInBackend';
import { RestaurantLaunchCard } from './RestaurantLaunchCard';

const backend = backendForTests();
// Each test's client has a token of its own: requests of an earlier test may still land after the reset.
const signedInClient = (userId: string) => backend.ownClient(userId);
const ownRequests = () => backend.ownRequests();

const disposables: { dispose(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its holders over, so none is disposed a second time
  // after the next test.
  for (const holder of disposables.splice(0)) holder.dispose();
});

/**
 * The address the card must open and copy: the restaurant's slug as a subdomain of the public
 * domain.
 */
const PAGE = `https://le-baobab.${settings.publicWebDomain}`;

/** Gives Le Baobab one available dish of Chez Awa's, so that it may be shown. */
function giveADish() {
  // The dish is moved, not copied, so Chez Awa no longer has it. The `!` relies on the fixtures
  // holding one that is available and not a daily dish.
  const dish = backend.backend.store.products.find(
    (p) => p.restaurantId === RESTAURANT_IDS.chezAwa && p.available && p.saleMode !== 'daily',
  )!;
  dish.restaurantId = NEW_RESTAURANT_IDS.restaurant;
}

/**
 * Puts the restaurant past the menu check: a preview time is stored but no share time, so with a
 * dish present the card offers the link to copy.
 */
function previewed() {
  backend.backend.store.launchProgress.push({
    _id: 'launch-baobab',
    restaurantId: NEW_RESTAURANT_IDS.restaurant,
    groupId: null,
    startedAt: null,
    menuPreviewedAt: new Date().toISOString(),
    menuSharedAt: null,
    updatedAt: new Date().toISOString(),
  });
}

/**
 * Signs in as the restaurant's owner and renders the card already active. The admin holder is
 * returned so that a test can read its tab index, and queued for disposal.
 */
async function showCard() {
  const client = await signedInClient(NEW_RESTAURANT_IDS.owner);
  const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
  disposables.push(admin);
  const service = new RestaurantLaunchService(client);
  const rendered = renderScreen(<RestaurantLaunchCard active launchService={service} />, {
    holders: [admin],
  });
  return { ...rendered, admin };
}

/**
 * Filtering on the path leaves out whatever else the client asks for: a GET is a load of the
 * progress, a POST a recorded step.
 */
async function requests(method: string) {
  return (await ownRequests()).filter((r) => r.method === method && r.path === '/api/settings/launch');
}

describe('RestaurantLaunchCard', () => {
  it('asks a restaurant without dishes for its first one, and opens "Mes plats"', async () => {
    const { user, admin } = await showCard();
    expect(await screen.findByRole('heading', { name: 'Ajoutez votre premier plat' })).toBeInTheDocument();
    expect(screen.getByText('Votre prochaine étape')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ouvrir Mes plats' }));
    // The button switches the shell's tab instead of pushing a page, so the index is what shows
    // its effect.
    expect(admin.tabIndex).toBe(3);
  });

  it('opens the public menu, records the preview and moves on to sharing, without a toast', async () => {
    // A dish without a stored preview puts the card on its menu check.
    giveADish();
    const { user, platform } = await showCard();
    await user.click(await screen.findByRole('button', { name: 'Vérifier mon menu' }));
    expect(await screen.findByRole('heading', { name: 'Faites découvrir votre menu' })).toBeInTheDocument();
    expect(platform.urlLauncher.opened).toEqual([PAGE]);
    expect((await requests('POST')).map((r) => r.body)).toEqual([{ action: 'preview' }]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('copies the link, records the share and says so', async () => {
    giveADish();
    previewed();
    const { user, platform } = await showCard();
    await user.click(await screen.findByRole('button', { name: 'Copier mon lien' }));
    expect(await screen.findByText('Lien copié. Partagez-le avec vos clients.')).toBeInTheDocument();
    expect(platform.clipboard.written).toEqual([PAGE]);
    expect(await screen.findByRole('heading', { name: 'Vos premières commandes' })).toBeInTheDocument();
  });

  it('keeps the copied link but warns when the progress cannot be recorded', async () => {
    giveADish();
    previewed();
    // Only the POST fails: the load still answers, so the card can reach the sharing step and
    // offer the link.
    await backend.fault({ path: '/api/settings/launch', method: 'POST', status: 500 });
    const { user, platform } = await showCard();
    await user.click(await screen.findByRole('button', { name: 'Copier mon lien' }));
    expect(
      await screen.findByText('Action effectuée. La progression n’a pas pu être actualisée.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Lien copié. Partagez-le avec vos clients.')).toBeNull();
    expect(platform.clipboard.written).toEqual([PAGE]);
    // The step does not advance when recording fails, and the button is usable again for another
    // try.
    expect(screen.getByRole('button', { name: 'Copier mon lien' })).toBeEnabled();
  });

  it('tells a page that cannot be opened, without recording anything', async () => {
    giveADish();
    const { user, platform } = await showCard();
    // Set before the tap, since the launcher is asked only then; the preview is recorded only for
    // a page that did open.
    platform.urlLauncher.openable = () => false;
    await user.click(await screen.findByRole('button', { name: 'Vérifier mon menu' }));
    expect(await screen.findByText('Action indisponible. Réessayez.')).toBeInTheDocument();
    expect(await requests('POST')).toEqual([]);
  });

  // A slug has to fit as a single lower-case host label. Joined as it is, the second one would end
  // the host at its slash and lead away from the public domain.
  it.each([['Le-Baobab'], ['evil.example/x'], ['']])('does nothing with the slug %j', async (slug) => {
    giveADish();
    backend.backend.store.restaurants.find((r) => r._id === NEW_RESTAURANT_IDS.restaurant)!.slug = slug;
    const { user, platform } = await showCard();
    await user.click(await screen.findByRole('button', { name: 'Vérifier mon menu' }));
    // The card shows no message here, so a wrong opening or request gets 50 ms to appear before
    // the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(platform.urlLauncher.opened).toEqual([]);
    expect(await requests('POST')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Vérifier mon menu' })).toBeEnabled();
  });

  it('hides itself when the progress cannot be read', async () => {
    await backend.fault({ path: '/api/settings/launch', method: 'GET', status: 500 });
    await showCard();
    // The step's text is missing before the load too, so the test first waits for the request to
    // be made.
    await waitFor(async () => expect(await requests('GET')).toHaveLength(1));
    expect(screen.queryByText('Votre prochaine étape')).toBeNull();
  });

  it('loads when it becomes active again, not while inactive', async () => {
    const client = await signedInClient(NEW_RESTAURANT_IDS.owner);
    const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
    disposables.push(admin);
    const service = new RestaurantLaunchService(client);
    // Keeps the card mounted while `active` changes, so its state outlives leaving the tab.
    function Tab() {
      const [active, setActive] = useState(false);
      return (
        <>
          <button onClick={() => setActive((value) => !value)}>Basculer</button>
          <RestaurantLaunchCard active={active} launchService={service} />
        </>
      );
    }
    const { user } = renderScreen(<Tab />, { holders: [admin] });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await requests('GET')).toHaveLength(0);
    const toggle = screen.getByRole('button', { name: 'Basculer' });
    await user.click(toggle);
    await screen.findByRole('heading', { name: 'Ajoutez votre premier plat' });
    await user.click(toggle);
    // Going inactive keeps the last answer on screen.
    expect(screen.getByRole('heading', { name: 'Ajoutez votre premier plat' })).toBeInTheDocument();
    await user.click(toggle);
    // Three toggles make two activations (on, off, on), hence two loads.
    await waitFor(async () => expect(await requests('GET')).toHaveLength(2));
  });
  it('keeps only the newest answer when the tab is left and selected again quickly', async () => {
    const client = await signedInClient(NEW_RESTAURANT_IDS.owner);
    const admin = new AdminProvider({ client, badge: { updatePendingOrders() {} } });
    disposables.push(admin);
    const service = new RestaurantLaunchService(client);
    // The first load fails, but only after the second one has answered.
    await backend.fault({ path: '/api/settings/launch', method: 'GET', count: 1, delay: 400, status: 500 });
    // Starts active, so the delayed load is already under way when the tab is first left.
    function Tab() {
      const [active, setActive] = useState(true);
      return (
        <>
          <button onClick={() => setActive((value) => !value)}>Basculer</button>
          <RestaurantLaunchCard active={active} launchService={service} />
        </>
      );
    }
    const { user } = renderScreen(<Tab />, { holders: [admin] });
    const toggle = screen.getByRole('button', { name: 'Basculer' });
    await user.click(toggle);
    // Selecting the tab again starts a second load while the first is held back for 400 ms; with
    // `count: 1` the fault applies to one request.
    await user.click(toggle);
    expect(await screen.findByRole('heading', { name: 'Ajoutez votre premier plat' })).toBeInTheDocument();
    await waitFor(async () => expect(await requests('GET')).toHaveLength(2));
    // Waits past the 400 ms delay so that the late failure has arrived. A card that accepted it
    // would hide itself, as it does after any failed read, and the heading would be gone.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(screen.getByRole('heading', { name: 'Ajoutez votre premier plat' })).toBeInTheDocument();
  });
});
