import { AppConfigAudience, PromoBanner, asJsonObject, readList } from '../models';
import { apiClient, type ApiClient } from './apiClient';
import { audienceQuery } from './appConfigService';

/** The campaigns the backend publishes. Failures of the REST client pass through unchanged. */
export class PromoBannerService {
  constructor(
    private readonly client: ApiClient = apiClient,
    private readonly audience: AppConfigAudience = AppConfigAudience.admin,
  ) {}

  /**
   * The published campaigns, as the backend lists them under `data` (none when it gives no
   * list). The whole list is read at once: one campaign that cannot be read fails the call, as
   * does an answer that is not an object.
   */
  async fetchActiveBanners(version: string): Promise<PromoBanner[]> {
    const response = await this.client.get('/promo-banners', {
      queryParameters: audienceQuery(this.audience, version),
    });
    const body = asJsonObject(response.data, 'réponse');
    return (readList(body, 'data') ?? []).map((element) => PromoBanner.fromJson(element));
  }
}

export const promoBannerService = new PromoBannerService();
