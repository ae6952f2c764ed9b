import { USER_IDS } from '../../dev-backend/fixtures';
import { backendForTests } from '../testing/standInBackend';
import { SuperAdminService } from './superAdminService';

const backend = backendForTests();

describe('SuperAdminService', () => {
  it.each([
    ['all', 'all', { limit: '100' }],
    ['pending', 'active', { limit: '100', requestStatus: 'pending', status: 'active' }],
    ['approved', 'all', { limit: '100', requestStatus: 'approved' }],
    ['all', 'suspended', { limit: '100', status: 'suspended' }],
  ])('asks the list with request status %s and status %s as %j', async (requestStatus, status, query) => {
    const service = new SuperAdminService(await backend.client(USER_IDS.superAdmin));
    await service.restaurants({ limit: 100, requestStatus, status });
    // The limit is passed as a number but logged as text. "all" must leave its parameter out,
    // which the exact comparison proves.
    expect((await backend.lastRequest()).query).toEqual(query);
  });

  it('puts the restaurant id into the action path as one encoded segment', async () => {
    const service = new SuperAdminService(await backend.client(USER_IDS.superAdmin));
    // The call fails, yet the request was logged, so its URL shows the slash kept inside the id as
    // %2F.
    await expect(service.restaurantAction('../orders', 'suspend')).rejects.toThrow();
    expect((await backend.lastRequest()).url).toBe('/api/restaurants/..%2Forders/suspend');
  });
});
