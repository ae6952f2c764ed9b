import { settings } from '../config/settings';
import {
  AppConfig,
  AppConfigAudience,
  asJsonObject,
  downloadLinkFor,
  isJsonObject,
  type AppConfigDefaults,
} from '../models';
import { apiClient, type ApiClient } from './apiClient';

/** The platform the configuration and the campaigns are asked for. */
export const CLIENT_PLATFORM = 'android';

/** The defaults of the configuration that come from this deployment's settings. */
export function deploymentConfigDefaults(): AppConfigDefaults {
  return { downloadLink: downloadLinkFor(settings.publicWebDomain) };
}

/** The configuration every section of which is at its default: what the app runs on before any is loaded. */
export function defaultAppConfig(): AppConfig {
  return AppConfig.fromJson({}, deploymentConfigDefaults());
}

/** The query that names who asks: edition, audience, platform and installed version. */
export function audienceQuery(audience: AppConfigAudience, version: string): Record<string, string> {
  return { app: audience.apiValue, audience: audience.apiValue, platform: CLIENT_PLATFORM, version };
}

/** The backend's remote app configuration. Failures of the REST client pass through unchanged. */
export class AppConfigService {
  constructor(
    private readonly client: ApiClient = apiClient,
    private readonly audience: AppConfigAudience = AppConfigAudience.admin,
  ) {}

  /** The configuration for this edition at the installed `version`; an answer that is not an object fails. */
  async fetchConfig(version: string): Promise<AppConfig> {
    const response = await this.client.get('/app-config', {
      queryParameters: audienceQuery(this.audience, version),
    });
    const body = response.data;
    const wrapped = isJsonObject(body) ? body.data : undefined;
    const used = wrapped === undefined || wrapped === null ? body : wrapped;
    return AppConfig.fromJson(asJsonObject(used, 'configuration'), deploymentConfigDefaults());
  }
}

export const appConfigService = new AppConfigService();
