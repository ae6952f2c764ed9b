import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { PRODUCT_IDS, RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures';
import type { DailyServiceRecord, ProductRecord } from '../../../../dev-backend/types';
import { dayKey } from '../../../models';
import { DailyServiceApi } from '../../../services/dailyServiceApi';
import { imageCache } from '../../../services/imageCache';
import { MemoryPreferences } from '../../../platform/testing/fakes';
import { namedRouteStub, renderScreen } from '../../../testing/harness';
import { backendForTests } from '../../../testing/standInBackend';
import { ImageSourceContext, type ImageSource } from '../../../widgets/common/AppNetworkImage';
import {
  AdminDailyServiceScreen,
  HELP_SEEN_KEY,
  type AdminDailyServiceScreenProps,
} from './AdminDailyServiceScreen';

/**
 * Shared by the tests below: its store is seeded directly, its client feeds the screen's API, and
 * its request log is what the assertions on traffic read.
 */
const backend = backendForTests();
// The calendar's chunk is fetched once here, so that opening it races only the day's answers.
beforeAll(() => import('../../../widgets/common/pickerContents'));

const HOUR = 3_600_000;
/**
 * Worked out again at each call, in the form YYYY-MM-DD that the slices further down rely on.
 */
const today = () => dayKey(Date.now());
/**
 * An ISO time relative to the present: iso(-HOUR) is an hour ago, iso(2 * HOUR) two hours ahead.
 * Services are placed around the real clock this way, so no test needs a faked one.
 */
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();
/**
 * Looked up at each call instead of being kept in a constant, so a test never holds on to a store
 * object taken earlier.
 */
const store = () => backend.backend.store;
const noPictures: ImageSource = { load: () => Promise.reject(new Error('pas d’image en test')) };

/** The screen shown as the first page; `setActive` changes its `isActive` later. */
function Host(props: AdminDailyServiceScreenProps) {
  // The prop gives just the first value; later changes go through the state. In the JSX below,
  // isActive stands after the spread so that this state wins over the prop.
  const [active, setActive] = useState(props.isActive);
  // Handed out during render, so a test may call hostControls.setActive once show() has rendered,
  // and it then acts on the Host rendered last.
  hostControls.setActive = setActive;
  return (
    <ImageSourceContext.Provider value={noPictures}>
      <AdminDailyServiceScreen {...props} isActive={active} />
    </ImageSourceContext.Provider>
  );
}
/**
 * Does nothing until a Host renders. Declaring it below Host is fine, since Host reads it when it
 * renders, after the module has finished loading.
 */
const hostControls: { setActive: (active: boolean) => void } = { setActive: () => {} };

// Sheets are drawn outside the screen's tree: pictures never load there either.
beforeEach(() => {
  vi.spyOn(imageCache, 'load').mockRejectedValue(new Error('pas d’image en test'));
});

/**
 * Logged requests with exactly this method and path, in the order the log gives them. Callers
 * leave out the /api prefix, which is added here, whereas backend.fault takes the full path.
 * Because the match is exact, '/daily-service' does not pick up '/daily-service/opened' or the
 * sold-out paths; the query is held apart and does not take part.
 */
async function requests(method: string, path: string) {
  return (await backend.requests()).filter(
    (request) => request.method === method && request.path === `/api${path}`,
  );
}

/** A service of Chez Awa stored for `date` (today by default). */
function storeService(fields: Partial<DailyServiceRecord>): DailyServiceRecord {
  // The id comes from the number of services already stored, so two calls in one test get
  // different ids as long as nothing is removed between them. The given fields are spread last and
  // replace any default, including the date and the revision.
  const service: DailyServiceRecord = {
    _id: `service-test-${store().dailyServices.length}`,
    restaurantId: RESTAURANT_IDS.chezAwa,
    date: today(),
    published: false,
    productIds: [],
    startsAt: null,
    endsAt: null,
    draft: null,
    revision: 1,
    publishedAt: null,
    updatedAt: iso(-HOUR),
    ...fields,
  };
  // The very object returned is the one stored, so a test can change it after the screen has
  // loaded, as the stale-revision test does with its revision.
  store().dailyServices.push(service);
  return service;
}

function productOf(id: string): ProductRecord {
  // Gives the stored record itself, so setting saleMode or available on it changes the menu for
  // later loads. The cast hides a miss: an unknown id gives undefined and fails at the first
  // property used.
  return store().products.find((product) => product._id === id) as ProductRecord;
}

/** A working copy ending `endOffset` from now, so that the day is still on whatever the hour. */
const draft = (productIds: string[], extra: Record<string, unknown> = {}, endOffset = 2 * HOUR) => ({
  productIds,
  policies: [],
  startsAt: iso(-HOUR),
  endsAt: iso(endOffset),
  ...extra,
});

/**
 * Renders the screen inside Host and resolves once its first day is displayed. The props are
 * spread after the defaults, so a test can replace isActive or the API. It waits for the status
 * element, so a test whose first load is meant to fail must render the screen itself instead of
 * calling this.
 */
async function show(props: Partial<AdminDailyServiceScreenProps> = {}, options: { helpSeen?: boolean } = {}) {
  const client = await backend.client(USER_IDS.owner);
  const api = new DailyServiceApi({ client });
  const onDraftChanged = vi.fn();
  const element = () => <Host isActive api={api} onDraftChanged={onDraftChanged} {...props} />;
  const preferences = new MemoryPreferences();
  // Leaving the option out counts as help already seen; an explicit false is what leaves the
  // device looking new. Each call makes its own preferences, so nothing carries over from an
  // earlier show().
  if (options.helpSeen !== false) preferences.values.set(HELP_SEEN_KEY, 'true');
  const rendered = renderScreen(element(), { routes: namedRouteStub, platform: { preferences } });
  // A hidden screen loads nothing and so has no status to wait for; waiting here would time out.
  if ((props.isActive ?? true) === true) await screen.findByRole('status');
  return { ...rendered, api, onDraftChanged, element };
}

/**
 * Throws unless exactly one button matches, so a lookup also proves that the label is displayed. A
 * string has to match the whole accessible name, count included, as in 'Mettre en ligne (1)'; a
 * regular expression may match a part.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Daily dishes are exposed as checkboxes, which is why the tests read their tick from
 * aria-checked.
 */
const dailyCard = (name: string) => screen.getByRole('checkbox', { name });

describe('start', () => {
  it('loads only once shown, and tells the backend once that it was opened', async () => {
    await show({ isActive: false });
    // A real pause, so that a request sent too early has time to reach the log. Checking at once
    // would pass even if the hidden screen were loading.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await requests('GET', '/daily-service')).toEqual([]);
    act(() => hostControls.setActive(true));
    await screen.findByRole('status');
    // Hiding and showing again must repeat neither the notice nor the load, which the two counts
    // of one below confirm.
    act(() => hostControls.setActive(false));
    act(() => hostControls.setActive(true));
    await waitFor(async () => expect(await requests('POST', '/daily-service/opened')).toHaveLength(1));
    const [opened] = await requests('POST', '/daily-service/opened');
    expect(opened.body).toMatchObject({ source: 'mobile-app' });
    expect(await requests('GET', '/daily-service')).toHaveLength(1);
    expect((await requests('GET', '/daily-service'))[0].query).toEqual({ date: today() });
  });

  it('shows nothing of a failed "opened" notice and does not repeat it', async () => {
    // The notice fails while the load of the day works, so the two must be independent: the page
    // appears as usual and neither an alert nor the server's message is displayed.
    await backend.fault({ path: '/api/daily-service/opened', status: 500, body: { message: 'Panne' } });
    await show();
    expect(screen.getByRole('heading', { name: 'Aujourd’hui' })).toBeInTheDocument();
    expect(screen.getByText('Ce que vos clients peuvent commander')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/Panne/)).toBeNull();
    expect(await requests('POST', '/daily-service/opened')).toHaveLength(1);
  });

  it('opens the help on the first visit of the device only, storing that first', async () => {
    const { platform, unmount } = await show({}, { helpSeen: false });
    await waitFor(() =>
      expect(screen.getByText(/Cochez vos plats du jour puis mettez-les en ligne/)).toBeVisible(),
    );
    // The key is stored as the text 'true', the same value that show() writes to stand for a
    // device that has already seen the help.
    expect((platform.preferences as MemoryPreferences).values.get(HELP_SEEN_KEY)).toBe('true');
    // The first screen has to go before the second is rendered, or the lookup of the help button
    // would find two.
    unmount();
    // Stands for a later visit by presetting the key in fresh preferences; it does not reuse what
    // the first visit stored.
    await show();
    expect(screen.getByRole('button', { name: 'Besoin d’aide ?' })).toHaveAttribute('aria-expanded', 'false');
  });

  it('shows the server’s sentence without a document, and "Réessayer" loads without asking', async () => {
    await backend.fault({
      path: '/api/daily-service',
      method: 'GET',
      status: 503,
      body: { message: 'Service en maintenance.' },
    });
    const client = await backend.client(USER_IDS.owner);
    // Rendered without show(), which would wait for a status that does not appear when the first
    // load fails.
    renderScreen(<AdminDailyServiceScreen isActive api={new DailyServiceApi({ client })} />, {
      routes: namedRouteStub,
    });
    expect(await screen.findByText('Service en maintenance.')).toBeInTheDocument();
    // The fault is not removed here, yet this second load succeeds: a queued fault is used up by
    // the request it hits. Other tests count on the same thing when they retry.
    await act(async () => button('Réessayer').click());
    expect(await screen.findByRole('status')).toBeInTheDocument();
    expect(await requests('GET', '/daily-service')).toHaveLength(2);
  });

  it('says "Carte indisponible"-free sentence for a malformed document', async () => {
    // The answer arrives without an error status, but products is a text where a list is expected.
    // There is no server sentence to display, so the screen falls back on its general one.
    await backend.fault({ path: '/api/daily-service', method: 'GET', body: { data: { products: 'aucun' } } });
    const client = await backend.client(USER_IDS.owner);
    renderScreen(<AdminDailyServiceScreen isActive api={new DailyServiceApi({ client })} />, {
      routes: namedRouteStub,
    });
    expect(await screen.findByText('Impossible de terminer cette action.')).toBeInTheDocument();
  });
});

