import { RestaurantAccess, isAbsent, isJsonObject } from '../models';
import { apiClient, type ApiClient } from './apiClient';

/**
 * The signed-in user's rights in the restaurant currently in scope (the REST client's
 * restaurant scope headers name it). Every failure reaches the caller unchanged.
 */
export class RestaurantAccessService {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** The rights, read from the answer's `data` when it carries one, else from the answer itself. */
  async getMyAccess(): Promise<RestaurantAccess> {
    const response = await this.client.get('/restaurant-staff/me');
    const body = response.data;
    const record = isJsonObject(body) && !isAbsent(body.data) ? body.data : body;
    return RestaurantAccess.fromJson(record);
  }
}

/** The shared instance. */
export const restaurantAccessService = new RestaurantAccessService();
