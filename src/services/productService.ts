import { Product } from '../models';
import { apiClient, type ApiClient } from './apiClient';
import { listAnswer, recordsOf } from './answerShapes';
import type { CustomerScope } from './restaurantService';

/** The most products one menu page asks for. */
const MENU_LIMIT = 1000;

/** The products a restaurant offers its customers right now. */
export class ProductService {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** The products of the restaurant in scope that can be ordered now. */
  async getProducts(scope: CustomerScope = {}): Promise<Product[]> {
    const response = await this.client.get('/products', {
      queryParameters: { limit: MENU_LIMIT, availableNow: true },
      restaurantSlug: scope.restaurantSlug,
    });
    return recordsOf(listAnswer(response.data, 'products'), Product.fromJson, 'products');
  }
}

export const productService = new ProductService();
