import { apiClient, type ApiClient } from './apiClient';
import { path } from './path';
import { SuperAdminCatalogueService } from './superAdminCatalogueService';

/** The operator's actions on one restaurant, each a PATCH without a body. */
export type RestaurantAction =
  'toggle-status' | 'toggle-block' | 'deactivate-trial' | 'expire-subscription' | 'suspend' | 'reactivate';

/** The restaurants list's filters; "all" sends no parameter. */
export interface RestaurantListQuery {
  readonly limit: number;
  readonly requestStatus: string;
  readonly status: string;
}

/**
 * The platform operator's requests. The super-administration screens work on the backend's JSON
 * as it comes, so every call answers the decoded body; reading it is each screen's.
 */
export class SuperAdminService {
  private catalogueCalls: SuperAdminCatalogueService | undefined;

  constructor(private readonly client: ApiClient = apiClient) {}

  /** The catalogue and sales-programme calls, on the same client. */
  get catalogue(): SuperAdminCatalogueService {
    this.catalogueCalls ??= new SuperAdminCatalogueService(this.client);
    return this.catalogueCalls;
  }

  async accessRequestStats(): Promise<unknown> {
    return (await this.client.get('/access-requests/stats')).data;
  }

  async restaurantStats(): Promise<unknown> {
    return (await this.client.get('/restaurants/stats')).data;
  }

  /** The five newest restaurants, for the dashboard. */
  async recentRestaurants(): Promise<unknown> {
    return (await this.client.get('/restaurants', { queryParameters: { limit: 5 } })).data;
  }

  async restaurants(query: RestaurantListQuery): Promise<unknown> {
    const params: Record<string, string | number> = { limit: query.limit };
    if (query.requestStatus !== 'all') params.requestStatus = query.requestStatus;
    if (query.status !== 'all') params.status = query.status;
    return (await this.client.get('/restaurants', { queryParameters: params })).data;
  }

  async pricingPlans(): Promise<unknown> {
    return (await this.client.get('/pricing-plans')).data;
  }

  async restaurantAction(id: string, action: RestaurantAction): Promise<unknown> {
    return (await this.client.patch(path`/restaurants/${id}/${action}`)).data;
  }

  async deleteRestaurant(id: string): Promise<unknown> {
    return (await this.client.delete(path`/restaurants/${id}`)).data;
  }

  /** null puts the restaurant back on the platform's global rate. */
  async setCommissionRate(id: string, rate: number | null): Promise<unknown> {
    return (await this.client.put(path`/restaurants/${id}`, { commissionRate: rate })).data;
  }

  async createRestaurant(body: Readonly<Record<string, unknown>>): Promise<unknown> {
    return (await this.client.post('/restaurants', body)).data;
  }

  async updatePricingPlan(id: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
    return (await this.client.put(path`/pricing-plans/${id}`, body)).data;
  }

  async createPricingPlan(body: Readonly<Record<string, unknown>>): Promise<unknown> {
    return (await this.client.post('/pricing-plans', body)).data;
  }

  // Sign-up requests, plan changes, site settings and support conversations.

  /** The sign-up requests of one request status ("all": every one), at most `limit`. */
  async accessRequests(requestStatus: string, limit: number): Promise<unknown> {
    const params: Record<string, string | number> = { limit };
    if (requestStatus !== 'all') params.requestStatus = requestStatus;
    return (await this.client.get('/restaurants', { queryParameters: params })).data;
  }

  async decideAccessRequest(
    id: string,
    decision: 'approve' | 'reject',
    body: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    return (await this.client.post(path`/access-requests/${id}/${decision}`, body)).data;
  }

  async planUpgradeRequests(): Promise<unknown> {
    return (await this.client.get('/admin/plan-upgrade-requests')).data;
  }

  async decidePlanUpgrade(
    id: string,
    decision: 'approve' | 'reject',
    body: Readonly<Record<string, unknown>>,
  ): Promise<unknown> {
    return (await this.client.post(path`/admin/plan-upgrade-requests/${id}/${decision}`, body)).data;
  }

  async siteSettings(): Promise<unknown> {
    return (await this.client.get('/site-settings')).data;
  }

  /** Sends the keys given; the server keeps the document's others. */
  async saveSiteSettings(body: Readonly<Record<string, unknown>>): Promise<unknown> {
    return (await this.client.put('/site-settings', body)).data;
  }

  async supportChats(): Promise<unknown> {
    return (await this.client.get('/support/chats')).data;
  }

  async supportChat(restaurantId: string): Promise<unknown> {
    return (await this.client.get(path`/support/chats/${restaurantId}`)).data;
  }

  async markSupportChatRead(restaurantId: string): Promise<unknown> {
    return (await this.client.patch(path`/support/chats/${restaurantId}/read`)).data;
  }

  async replySupportChat(restaurantId: string, text: string): Promise<unknown> {
    return (await this.client.post(path`/support/chats/${restaurantId}/reply`, { text })).data;
  }
}

export const superAdminService = new SuperAdminService();
