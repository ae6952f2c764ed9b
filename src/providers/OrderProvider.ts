import type { Order } from '../models';
import { orderService, type OrderService } from '../services/orderService';
import { ChangeNotifier } from './changeNotifier';

export const ORDERS_LOAD_ERROR = 'Impossible de charger les commandes';
export const ORDER_LOAD_ERROR = 'Impossible de charger la commande';

/**
 * The signed-in customer's orders and the one order a screen shows. The REST client's shared
 * restaurant scope is never changed here.
 */
export class OrderProvider extends ChangeNotifier {
  private readonly service: OrderService;

  private _orders: readonly Order[] = [];
  private _currentOrder: Order | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  /** Moved by each load of its kind, so that the answers of an earlier one are dropped. */
  private ordersGeneration = 0;
  private orderGeneration = 0;

  constructor(service: OrderService = orderService) {
    super();
    this.service = service;
  }

  get orders(): readonly Order[] {
    return this._orders;
  }

  get currentOrder(): Order | null {
    return this._currentOrder;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  /** Forgets the orders of the account that signed out; answers still on their way are dropped. */
  clear(): void {
    this.ordersGeneration += 1;
    this.orderGeneration += 1;
    this._orders = [];
    this._currentOrder = null;
    this._isLoading = false;
    this._error = null;
    this.notifyListeners();
  }

  async loadOrders(): Promise<void> {
    const generation = ++this.ordersGeneration;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const orders = await this.service.getMyOrders();
      if (generation !== this.ordersGeneration) return;
      this._orders = orders;
    } catch {
      if (generation !== this.ordersGeneration) return;
      this._error = ORDERS_LOAD_ERROR;
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Loads one order into `currentOrder`; the error of an earlier load goes as it starts. */
  async loadOrder(id: string): Promise<void> {
    const generation = ++this.orderGeneration;
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const order = await this.service.getOrder(id);
      if (generation !== this.orderGeneration) return;
      this._currentOrder = order;
    } catch {
      if (generation !== this.orderGeneration) return;
      this._error = ORDER_LOAD_ERROR;
    }
    this._isLoading = false;
    this.notifyListeners();
  }
}
