import { apiClient, type ApiClient } from './apiClient';
import { path } from './path';

/** A step of a restaurant's launch that the backend keeps: onboarding begun, public menu opened or shared. */
export type LaunchAction = 'started' | 'preview' | 'share';

/**
 * Tells the backend how far a restaurant (or a whole restaurant group) has come in its launch.
 * It keeps no state; failures reach the caller unchanged (`ApiError`).
 */
export class RestaurantLaunchService {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** Records a step for the restaurant of the REST client's current scope: POST "/settings/launch". */
  async recordRestaurantAction(action: LaunchAction): Promise<void> {
    await this.client.post('/settings/launch', { action });
  }

  /** Records a step for a whole group: POST "/restaurant-groups/<group id>/launch". */
  async recordGroupAction(groupId: string, action: LaunchAction): Promise<void> {
    await this.client.post(path`/restaurant-groups/${groupId}/launch`, { action });
  }
}

export const restaurantLaunchService = new RestaurantLaunchService();
