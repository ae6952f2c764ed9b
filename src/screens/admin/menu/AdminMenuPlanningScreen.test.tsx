/*
 * Drives the meal-period screen through its real services against a test backend, so each test
 * covers the rendered text as well as the requests sent. A test first shapes the data, by editing
 * store records or by registering a fault for a path, then calls show(), acts as a user and reads
 * the rows again. What is in the store or in a fault before show() shapes the first load; a fault
 * added later meets a reload or a write. The recorded requests show what the screen cannot: that a
 * call was left out, sent once, or carried a given body.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { MEAL_PERIOD_IDS, PRODUCT_IDS, USER_IDS } from '../../../../dev-backend/fixtures';
import type { MealPeriodRecord, ProductRecord } from '../../../../dev-backend/types';
import { AdminService } from '../../../services/adminService';
import { MealPeriodService } from '../../../services/mealPeriodService';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { AdminMenuPlanningScreen } from './AdminMenuPlanningScreen';

/**
 * Shared by the tests below; the expected counts, such as three rows, rest on the fixture data it
 * serves.
 */
const backend = backendForTests();
/**
 * A function rather than a constant, so the store is looked up at the moment of each use.
 */
const store = () => backend.backend.store;

/**
 * Compares method and path exactly, so '/meal-periods' does not count calls to
 * '/meal-periods/feature' or '/meal-periods/custom'. The '/api' prefix is added here, whereas
 * backend.fault takes the full path.
 */
async function requests(method: string, path: string) {
  return (await backend.requests()).filter(
    (request) => request.method === method && request.path === `/api${path}`,
  );
}

/**
 * Hands back the record found, for tests to modify in place before show() loads it. The cast hides
 * a missing id, which then surfaces as an error on the first property access.
 */
const productOf = (id: string) => store().products.find((product) => product._id === id) as ProductRecord;
const periodOf = (id: string) => store().mealPeriods.find((period) => period._id === id) as MealPeriodRecord;

/**
 * Renders the screen as the owner, with both services on one client. The screen draws a
 * progressbar while loading, so once it is gone the first load has ended, in success or in error,
 * and rows can be read without further waiting.
 */
async function show() {
  const client = await backend.client(USER_IDS.owner);
  const rendered = renderScreen(
    <AdminMenuPlanningScreen
      services={{ mealPeriods: new MealPeriodService(client), admin: new AdminService(client) }}
    />,
    { routes: namedRouteStub },
  );
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return rendered;
}

/**
 * The query form returns [] when nothing matches, which lets tests assert that no row is shown;
 * the get form would throw.
 */
const rows = () => screen.queryAllByTestId('meal-period-row');
/**
 * Searches afresh on each call, because a reload can replace the rows. With no match it yields
 * undefined in spite of the cast, and the waits on toBeDefined() rely on that.
 */
const rowOf = (name: string) => rows().find((row) => within(row).queryByText(name)) as HTMLElement;

