import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { CATEGORY_IDS, MEAL_PERIOD_IDS, PRODUCT_IDS } from '../../../../dev-backend/fixtures';
import { RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures/ids';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { ImageLibraryProvider } from '../../../providers/ImageLibraryProvider';
import { AdminService } from '../../../services/adminService';
import { AppConfigService } from '../../../services/appConfigService';
import { imageCache } from '../../../services/imageCache';
import { ImageLibraryService } from '../../../services/imageLibraryService';
import { MealPeriodService } from '../../../services/mealPeriodService';
import { renderScreen } from '../../../testing/harness';
import { backendForTests, type LoggedRequest } from '../../../testing/standInBackend';
import { ImageSourceContext } from '../../../widgets/common/AppNetworkImage';
import { AdminProductFormScreen } from './AdminProductFormScreen';

const backend = backendForTests();
const disposables: { dispose(): void }[] = [];
afterEach(() => {
  // Taking the holders out of the array while disposing them keeps the next test from disposing
  // them a second time.
  for (const holder of disposables.splice(0)) holder.dispose();
});

/**
 * Handed to the form through context. Its promise never settles, so no test depends on a picture
 * being fetched or decoded.
 */
const noPictures = { load: () => new Promise<Blob>(() => {}) };
// Pages the form pushes (the library) draw their pictures through the shared cache: not here.
beforeEach(() => {
  vi.spyOn(imageCache, 'load').mockImplementation(() => new Promise<Blob>(() => {}));
});
const photo = { path: 'data:image/png;base64,cGhvdG8=' };

/**
 * The client gets its restaurant scope before the services are built on it, so no service starts
 * out without one. Without a configService the config provider is given no service at all; a test
 * that needs configuration from the backend has to pass one.
 */
async function holders(userId: string, configService?: AppConfigService) {
  const client = await backend.client(userId);
  client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa, restaurantSlug: 'chez-awa' });
  // The picture read from the gallery, as a Blob of the page's own realm.
  const readLocalFile = async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
  // readLocalFile takes no account of the path it is asked for: whatever photo is picked, the
  // upload gets the same few bytes typed as PNG.
  const admin = new AdminProvider({
    client,
    adminService: new AdminService(client, { readLocalFile }),
    badge: { updatePendingOrders() {} },
  });
  const appConfig = new AppConfigProvider(configService ? { service: configService } : {});
  const library = new ImageLibraryProvider(new ImageLibraryService(client));
  // Registered before the caller gets them, so they are disposed even when the test fails later
  // on.
  disposables.push(admin, appConfig, library);
  return { client, admin, appConfig, library };
}

/** The form pushed above a first page, so that its result can be read. */
async function openForm(
  product: Record<string, unknown> | null = null,
  userId: string = USER_IDS.owner,
  configService?: AppConfigService,
) {
  const state = await holders(userId, configService);
  const rendered = renderScreen(<p>Mes plats</p>, { holders: [state.admin, state.appConfig, state.library] });
  // The assignment happens inside the act callback, which the compiler cannot see running at once,
  // hence the definite assignment mark.
  let result!: Promise<unknown>;
  // The braces keep the callback from returning the push promise. act would otherwise wait for it,
  // and it settles when the form closes, which no one has asked for yet.
  act(() => {
    result = rendered.navigator.push(
      <ImageSourceContext.Provider value={noPictures}>
        <AdminProductFormScreen product={product} mealPeriods={new MealPeriodService(state.client)} />
      </ImageSourceContext.Provider>,
    );
  });
  await screen.findByRole('heading', { name: product ? 'Modifier le plat' : 'Nouveau plat' });
  // Choosing a category needs the loaded list, so a test would race the request without this wait.
  // It also means that openForm cannot be used with an empty category list: the wait would time
  // out.
  await waitFor(() => expect(state.admin.categories.length).toBeGreaterThan(0));
  return { ...rendered, ...state, result };
}

