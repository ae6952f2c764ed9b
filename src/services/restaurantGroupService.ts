import { OrderPage, RestaurantGroup, asJsonObject, copyObject, isAbsent, type JsonObject } from '../models';
import { ApiError, apiClient, type ApiClient, type ApiResponse } from './apiClient';
import { path, withQuery } from './path';
import { ServiceError } from './serviceError';
import { dataListAnswer, staffPresetsAnswer, wholeAnswer, type StaffObject } from './restaurantStaffService';

/** A JSON object handed to the caller, which owns it and may change it. */
export type GroupObject = Record<string, unknown>;

/** A failed exchange of the group service (see `ServiceError`). */
export class RestaurantGroupServiceError extends ServiceError {
  override readonly name = 'RestaurantGroupServiceError';
}

/** What a team member's update may change; only the fields given are sent. */
export interface TeamMemberChanges {
  role?: string;
  active?: boolean;
  permissions?: readonly string[];
}

/**
 * The backend client of restaurant groups: the user's groups, a group's summary, orders,
 * analytics, finance, activity and team, and the staff of one of its restaurants (those calls
 * name the restaurant themselves, since in whole-group scope the REST client carries no
 * restaurant scope). It keeps no state; every object or list it returns is a fresh copy.
 *
 * Failures: "wrapped" operations turn a failed exchange into a `RestaurantGroupServiceError`
 * (the server's message, else the operation's sentence) and let answers of the wrong shape
 * through unchanged; the others let every failure through unchanged.
 */
export class RestaurantGroupService {
  constructor(private readonly client: ApiClient = apiClient) {}

  // Groups ------------------------------------------------------------------------------

  /** The signed-in user's groups; none when the answer carries no `data`. */
  async getMyGroups(): Promise<RestaurantGroup[]> {
    const response = await wrapped('Erreur chargement groupes', () =>
      this.client.get('/restaurant-groups/me'),
    );
    return dataListAnswer(response).map((json) => RestaurantGroup.fromJson(json));
  }

  async getSummary(groupId: string): Promise<GroupObject> {
    const response = await wrapped('Erreur chargement synthèse groupe', () =>
      this.client.get(path`/restaurant-groups/${groupId}/summary`),
    );
    return dataOrWhole(response);
  }

  /** One page of the group's orders, filtered like the restaurant's own order list. */
  async getOrderPage(
    groupId: string,
    limit: number,
    page: number,
    search?: string | null,
    status?: string | null,
  ): Promise<OrderPage> {
    const parameters: Record<string, unknown> = { page, limit };
    if (status !== undefined && status !== null && status !== 'all') parameters.status = status;
    const term = search?.trim() ?? '';
    if (term !== '') parameters.searchTerm = term;
    const response = await this.client.get(path`/restaurant-groups/${groupId}/orders`, {
      queryParameters: parameters,
    });
    return OrderPage.fromResponse(response.data, limit, page);
  }

  async getAnalytics(groupId: string, period: string): Promise<GroupObject> {
    const response = await wrapped('Erreur chargement analytics groupe', () =>
      this.client.get(path`/restaurant-groups/${groupId}/analytics`, { queryParameters: { period } }),
    );
    return dataOrWhole(response);
  }

  async getFinance(groupId: string): Promise<GroupObject> {
    const response = await wrapped('Erreur chargement finance groupe', () =>
      this.client.get(path`/restaurant-groups/${groupId}/finance`),
    );
    return dataOrWhole(response);
  }

  /** The latest entries of the group's activity log (first page of 12). */
  async getAuditLogs(groupId: string): Promise<GroupObject[]> {
    const response = await wrapped('Erreur chargement activité groupe', () =>
      this.client.get(path`/restaurant-groups/${groupId}/audit-logs`, {
        queryParameters: { page: 1, limit: 12 },
      }),
    );
    return dataListAnswer(response);
  }

  // Group team --------------------------------------------------------------------------

  async getTeam(groupId: string): Promise<GroupObject[]> {
    const response = await wrapped('Erreur chargement équipe groupe', () =>
      this.client.get(path`/restaurant-groups/${groupId}/team`),
    );
    return dataListAnswer(response);
  }

  /** Invites someone to the group's team; the invitation goes out as given. */
  async inviteTeamMember(groupId: string, invitation: Readonly<GroupObject>): Promise<GroupObject> {
    return wholeAnswer(await this.client.post(path`/restaurant-groups/${groupId}/team`, invitation));
  }

