/*
 * Checks RestaurantLaunchService over HTTP against the backend of a shared test harness. Each test
 * signs in as a user, records a launch step, then looks at the logged request, the stored progress
 * or the error.
 */
import { GROUP_IDS, USER_IDS } from '../../dev-backend/fixtures/ids';
import { NEW_RESTAURANT_IDS } from '../../dev-backend/fixtures/newRestaurant';
import { ApiError } from './apiClient';
import { RestaurantLaunchService } from './restaurantLaunchService';
import { backendForTests, failureOf } from '../testing/standInBackend';

const harness = backendForTests();

async function service(userId: string): Promise<RestaurantLaunchService> {
  return new RestaurantLaunchService(await harness.client(userId));
}

describe('RestaurantLaunchService', () => {
  it('records a step of the restaurant in scope', async () => {
    await (await service(NEW_RESTAURANT_IDS.owner)).recordRestaurantAction('started');
    const request = await harness.lastRequest();
    expect([request.method, request.path, request.body]).toEqual([
      'POST',
      '/api/settings/launch',
      { action: 'started' },
    ]);
    // The call names no restaurant, yet the stored record carries the right one. Its start time
    // varies, so only its type is checked.
    expect(harness.backend.store.launchProgress).toMatchObject([
      { restaurantId: NEW_RESTAURANT_IDS.restaurant, startedAt: expect.any(String) },
    ]);
  });

  it('records a step of a whole group', async () => {
    await (await service(USER_IDS.groupOwner)).recordGroupAction(GROUP_IDS.teranga, 'started');
    expect((await harness.lastRequest()).path).toBe(`/api/restaurant-groups/${GROUP_IDS.teranga}/launch`);
  });

  it('keeps a group id to one path segment, and refuses an empty one before sending', async () => {
    const launches = await service(USER_IDS.groupOwner);
    // Unencoded, '../settings' would resolve to /api/settings/launch, the route of the single
    // restaurant. Encoded, it is merely an unknown group, hence 404.
    const failure = await failureOf(launches.recordGroupAction('../settings', 'started'));
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).statusCode).toBe(404);
    expect((await harness.lastRequest()).url).toBe('/api/restaurant-groups/..%2Fsettings/launch');
    // An equal count before and after shows that the RangeError came before any request was sent.
    const before = (await harness.requests()).length;
    await expect(launches.recordGroupAction('', 'started')).rejects.toThrow(RangeError);
    expect(await harness.requests()).toHaveLength(before);
  });

  it('lets a refusal through unchanged', async () => {
    // This user has no access to the group, and the client's ApiError arrives without being
    // wrapped.
    const failure = await failureOf(
      (await service(USER_IDS.owner)).recordGroupAction(GROUP_IDS.teranga, 'started'),
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).statusCode).toBe(403);
  });
});