describe('the working copy of a loaded day', () => {
  it('drops from a draft a deleted product and a dish that is no longer daily, and says so', async () => {
    // Traced through the load: the Mafé stays. The unknown id leaves both productIds and policies.
    // The Yassa leaves productIds because its policy says 'regular', but that policy is kept,
    // since the dish still exists.
    storeService({
      draft: draft([PRODUCT_IDS.mafe, 'prod-supprime', PRODUCT_IDS.yassa], {
        policies: [
          { id: 'prod-supprime', mode: 'daily' },
          { id: PRODUCT_IDS.yassa, mode: 'regular' },
        ],
      }),
    });
    const { onDraftChanged, user } = await show();
    expect(
      screen.getByText('Certains plats ont changé ou ont été supprimés. Vérifiez puis mettez en ligne.'),
    ).toBeInTheDocument();
    // Pruning counts as a change in itself: the copy is reported as pending before the user has
    // touched anything.
    expect(onDraftChanged).toHaveBeenLastCalledWith(true);
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('status')).toHaveTextContent('Modifications non publiées');
    // The pruned copy is what a save sends.
    await user.click(button('Plus tard'));
    await waitFor(async () => expect(await requests('PUT', '/daily-service')).toHaveLength(1));
    const [save] = await requests('PUT', '/daily-service');
    // Arrays are compared whole, length included, so this also proves that the dropped ids are
    // absent from what is sent.
    expect(save.body).toMatchObject({
      productIds: [PRODUCT_IDS.mafe],
      policies: [{ id: PRODUCT_IDS.yassa, mode: 'regular' }],
    });
  });

  it('loads a published day with its online dishes, clean; "Tout décocher" then makes it dirty', async () => {
    // Kept in a variable so that the stored end and the expected label come from one instant.
    // Characters 11 to 16 of an ISO time are its hours and minutes: '2030-01-01T14:30:00.000Z'
    // gives '14:30', in UTC.
    const endsAt = iso(3 * HOUR);
    storeService({
      published: true,
      productIds: [PRODUCT_IDS.mafe],
      startsAt: iso(-HOUR),
      endsAt,
    });
    const { onDraftChanged, user } = await show();
    expect(onDraftChanged).toHaveBeenLastCalledWith(false);
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('status')).toHaveTextContent(`En ligne jusqu’à ${endsAt.slice(11, 16)}`);
    expect(screen.getByText('Horaires du service')).toBeInTheDocument();
    // An online day without changes has nothing to send, so no publish button is offered.
    expect(screen.queryByRole('button', { name: /Mettre/ })).toBeNull();

    // Unticking changes the working copy alone. Customers keep seeing the online selection until a
    // publish, which the status says below.
    await user.click(button('Tout décocher'));
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'false');
    expect(onDraftChanged).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole('status')).toHaveTextContent('Modifications non publiées');
    expect(screen.getByRole('status')).toHaveTextContent(
      'Vos clients voient encore la sélection précédente.',
    );
    // An empty selection is a valid publish when the day is online, because it takes the dishes
    // down. On a day that is not online, the same emptiness gives a disabled 'Cochez au moins un
    // plat' instead.
    expect(button('Retirer les plats du jour')).toBeEnabled();
  });

  it('offers the previous dishes again and counts them', async () => {
    const { user } = await show();
    await user.click(button('Comme la dernière fois'));
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('1 plat repris de la dernière fois.')).toBeInTheDocument();
    // The number in the label is the count of ticked dishes, here the Mafé alone.
    expect(button('Mettre en ligne (1)')).toBeEnabled();
  });

  it('offers nothing again when the previous dishes left the menu, and still counts the change', async () => {
    // Yesterday's only dish, the Mafé, is no longer on the menu.
    productOf(PRODUCT_IDS.mafe).available = false;
    const { user, onDraftChanged } = await show();
    expect(screen.getByText('Retiré de la carte')).toBeInTheDocument();
    await user.click(button('Comme la dernière fois'));
    expect(screen.getByText('0 plat repris de la dernière fois.')).toBeInTheDocument();
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'false');
    // Repeating the last selection marks the copy as changed even when it ends up with no dish.
    expect(onDraftChanged).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole('status')).toHaveTextContent('Modifications non publiées');
  });
});

