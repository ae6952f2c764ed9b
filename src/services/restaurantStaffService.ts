import { asJsonObject, copyObject, isAbsent, readList, readObject, type JsonObject } from '../models';
import { apiClient, type ApiClient, type ApiResponse } from './apiClient';
import { path } from './path';

/** A JSON object handed to the caller, which owns it and may change it. */
export type StaffObject = Record<string, unknown>;

// Answers ---------------------------------------------------------------------------------

/** Each element of a list, which must be an object, copied into a new map. */
function copiedObjects(list: readonly unknown[], what: string): StaffObject[] {
  return list.map((element, index) => copyObject(asJsonObject(element, `${what}[${index}]`)));
}

/** The body as an object; an empty body counts as an empty object, anything but an object fails. */
function bodyObject(response: ApiResponse): JsonObject {
  return isAbsent(response.data) ? {} : asJsonObject(response.data, 'réponse');
}

/** The answer's `data` list, each element an object, copied; an empty list when the body or its `data` is absent. */
export function dataListAnswer(response: ApiResponse): StaffObject[] {
  return copiedObjects(readList(bodyObject(response), 'data') ?? [], 'data');
}

/** The whole answer as an object, copied; an empty body gives an empty object. */
export function wholeAnswer(response: ApiResponse): StaffObject {
  return copyObject(bodyObject(response));
}

/** The `staffPresets` list inside the answer's `data` object; empty when either is absent. */
export function staffPresetsAnswer(response: ApiResponse): StaffObject[] {
  const data = readObject(bodyObject(response), 'data') ?? {};
  return copiedObjects(readList(data, 'staffPresets') ?? [], 'staffPresets');
}

/**
 * The team of the restaurant currently in scope (the REST client's restaurant scope headers
 * name it): its members, invitations and candidates. No call names the restaurant itself.
 * Every failure reaches the caller unchanged; an answer of the wrong shape is a failure too.
 */
export class RestaurantStaffService {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** The restaurant's staff members. */
  async list(): Promise<StaffObject[]> {
    return dataListAnswer(await this.client.get('/restaurant-staff'));
  }

  /** The role presets offered when inviting someone. */
  async presets(): Promise<StaffObject[]> {
    return staffPresetsAnswer(await this.client.get('/restaurant-staff/config'));
  }

  /** People who could be invited, found by name, e-mail or phone. */
  async candidates(search: string): Promise<StaffObject[]> {
    return dataListAnswer(
      await this.client.get('/restaurant-staff/candidates', { queryParameters: { search } }),
    );
  }

  /** Invites someone; the invitation goes out as given. */
  async invite(invitation: Readonly<StaffObject>): Promise<StaffObject> {
    const response = await this.client.post('/restaurant-staff', invitation);
    return copyObject(asJsonObject(response.data, 'réponse'));
  }

  async resend(staffId: string): Promise<StaffObject> {
    return wholeAnswer(await this.client.post(path`/restaurant-staff/${staffId}/resend-invitation`));
  }

  async setActive(staffId: string, active: boolean): Promise<void> {
    await this.client.put(path`/restaurant-staff/${staffId}`, { active });
  }

  async remove(staffId: string): Promise<void> {
    await this.client.delete(path`/restaurant-staff/${staffId}`);
  }
}

/** The shared instance. */
export const restaurantStaffService = new RestaurantStaffService();
