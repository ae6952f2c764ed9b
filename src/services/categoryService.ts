/*
 * Fetches the catalogue categories with one GET that passes on the scope's restaurant slug, then
 * takes the list out of the answer and builds `Category` records from it.
 */
import { Category } from '../models';
import { apiClient, type ApiClient } from './apiClient';
import { listAnswer, recordsOf } from './answerShapes';
import type { CustomerScope } from './restaurantService';

/** The catalogue categories of the restaurant in scope. */
export class CategoryService {
  constructor(private readonly client: ApiClient = apiClient) {}

  async getCategories(scope: CustomerScope = {}): Promise<Category[]> {
    const response = await this.client.get('/categories', { restaurantSlug: scope.restaurantSlug });
    return recordsOf(listAnswer(response.data, 'categories'), Category.fromJson, 'categories');
  }
}

export const categoryService = new CategoryService();