describe('sold-out marks', () => {
  it('marks an always-available dish sold out until the day’s end, then puts it back with null', async () => {
    const { user, onDraftChanged } = await show();
    // Noted after the load, so that the comparison at the end covers just what the two marks
    // cause.
    const calls = onDraftChanged.mock.calls.length;
    await user.click(screen.getByRole('button', { name: /Toujours à la carte/ }));
    // The same button labels occur on several rows, so the search is narrowed to the row that
    // holds this dish's name.
    const row = screen.getByText('Yassa poulet').closest('[data-testid="always-row"]') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Épuisé' }));

    await waitFor(async () =>
      expect(await requests('PUT', `/daily-service/products/${PRODUCT_IDS.yassa}/sold-out`)).toHaveLength(1),
    );
    const [mark] = await requests('PUT', `/daily-service/products/${PRODUCT_IDS.yassa}/sold-out`);
    const end = `${today()}T22:00:00.000Z`;
    // The day is taken to end at 22:00 UTC, unless a minute or less remains until then. Run at
    // 20:00, the mark should last until 22:00 exactly. Run at 21:59:30, only 30 seconds are left,
    // so the mark should last about four hours, until roughly 01:59.
    const expected = Date.parse(end) > Date.now() + 60_000 ? end : null;
    const until = (mark.body as { until: string }).until;
    // The four-hour end is reckoned from the moment of the press, which the test cannot know
    // exactly, so a difference below one minute is accepted.
    if (expected) expect(until).toBe(expected);
    else expect(Math.abs(Date.parse(until) - Date.now() - 4 * HOUR)).toBeLessThan(60_000);
    expect(
      await screen.findByText(
        `Yassa poulet est épuisé jusqu’à ${until.slice(11, 16)}. Il revient tout seul ensuite.`,
      ),
    ).toBeInTheDocument();
    expect(within(row).getByText(`Épuisé jusqu’à ${until.slice(11, 16)}`)).toBeInTheDocument();

    await user.click(within(row).getByRole('button', { name: 'Remettre' }));
    expect(await screen.findByText('Yassa poulet est de nouveau proposé.')).toBeInTheDocument();
    const marks = await requests('PUT', `/daily-service/products/${PRODUCT_IDS.yassa}/sold-out`);
    // A null end lifts the mark. The whole body is compared, so nothing else may be sent with it.
    expect(marks[1].body).toEqual({ until: null });
    expect(within(row).getByRole('button', { name: 'Épuisé' })).toBeEnabled();
    // Neither mark touches the working copy.
    expect(onDraftChanged.mock.calls.length).toBe(calls);
  });

  it('says a mark was made when only the refresh after it failed, with "Réessayer" for the dishes', async () => {
    const { user } = await show();
    await user.click(screen.getByRole('button', { name: /Toujours à la carte/ }));
    const row = screen.getByText('Yassa poulet').closest('[data-testid="always-row"]') as HTMLElement;
    // Queued after show(), so it cuts the refresh that follows the mark and not the first load.
    await backend.fault({ path: '/api/daily-service', method: 'GET', drop: true });
    await user.click(within(row).getByRole('button', { name: 'Épuisé' }));

    // Two outcomes stand side by side: the alert tells of the failed refresh, while the
    // confirmation still says the mark was made. Hiding the confirmation would invite the user to
    // mark the dish a second time.
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Connexion interrompue. Réessayez.');
    expect(
      screen.getByText(/^Yassa poulet est épuisé jusqu’à \d\d:\d\d\. Il revient tout seul ensuite\.$/),
    ).toBeInTheDocument();
    await user.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    // The row offers 'Remettre' once the reloaded day carries the mark, so the retry has fetched
    // it.
    expect(await within(row).findByRole('button', { name: 'Remettre' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    // 'Réessayer' repeats the load alone; the mark itself went out a single time.
    expect(await requests('PUT', `/daily-service/products/${PRODUCT_IDS.yassa}/sold-out`)).toHaveLength(1);
  });

  it('shows a refused mark in the red banner', async () => {
    await backend.fault({
      path: `/api/daily-service/products/${PRODUCT_IDS.thiakry}/sold-out`,
      status: 400,
      body: { message: 'Refusé.' },
    });
    const { user } = await show();
    await user.click(screen.getByRole('button', { name: /Toujours à la carte/ }));
    const row = screen.getByText('Thiakry').closest('[data-testid="always-row"]') as HTMLElement;
    // This dish is already sold out in the fixtures, so its row offers 'Remettre' from the start.
    await user.click(within(row).getByRole('button', { name: 'Remettre' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Refusé.');
  });
});

describe('saving and publishing', () => {
  it('sends the screen’s day, operation and revision first, whatever a stale draft carries', async () => {
    // The stored draft carries its own date, operation and revision, all different from the
    // screen's, plus a field named note. The first three must be overruled, and note must pass
    // through unchanged.
    storeService({
      revision: 4,
      draft: draft([], { date: '2020-01-01', operation: 'publish', revision: 1, note: 'x' }),
    });
    const { user } = await show();
    await user.click(dailyCard('Mafé'));
    await user.click(button('Plus tard'));
    expect(
      await screen.findByText('Gardé pour plus tard. Rien n’a changé pour vos clients.'),
    ).toBeInTheDocument();
    const [save] = await requests('PUT', '/daily-service');
    const body = save.body as Record<string, unknown>;
    // Compares names and order together, since JSON keeps the order in which the fields were
    // written. A field that is added, lost or moved makes this fail.
    expect(Object.keys(body)).toEqual([
      'date',
      'operation',
      'revision',
      'productIds',
      'policies',
      'startsAt',
      'endsAt',
      'note',
      'requestKey',
    ]);
    // The revision is the record's 4, not the 1 inside the draft; the date is today, not the one
    // from 2020.
    expect(body).toMatchObject({
      date: today(),
      operation: 'draft',
      revision: 4,
      productIds: [PRODUCT_IDS.mafe],
    });
    expect(body.requestKey).toMatch(/^service_\d+_\d+$/);
  });

  it('reuses the key for an unchanged retry, and a draft then a publish get two keys', async () => {
    storeService({ draft: draft([]) });
    await backend.fault({
      path: '/api/daily-service',
      method: 'PUT',
      status: 500,
      body: { message: 'Erreur du serveur.' },
    });
    const { user } = await show();
    await user.click(dailyCard('Mafé'));
    await user.click(button('Plus tard'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Erreur du serveur.');
    // A failed save leaves the working copy as it was, so the user can simply press again.
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'true');
    // Nothing has changed since the failed attempt, so this is the same save and must carry the
    // same key.
    await user.click(button('Plus tard'));
    expect(
      await screen.findByText('Gardé pour plus tard. Rien n’a changé pour vos clients.'),
    ).toBeInTheDocument();

    // The dishes are the same as in the saved draft, but the operation is now a publish, which
    // makes it a new request with a new key.
    await user.click(button('Mettre en ligne (1)'));
    await user.click(await screen.findByRole('button', { name: 'Oui, mettre en ligne' }));
    expect(await screen.findByText('La sélection est enregistrée pour ce service.')).toBeInTheDocument();
    const keys = (await requests('PUT', '/daily-service')).map(
      (request) => (request.body as { requestKey: string }).requestKey,
    );
    // The failed attempt is in the log too: a refused draft, its retry and the publish make three.
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(screen.getByRole('status')).toHaveTextContent(/^(Prévu à|En ligne jusqu’à)/);
  });

  it('shows a stale-revision refusal, keeps the copy and retries with the same key', async () => {
    const service = storeService({ draft: draft([]) });
    const { user } = await show();
    // Raises the revision behind the screen's back, as a save from another device would. It has to
    // come after show(), or the screen would load the new number and nothing would be refused.
    service.revision += 1;
    await user.click(dailyCard('Mafé'));
    await user.click(button('Plus tard'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Le service a changé entre-temps. Actualisez la page puis réessayez.',
    );
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('status')).toHaveTextContent('Modifications non publiées');
    // The refusal alters nothing in the copy, so the second press repeats the first save, key
    // included. What the backend answers to it is not checked here.
    await user.click(button('Plus tard'));
    await waitFor(async () => expect(await requests('PUT', '/daily-service')).toHaveLength(2));
    const [first, second] = (await requests('PUT', '/daily-service')).map(
      (r) => (r.body as { requestKey: string }).requestKey,
    );
    expect(second).toBe(first);
  });

  it('publishes an empty day after its amber warning', async () => {
    const { user } = await show();
    // The ordinary publish button does not accept an empty selection on a day that is not online.
    // Having no daily dish is a separate choice, with a button and a warning of its own.
    expect(button('Cochez au moins un plat')).toBeDisabled();
    await user.click(button('Pas de plat du jour aujourd’hui'));
    const sheet = await screen.findByRole('dialog', { name: 'Aucun plat du jour ?' });
    expect(
      within(sheet).getByText(
        'La sélection de ce service sera vidée. Vos plats restent enregistrés dans « Mes plats ».',
      ),
    ).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Oui, enregistrer' }));
    expect(
      await screen.findByText('C’est enregistré : aucun plat du jour pour ce service.'),
    ).toBeInTheDocument();
    const [save] = await requests('PUT', '/daily-service');
    // An empty day is sent as a real publish with an empty list, not as a draft.
    expect(save.body).toMatchObject({ operation: 'publish', productIds: [] });
  });

  it('refuses a publish whose end has passed and opens the times', async () => {
    // The negative offset puts the end one hour in the past while a dish is ticked, so the end
    // time is the one thing that stands in the way.
    storeService({ draft: draft([PRODUCT_IDS.mafe], {}, -HOUR) });
    const { user } = await show();
    await user.click(button('Mettre en ligne (1)'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'L’heure de fin est déjà passée. Changez-la ou préparez demain.',
    );
    // The screen refuses by itself, before the confirmation sheet opens and without a request; the
    // backend is not asked.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(button(/^Jusqu’à /)).toBeInTheDocument();
    expect(await requests('PUT', '/daily-service')).toEqual([]);
  });

  it('shows the sheet’s tiles and the sale-mode lines before publishing', async () => {
    // A dish in this mode has not been settled as daily or regular yet, which is what brings up
    // the question answered below.
    productOf(PRODUCT_IDS.yassa).saleMode = 'legacy';
    // The end time read back from the stored draft, not reckoned again: the clock may pass a minute meanwhile.
    const planned = draft([], {}, 3 * HOUR);
    storeService({ draft: planned });
    const { user } = await show();
    await user.click(button(/Un peu des deux/));
    await user.click(
      within(screen.getByRole('group', { name: 'Mode de vente de Yassa poulet' })).getByRole('button', {
        name: /Plat du jour/,
      }),
    );
    // Choosing the daily mode for a dish also ticks it for the day, which is why the publish
    // button then counts one.
    expect(dailyCard('Yassa poulet')).toHaveAttribute('aria-checked', 'true');
    await user.click(button('Mettre en ligne (1)'));
    const sheet = await screen.findByRole('dialog', { name: 'Mettre en ligne ?' });
    // A text given as a string must match an element's whole content, so this finds the tile and
    // not the longer sentence checked below.
    expect(within(sheet).getByText('plat du jour')).toBeInTheDocument();
    expect(within(sheet).getByText(planned.endsAt.slice(11, 16))).toBeInTheDocument();
    expect(within(sheet).getByText('1 plat passe en « plat du jour » : Yassa poulet')).toBeInTheDocument();
    await user.click(within(sheet).getByRole('button', { name: 'Pas maintenant' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await requests('PUT', '/daily-service')).toEqual([]);
  });
});

describe('the sale-mode question', () => {
  // Two undecided dishes, one of them limited to certain days, so that the answers have something
  // to count in both groups. Set before the tests call show(), since the question depends on the
  // loaded menu.
  beforeEach(() => {
    productOf(PRODUCT_IDS.yassa).saleMode = 'legacy';
    const thieb = productOf(PRODUCT_IDS.thieboudienne);
    thieb.saleMode = 'legacy';
    thieb.availableDays = [1, 3];
  });

  it('"Non, toujours les mêmes" puts both on the menu and counts the one kept to its days', async () => {
    const { user } = await show();
    expect(
      screen.getByText('Une seule fois : on règle vos 2 plats selon votre réponse.'),
    ).toBeInTheDocument();
    await user.click(button(/Non, toujours les mêmes/));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(
      'Vos 2 plats resteront à la carte tous les jours, sans rien faire chaque matin.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Oui' }));
    expect(
      await screen.findByText(
        'C’est réglé : 2 plats à la carte (dont 1 selon leurs jours habituels). Il ne vous reste qu’à toucher « Épuisé » quand un plat manque.',
      ),
    ).toBeInTheDocument();
    const [change] = await requests('PUT', '/daily-service/sale-mode');
    // Order matters in this comparison: the Thiéboudienne comes first although the Yassa was
    // changed first above.
    expect(change.body).toEqual({
      mode: 'regular',
      productIds: [PRODUCT_IDS.thieboudienne, PRODUCT_IDS.yassa],
    });
    expect(screen.queryByText('Vos plats changent-ils d’un jour à l’autre ?')).toBeNull();
  });

  it('reloads the day before reading the answer’s counts, and counts an unreadable one as 0', async () => {
    // The answer is replaced by counts of the wrong type. The text '3' is still read as 3, while
    // 'aucun' is no number and counts as 0, which removes the part about usual days from the
    // sentence. Just two dishes are undecided, so a displayed 3 can come from nowhere but the
    // answer.
    await backend.fault({
      path: '/api/daily-service/sale-mode',
      body: { success: true, data: { changed: '3', planned: 'aucun' } },
    });
    const { user } = await show();
    await user.click(button(/Non, toujours les mêmes/));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Oui' }));
    expect(
      await screen.findByText(
        'C’est réglé : 3 plats à la carte. Il ne vous reste qu’à toucher « Épuisé » quand un plat manque.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One load for the first display and one after the answer, so the reload does take place.
    expect(await requests('GET', '/daily-service')).toHaveLength(2);
  });

  it('asks before dropping pending changes, and "Annuler" sends nothing', async () => {
    const { user } = await show();
    // The tick creates the pending change. Without it, the dialog would have no reason to warn
    // about a loss.
    await user.click(dailyCard('Mafé'));
    await user.click(button(/Non, toujours les mêmes/));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Vos changements en cours seront perdus. Continuer ?');
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await requests('PUT', '/daily-service/sale-mode')).toEqual([]);
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'true');
  });

  it('"Oui, chaque jour" ticks them all without writing', async () => {
    const { user } = await show();
    await user.click(button(/Oui, chaque jour/));
    expect(
      screen.getByText(
        'Tous vos plats sont cochés. Décochez ceux que vous ne faites pas aujourd’hui, puis « Mettre en ligne ».',
      ),
    ).toBeInTheDocument();
    expect(dailyCard('Thiéboudienne')).toHaveAttribute('aria-checked', 'true');
    expect(dailyCard('Yassa poulet')).toHaveAttribute('aria-checked', 'true');
    // The two undecided dishes are the ones ticked; the Mafé, already a daily dish, is not added
    // to the count.
    expect(button('Mettre en ligne (2)')).toBeEnabled();
    // This answer stays in the working copy: until the user publishes or saves, the backend learns
    // nothing of it.
    expect(await requests('PUT', '/daily-service/sale-mode')).toEqual([]);
  });
});

describe('search and lists', () => {
  // Copies the Yassa under new ids and names, so the added dishes are always-available ones and
  // leave the daily list as it was. Adding 5 gives the 12 products of the first test and adding 6
  // the 13 of the second, one on each side of the point where the search field appears.
  function addProducts(count: number) {
    for (let index = 0; index < count; index += 1) {
      store().products.push({
        ...productOf(PRODUCT_IDS.yassa),
        _id: `prod-extra-${index}`,
        name: `Extra ${index}`,
      });
    }
  }

  it('has no search field with 12 products', async () => {
    addProducts(5);
    await show();
    expect(screen.queryByLabelText('Chercher un plat')).toBeNull();
  });

  it('filters shown rows with 13 products, counts stay whole', async () => {
    addProducts(6);
    const { user } = await show();
    // Typed in lower case, it still finds names such as 'Extra 0'.
    await user.type(screen.getByLabelText('Chercher un plat'), 'extra');
    expect(screen.queryByRole('checkbox', { name: 'Mafé' })).toBeNull();
    expect(screen.getByText('Aucun plat du jour ne correspond.')).toBeInTheDocument();
    // The 11 include dishes the search has hidden: 6 are the added ones, the other 5 do not match
    // the text. Counts describe the menu, not the rows left on display.
    expect(screen.getByRole('button', { name: /Toujours à la carte · 11/ })).toBeInTheDocument();
  });

  it('picks a daily dish from "Mes plats"; other rows do not react', async () => {
    const { user } = await show();
    await user.click(button(/Choisir dans mes plats/));
    const sheet = await screen.findByRole('dialog', { name: 'Mes plats' });
    expect(within(sheet).getByText('3 500 F · Déjà toujours à la carte')).toBeInTheDocument();
    // The dish is listed, but as plain content and not as a button, so there is nothing to press
    // on it.
    expect(within(sheet).queryByRole('button', { name: /Yassa poulet/ })).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Mafé, ajouter à ce jour' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'true');
  });
});

describe('leaving with pending changes', () => {
  it('asks before a refresh; "Rester" keeps the tick, "Quitter" reloads', async () => {
    const { user } = await show();
    await user.click(dailyCard('Mafé'));
    await user.click(button('Actualiser'));
    const dialog = await screen.findByRole('dialog', { name: 'Pas encore en ligne' });
    await user.click(within(dialog).getByRole('button', { name: 'Rester' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'true');
    // Still the first load alone: 'Rester' must not refresh behind the dialog.
    expect(await requests('GET', '/daily-service')).toHaveLength(1);

    await user.click(button('Actualiser'));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Pas encore en ligne' })).getByRole('button', {
        name: 'Quitter',
      }),
    );
    // No save was made, so the reloaded day comes back without the tick. Waiting is needed because
    // the old copy may be displayed until the answer arrives.
    await waitFor(() => expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'false'));
    expect(await requests('GET', '/daily-service')).toHaveLength(2);
  });

  it('holds the back press of a pushed page until "Quitter"', async () => {
    const client = await backend.client(USER_IDS.owner);
    // A plain page lies underneath, so the screen is the second route and a back press has
    // somewhere to return to.
    const { navigator, user } = renderScreen(<p>Agences</p>, { routes: namedRouteStub });
    act(() => {
      // The result of the push is not awaited, because the test has to go on while the page is
      // open.
      void navigator.push(
        <AdminDailyServiceScreen
          isActive
          restaurantSlug="chez-awa"
          subtitle="Chez Awa"
          api={new DailyServiceApi({ client })}
        />,
      );
    });
    await screen.findByRole('status');
    expect(screen.getByText('Chez Awa')).toBeInTheDocument();
    await user.click(dailyCard('Mafé'));
    act(() => {
      // Asks to go back without pressing anything on the page. The 'Retour' button is tried
      // separately below, and both must lead to the same question.
      navigator.maybePop();
    });
    const asked = await screen.findByRole('dialog', { name: 'Pas encore en ligne' });
    await user.click(within(asked).getByRole('button', { name: 'Rester' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.routes).toHaveLength(2);
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'true');

    await user.click(button('Retour'));
    const dialog = await screen.findByRole('dialog', { name: 'Pas encore en ligne' });
    // The open dialog is a route as well, so pages are counted alone here. After 'Rester' above,
    // the dialog had closed and the plain count was enough.
    expect(navigator.routes.filter((route) => route.kind === 'page')).toHaveLength(2);
    await user.click(within(dialog).getByRole('button', { name: 'Quitter' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('on the first page, leaves the app once "Quitter" is answered to the back button', async () => {
    const { user, platform } = await show();
    await user.click(dailyCard('Mafé'));
    // Another tab of the shell is shown: the pending change is not lost to a back press either.
    act(() => hostControls.setActive(false));
    act(() => platform.backButton.press());
    const asked = await screen.findByRole('dialog', { name: 'Pas encore en ligne' });
    await user.click(within(asked).getByRole('button', { name: 'Rester' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The exit counter shows that the back press was held, not merely that a dialog appeared over
    // an app already left.
    expect(platform.backButton.exits).toBe(0);
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'true');

    act(() => hostControls.setActive(true));
    act(() => platform.backButton.press());
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Pas encore en ligne' })).getByRole('button', {
        name: 'Quitter',
      }),
    );
    // A first page has nothing beneath it, so accepting the loss leaves the app, and does so one
    // time.
    await waitFor(() => expect(platform.backButton.exits).toBe(1));
  });
});

describe('day changes', () => {
  it('sends nothing while another day loads: "Plus tard" waits for the loaded document', async () => {
    // Today is over, so "Préparer demain" shows; today's copy is changed and not yet sent.
    storeService({ draft: draft([], {}, -HOUR) });
    const { user } = await show();
    await user.click(dailyCard('Mafé'));
    // Queued after the first load, so it holds back tomorrow's answer for 600 ms. That opens the
    // window in which the heading already says tomorrow while the dishes are still today's.
    await backend.fault({ path: '/api/daily-service', method: 'GET', delay: 600 });
    await user.click(button('Préparer demain'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Quitter' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Demain' })).toBeInTheDocument());
    // Today's copy is still shown while tomorrow loads: its buttons wait.
    expect(button('Plus tard')).toBeDisabled();
    expect(dailyCard('Mafé')).toHaveAttribute('aria-disabled', 'true');
    // Pressed in spite of being disabled. If this went out, today's dishes could be saved under
    // tomorrow's date.
    await act(async () => button('Plus tard').click());
    // The button's disappearance marks the arrival of tomorrow's day, which has no pending
    // changes. The empty request list is checked after that, so a save put off until the load
    // would show up too.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Plus tard' })).toBeNull());
    expect(dailyCard('Mafé')).toHaveAttribute('aria-checked', 'false');
    expect(await requests('PUT', '/daily-service')).toEqual([]);
  });

  it('drops the answer of a first day change that arrives after the second started', async () => {
    // Today is over, so "Préparer demain" shows; tomorrow's answer is held back.
    storeService({ draft: draft([PRODUCT_IDS.mafe], {}, -HOUR) });
    const tomorrow = dayKey(Date.now() + 24 * HOUR);
    // Tomorrow is online, unlike today, whose service is over. If the late answer replaced
    // today's, the status text would change, and that is how the test would notice.
    storeService({
      date: tomorrow,
      published: true,
      productIds: [PRODUCT_IDS.mafe],
      startsAt: `${tomorrow}T10:00:00.000Z`,
      endsAt: `${tomorrow}T22:00:00.000Z`,
    });
    const { user } = await show();
    expect(screen.getByRole('status')).toHaveTextContent('Le service est terminé');
    // Delays just the next load, which is tomorrow's. The return to today after it is answered
    // without delay and so arrives first.
    await backend.fault({ path: '/api/daily-service', method: 'GET', delay: 400 });
    await user.click(button('Préparer demain'));
    // Checked without waiting: the heading follows the chosen day at once, before its document is
    // there.
    expect(screen.getByRole('heading', { name: 'Demain' })).toBeInTheDocument();
    // Back to today at once, through the calendar, while tomorrow’s answer is still on its way.
    await user.click(button('Choisir le jour'));
    const picker = await screen.findByRole('dialog');
    // The calendar's contents come in a chunk of their own, so the dialog can be open before the
    // grid exists.
    await within(picker).findByRole('grid');
    // The calendar opens on the month of the chosen day, tomorrow. On the last day of a month that
    // is the next month: with today on 31 January it opens on February, and one step back is
    // needed to reach today.
    if (tomorrow.slice(0, 7) !== today().slice(0, 7)) {
      await user.click(within(picker).getByRole('button', { name: 'Mois précédent' }));
    }
    // Number drops the leading zero, so a key ending in '05' looks for the cell '5'. Tomorrow is
    // the selected day, so today's cell has to be an unselected one.
    const todayCell = within(picker).getByRole('gridcell', {
      name: String(Number(today().slice(8, 10))),
      selected: false,
    });
    await user.click(todayCell);
    await user.click(within(picker).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Aujourd’hui' })).toBeInTheDocument());
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Le service est terminé'));
    // Longer than the 400 ms delay, so tomorrow's answer has had time to arrive. Without this
    // pause the checks below could pass simply because it was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(screen.getByRole('status')).toHaveTextContent('Le service est terminé');
    expect(screen.getByRole('heading', { name: 'Aujourd’hui' })).toBeInTheDocument();
    const dates = (await requests('GET', '/daily-service')).map((request) => request.query.date);
    // Tomorrow was really asked for between the two loads of today, so its answer was dropped and
    // not merely never requested.
    expect(dates).toEqual([today(), tomorrow, today()]);
  });
});
