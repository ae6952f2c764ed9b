/*
 * Runs the real controller and API client against a test backend, and checks what happens to
 * edits, writes and errors while days load. Each test starts from a stored draft for today, lets
 * the first load finish, then acts on the controller and compares its state with the requests the
 * backend recorded. Questions are answered by a scripted UI, so changing days drops pending edits
 * without stopping.
 */
import { PRODUCT_IDS, RESTAURANT_IDS, USER_IDS } from '../../../../dev-backend/fixtures';
import type { DailyServiceRecord } from '../../../../dev-backend/types';
import { dayKey, type DailyServiceProduct } from '../../../models';
import { MemoryPreferences } from '../../../platform/testing/fakes';
import { DailyServiceApi } from '../../../services/dailyServiceApi';
import { backendForTests } from '../../../testing/standInBackend';
import { DailyServiceController, type DailyServiceUi } from './dailyServiceController';

const backend = backendForTests();

const HOUR = 3_600_000;
const today = () => dayKey(Date.now());
const tomorrow = () => dayKey(Date.now() + 24 * HOUR);
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/** A UI that answers yes to every question and picks nothing. */
function yesUi(): DailyServiceUi {
  return {
    confirm: () => Promise.resolve(true),
    confirmLeave: () => Promise.resolve(true),
    pickDate: () => Promise.resolve(undefined),
    pickClock: () => Promise.resolve(undefined),
    confirmPublish: () => Promise.resolve(true),
    chooseDish: () => Promise.resolve(undefined),
    leavePage: () => {},
  };
}

async function started(): Promise<DailyServiceController> {
  const api = new DailyServiceApi({ client: await backend.client(USER_IDS.owner) });
  const controller = new DailyServiceController({
    api,
    restaurantSlug: null,
    preferences: new MemoryPreferences(),
  });
  controller.ui = yesUi();
  // The state begins with loading already true, so the wait below cannot pass before the first
  // load has ended.
  controller.startIfVisible(true);
  await until(() => !controller.state.loading);
  return controller;
}

async function until(done: () => boolean): Promise<void> {
  // Polls every 10 ms, up to 200 times, so about two seconds at least; the check after the loop
  // turns a timeout into a failure.
  for (let i = 0; i < 200 && !done(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(done()).toBe(true);
}

async function writes() {
  return (await backend.requests()).filter((request) => request.method !== 'GET');
}

/**
 * Call it only after a load and with an id from the loaded products: the cast does not check that
 * one was found.
 */
function product(controller: DailyServiceController, id: string): DailyServiceProduct {
  return controller.state.data?.products.find((entry) => entry.id === id) as DailyServiceProduct;
}

beforeEach(() => {
  // Today holds a change kept for later: revision 1, Mafé ticked.
  const service: DailyServiceRecord = {
    _id: 'service-test-today',
    restaurantId: RESTAURANT_IDS.chezAwa,
    date: today(),
    published: false,
    productIds: [],
    startsAt: null,
    endsAt: null,
    draft: { productIds: [PRODUCT_IDS.mafe], policies: [], startsAt: iso(-HOUR), endsAt: iso(2 * HOUR) },
    revision: 1,
    publishedAt: null,
    updatedAt: iso(-HOUR),
  };
  backend.backend.store.dailyServices.push(service);
});

describe('a day change under way', () => {
  it('holds every write until the new day’s document is loaded', async () => {
    const controller = await started();
    controller.toggle(product(controller, PRODUCT_IDS.thieboudienne));
    expect(controller.state.dirty).toBe(true);
    // Clears the requests recorded so far, so the final check sees only what follows. The 400 ms
    // delay then keeps the load open long enough to try every write.
    await backend.control('DELETE', '/__control/requests');
    await backend.fault({ path: '/api/daily-service', method: 'GET', delay: 400 });

    const changing = controller.changeDay(tomorrow());
    // changeDay first awaits the leave question, so loading is not yet true when the call returns.
    await until(() => controller.state.loading && controller.state.dateKey === tomorrow());
    // Today's document and copy are still shown: none of them may leave now.
    expect(controller.state.dataDate).toBe(today());
    expect(controller.held).toBe(true);
    await controller.save('draft');
    await controller.askPublish();
    await controller.soldOut(product(controller, PRODUCT_IDS.yassa), false);
    await controller.fixedMenu([product(controller, PRODUCT_IDS.yassa)]);
    controller.toggle(product(controller, PRODUCT_IDS.mafe));
    await changing;

    expect(await writes()).toEqual([]);
    expect(controller.state).toMatchObject({ dateKey: tomorrow(), dataDate: tomorrow(), dirty: false });
    controller.dispose();
  });

  it('saves the copy of the loaded day under that day, with its revision', async () => {
    const controller = await started();
    // Mafé is ticked in today's draft, so this unticks it and makes the copy dirty. After the
    // change of day that edit is gone, and the same toggle ticks Mafé for tomorrow. Tomorrow has
    // no stored record, hence the expected revision 0 rather than today's 1.
    controller.toggle(product(controller, PRODUCT_IDS.mafe));
    await controller.changeDay(tomorrow());
    controller.toggle(product(controller, PRODUCT_IDS.mafe));
    await controller.save('draft');

    const saves = (await writes()).filter((request) => request.path === '/api/daily-service');
    expect(saves).toHaveLength(1);
    expect(saves[0].body).toMatchObject({
      date: tomorrow(),
      operation: 'draft',
      revision: 0,
      productIds: [PRODUCT_IDS.mafe],
    });
    expect(controller.state.error).toBeNull();
    controller.dispose();
  });
});

describe('reads that fail', () => {
  it('keeps the day shown when its reload after a catalogue change fails, and retries it', async () => {
    const controller = await started();
    const shown = controller.state.data;
    await backend.fault({ path: '/api/daily-service', method: 'GET', drop: true });
    // Sets loading before it returns, so the wait below really covers the reload. It would do
    // nothing on a dirty copy, which is why no dish is toggled first.
    controller.catalogueChanged();
    await until(() => !controller.state.loading);
    expect(controller.state).toMatchObject({
      data: shown,
      error: 'Connexion interrompue. Réessayez.',
      retry: 'reload',
    });

    await controller.retryRead();
    expect(controller.state).toMatchObject({ error: null, retry: null });
    // A different object shows that the retry read the day again instead of just clearing the
    // error.
    expect(controller.state.data).not.toBe(shown);
    controller.dispose();
  });
});
