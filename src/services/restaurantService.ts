import { Restaurant, RestaurantFullSettings, isJsonObject, textOf } from '../models';
import { apiClient, type ApiClient, type QueryParameters } from './apiClient';
import { listAnswer, objectAnswer, recordsOf } from './answerShapes';
import { path } from './path';

/**
 * The restaurant a customer-side request is about. Given, the request is scoped to that
 * restaurant alone; absent, it goes out with the REST client's current scope.
 */
export interface CustomerScope {
  restaurantSlug?: string | null;
}

export interface PublicRestaurantsOptions extends CustomerScope {
  /** Only the demo restaurant (the demo ones are then included). */
  demoOnly?: boolean;
  /** The demo restaurants besides the real ones. */
  includeDemo?: boolean;
}

const DEMO_SLUG = 'demo';

/** No query at all unless a demo flag is set. */
function demoQueryParameters(demoOnly: boolean, includeDemo: boolean): QueryParameters | undefined {
  if (!demoOnly && !includeDemo) return undefined;
  return demoOnly ? { includeDemo: true, demoOnly: true } : { includeDemo: true };
}

/** The public side of restaurants: the directory, one restaurant's page and its settings. */
export class RestaurantService {
  constructor(private readonly client: ApiClient = apiClient) {}

  async getPublicRestaurants(options: PublicRestaurantsOptions = {}): Promise<Restaurant[]> {
    const demoOnly = options.demoOnly ?? false;
    const response = await this.client.get('/restaurants/public', {
      queryParameters: demoQueryParameters(demoOnly, options.includeDemo ?? false),
      restaurantSlug: options.restaurantSlug,
    });
    let list = listAnswer(response.data, 'restaurants');
    if (demoOnly) {
      list = list.filter((element) => isJsonObject(element) && textOf(element.slug) === DEMO_SLUG);
    }
    return recordsOf(list, Restaurant.fromJson, 'restaurants');
  }

  /**
   * The restaurant of a slug. When its own answer counts no review, the rating is taken from
   * the restaurant's entry in the public directory; that completion never fails the call.
   */
  async getBySlug(slug: string, scope: CustomerScope = {}): Promise<Restaurant> {
    const response = await this.client.get(path`/restaurants/by-slug/${slug}`, {
      restaurantSlug: scope.restaurantSlug,
    });
    const restaurant = Restaurant.fromJson(objectAnswer(response.data, 'restaurant'));
    if (restaurant.reviewCount >= 1) return restaurant;
    try {
      const listed = await this.getPublicRestaurants({
        demoOnly: slug === DEMO_SLUG,
        restaurantSlug: scope.restaurantSlug,
      });
      const entry = listed.find((candidate) => candidate.slug === slug);
      if (entry !== undefined && entry.reviewCount !== 0) {
        return restaurant.copyWith({ reviewCount: entry.reviewCount, averageRating: entry.averageRating });
      }
    } catch {
      // The rating is a nicety: without the directory the restaurant shows as it came.
    }
    return restaurant;
  }

  /** The settings document of the restaurant in scope. */
  async getSettings(scope: CustomerScope = {}): Promise<RestaurantFullSettings> {
    const response = await this.client.get('/settings', { restaurantSlug: scope.restaurantSlug });
    return RestaurantFullSettings.fromJson(objectAnswer(response.data, 'settings'));
  }
}

export const restaurantService = new RestaurantService();