describe('the list of moments', () => {
  it('shows each period with its hours and how many products it limits, actions on custom ones only', async () => {
    // A product naming the custom moment by a number still counts.
    periodOf(MEAL_PERIOD_IDS.ftour)._id = '42';
    // The stored id is the text '42' and the product holds the number 42. The row at 19:15 – 21:00
    // still has to read "1 plat", which fails if ids are compared without converting them first.
    productOf(PRODUCT_IDS.yassa).mealPeriodIds = [42 as unknown as string];
    await show();
    expect(screen.getByRole('heading', { name: 'Moments de la journée' })).toBeInTheDocument();
    expect(screen.getByText('Facultatif · pour les plats « Certains jours »')).toBeInTheDocument();
    // arrayContaining ignores order and extra rows, so this checks each line's hours and count but
    // not how the list is sorted.
    expect(rows().map((row) => row.textContent)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('12:00 – 15:00 · 2 plats'),
        expect.stringContaining('19:00 – 23:00 · 1 plat'),
        expect.stringContaining('19:15 – 21:00 · 1 plat'),
      ]),
    );
    // The built-in moment has no button at all, while the custom one below has both.
    expect(within(rowOf('Midi')).queryByRole('button')).toBeNull();
    expect(within(rowOf('Ndogou')).getByRole('button', { name: 'Modifier' })).toBeInTheDocument();
    expect(within(rowOf('Ndogou')).getByRole('button', { name: 'Supprimer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ajouter un moment avec mes heures' })).toBeInTheDocument();
  });

  it('shows only the box when the plan leaves meal periods out', async () => {
    await backend.fault({
      path: '/api/meal-periods/feature',
      body: { success: true, data: { enabled: false } },
    });
    await show();
    expect(screen.getByText('Pas inclus dans votre forfait')).toBeInTheDocument();
    expect(
      screen.getByText('Vos plats « Certains jours » sont proposés toute la journée, les jours choisis.'),
    ).toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Ajouter un moment avec mes heures' })).toBeNull();
    // The feature answer alone must settle the matter: the list is not even requested when the
    // plan leaves it out.
    expect(await requests('GET', '/meal-periods')).toEqual([]);
  });

  it('hides the moments of an earlier load once a reload finds them out of the plan', async () => {
    const { user } = await show();
    expect(rows()).toHaveLength(3);
    // Registered after the first load, which therefore shows its three rows. The deletion below is
    // just the means of triggering a reload, and that reload is the one that meets this answer.
    await backend.fault({
      path: '/api/meal-periods/feature',
      body: { success: true, data: { enabled: false } },
    });
    await user.click(within(rowOf('Ndogou')).getByRole('button', { name: 'Supprimer' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Pas inclus dans votre forfait')).toBeInTheDocument();
    // Two rows would remain after the deletion if the screen kept drawing the periods it already
    // held.
    expect(rows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Ajouter un moment avec mes heures' })).toBeNull();
  });

  it('says why the moments could not be loaded, and "Réessayer" loads again', async () => {
    await backend.fault({
      path: '/api/meal-periods',
      method: 'GET',
      status: 500,
      body: { message: 'Base indisponible' },
    });
    const { user } = await show();
    expect(rows()).toEqual([]);
    // The test removes no fault before retrying: it counts on the 500 having been used up by the
    // first request, so that the second gets the real list.
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('without the products, reads "plats concernés à vérifier" and refuses a deletion', async () => {
    // Just the product list fails. The periods still load, so the rows appear, but without a count
    // that could be trusted.
    await backend.fault({ path: '/api/products/admin-list', status: 500 });
    const { user } = await show();
    expect(
      within(rowOf('Ndogou')).getByText('19:15 – 21:00 · plats concernés à vérifier'),
    ).toBeInTheDocument();
    await user.click(within(rowOf('Ndogou')).getByRole('button', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer ce moment ?' });
    expect(dialog).toHaveTextContent(
      'Impossible de vérifier les plats concernés. Réessayez le chargement avant de supprimer ce moment.',
    );
    // Disabled rather than hidden: the question opens to explain the refusal, and cancelling is
    // the way out.
    expect(within(dialog).getByRole('button', { name: 'Supprimer' })).toBeDisabled();
  });
});

describe('deleting a moment', () => {
  // None, one and three products cover the three wordings: "Aucun plat", the singular "ne sera
  // plus limité" and the plural "ne seront plus limités".
  it.each([
    [[], 'Aucun plat ne l’utilise.'],
    [[PRODUCT_IDS.yassa], '1 plat ne sera plus limité à « Ndogou ».'],
    [
      [PRODUCT_IDS.yassa, PRODUCT_IDS.bissap, PRODUCT_IDS.pastels],
      '3 plats ne seront plus limités à « Ndogou ».',
    ],
  ])('limited to %j, asks "%s", then deletes and reloads', async (users, sentence) => {
    // Overwrites the whole list, so each named product is limited to this moment alone. The empty
    // case changes nothing and relies on no fixture product naming it.
    for (const id of users) productOf(id).mealPeriodIds = [MEAL_PERIOD_IDS.ftour];
    const { user } = await show();
    await user.click(within(rowOf('Ndogou')).getByRole('button', { name: 'Supprimer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Supprimer ce moment ?' });
    expect(dialog).toHaveTextContent(sentence);
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    // Going from three rows to two proves that the list was reloaded, since the screen does not
    // remove a row by itself.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect((await requests('DELETE', `/meal-periods/custom/${MEAL_PERIOD_IDS.ftour}`)).length).toBe(1);
  });

  it('sends one deletion while it is on its way, whatever is tapped meanwhile', async () => {
    // The delay holds the answer back long enough for the checks below to run while the deletion
    // is still pending.
    await backend.fault({
      path: `/api/meal-periods/custom/${MEAL_PERIOD_IDS.ftour}`,
      method: 'DELETE',
      delay: 400,
    });
    const { user } = await show();
    // Kept in a variable because the same DOM button is examined again once the dialog has closed.
    const remove = within(rowOf('Ndogou')).getByRole('button', { name: 'Supprimer' });
    await user.click(remove);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(remove).toBeDisabled();
    expect(within(rowOf('Ndogou')).getByRole('button', { name: 'Modifier' })).toBeDisabled();
    // Calls the DOM method directly, since user.click would first check whether the pointer can
    // reach the disabled button. No second question may open.
    remove.click();
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(await requests('DELETE', `/meal-periods/custom/${MEAL_PERIOD_IDS.ftour}`)).toHaveLength(1);
  });

  it('keeps the list after a failed deletion and says so', async () => {
    await backend.fault({
      path: `/api/meal-periods/custom/${MEAL_PERIOD_IDS.ftour}`,
      method: 'DELETE',
      status: 500,
    });
    const { user } = await show();
    await user.click(within(rowOf('Ndogou')).getByRole('button', { name: 'Supprimer' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Suppression impossible')).toBeInTheDocument();
    expect(rows()).toHaveLength(3);
    // One GET in total, the one from the first load: a failed deletion does not reload the list.
    expect(await requests('GET', '/meal-periods')).toHaveLength(1);
  });
});

describe('the custom-period dialog', () => {
  it('opens an edit without times on 08:00 – 11:00', async () => {
    // This period has neither start nor end time, so the dialog has to supply its own defaults.
    await backend.fault({
      path: '/api/meal-periods',
      method: 'GET',
      body: { success: true, data: [{ id: 'p1', name: 'Brunch', isCustom: true }] },
    });
    const { user } = await show();
    await user.click(within(rowOf('Brunch')).getByRole('button', { name: 'Modifier' }));
    const dialog = await screen.findByRole('dialog', { name: 'Modifier le moment' });
    expect(within(dialog).getByLabelText('Nom *')).toHaveValue('Brunch');
    // The accessible name is matched with its whitespace collapsed to one space, so the raw
    // textContent is compared as well to hold the two spaces between label and time.
    expect(within(dialog).getByRole('button', { name: 'Début 08:00' })).toHaveProperty(
      'textContent',
      'Début  08:00',
    );
    expect(within(dialog).getByRole('button', { name: 'Fin 11:00' })).toHaveProperty(
      'textContent',
      'Fin  11:00',
    );
    expect(within(dialog).getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });

  it('sends null for an icon chosen then tapped again, with the trimmed name', async () => {
    const { user } = await show();
    await user.click(within(rowOf('Ndogou')).getByRole('button', { name: 'Modifier' }));
    const dialog = await screen.findByRole('dialog', { name: 'Modifier le moment' });
    // Assistive technology reads the tiles in French, in the order offered.
    expect(
      within(within(dialog).getByRole('group', { name: 'Icône' }))
        .getAllByRole('button')
        .map((tile) => tile.getAttribute('aria-label')),
    ).toEqual([
      'Soleil',
      'Café',
      'Couverts',
      'Pizza',
      'Sandwich',
      'Vin',
      'Bière',
      'Lune',
      'Flamme',
      'Étoile',
      'Feuille',
      'Horloge',
    ]);
    const sun = within(dialog).getByRole('button', { name: 'Soleil' });
    await user.click(sun);
    expect(sun).toHaveAttribute('aria-pressed', 'true');
    // The second tap on the same tile clears the choice, and the save must then carry null.
    await user.click(sun);
    expect(sun).toHaveAttribute('aria-pressed', 'false');
    await user.clear(within(dialog).getByLabelText('Nom *'));
    // Typed with two spaces on each side; the body below must hold "Ftour" alone.
    await user.type(within(dialog).getByLabelText('Nom *'), '  Ftour  ');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [update] = await requests('PUT', `/meal-periods/custom/${MEAL_PERIOD_IDS.ftour}`);
    // toEqual treats a property set to undefined like a missing one, but not null: leaving `icon`
    // out of the body would fail here. The times were not touched and go back as loaded.
    expect(update.body).toEqual({
      name: 'Ftour',
      icon: null,
      startTime: '19:15',
      endTime: '21:00',
      sortOrder: 0,
    });
    await waitFor(() => expect(rowOf('Ftour')).toBeDefined());
  });

  it('sends nothing for a blank name', async () => {
    const { user } = await show();
    await user.click(screen.getByRole('button', { name: 'Ajouter un moment avec mes heures' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nouveau moment' });
    // Three spaces trim down to nothing, so this counts as an empty name although the field has
    // content.
    await user.type(within(dialog).getByLabelText('Nom *'), '   ');
    await user.click(within(dialog).getByRole('button', { name: 'Créer' }));
    expect(await screen.findByText('Le nom est requis')).toBeInTheDocument();
    // Read after the message has appeared, when validation has already run, so an empty list means
    // the save was stopped before any request.
    expect(await requests('POST', '/meal-periods/custom')).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Nouveau moment' })).toBeInTheDocument();
  });

  it('keeps the dialog and its values after a failed save, then creates and reloads the list', async () => {
    // Meets the first save; the second tap on "Créer" goes through without the test lifting it.
    await backend.fault({ path: '/api/meal-periods/custom', method: 'POST', status: 500 });
    const { user } = await show();
    await user.click(screen.getByRole('button', { name: 'Ajouter un moment avec mes heures' }));
    const dialog = await screen.findByRole('dialog', { name: 'Nouveau moment' });
    await user.type(within(dialog).getByLabelText('Nom *'), 'Brunch');
    await user.click(within(dialog).getByRole('button', { name: 'Café' }));
    await user.click(within(dialog).getByRole('button', { name: 'Créer' }));
    expect(await screen.findByText('Erreur lors de la sauvegarde')).toBeInTheDocument();
    expect(within(dialog).getByLabelText('Nom *')).toHaveValue('Brunch');
    expect(within(dialog).getByRole('button', { name: 'Café' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(within(dialog).getByRole('button', { name: 'Créer' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(rowOf('Brunch')).toBeDefined());
    // The times were left alone, so the new moment takes the default 08:00 – 11:00, and as no
    // product names it the count reads "aucun plat".
    expect(within(rowOf('Brunch')).getByText('08:00 – 11:00 · aucun plat')).toBeInTheDocument();
    const creations = await requests('POST', '/meal-periods/custom');
    // Index 1 is the second attempt, because the failed one is recorded at index 0. The tile read
    // as "Café" is sent under the name 'Coffee'.
    expect(creations[1].body).toEqual({
      name: 'Brunch',
      icon: 'Coffee',
      startTime: '08:00',
      endTime: '11:00',
      sortOrder: 0,
    });
  });
});
