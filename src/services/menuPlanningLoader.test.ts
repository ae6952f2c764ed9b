import { MEAL_PERIOD_IDS } from '../../dev-backend/fixtures/catalogue';
import { RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures/ids';
import { NO_CONNECTION_SENTENCE, SERVER_SIDE_SENTENCE } from '../utils/friendlyError';
import { AdminService } from './adminService';
import { MealPeriodService } from './mealPeriodService';
import {
  customPeriodDialogStart,
  initialMenuPlanningState,
  MenuPlanningLoader,
  type MenuPlanningState,
} from './menuPlanningLoader';
import { backendForTests } from '../testing/standInBackend';

const harness = backendForTests();
/**
 * In the order the backend lists them: the tests compare whole id lists, so a change of order
 * fails them too.
 */
const periodIds = [MEAL_PERIOD_IDS.ftour, MEAL_PERIOD_IDS.midi, MEAL_PERIOD_IDS.soir];

/**
 * `states` receives what the callback is given, so the initial state is not in it: the constructor
 * reports nothing. Both services share one client, so every request of a load is made as the same
 * user.
 */
async function loader(userId: string = USER_IDS.owner) {
  const client = await harness.client(userId);
  const states: MenuPlanningState[] = [];
  const planning = new MenuPlanningLoader((state) => states.push(state), {
    mealPeriods: new MealPeriodService(client),
    admin: new AdminService(client),
  });
  return { planning, states };
}

/**
 * Counted from the store at the time of the call, so adding a product to the fixtures does not
 * break the expectation.
 */
function restaurantProducts(): number {
  return harness.backend.store.products.filter((p) => p.restaurantId === RESTAURANT_IDS.chezAwa).length;
}

/**
 * Changes the running backend's store, so the next feature check answers with the new plan; the
 * periods themselves stay in place.
 */
function leaveMealPeriodsOutOfThePlan(): void {
  harness.backend.store.restaurantSettings.find((s) => s.restaurantId === RESTAURANT_IDS.chezAwa)!.planId =
    'plan-gratuit';
}

/**
 * Lists what was requested since the log was last emptied, in order. The query string is not part
 * of `path`, so it has to be checked separately.
 */
async function requestedPaths(): Promise<string[]> {
  return (await harness.requests()).map((request) => `${request.method} ${request.path}`);
}

describe('MenuPlanningLoader', () => {
  it('checks the feature, then lists the periods, then all the products, in three rebuilds', async () => {
    const { planning, states } = await loader();
    expect(planning.state).toEqual(initialMenuPlanningState);

    await planning.load();

    expect(await requestedPaths()).toEqual([
      'GET /api/meal-periods/feature',
      'GET /api/meal-periods',
      'GET /api/products/admin-list',
    ]);
    // The loader asks with a null search, a null category and `availableNow` false; none of these
    // reaches the query, only the limit does.
    expect((await harness.lastRequest()).query).toEqual({ limit: '1000' });
    // The middle state carries the lists but is still loading: `loading` turns false in a separate
    // step, in the `finally` of `load()`.
    expect(states.map(({ loading, error, notIncluded }) => ({ loading, error, notIncluded }))).toEqual([
      { loading: true, error: null, notIncluded: false },
      { loading: true, error: null, notIncluded: false },
      { loading: false, error: null, notIncluded: false },
    ]);
    expect(planning.state.periods.map((period) => period.id)).toEqual(periodIds);
    expect(planning.state.products).toHaveLength(restaurantProducts());
    expect(planning.state.productsLoaded).toBe(true);
    // Identity, not equality: the object reported last is the very one `state` returns.
    expect(states.at(-1)).toBe(planning.state);
  });

  it('keeps the periods already shown when the plan leaves meal periods out, and fetches nothing else', async () => {
    const { planning } = await loader();
    await planning.load();
    leaveMealPeriodsOutOfThePlan();
    // Without this the three requests of the first load would be counted with those of the second.
    await fetch(`${harness.backend.url}/__control/requests`, { method: 'DELETE' });

    await planning.load();

    expect(await requestedPaths()).toEqual(['GET /api/meal-periods/feature']);
    expect(planning.state).toMatchObject({ notIncluded: true, loading: false, error: null });
    expect(planning.state.periods.map((period) => period.id)).toEqual(periodIds);
  });

  it('clears the notice once the plan includes meal periods again', async () => {
    leaveMealPeriodsOutOfThePlan();
    const { planning } = await loader();
    await planning.load();
    // The first load ended at the feature check, so the periods are still the empty initial list.
    expect(planning.state).toMatchObject({ notIncluded: true, periods: [] });
    harness.backend.reset();

    await planning.load();

    expect(planning.state.notIncluded).toBe(false);
    expect(planning.state.periods).toHaveLength(periodIds.length);
  });

  // All three failures end in the inner `catch` around the product request, so they set
  // `productsLoaded` to false and leave `error` null. The staff row needs no fault, because the
  // backend itself refuses that user.
  it.each([
    ['refused to a member without the catalogue right', USER_IDS.staff, undefined],
    ['failing on the server', USER_IDS.owner, { path: '/api/products/admin-list', status: 500 }],
    ['cut off', USER_IDS.owner, { path: '/api/products/admin-list', drop: true }],
  ])('shows the periods without usage counts when the product list is %s', async (_label, userId, fault) => {
    if (fault) await harness.fault(fault);
    const { planning } = await loader(userId);

    await planning.load();

    expect(planning.state).toMatchObject({
      productsLoaded: false,
      products: [],
      error: null,
      loading: false,
    });
    expect(planning.state.periods).toHaveLength(periodIds.length);
  });

  // These failures reach the outer `catch`, which sets only `error`. A message in the answer is
  // shown as it stands, while an empty body or a lost connection gives a general sentence. The
  // paths show where the sequence stopped: a failed feature check means the periods are never
  // asked for.
  it.each([
    [
      'the feature check answers an error',
      { path: '/api/meal-periods/feature', status: 500, body: { message: 'Service indisponible' } },
      'Service indisponible',
      ['GET /api/meal-periods/feature'],
    ],
    [
      'the feature check loses its connection',
      { path: '/api/meal-periods/feature', drop: true },
      NO_CONNECTION_SENTENCE,
      ['GET /api/meal-periods/feature'],
    ],
    [
      'the period list fails',
      { path: '/api/meal-periods', status: 503, body: {} },
      SERVER_SIDE_SENTENCE,
      ['GET /api/meal-periods/feature', 'GET /api/meal-periods'],
    ],
  ])('shows the friendly sentence when %s', async (_label, fault, sentence, paths) => {
    const { planning } = await loader();
    // A first, successful load fills the periods, so that the last expectation can show they
    // survive the failure.
    await planning.load();
    await fetch(`${harness.backend.url}/__control/requests`, { method: 'DELETE' });
    await harness.fault(fault);

    await planning.load();

    expect(await requestedPaths()).toEqual(paths);
    expect(planning.state).toMatchObject({ error: sentence, loading: false, notIncluded: false });
    expect(planning.state.periods).toHaveLength(periodIds.length);
  });

  it('clears the error of the previous load when it starts', async () => {
    await harness.fault({ path: '/api/meal-periods', status: 500, body: {} });
    const { planning, states } = await loader();
    await planning.load();
    expect(planning.state.error).toBe(SERVER_SIDE_SENTENCE);
    // Empties the array in place, since the callback keeps pushing to this same one; `states[0]`
    // is then the first state of the second load.
    states.length = 0;

    await planning.load();

    expect(states[0]).toMatchObject({ loading: true, error: null });
    expect(planning.state.error).toBeNull();
  });

  // The first load's feature check is held for 150 ms and would answer "not included"; the second
  // load runs to its end meanwhile.
  it('drops the answers of a load that a newer one has overtaken', async () => {
    await harness.fault({
      path: '/api/meal-periods/feature',
      delay: 150,
      body: { data: { enabled: false } },
    });
    const { planning, states } = await loader();

    const first = planning.load();
    // Gives the first request time to reach the backend and take the delayed answer, which the
    // second load could otherwise receive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await planning.load();
    const settled = states.length;
    await first;

    // The count stays at four: one state from the start of the first load and three from the
    // second.
    expect(states).toHaveLength(settled);
    expect(planning.state).toMatchObject({ notIncluded: false, loading: false });
    expect(planning.state.periods).toHaveLength(periodIds.length);
  });

  it('reports nothing once closed, not even the end of the load', async () => {
    await harness.fault({ path: '/api/meal-periods', delay: 100 });
    const { planning, states } = await loader();

    const load = planning.load();
    // `load()` runs up to its first `await` before returning, so its opening state is already
    // reported when the loader closes. The later `load()` returns at once, which leaves exactly
    // one state.
    planning.close();
    await load;
    await planning.load();

    expect(states).toEqual([{ ...initialMenuPlanningState, loading: true }]);
  });
});

describe('customPeriodDialogStart', () => {
  // Each missing value gets its own default, with no check between them: a period starting at
  // 12:00 without an end opens with 11:00 as its end. `isEditing` depends on a period being given,
  // not on its content.
  it.each([
    ['no period', null, { name: '', startTime: '08:00', endTime: '11:00', icon: '', isEditing: false }],
    [
      'a period without times',
      { id: 'm1', name: 'Goûter', icon: null },
      { name: 'Goûter', startTime: '08:00', endTime: '11:00', icon: '', isEditing: true },
    ],
    [
      'a whole period',
      { _id: 'm2', name: 'Soir', startTime: '19:00', endTime: '23:30', icon: 'Moon' },
      { name: 'Soir', startTime: '19:00', endTime: '23:30', icon: 'Moon', isEditing: true },
    ],
    [
      'a period without a name',
      { id: 'm3', startTime: '12:00' },
      { name: '', startTime: '12:00', endTime: '11:00', icon: '', isEditing: true },
    ],
  ])('opens on %s', (_label, period, start) => {
    expect(customPeriodDialogStart(period)).toEqual(start);
  });
});
