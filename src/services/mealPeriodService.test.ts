import { MEAL_PERIOD_IDS, PRODUCT_IDS } from '../../dev-backend/fixtures/catalogue';
import { RESTAURANT_IDS, USER_IDS } from '../../dev-backend/fixtures/ids';
import { FormatError } from '../models';
import { ApiError } from './apiClient';
import { MealPeriodService } from './mealPeriodService';
import { failureOf, backendForTests } from '../testing/standInBackend';

const harness = backendForTests();

/**
 * Builds a new client and service at each call, so nothing kept in a service carries over from one
 * call to the next; what persists between them is the backend's store.
 */
async function periods(userId: string = USER_IDS.owner): Promise<MealPeriodService> {
  return new MealPeriodService(await harness.client(userId));
}

describe('MealPeriodService', () => {
  it("lists the restaurant's periods, each as a copy", async () => {
    const listed = await (await periods()).getMealPeriods();
    expect(await harness.lastRequest()).toMatchObject({ method: 'GET', path: '/api/meal-periods' });
    // `toEqual` on the list of ids fixes their order as well as their presence.
    expect(listed.map((p) => p.id)).toEqual([
      MEAL_PERIOD_IDS.ftour,
      MEAL_PERIOD_IDS.midi,
      MEAL_PERIOD_IDS.soir,
    ]);
  });

  // A missing `data` and an empty body both mean that there are no periods; neither is an error.
  it.each([
    ['no data', { success: true }, []],
    ['an empty body', '', []],
  ])('gives an empty list for %s', async (_label, body, expected) => {
    await harness.fault({ path: '/api/meal-periods', body });
    expect(await (await periods()).getMealPeriods()).toEqual(expected);
  });

  // Unlike a missing `data`, one of the wrong shape is reported, so a malformed answer is not
  // mistaken for a restaurant without periods.
  it('fails when data is not a list', async () => {
    await harness.fault({ path: '/api/meal-periods', body: { data: { id: 'm1' } } });
    expect(await failureOf((await periods()).getMealPeriods())).toBeInstanceOf(FormatError);
  });

  // Only the boolean true, inside a `data` that is an object, switches the feature on. The text
  // 'true', a list holding the flag or a body that is itself a list all read as false, and none of
  // them throws.
  it.each([
    [{ data: { enabled: true } }, true],
    [{ data: { enabled: 'true' } }, false],
    [{ data: { enabled: false } }, false],
    [{ data: {} }, false],
    [{ data: null }, false],
    [{ data: [{ enabled: true }] }, false],
    [{ success: true }, false],
    [[], false],
  ])('reads the feature answer %j as %s', async (body, expected) => {
    await harness.fault({ path: '/api/meal-periods/feature', body });
    expect(await (await periods()).isMealPeriodsEnabled()).toBe(expected);
  });

  it("answers from the restaurant's plan", async () => {
    expect(await (await periods()).isMealPeriodsEnabled()).toBe(true);
    // Changes the plan in the backend's store between two calls, so the second answer must come
    // from the new state.
    harness.backend.store.restaurantSettings.find((s) => s.restaurantId === RESTAURANT_IDS.chezAwa)!.planId =
      'plan-gratuit';
    expect(await (await periods()).isMealPeriodsEnabled()).toBe(false);
  });

  it('creates a custom period with the body in its order, icon null when none', async () => {
    const created = await (
      await periods()
    ).createCustomPeriod({
      name: 'Petit-déjeuner',
      icon: null,
      startTime: '07:00',
      endTime: '10:30',
    });
    const request = await harness.lastRequest();
    expect(request).toMatchObject({ method: 'POST', path: '/api/meal-periods/custom' });
    // Compared as text because `toEqual` ignores the order of keys. It also shows that a null icon
    // is sent explicitly and that `sortOrder` goes out as 0 when the caller gives none.
    expect(JSON.stringify(request.body)).toBe(
      '{"name":"Petit-déjeuner","icon":null,"startTime":"07:00","endTime":"10:30","sortOrder":0}',
    );
    expect(created).toMatchObject({ name: 'Petit-déjeuner', icon: null, isCustom: true, isActive: true });
  });

  it('updates a custom period and reads the answer from data, else the whole body', async () => {
    const service = await periods();
    const fields = {
      id: MEAL_PERIOD_IDS.ftour,
      name: 'Ftour',
      icon: 'nights_stay',
      startTime: '19:10',
      endTime: '21:00',
    };
    const updated = await service.updateCustomPeriod(fields);
    const request = await harness.lastRequest();
    expect(request).toMatchObject({
      method: 'PUT',
      path: `/api/meal-periods/custom/${MEAL_PERIOD_IDS.ftour}`,
    });
    // The id travels in the path only and must not appear in the body.
    expect(request.body).toEqual({
      name: 'Ftour',
      icon: 'nights_stay',
      startTime: '19:10',
      endTime: '21:00',
      sortOrder: 0,
    });
    expect(updated).toMatchObject({ id: MEAL_PERIOD_IDS.ftour, name: 'Ftour' });

    // Without a `data` member the period is the answer itself, so the whole body comes back.
    await harness.fault({
      path: `/api/meal-periods/custom/${MEAL_PERIOD_IDS.ftour}`,
      body: { _id: 'm9', name: 'Nu' },
    });
    expect(await service.updateCustomPeriod(fields)).toEqual({ _id: 'm9', name: 'Nu' });
    // A `data` that is no object does not hold the period: the whole answer is it.
    await harness.fault({
      path: `/api/meal-periods/custom/${MEAL_PERIOD_IDS.ftour}`,
      body: { data: 'ok', _id: 'm9', name: 'Nu' },
    });
    expect(await service.updateCustomPeriod(fields)).toEqual({ data: 'ok', _id: 'm9', name: 'Nu' });
    // A list offers neither an object in `data` nor an object as the whole body, so there is no
    // period to return and the call fails.
    await harness.fault({ path: `/api/meal-periods/custom/${MEAL_PERIOD_IDS.ftour}`, body: ['x'] });
    expect(await failureOf(service.updateCustomPeriod(fields))).toBeInstanceOf(FormatError);
  });

  it('deletes a custom period, taking it off the products', async () => {
    const store = harness.backend.store;
    // Puts the period on a product first, so that the empty list checked at the end is the effect
    // of the deletion. The service sends a single DELETE; the backend's store does the clean-up.
    store.products.find((p) => p._id === PRODUCT_IDS.yassa)!.mealPeriodIds = [MEAL_PERIOD_IDS.ftour];
    await (await periods()).deleteCustomPeriod(MEAL_PERIOD_IDS.ftour);
    expect(await harness.lastRequest()).toMatchObject({
      method: 'DELETE',
      path: `/api/meal-periods/custom/${MEAL_PERIOD_IDS.ftour}`,
    });
    expect(store.mealPeriods.some((p) => p._id === MEAL_PERIOD_IDS.ftour)).toBe(false);
    expect(store.products.find((p) => p._id === PRODUCT_IDS.yassa)?.mealPeriodIds).toEqual([]);
  });

  // The method takes just the id, so a caller has no way to ask for off; the body states
  // `isActive: true` instead of asking the backend to invert the current state.
  it('switches a period on, never off', async () => {
    await (await periods()).toggleMealPeriod(MEAL_PERIOD_IDS.ftour);
    const request = await harness.lastRequest();
    expect(request).toMatchObject({
      method: 'PUT',
      path: `/api/meal-periods/${MEAL_PERIOD_IDS.ftour}/toggle`,
    });
    expect(request.body).toEqual({ isActive: true });
    expect(harness.backend.store.mealPeriods.find((p) => p._id === MEAL_PERIOD_IDS.ftour)?.isActive).toBe(
      true,
    );
  });

  // An hour of 25 is refused with 400, and deleting the midi period with 403. Both arrive as the
  // client's own `ApiError`, so callers can still tell refusals apart by `statusCode`.
  it('lets refusals through unchanged', async () => {
    const failure = await failureOf(
      (await periods()).createCustomPeriod({
        name: 'Nuit',
        icon: null,
        startTime: '25:00',
        endTime: '02:00',
      }),
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).statusCode).toBe(400);
    const builtIn = await failureOf((await periods()).deleteCustomPeriod(MEAL_PERIOD_IDS.midi));
    expect((builtIn as ApiError).statusCode).toBe(403);
  });
});