/**
 * The path must match exactly once "/api" is put in front, so a count for "/products" leaves out
 * "/products/upload-image". The log is fetched afresh on each call, so an earlier result does not
 * grow.
 */
async function requests(method: string, path: string): Promise<LoggedRequest[]> {
  return (await backend.requests()).filter((r) => r.method === method && r.path === `/api${path}`);
}

/**
 * getByRole throws when no button or several match, so each use also checks that the button is
 * there once. A string must match the whole name: "Enregistrer" does not find "Enregistrer le
 * plat".
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function chooseCategory(user: ReturnType<typeof renderScreen>['user'], name: string) {
  // The pattern accepts other text around the word in the field's accessible name.
  await user.click(screen.getByRole('combobox', { name: /Catégorie/ }));
  await user.click(await screen.findByRole('option', { name }));
}

/** The first step filled with a name and a photo from the phone, then on to the second. */
async function firstStep(opened: Awaited<ReturnType<typeof openForm>>, name = 'Soupou kandja') {
  const { user, platform } = opened;
  await user.type(screen.getByLabelText('Nom du plat'), name);
  // The answer has to be in place before the click, because the click is what makes the form ask
  // the picker.
  platform.imagePicker.willAnswer(photo);
  await user.click(button('Choisir depuis le téléphone'));
  // The preview shows that the form holds the photo. Going on before that could stop at the
  // missing photo message and never reach the second step.
  await screen.findByRole('img', { name: 'Photo choisie' });
  await user.click(button('Suivant : le prix'));
  await screen.findByText('Étape 2 sur 2 · Prix et disponibilité');
}

