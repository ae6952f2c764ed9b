/*
 * Checks how the dashboard fetch treats bodies it can't use. A string in one of the three answers
 * makes the whole fetch reject, while JSON of an unexpected shape still resolves to a record.
 */
import { describe, expect, it } from 'vitest';
import type { SuperAdminService } from '../../../services/superAdminService';
import { friendlyError, SERVER_SIDE_SENTENCE } from '../../../utils/friendlyError';
import { fetchPlatformDashboard } from './usePlatformDashboard';

function serviceAnswering(requestStats: unknown, restaurantStats: unknown, recent: unknown) {
  return {
    accessRequestStats: async () => requestStats,
    restaurantStats: async () => restaurantStats,
    recentRestaurants: async () => recent,
  } as unknown as SuperAdminService;
}

describe('fetchPlatformDashboard', () => {
  it.each([
    ['the request figures', '<html>Bad gateway</html>', { data: { total: 4 } }, { data: [] }],
    ['the restaurant figures', { data: { pending: 2 } }, '{"data": {"total": 4', { data: [] }],
    ['the recent restaurants', { data: { pending: 2 } }, { data: { total: 4 } }, 'not json'],
  ])('fails with our sentence when %s cannot be read, never showing zeros', async (_what, a, b, c) => {
    // Both outcomes become a plain value, null for a fetch that resolved and the error for one
    // that rejected. A fetch that wrongly succeeds therefore fails the null check below instead of
    // ending the test unnoticed.
    const failure = await fetchPlatformDashboard(serviceAnswering(a, b, c)).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).not.toBeNull();
    expect(friendlyError(failure)).toBe(SERVER_SIDE_SENTENCE);
  });

  it('still reads a JSON answer of another shape as an empty document', async () => {
    const data = await fetchPlatformDashboard(serviceAnswering([], null, { data: [] }));
    expect(data).toBeTruthy();
  });
});
