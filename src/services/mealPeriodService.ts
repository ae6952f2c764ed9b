import { asJsonObject, copyObject, isJsonObject, readList } from '../models';
import { apiClient, type ApiClient } from './apiClient';
import { copiedObjects } from './answerShapes';
import { path } from './path';

/** A meal period as the backend sends it (`id` or `_id`, `name`, `startTime`, `endTime`, `icon`, `isCustom`…). */
export type MealPeriod = Record<string, unknown>;

export interface CustomPeriodFields {
  name: string;
  /** An icon name; null for none. */
  icon: string | null;
  /** "HH:MM". */
  startTime: string;
  /** "HH:MM". */
  endTime: string;
}

function customPeriodBody(fields: CustomPeriodFields) {
  return {
    name: fields.name,
    icon: fields.icon,
    startTime: fields.startTime,
    endTime: fields.endTime,
    sortOrder: 0,
  };
}

/** The saved period: the answer's `data` when it is an object, else the whole answer. */
function savedPeriod(data: unknown): MealPeriod {
  const body = asJsonObject(data, 'réponse');
  return copyObject(isJsonObject(body.data) ? body.data : body);
}

/** The restaurant's meal periods (midday, evening and its own periods), in the current restaurant scope. */
export class MealPeriodService {
  constructor(private readonly client: ApiClient = apiClient) {}

  async getMealPeriods(): Promise<MealPeriod[]> {
    const response = await this.client.get('/meal-periods');
    const body = response.data;
    if (body === null) return [];
    return copiedObjects(readList(asJsonObject(body, 'réponse'), 'data') ?? [], 'data');
  }

  /** Whether the restaurant's plan includes meal periods. */
  async isMealPeriodsEnabled(): Promise<boolean> {
    const response = await this.client.get('/meal-periods/feature');
    const body = response.data;
    if (!isJsonObject(body)) return false;
    const data = body.data;
    return isJsonObject(data) && data.enabled === true;
  }

  async createCustomPeriod(fields: CustomPeriodFields): Promise<MealPeriod> {
    const response = await this.client.post('/meal-periods/custom', customPeriodBody(fields));
    return savedPeriod(response.data);
  }

  async updateCustomPeriod(fields: CustomPeriodFields & { id: string }): Promise<MealPeriod> {
    const response = await this.client.put(path`/meal-periods/custom/${fields.id}`, customPeriodBody(fields));
    return savedPeriod(response.data);
  }

  async deleteCustomPeriod(id: string): Promise<void> {
    await this.client.delete(path`/meal-periods/custom/${id}`);
  }

  /** Switches a period on (never off): the periods a product is limited to must be active. */
  async toggleMealPeriod(id: string): Promise<void> {
    await this.client.put(path`/meal-periods/${id}/toggle`, { isActive: true });
  }
}

export const mealPeriodService = new MealPeriodService();
