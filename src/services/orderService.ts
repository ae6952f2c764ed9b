/*
 * Fetches orders through the REST client, unwraps the answer with the shared shape helpers and
 * builds the models with `Order.fromJson`.
 */
import { Order } from '../models';
import { apiClient, type ApiClient } from './apiClient';
import { listAnswer, objectAnswer, recordsOf } from './answerShapes';
import { path } from './path';

/** The signed-in customer's orders. */
export class OrderService {
  constructor(private readonly client: ApiClient = apiClient) {}

  async getMyOrders(): Promise<Order[]> {
    // Leaves the client's restaurant slug off this request, so a restaurant in scope does not
    // narrow the customer's list.
    const response = await this.client.get('/orders/my-orders', { withoutRestaurantSlug: true });
    return recordsOf(listAnswer(response.data, 'orders'), Order.fromJson, 'orders');
  }

  async getOrder(id: string): Promise<Order> {
    const response = await this.client.get(path`/orders/${id}`);
    return Order.fromJson(objectAnswer(response.data, 'order'));
  }
}

export const orderService = new OrderService();
