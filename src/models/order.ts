import {
  FormatError,
  asBool,
  asJsonObject,
  asListOf,
  copyObject,
  isAbsent,
  jsonTypeName,
  isJsonObject,
  readBool,
  readDate,
  readEmbedded,
  readId,
  readInt,
  readListOf,
  readNumber,
  readObject,
  readRecord,
  readRecordList,
  readRef,
  readString,
  recordClass,
  type JsonMap,
  type JsonObject,
} from './json';
import { formatFcfa } from './money';

/** An order's status; the members are in the order of an order's progress. */
export class OrderStatus {
  static readonly enAttente = new OrderStatus('enAttente', 'En attente', 0);
  static readonly confirmees = new OrderStatus('confirmees', 'Confirmées', 1);
  static readonly pretes = new OrderStatus('pretes', 'Prêtes', 2);
  static readonly livrees = new OrderStatus('livrees', 'Livrées', 3);
  static readonly annulees = new OrderStatus('annulees', 'Annulées', 4);

  static readonly values: readonly OrderStatus[] = Object.freeze([
    OrderStatus.enAttente,
    OrderStatus.confirmees,
    OrderStatus.pretes,
    OrderStatus.livrees,
    OrderStatus.annulees,
  ]);

  private constructor(
    readonly name: string,
    /** The French label, also the wire value. */
    readonly label: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a status text tolerantly: an exact label in any letter case, else a keyword
   * (French or English), else "en attente". Never fails.
   */
  static fromString(text: string): OrderStatus {
    const lower = text.toLowerCase().trim();
    const exact = OrderStatus.values.find((status) => status.label.toLowerCase() === lower);
    if (exact) return exact;
    if (lower.includes('confirm')) return OrderStatus.confirmees;
    if (lower.includes('prêt') || lower.includes('ready')) return OrderStatus.pretes;
    if (lower.includes('livr') || lower.includes('deliver')) return OrderStatus.livrees;
    if (lower.includes('annul') || lower.includes('cancel')) return OrderStatus.annulees;
    return OrderStatus.enAttente;
  }

  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}

/** Delivery or pickup. */
export class OrderType {
  static readonly delivery = new OrderType('delivery', 'delivery');
  static readonly pickup = new OrderType('pickup', 'pickup');

  static readonly values: readonly OrderType[] = Object.freeze([OrderType.delivery, OrderType.pickup]);

  private constructor(
    readonly name: string,
    /** The wire value. */
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  /** The member of that exact wire value (case-sensitive), else delivery. */
  static fromString(text: string): OrderType {
    return OrderType.values.find((type) => type.value === text) ?? OrderType.delivery;
  }

  toString(): string {
    return `OrderType.${this.name}`;
  }
}

/** How an order is paid. */
export class PaymentMethod {
  static readonly wave = new PaymentMethod('wave', 'wave');
  static readonly orangeMoney = new PaymentMethod('orangeMoney', 'orange-money');
  static readonly cashOnDelivery = new PaymentMethod('cashOnDelivery', 'cash-on-delivery');

  static readonly values: readonly PaymentMethod[] = Object.freeze([
    PaymentMethod.wave,
    PaymentMethod.orangeMoney,
    PaymentMethod.cashOnDelivery,
  ]);

  private constructor(
    readonly name: string,
    /** The wire value. */
    readonly value: string,
  ) {
    Object.freeze(this);
  }

  /** The member of that exact wire value (case-sensitive), else cash on delivery. */
  static fromString(text: string): PaymentMethod {
    return PaymentMethod.values.find((method) => method.value === text) ?? PaymentMethod.cashOnDelivery;
  }

  toString(): string {
    return `PaymentMethod.${this.name}`;
  }
}

export interface GuestInfoFields {
  name: string;
  email: string | null;
}

/** The contact of an order placed without an account. */
export class GuestInfo extends recordClass<GuestInfoFields>() {
  static fromJson(value: unknown): GuestInfo {
    const json = asJsonObject(value, 'invité');
    return new GuestInfo({ name: readString(json, 'name', ''), email: readString(json, 'email') });
  }