  async updateTeamMember(
    groupId: string,
    memberId: string,
    changes: TeamMemberChanges = {},
  ): Promise<GroupObject> {
    const body: Record<string, unknown> = {};
    if (changes.role !== undefined) body.role = changes.role;
    if (changes.active !== undefined) body.active = changes.active;
    if (changes.permissions !== undefined) body.permissions = [...changes.permissions];
    const response = await wrapped('Erreur mise à jour membre groupe', () =>
      this.client.put(path`/restaurant-groups/${groupId}/team/${memberId}`, body),
    );
    return dataOrWhole(response);
  }

  async resendTeamInvitation(groupId: string, memberId: string): Promise<GroupObject> {
    return wholeAnswer(
      await this.client.post(path`/restaurant-groups/${groupId}/team/${memberId}/resend-invitation`),
    );
  }

  /** People who could join the group's team, found by name, e-mail or phone. */
  async searchTeamPeople(groupId: string, search: string): Promise<GroupObject[]> {
    return dataListAnswer(
      await this.client.get(path`/restaurant-groups/${groupId}/team/candidates`, {
        queryParameters: { search },
      }),
    );
  }

  /** Closes the group's account. */
  async closeAccount(groupId: string): Promise<void> {
    await wrapped('Erreur lors de la suppression du compte', () =>
      this.client.delete(path`/restaurant-groups/${groupId}/close-account`),
    );
  }

  // Staff of one restaurant of the group ------------------------------------------------

  async getRestaurantStaff(restaurantId: string): Promise<StaffObject[]> {
    const response = await wrapped('Erreur chargement équipe restaurant', () =>
      this.client.get('/restaurant-staff', { queryParameters: { restaurantId } }),
    );
    return dataListAnswer(response);
  }

  /** The role presets offered when inviting someone to a restaurant. */
  async staffPresets(): Promise<StaffObject[]> {
    return staffPresetsAnswer(await this.client.get('/restaurant-staff/config'));
  }

  async addRestaurantStaff(restaurantId: string, invitation: Readonly<StaffObject>): Promise<StaffObject> {
    const response = await wrapped('Erreur ajout employé', () =>
      this.client.post('/restaurant-staff', invitation, { queryParameters: { restaurantId } }),
    );
    return wholeAnswer(response);
  }

  async restaurantStaffCandidates(restaurantId: string, search: string): Promise<StaffObject[]> {
    return dataListAnswer(
      await this.client.get('/restaurant-staff/candidates', { queryParameters: { restaurantId, search } }),
    );
  }

  async toggleRestaurantStaff(restaurantId: string, staffId: string, active: boolean): Promise<void> {
    await wrapped('Erreur mise à jour employé', () =>
      this.client.put(path`/restaurant-staff/${staffId}`, { active }, { queryParameters: { restaurantId } }),
    );
  }

  async removeRestaurantStaff(restaurantId: string, staffId: string): Promise<void> {
    // A deletion takes no query parameters: the restaurant goes into the path's own query.
    await wrapped('Erreur suppression employé', () =>
      this.client.delete(withQuery(path`/restaurant-staff/${staffId}`, { restaurantId })),
    );
  }
}

/** The shared instance. */
export const restaurantGroupService = new RestaurantGroupService();

// Answers ---------------------------------------------------------------------------------

/** The answer's `data` when present, else the whole answer (an empty body counts as an empty object); an object, copied. */
function dataOrWhole(response: ApiResponse): GroupObject {
  const body: JsonObject = isAbsent(response.data) ? {} : asJsonObject(response.data, 'réponse');
  return copyObject(isAbsent(body.data) ? body : asJsonObject(body.data, 'data'));
}

// Failures --------------------------------------------------------------------------------

/**
 * Runs an exchange; a failed exchange becomes a `RestaurantGroupServiceError` with the
 * server's message, else `fallback`. Every other failure passes through unchanged.
 */
async function wrapped(fallback: string, send: () => Promise<ApiResponse>): Promise<ApiResponse> {
  try {
    return await send();
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    const serverMessage = error.serverMessage;
    const message = serverMessage !== null && serverMessage.trim() !== '' ? serverMessage : fallback;
    throw new RestaurantGroupServiceError(message, error);
  }
}
