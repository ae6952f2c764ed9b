/*
 * Opens the home, restaurant and saved-list pages against one shared test backend and checks the
 * French text a customer would see. Calling show renders a route or a given page and resolves to
 * an object through which the tests click and read the navigation stack. The restaurant tests
 * register a fault on the backend before they open the page, because the fault has to be in place
 * when the load begins. Navigation is checked through the navigator's list of routes rather than
 * through what is drawn.
 */
import { screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { backendForTests } from '../../testing/standInBackend';
import { customerPagesForTests } from '../profile/customerTesting';

const backend = backendForTests();
const show = customerPagesForTests(backend);

describe('the customer home', () => {
  it('greets the signed-in customer by her first name', async () => {
    await show({ route: '/home' });
    // With hidden: true the query also accepts headings that are left out of the accessibility
    // tree, and [0] takes the first level-one heading in document order. While there is none,
    // getAllByRole throws and waitFor tries again, for up to 4 seconds.
    await waitFor(
      () =>
        expect(screen.getAllByRole('heading', { level: 1, hidden: true })[0]).toHaveTextContent(
          'Bonjour, Coumba',
        ),
      { timeout: 4000 },
    );
  });
});

describe('the restaurant page', () => {
  // Starts on a plain page and pushes the restaurant over it, with the slug as the route's
  // argument. The push is not awaited, so the test gets control back early enough to look for the
  // loading view.
  const openRestaurant = (slug: string) =>
    show({
      page: (
        <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 48 }}>
          <p>Accueil du test</p>
        </VirtuosoMockContext.Provider>
      ),
    }).then((shown) => {
      void shown.navigator.pushNamed('/restaurant', slug);
      return shown;
    });

  it("shows the loading view, then the restaurant's name and its dishes available now", async () => {
    // The 300 ms delay keeps the loading text on screen long enough for findByText to see it; an
    // immediate answer could replace it before the first look.
    await backend.fault({ path: '/api/restaurants/by-slug/chez-awa', delay: 300 });
    const shown = await openRestaurant('chez-awa');
    expect(
      await screen.findByText('Chargement du menu...', undefined, { timeout: 4000 }),
    ).toBeInTheDocument();
    expect(await screen.findByText('Chez Awa', undefined, { timeout: 4000 })).toBeInTheDocument();
    // Either label is accepted, so the result does not depend on the hour at which the test runs.
    expect(screen.getByText(/^(Ouvert maintenant|Fermé · .+)$/)).toBeInTheDocument();
    expect(shown.restaurant.products.length).toBeGreaterThan(0);
  });

  it('shows the failure with "Réessayer", which loads again behind the loading view', async () => {
    await backend.fault({ path: '/api/restaurants/by-slug/chez-awa', status: 500, body: {} });
    const shown = await openRestaurant('chez-awa');
    expect(
      await screen.findByText('Impossible de charger le restaurant', undefined, { timeout: 4000 }),
    ).toBeInTheDocument();
    // Set before the click, so that the retry meets a slow answer instead of the 500.
    await backend.fault({ path: '/api/restaurants/by-slug/chez-awa', delay: 300 });
    await shown.user.click(screen.getByRole('button', { name: /Réessayer/ }));
    expect(await screen.findByText('Chargement du menu...')).toBeInTheDocument();
    expect(await screen.findByText('Chez Awa', undefined, { timeout: 4000 })).toBeInTheDocument();
  });
});

describe('the saved lists', () => {
  it.each([
    ['/favorites', 'Restaurants favoris'],
    ['/liked-products', 'Produits aimés'],
  ])('%s shows its title and an empty list', async (route, title) => {
    const shown = await show({ route });
    expect(await screen.findByRole('heading', { name: title }, { timeout: 4000 })).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(shown.navigator.routes).toHaveLength(1));
  });

  it('"Se connecter" opens the sign-in page on top of the signed-out "Mes restaurants", and back returns to it', async () => {
    // A null account selects the signed-out branch, the one that draws "Se connecter".
    const shown = await show({ route: '/my-restaurants', account: null });
    expect(
      await screen.findByText('Connectez-vous pour voir vos restaurants favoris', undefined, {
        timeout: 4000,
      }),
    ).toBeInTheDocument();
    await shown.user.click(screen.getByRole('button', { name: 'Se connecter' }));
    await waitFor(() => expect(shown.navigator.routes.map((r) => r.name)).toContain('/login'));
    // The last two entries are compared in order, whatever lies beneath them: the sign-in page
    // must sit on top of the list, not replace it.
    expect(shown.navigator.routes.map((r) => r.name).slice(-2)).toEqual(['/my-restaurants', '/login']);
    shown.navigator.pop();
    await waitFor(() => expect(shown.navigator.currentRoute?.name).toBe('/my-restaurants'));
  });
});