  toJson(): JsonMap {
    const json: JsonMap = { name: this.name };
    if (this.email !== null) json.email = this.email;
    return json;
  }
}

export interface OrderItemFields {
  id: string;
  name: string;
  quantity: number;
  price: number;
  image: string;
  /** Option name → chosen or not. */
  customizations: Readonly<Record<string, boolean>>;
  comment: string | null;
}

function readCustomizations(json: JsonObject): Readonly<Record<string, boolean>> {
  const object = readObject(json, 'customizations') ?? {};
  const result: Record<string, boolean> = {};
  for (const [name, chosen] of Object.entries(object))
    result[name] = asBool(chosen, `customizations.${name}`);
  return Object.freeze(result);
}

/** One line of an order. */
export class OrderItem extends recordClass<OrderItemFields>() {
  static fromJson(value: unknown): OrderItem {
    const json = asJsonObject(value, 'article');
    return new OrderItem({
      id: readId(json, 'id'),
      name: readString(json, 'name', ''),
      quantity: readInt(json, 'quantity', 1),
      price: readNumber(json, 'price', 0),
      image: readString(json, 'image', ''),
      customizations: readCustomizations(json),
      comment: readString(json, 'comment'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      name: this.name,
      quantity: this.quantity,
      price: this.price,
      image: this.image,
      customizations: { ...this.customizations },
    };
    if (this.comment) json.comment = this.comment;
    return json;
  }
}

export interface OrderFields {
  id: string;
  restaurantId: string | null;
  restaurantName: string | null;
  restaurantPhone: string | null;
  userId: string | null;
  guestInfo: GuestInfo | null;
  items: readonly OrderItem[];
  orderType: OrderType;
  deliveryAddress: string;
  phone: string;
  comment: string | null;
  status: OrderStatus;
  paymentMethod: PaymentMethod;
  /** The items' amount, without the delivery fee. */
  total: number;
  deliveryFee: number;
  estimatedTime: string | null;
  isCompanyOrder: boolean;
  companyPaidAmount: number;
  employeePaidAmount: number;
  createdAt: Date | null;
  updatedAt: Date | null;
}

/** A customer's order. */
export class Order extends recordClass<OrderFields>() {
  static fromJson(value: unknown): Order {
    const json = asJsonObject(value, 'commande');
    const restaurant = readEmbedded(json, 'restaurantId') ?? {};
    return new Order({
      id: readId(json, '_id'),
      restaurantId: readRef(json, 'restaurantId'),
      restaurantName: readString(json, 'restaurantName') ?? readString(restaurant, 'name'),
      restaurantPhone: readString(json, 'restaurantPhone') ?? readString(restaurant, ['ownerPhone', 'phone']),
      userId: readRef(json, 'userId'),
      guestInfo: readRecord(json, 'guestInfo', GuestInfo.fromJson),
      items: readRecordList(json, 'items', OrderItem.fromJson),
      orderType: OrderType.fromString(readString(json, 'orderType', 'delivery')),
      deliveryAddress: readString(json, 'deliveryAddress', ''),
      phone: readString(json, 'phone', ''),
      comment: readString(json, 'comment'),
      status: OrderStatus.fromString(readString(json, 'status', 'En attente')),
      paymentMethod: PaymentMethod.fromString(readString(json, 'paymentMethod', 'cash-on-delivery')),
      total: readNumber(json, 'total', 0),
      deliveryFee: readNumber(json, 'deliveryFee', 0),
      estimatedTime: readString(json, 'estimatedTime'),
      isCompanyOrder: readBool(json, 'isCompanyOrder', false),
      companyPaidAmount: readNumber(json, 'companyPaidAmount', 0),
      employeePaidAmount: readNumber(json, 'employeePaidAmount', 0),
      createdAt: readDate(json, 'createdAt'),
      updatedAt: readDate(json, 'updatedAt'),
    });
  }

  /** The body of an order creation: no identifier, status or dates. */
  toJson(): JsonMap {
    const json: JsonMap = {
      items: this.items.map((item) => item.toJson()),
      orderType: this.orderType.value,
      deliveryAddress: this.deliveryAddress,
      phone: this.phone,
    };
    if (this.comment) json.comment = this.comment;
    json.paymentMethod = this.paymentMethod.value;
    json.total = this.total;
    json.deliveryFee = this.deliveryFee;
    return json;
  }

  /** Items and delivery fee together, "3500 FCFA". */
  get formattedTotal(): string {
    return formatFcfa(this.total + this.deliveryFee);
  }

  /** The sum of the items' quantities. */
  get itemCount(): number {
    return this.items.reduce((sum, item) => sum + item.quantity, 0);
  }
}

export interface OrderPageFields {
  /** The orders exactly as the server sent them. */
  orders: readonly JsonObject[];
  /** The server's count of all matching orders, when it gives one. */
  total: number | null;
  hasMore: boolean;
}

/** One page of the admin order list. */
export class OrderPage extends recordClass<OrderPageFields>() {
  /**
   * Builds a page from an answer body (a bare list, or an object with `orders` or `data` and an
   * optional `pagination`) and the limit and page that the request asked for.
   */
  static fromResponse(body: unknown, limit: number, page: number): OrderPage {
    let orders: readonly JsonObject[] = [];
    let pagination: JsonObject | null = null;
    const asOrder = (element: unknown, key: string) => copyObject(asJsonObject(element, key));
    if (Array.isArray(body)) {
      orders = asListOf(body, 'commandes', asOrder);
    } else if (isJsonObject(body)) {
      orders = readListOf(body, ['orders', 'data'], asOrder);
      pagination = readObject(body, 'pagination');
    } else if (!isAbsent(body)) {
      throw new FormatError('réponse', 'une liste ou un objet', jsonTypeName(body));
    }
    const paging = pagination ?? {};
    const total = pagination ? readInt(paging, 'total') : null;
    const currentPage = readInt(paging, 'page', page);
    const pageLimit = readInt(paging, 'limit', limit);
    const hasMore = total === null ? orders.length === limit : currentPage * pageLimit < total;
    return new OrderPage({ orders, total, hasMore });
  }
}
