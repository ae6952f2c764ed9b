import { apiClient, type ApiClient } from './apiClient';
import { CategoryService } from './categoryService';
import { path } from './path';

type Body = Readonly<Record<string, unknown>>;

/**
 * The platform operator's catalogue and sales programme: global categories, the default
 * sales-agent commission, sales agents and companies. Like the other platform calls, each answers
 * the decoded body; reading it is each screen's. The catalogue itself is read through the
 * category service on the same client.
 */
export class SuperAdminCatalogueService {
  readonly categories: CategoryService;

  constructor(private readonly client: ApiClient = apiClient) {
    this.categories = new CategoryService(client);
  }

  async createCategory(body: Body): Promise<unknown> {
    return (await this.client.post('/categories', body)).data;
  }

  async updateCategory(id: string, body: Body): Promise<unknown> {
    return (await this.client.put(path`/categories/${id}`, body)).data;
  }

  async deleteCategory(id: string): Promise<unknown> {
    return (await this.client.delete(path`/categories/${id}`)).data;
  }

  async commercialStats(): Promise<unknown> {
    return (await this.client.get('/commercials/stats')).data;
  }

  async siteSettings(): Promise<unknown> {
    return (await this.client.get('/site-settings')).data;
  }

  /** Sends the commission rule alone; the server keeps the settings' other keys. */
  async saveCommissionRule(rule: Body): Promise<unknown> {
    return (await this.client.put('/site-settings', { commercialCommission: rule })).data;
  }

  async commercials(): Promise<unknown> {
    return (await this.client.get('/commercials')).data;
  }

  async createCommercial(body: Body): Promise<unknown> {
    return (await this.client.post('/commercials', body)).data;
  }

  async approveCommercial(id: string, terms: Body): Promise<unknown> {
    return (await this.client.post(path`/commercials/${id}/approve`, terms)).data;
  }

  async rejectCommercial(id: string, body: Body): Promise<unknown> {
    return (await this.client.post(path`/commercials/${id}/reject`, body)).data;
  }

  async updateCommercial(id: string, body: Body): Promise<unknown> {
    return (await this.client.put(path`/commercials/${id}`, body)).data;
  }

  async companies(): Promise<unknown> {
    return (await this.client.get('/companies')).data;
  }

  async createCompany(body: Body): Promise<unknown> {
    return (await this.client.post('/companies', body)).data;
  }

  async updateCompany(id: string, body: Body): Promise<unknown> {
    return (await this.client.put(path`/companies/${id}`, body)).data;
  }
}

export const superAdminCatalogueService = new SuperAdminCatalogueService();
