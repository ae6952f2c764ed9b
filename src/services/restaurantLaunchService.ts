import { asJsonObject, copyObject, readList, readObject, type JsonObject } from '../models';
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

  /**
   * The launch progress of the restaurant of the current scope: the first entry of the answer's
   * `data.restaurants` (GET "/settings/launch"), null when that list is empty. An answer without
   * such a list fails.
   */
  async getRestaurantStatus(): Promise<JsonObject | null> {
    const response = await this.client.get('/settings/launch');
    const data = readObject(asJsonObject(response.data, 'réponse'), 'data');
    const restaurants = data === null ? null : readList(data, 'restaurants');
    if (restaurants === null) throw new Error('Progression du lancement illisible');
    const first = restaurants[0];
    if (first === undefined) return null;
    return copyObject(asJsonObject(first, 'restaurant'));
  }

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
