import { CommercialDashboard, CommercialReferral } from '../models/commercialDashboard';
import { isAbsent, isJsonObject } from '../models/json';
import { apiClient, ApiError, type ApiClient } from './apiClient';
import { ServiceError } from './serviceError';

export const EMPTY_ANSWER_ERROR = 'Réponse vide';
export const DASHBOARD_LOAD_ERROR = 'Erreur lors du chargement';
export const REFERRAL_SUBMIT_ERROR = 'Erreur lors de la soumission';

/** A new restaurant as the agent refers it; the texts go out as given. */
export interface NewReferral {
  readonly restaurantName: string;
  readonly ownerName: string;
  readonly ownerEmail: string;
  readonly ownerPhone: string;
  readonly serviceRegion: string;
  /** Sent only when not empty. */
  readonly message?: string;
}

/**
 * The sales agent's backend calls: the dashboard document and the referral of a new restaurant.
 * Nothing is cached or retried; each call is one request.
 */
export class CommercialService {
  constructor(private readonly client: ApiClient = apiClient) {}

  /**
   * The agent's dashboard. A 401 reaches the caller as the client's own failure (the session is
   * over); any other failed exchange is told by the server's message, else a fixed sentence.
   */
  async getDashboard(): Promise<CommercialDashboard> {
    let body: unknown;
    try {
      body = (await this.client.get('/commercials/me/dashboard')).data;
    } catch (error) {
      if (error instanceof ApiError) {
        if (error.statusCode === 401) throw error;
        throw new ServiceError(error.serverMessage ?? DASHBOARD_LOAD_ERROR, error);
      }
      throw error;
    }
    if (isAbsent(body)) throw new ServiceError(EMPTY_ANSWER_ERROR);
    return CommercialDashboard.fromJson(body);
  }

  /** Refers a restaurant; answers the referral the backend created. */
  async createReferral(referral: NewReferral): Promise<CommercialReferral> {
    const request: Record<string, string> = {
      restaurantName: referral.restaurantName,
      ownerName: referral.ownerName,
      ownerEmail: referral.ownerEmail,
      ownerPhone: referral.ownerPhone,
      serviceRegion: referral.serviceRegion,
    };
    if (referral.message !== undefined && referral.message !== '') request.message = referral.message;
    let body: unknown;
    try {
      body = (await this.client.post('/commercials/me/referrals', request)).data;
    } catch (error) {
      if (error instanceof ApiError) {
        throw new ServiceError(error.serverMessage ?? REFERRAL_SUBMIT_ERROR, error);
      }
      throw error;
    }
    if (isAbsent(body)) throw new ServiceError(EMPTY_ANSWER_ERROR);
    const data = isJsonObject(body) && !isAbsent(body.data) ? body.data : body;
    return CommercialReferral.fromJson(isJsonObject(data) ? data : {});
  }
}

export const commercialService = new CommercialService();