describe('AdminProductFormScreen, creation', () => {
  it('stays on the first step without a photo, and shows the field messages', async () => {
    const { user } = await openForm();
    expect(screen.getByText('Étape 1 sur 2 · Votre plat')).toBeInTheDocument();
    // "ab" has 2 characters, one short of the 3 the description needs once it is filled, and the
    // name is still empty, below its minimum of 2. Both messages must come from the same click.
    await user.type(screen.getByLabelText('Description (facultatif)'), 'ab');
    await user.click(button('Suivant : le prix'));
    expect(screen.getByText('2 caractères minimum')).toBeInTheDocument();
    expect(screen.getByText('3 caractères minimum')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Nom du plat'), 'Thiou');
    // An empty description is accepted because the field is optional. With "Thiou" as the name,
    // the photo is the one thing left to hold the form on this step.
    await user.clear(screen.getByLabelText('Description (facultatif)'));
    await user.click(button('Suivant : le prix'));
    expect(await screen.findByText('Ajoutez une photo du plat')).toBeInTheDocument();
    expect(screen.getByText('Étape 1 sur 2 · Votre plat')).toBeInTheDocument();
  });

  it('uploads a picked photo once, before the days check, then creates the scheduled dish', async () => {
    const opened = await openForm();
    const { user, result } = opened;
    await firstStep(opened);
    await user.type(screen.getByLabelText('Prix (FCFA)'), '4500');
    const picker = screen.getByRole('combobox', { name: /Catégorie/ });
    expect(picker).toHaveTextContent('Sélectionner une catégorie');
    await chooseCategory(user, 'Plats');
    expect(picker).toHaveTextContent('Plats');
    await user.click(screen.getByRole('radio', { name: 'Certains jours' }));
    await user.click(button('Enregistrer le plat'));
    expect(await screen.findByText('Choisissez au moins un jour pour ce plat')).toBeInTheDocument();
    // The upload has already gone through when the missing days stop the save. The form therefore
    // has to keep the uploaded path, or the second attempt would send the photo again.
    expect(await requests('POST', '/products/upload-image')).toHaveLength(1);
    expect(await requests('POST', '/products')).toHaveLength(0);

    await user.click(button('Lun'));
    await user.click(button('Ven'));
    await user.click(await screen.findByRole('button', { name: 'Midi · 12:00–15:00' }));
    await user.click(button('Enregistrer le plat'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByText('Plat enregistré')).toBeInTheDocument();
    expect(
      within(sheet).getByText('Ce plat sera proposé ses jours choisis, pendant l’ouverture du restaurant.'),
    ).toBeInTheDocument();
    // Still one upload after two saves: the second one reused the path from the first.
    expect(await requests('POST', '/products/upload-image')).toHaveLength(1);
    const [created] = await requests('POST', '/products');
    const body = created.body as Record<string, unknown>;
    // Keys keep their insertion order and arrays are compared by position, so a field added,
    // dropped or moved in the payload fails here. requestKey belongs to a creation; the edit test
    // checks that an update goes without it.
    expect(Object.keys(body)).toEqual([
      'name',
      'description',
      'price',
      'promotionalPrice',
      'image',
      'available',
      'saleMode',
      'availableDays',
      'mealPeriodIds',
      'customizationOptions',
      'categoryId',
      'requestKey',
    ]);
    // The values as they travel: "Lun" and "Ven" become 1 and 5, the typed "4500" becomes a
    // number, and the promotion left empty becomes null while the empty description stays an empty
    // string.
    expect(body).toMatchObject({
      name: 'Soupou kandja',
      description: '',
      price: 4500,
      promotionalPrice: null,
      available: true,
      saleMode: 'scheduled',
      availableDays: [1, 5],
      mealPeriodIds: [MEAL_PERIOD_IDS.midi],
      customizationOptions: [],
      categoryId: CATEGORY_IDS.plats,
    });
    // The dish carries the path returned by the upload, not the data URL that came from the
    // picker.
    expect(String(body.image)).toMatch(/^\/uploads\/products\//);
    await user.click(within(sheet).getByRole('button', { name: 'Voir Mes plats' }));
    // The page's result is true after a save, which tells the page below that something changed.
    await expect(result).resolves.toBe(true);
    expect(opened.admin.tabIndex).toBe(0);
  });

  it('returns to the first step on system back at the second, keeping the entries', async () => {
    const opened = await openForm();
    await firstStep(opened);
    // The press comes from outside user-event, so act is needed to apply the state change it
    // causes.
    act(() => opened.platform.backButton.press());
    expect(await screen.findByText('Étape 1 sur 2 · Votre plat')).toBeInTheDocument();
    expect(screen.getByLabelText('Nom du plat')).toHaveValue('Soupou kandja');
    // Two routes are the first page and the form: the back press was used up by the step change
    // and did not pop the form.
    expect(opened.navigator.routes).toHaveLength(2);
  });

  it('offers the daily service after a visible daily dish, which switches the shell to its tab', async () => {
    const opened = await openForm();
    const { user, result } = opened;
    await firstStep(opened);
    await user.type(screen.getByLabelText('Prix (FCFA)'), '2000');
    await chooseCategory(user, 'Plats');
    await user.click(screen.getByRole('radio', { name: 'Plat du jour' }));
    await user.click(button('Enregistrer le plat'));
    const sheet = await screen.findByRole('dialog');
    expect(within(sheet).getByRole('button', { name: 'Revenir à Mes plats' })).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Choisir dans Aujourd’hui' }));
    await expect(result).resolves.toBe(true);
    // The tab moves to 2 through this button; the tests that leave through "Voir Mes plats" find
    // it still at 0.
    expect(opened.admin.tabIndex).toBe(2);
  });

  it('tells a hidden daily dish it is off the menu, and leaves the tab', async () => {
    const opened = await openForm();
    const { user } = opened;
    await firstStep(opened);
    await user.type(screen.getByLabelText('Prix (FCFA)'), '2000');
    await chooseCategory(user, 'Plats');
    await user.click(screen.getByRole('radio', { name: 'Plat du jour' }));
    // A new dish starts out visible, so a single click hides it. That changes both the sentence
    // and the button in the sheet, although the sale mode is the same daily one.
    await user.click(screen.getByRole('switch', { name: 'Visible' }));
    await user.click(button('Enregistrer le plat'));
    const sheet = await screen.findByRole('dialog');
    expect(
      within(sheet).getByText('Ce plat est enregistré dans votre catalogue et retiré de la carte.'),
    ).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Voir Mes plats' }));
    expect(opened.admin.tabIndex).toBe(0);
  });

  it('opens no page above itself while its save runs, so the dish is created once', async () => {
    const opened = await openForm();
    const { user } = opened;
    await firstStep(opened);
    await user.type(screen.getByLabelText('Prix (FCFA)'), '2000');
    await chooseCategory(user, 'Plats');
    await user.click(screen.getByRole('radio', { name: 'Certains jours' }));
    await user.click(button('Sam'));
    // The element is kept from before the save, so the checks below concern the very button that
    // was usable a moment earlier.
    const manage = await screen.findByRole('button', { name: 'Autres heures ? Gérer les moments' });
    // The 400 ms delay keeps the creation request pending long enough to try the button while the
    // save runs.
    await backend.fault({ path: '/api/products', method: 'POST', delay: 400 });
    await user.click(button('Enregistrer le plat'));
    await waitFor(() => expect(manage).toBeDisabled());
    // user-event would itself hold back a click on a disabled button. fireEvent dispatches it
    // anyway, so the screen is what has to ignore it.
    fireEvent.click(manage);
    // The wait has to cover the 400 ms delay on top of the rest of the save, which would leave
    // little of the default 1000 ms.
    const sheet = await screen.findByRole('dialog', {}, { timeout: 3000 });
    await user.click(within(sheet).getByRole('button', { name: 'Voir Mes plats' }));
    await expect(opened.result).resolves.toBe(true);
    expect(screen.queryByRole('heading', { name: 'Nouveau plat' })).toBeNull();
    expect(await requests('POST', '/products')).toHaveLength(1);
  });

  it('switches on a chosen inactive period before saving, never a custom one', async () => {
    const periods = backend.backend.store.mealPeriods;
    // Changed before the form opens, so the periods it loads already show this one as inactive.
    periods.find((period) => period._id === MEAL_PERIOD_IDS.soir)!.isActive = false;
    const opened = await openForm();
    const { user } = opened;
    await firstStep(opened);
    await user.type(screen.getByLabelText('Prix (FCFA)'), '2000');
    await chooseCategory(user, 'Plats');
    await user.click(screen.getByRole('radio', { name: 'Certains jours' }));
    await user.click(button('Sam'));
    await user.click(await screen.findByRole('button', { name: 'Ndogou · 19:15–21:00' }));
    await user.click(button('Soir · 19:00–23:00'));
    await user.click(button('Enregistrer le plat'));
    await screen.findByRole('dialog');
    // Filtered on the ending alone, so a toggle sent for another period would show up too. Two
    // periods are chosen, yet the list must hold just the one switched off above.
    const toggles = (await backend.requests()).filter((r) => r.path.endsWith('/toggle'));
    expect(toggles.map((r) => r.path)).toEqual([`/api/meal-periods/${MEAL_PERIOD_IDS.soir}/toggle`]);
    const [created] = await requests('POST', '/products');
    // Both chosen periods go out with the dish, whether or not one had to be switched on first.
    expect((created.body as Record<string, unknown>).mealPeriodIds).toEqual([
      MEAL_PERIOD_IDS.ftour,
      MEAL_PERIOD_IDS.soir,
    ]);
  });

  it('shows the moments of the latest load when an older one answers after it', async () => {
    const opened = await openForm();
    const { user } = opened;
    await firstStep(opened);
    await user.click(screen.getByRole('radio', { name: 'Certains jours' }));
    // Looks the button up again on each call, since the form is left and returned to between the
    // two visits.
    const manage = () => user.click(button('Autres heures ? Gérer les moments'));
    // The planning page reads through the app's own client, apart from these requests.
    const planning = () =>
      screen.findByRole('heading', { name: 'Moments de la journée' }, { timeout: 5_000 });
    let count = (await requests('GET', '/meal-periods')).length;
    await manage();
    await planning();
    // The reload on this return answers the moments as they are now, but late.
    await backend.fault({ path: '/api/meal-periods', method: 'GET', hold: 3_000 });
    act(() => void opened.navigator.pop());
    await screen.findByText('Étape 2 sur 2 · Prix et disponibilité');
    // The first reload must be on its way before the second visit begins. Otherwise the two could
    // leave in the other order and the test would prove nothing about a late answer.
    await waitFor(async () => expect(await requests('GET', '/meal-periods')).toHaveLength(count + 1));
    count += 1;
    // A moment renamed on a second visit; the reload on that return answers at once.
    await manage();
    await planning();
    backend.backend.store.mealPeriods.find((period) => period._id === MEAL_PERIOD_IDS.ftour)!.name =
      'Ftour tardif';
    act(() => void opened.navigator.pop());
    // The new name can come from the second reload alone: the held answer was fixed before the
    // renaming.
    expect(
      await screen.findByRole('button', { name: /^Ftour tardif/ }, { timeout: 2_500 }),
    ).toBeInTheDocument();
    // 3,200 ms from here outlasts the 3,000 ms hold, which began earlier, so the old answer has
    // come in by the next line. Had it been applied, the button would be back under its former
    // name.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3_200)));
    expect(screen.getByRole('button', { name: /^Ftour tardif/ })).toBeInTheDocument();
  });

  it('sends no meal periods when the plan has none', async () => {
    // The fault replaces the answer about the feature and has to be set before the form opens and
    // asks for it.
    await backend.fault({
      path: '/api/meal-periods/feature',
      body: { success: true, data: { enabled: false } },
    });
    const opened = await openForm();
    const { user } = opened;
    await firstStep(opened);
    await user.type(screen.getByLabelText('Prix (FCFA)'), '2000');
    await chooseCategory(user, 'Plats');
    await user.click(screen.getByRole('radio', { name: 'Certains jours' }));
    await user.click(button('Mar'));
    expect(screen.queryByText('À quel moment ?')).toBeNull();
    await user.click(button('Enregistrer le plat'));
    await screen.findByRole('dialog');
    const [created] = await requests('POST', '/products');
    // The key itself must be absent: an empty list or null would fail this check as well.
    expect(created.body).not.toHaveProperty('mealPeriodIds');
  });

  it('takes a photo from the library in place of the picked one', async () => {
    const opened = await openForm();
    const { user } = opened;
    await user.type(screen.getByLabelText('Nom du plat'), 'Bissap glacé');
    await user.click(button('Choisir depuis la bibliothèque'));
    await screen.findByRole('heading', { name: 'Bibliothèque d’images' });
    await user.click(await screen.findByRole('listitem', { name: 'Thiéboudienne' }));
    await screen.findByRole('heading', { name: 'Nouveau plat' });
    // The label changes from choosing to changing once a picture is set, so this shows that the
    // library's choice reached the form.
    expect(button("Changer l'image (Téléphone)")).toBeInTheDocument();
    await user.click(button('Suivant : le prix'));
    await user.type(await screen.findByLabelText('Prix (FCFA)'), '1000');
    await chooseCategory(user, 'Boissons');
    await user.click(button('Enregistrer le plat'));
    await screen.findByRole('dialog');
    // A library picture already has a path on the server, so it is sent as it is and nothing is
    // uploaded.
    expect(await requests('POST', '/products/upload-image')).toHaveLength(0);
    const [created] = await requests('POST', '/products');
    expect((created.body as Record<string, unknown>).image).toMatch(/^\/uploads\/library\//);
  });

  it('offers to reload the categories while none came, and a new dish then needs one', async () => {
    await backend.fault({ path: '/api/categories', body: { success: true, data: [] } });
    // Built by hand because openForm waits for at least one category, which the fault above
    // prevents.
    const state = await holders(USER_IDS.owner);
    const rendered = renderScreen(<p>Mes plats</p>, {
      holders: [state.admin, state.appConfig, state.library],
    });
    act(() => {
      void rendered.navigator.push(
        <ImageSourceContext.Provider value={noPictures}>
          <AdminProductFormScreen mealPeriods={new MealPeriodService(state.client)} />
        </ImageSourceContext.Provider>,
      );
    });
    // The product is left out here instead of being null, and the form takes both as a new dish.
    await screen.findByRole('heading', { name: 'Nouveau plat' });
    // firstStep uses the user and the platform; the settled promise is there to satisfy the type
    // of what openForm returns.
    await firstStep({ ...rendered, ...state, result: Promise.resolve() });
    expect(
      screen.getByText(
        'Les catégories ne sont pas disponibles. Actualisez la liste ou contactez l’assistance.',
      ),
    ).toBeInTheDocument();
    await rendered.user.type(screen.getByLabelText('Prix (FCFA)'), '2000');
    await rendered.user.click(button('Enregistrer le plat'));
    expect(await screen.findByText('Choisissez une catégorie')).toBeInTheDocument();
    await rendered.user.click(button('Actualiser les catégories'));
    // The category field appearing shows that the reload brought a list in without leaving the
    // step or reopening the form.
    expect(await screen.findByRole('combobox', { name: /Catégorie/ })).toBeInTheDocument();
  });

  it('offers the library only while the image library is switched on', async () => {
    await backend.control('POST', '/__control/app-config', { features: { imageLibrary: false } });
    // The config service is passed on purpose: without it the provider could not learn what was
    // just switched off.
    const { appConfig } = await openForm(null, USER_IDS.owner, new AppConfigService(await backend.client()));
    // The configuration arrives after the form is drawn. Without this wait, the check below could
    // run against the settings in force before it.
    await waitFor(() => expect(appConfig.config.features.imageLibrary).toBe(false));
    expect(screen.queryByRole('button', { name: 'Choisir depuis la bibliothèque' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Choisir depuis le téléphone' })).toBeInTheDocument();
  });

  it('adds options with their prefix and sends them only while switched on', async () => {
    const opened = await openForm();
    const { user } = opened;
    await firstStep(opened);
    await user.type(screen.getByLabelText('Prix (FCFA)'), '2000');
    await chooseCategory(user, 'Plats');
    await user.click(screen.getByRole('button', { name: /Options/ }));
    await user.click(screen.getByRole('switch', { name: 'Activer les options' }));
    // "piment" is given the prefix and becomes "Avec piment". "avec frites", typed further down,
    // already starts with it and stays as written, small letter included.
    await user.type(screen.getByLabelText('Nouvel ingrédient'), 'piment');
    await user.click(screen.getByRole('checkbox', { name: 'Inclus par défaut' }));
    await user.click(button("Ajouter l'option"));
    // The box for a default ingredient was cleared by the first addition, so this second one lands
    // in the optional column without another click.
    await user.type(screen.getByLabelText('Nouvel ingrédient'), 'avec frites');
    await user.click(button("Ajouter l'option"));
    const included = screen.getByRole('group', { name: 'Par défaut' });
    expect(within(included).getByText('Avec piment')).toBeInTheDocument();
    const optional = screen.getByRole('group', { name: 'Optionnel' });
    expect(within(optional).getByText('avec frites')).toBeInTheDocument();
    // Changing column is what flips defaultValue: "Avec piment" was added as true and must go out
    // as false.
    await user.click(within(included).getByRole('button', { name: 'Changer de colonne' }));
    expect(
      within(screen.getByRole('group', { name: 'Optionnel' })).getByText('Avec piment'),
    ).toBeInTheDocument();
    await user.click(button('Enregistrer le plat'));
    await screen.findByRole('dialog');
    const [created] = await requests('POST', '/products');
    const options = (created.body as { customizationOptions: Record<string, unknown>[] })
      .customizationOptions;
    expect(options.map((option) => [option.label, option.defaultValue])).toEqual([
      ['Avec piment', false],
      ['avec frites', false],
    ]);
    // Two options added in quick succession must not share an id; a set of size 2 proves they
    // differ.
    expect(new Set(options.map((option) => option.id)).size).toBe(2);
  });

  it('keeps an ingredient typed but not yet added across "Retour" and the next step', async () => {
    const opened = await openForm();
    const { user } = opened;
    await firstStep(opened);
    await user.click(screen.getByRole('button', { name: /Options/ }));
    await user.click(screen.getByRole('switch', { name: 'Activer les options' }));
    await user.type(screen.getByLabelText('Nouvel ingrédient'), 'piment');
    await user.click(screen.getByRole('checkbox', { name: 'Inclus par défaut' }));
    // The step's own "Retour", not the header's back arrow.
    await user.click(screen.getByText('Retour', { selector: 'button' }));
    await screen.findByText('Étape 1 sur 2 · Votre plat');
    await user.click(button('Suivant : le prix'));
    await screen.findByText('Étape 2 sur 2 · Prix et disponibilité');
    // Going back takes the second step off the screen, so the unfinished entry has to live
    // somewhere that outlasts it.
    expect(screen.getByLabelText('Nouvel ingrédient')).toHaveValue('piment');
    expect(screen.getByRole('checkbox', { name: 'Inclus par défaut' })).toBeChecked();
    await user.click(button("Ajouter l'option"));
    expect(
      within(screen.getByRole('group', { name: 'Par défaut' })).getByText('Avec piment'),
    ).toBeInTheDocument();
    // Adding the option empties the draft, both the text and the box, so the next ingredient
    // starts afresh.
    expect(screen.getByLabelText('Nouvel ingrédient')).toHaveValue('');
    expect(screen.getByRole('checkbox', { name: 'Inclus par défaut' })).not.toBeChecked();
  });
});

describe('AdminProductFormScreen, edit', () => {
  // Reads the dish through the admin service, so the form receives it in the shape the app would.
  // An unknown id gives undefined despite the assertion, and openForm would then fall back to null
  // and open a creation form.
  async function storedProduct(id: string) {
    const client = await backend.client(USER_IDS.owner);
    client.setRestaurantScope({ restaurantId: RESTAURANT_IDS.chezAwa });
    const products = await new AdminService(client).getAdminProducts();
    return products.find((product) => product._id === id)!;
  }

  it('prefills one page, and a cleared promotion goes out as null without request key', async () => {
    // The copy gets an image path of its own, since a save stops when the dish has no photo.
    const pastels = { ...(await storedProduct(PRODUCT_IDS.pastels)), image: '/uploads/products/pastels.jpg' };
    const { user, result } = await openForm(pastels);
    expect(screen.queryByText(/Étape/)).toBeNull();
    expect(screen.getByLabelText('Nom du plat')).toHaveValue('Pastels (6 pièces)');
    expect(screen.getByLabelText('Prix (FCFA)')).toHaveValue('1500');
    const promotion = screen.getByLabelText('Prix promo (FCFA)');
    expect(promotion).toHaveValue('1200');
    // The emptied field must travel as an explicit null: leaving the key out would not tell the
    // server to drop the 1200.
    await user.clear(promotion);
    await user.click(button('Enregistrer'));
    await expect(result).resolves.toBe(true);
    const [update] = await requests('PUT', `/products/${PRODUCT_IDS.pastels}`);
    expect(update.body).toMatchObject({ promotionalPrice: null, price: 1500 });
    expect(update.body).not.toHaveProperty('requestKey');
  });

  it('keeps the promotion and options panels open while their entries are cleared', async () => {
    const pastels = {
      ...(await storedProduct(PRODUCT_IDS.pastels)),
      customizationOptions: [{ id: '1', label: 'Avec piment', icon: '✓', defaultValue: true }],
    };
    const { user } = await openForm(pastels);
    // Anchored at the start because a header's name may go on after its title.
    const panelHeader = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
    expect(panelHeader('Promotion')).toHaveAttribute('aria-expanded', 'true');
    expect(panelHeader('Options')).toHaveAttribute('aria-expanded', 'true');
    // Both panels are open because the dish came with a promotion and an option. If openness were
    // worked out again from the current entries, clearing the field would shut the panel under the
    // user's hands.
    await user.clear(screen.getByLabelText('Prix promo (FCFA)'));
    await user.click(screen.getByRole('switch', { name: 'Activer les options' }));
    expect(panelHeader('Promotion')).toHaveAttribute('aria-expanded', 'true');
    expect(panelHeader('Options')).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('switch', { name: 'Activer les options' })).not.toBeChecked();
  });

  it('stops at the photo toast after "Retirer l\'image", sending nothing', async () => {
    const yassa = await storedProduct(PRODUCT_IDS.yassa);
    const { user } = await openForm(yassa);
    await user.click(button("Retirer l'image"));
    await user.click(button('Enregistrer'));
    expect(await screen.findByText('Ajoutez une photo du plat')).toBeInTheDocument();
    expect(await requests('PUT', `/products/${PRODUCT_IDS.yassa}`)).toHaveLength(0);
  });

  it('offers the "legacy" card only to a product stored so, and none is selected without a mode', async () => {
    const legacy = await openForm({ ...(await storedProduct(PRODUCT_IDS.yassa)), saleMode: 'legacy' });
    expect(screen.getByRole('radio', { name: 'Comme avant' })).toHaveAttribute('aria-checked', 'true');
    // Without this, the first form's radios would still be in the document and mix with those of
    // the second.
    legacy.unmount();
    // The key is removed, not set to undefined or null, as in a dish stored without a sale mode.
    const { saleMode: _dropped, ...withoutMode } = await storedProduct(PRODUCT_IDS.yassa);
    await openForm(withoutMode);
    expect(screen.queryByRole('radio', { name: 'Comme avant' })).toBeNull();
    // getAllByRole throws when it finds nothing, so the loop cannot pass by having no radio to
    // check.
    for (const radio of screen.getAllByRole('radio')) expect(radio).toHaveAttribute('aria-checked', 'false');
  });

  it('deletes after confirmation', async () => {
    const yassa = await storedProduct(PRODUCT_IDS.yassa);
    const { user, result } = await openForm(yassa);
    await user.click(button('Supprimer ce plat'));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText(
        '« Yassa poulet » disparaîtra de votre carte et de « Mes plats ». Pour le cacher seulement, éteignez « Visible ».',
      ),
    ).toBeInTheDocument();
    // Searched inside the dialog, since the form below has its own delete button.
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await expect(result).resolves.toBe(true);
    // Looked for after the result has settled, so the toast has to outlive the form that caused
    // it.
    expect(await screen.findByText('« Yassa poulet » supprimé')).toBeInTheDocument();
    expect(await requests('DELETE', `/products/${PRODUCT_IDS.yassa}`)).toHaveLength(1);
  });

  it('toasts the rights sentence for a refused save, even after an earlier network failure', async () => {
    const entry = backend.backend.store.staff.find((staff) => staff.userId === USER_IDS.staff)!;
    // Set before the access is loaded, leaving the member with the right to view products and not
    // to change them. The dish itself is still read as the owner.
    entry.permissions = ['products.view'];
    const yassa = await storedProduct(PRODUCT_IDS.yassa);
    const opened = await openForm(yassa, USER_IDS.staff);
    // The provider must know the member's rights for the save to be refused on the spot.
    await opened.admin.loadRestaurantAccess();
    await backend.fault({ path: '/api/settings', status: 500, body: { message: 'Serveur indisponible.' } });
    await opened.admin.loadSettings();
    // Confirms that an earlier message is really sitting in the provider. The toast below must
    // speak of the rights and not repeat this leftover.
    expect(opened.admin.error).toBe('Serveur indisponible.');
    await opened.user.click(button('Enregistrer'));
    expect(
      await screen.findByText('Vous n’avez pas l’autorisation pour cette action. Demandez au gérant.'),
    ).toBeInTheDocument();
    // The refusal comes before any request: the backend sees no update.
    expect(await requests('PUT', `/products/${PRODUCT_IDS.yassa}`)).toHaveLength(0);
  });
});
