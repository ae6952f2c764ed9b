// How the restaurant administration's records go out on the wire: orders with their customer
// and restaurant embedded, products with their category name and price after promotion,
// categories and customers.
import type { Store } from '../store';
import type {
  CategoryRecord,
  OrderRecord,
  OrderStatus,
  ProductRecord,
  RestaurantRecord,
  UserRecord,
} from '../types';
import { personFields } from '../views';

/** The price to pay once the product's promotion applies. */
export function effectivePrice(product: ProductRecord): number {
  if (!product.promotionActive) return product.price;
  if (typeof product.promotionalPrice === 'number') return product.promotionalPrice;
  if (product.discountPercentage <= 0) return product.price;
  return Math.round(product.price * (1 - product.discountPercentage / 100));
}

export function productView(store: Store, product: ProductRecord) {
  const category =
    product.categoryId === null ? undefined : store.categories.find((c) => c._id === product.categoryId);
  const restaurant = store.findRestaurant(product.restaurantId);
  return {
    _id: product._id,
    id: product._id,
    name: product.name,
    description: product.description,
    price: product.price,
    effectivePrice: effectivePrice(product),
    promotionalPrice: product.promotionActive ? effectivePrice(product) : null,
    promotionActive: product.promotionActive,
    discountPercentage: product.discountPercentage,
    image: product.image,
    categoryId: product.categoryId,
    category: category?.name ?? null,
    restaurantId: product.restaurantId,
    restaurantSlug: restaurant?.slug ?? null,
    restaurantName: restaurant?.name ?? null,
    available: product.available,
    availableToday: product.availableToday,
    saleMode: product.saleMode,
    availableDays: [...product.availableDays],
    mealPeriodIds: [...product.mealPeriodIds],
    customizationOptions: structuredClone(product.customizationOptions),
    likeCount: product.likeCount,
    averageRating: product.averageRating,
    reviewCount: product.reviewCount,
    createdAt: product.createdAt,
    updatedAt: product.updatedAt,
  };
}

export function categoryView(category: CategoryRecord) {
  return {
    _id: category._id,
    id: category._id,
    restaurantId: category.restaurantId,
    name: category.name,
    slug: category.slug,
    icon: category.icon,
    appIcon: category.appIcon,
    order: category.order,
    active: category.active,
    createdAt: category.createdAt,
  };
}

function embeddedRestaurant(store: Store, restaurant: RestaurantRecord) {
  const owner = store.findUser(restaurant.ownerId);
  return {
    _id: restaurant._id,
    id: restaurant._id,
    name: restaurant.name,
    slug: restaurant.slug,
    address: restaurant.address,
    phone: restaurant.phone,
    ownerPhone: owner?.phone ?? null,
  };
}

function embeddedCustomer(user: UserRecord) {
  return {
    ...personFields(user),
  };
}

/** An order as the admin endpoints send it: the customer and the restaurant embedded. */
export function orderView(store: Store, order: OrderRecord) {
  const restaurant = store.findRestaurant(order.restaurantId);
  const customer = order.userId === null ? undefined : store.findUser(order.userId);
  return {
    _id: order._id,
    id: order._id,
    orderNumber: order.orderNumber,
    restaurantId: restaurant ? embeddedRestaurant(store, restaurant) : order.restaurantId,
    restaurantName: restaurant?.name ?? null,
    restaurantPhone: restaurant?.phone ?? null,
    userId: customer ? embeddedCustomer(customer) : order.userId,
    guestInfo: order.guestInfo ? { ...order.guestInfo } : null,
    items: structuredClone(order.items),
    orderType: order.orderType,
    deliveryAddress: order.deliveryAddress,
    phone: order.phone,
    comment: order.comment,
    status: order.status,
    paymentMethod: order.paymentMethod,
    paymentStatus: order.paymentStatus,
    total: order.total,
    deliveryFee: order.deliveryFee,
    estimatedTime: order.estimatedTime,
    isCompanyOrder: order.isCompanyOrder,
    companyPaidAmount: order.companyPaidAmount,
    employeePaidAmount: order.employeePaidAmount,
    source: order.source,
    statusHistory: structuredClone(order.statusHistory),
    createdAt: order.createdAt,
    updatedAt: order.updatedAt,
  };
}

/** The orders of a restaurant a customer placed (not cancelled ones) and what they spent. */
export function customerTotals(store: Store, userId: string, restaurantId: string) {
  const placed = store.orders.filter(
    (order) => order.userId === userId && order.restaurantId === restaurantId && order.status !== 'Annulées',
  );
  return {
    orders: placed.length,
    spent: placed.reduce((sum, order) => sum + order.total, 0),
    lastOrderAt: placed.reduce<string | null>(
      (last, order) => (last === null || order.createdAt > last ? order.createdAt : last),
      null,
    ),
  };
}

/** A customer as the customer list of a restaurant sends it. */
export function customerView(store: Store, user: UserRecord, restaurantId: string) {
  const totals = customerTotals(store, user._id, restaurantId);
  return {
    ...personFields(user),
    address: user.address,
    role: user.role,
    status: user.status,
    isActive: user.status === 'active',
    totalOrders: totals.orders,
    totalSpent: totals.spent,
    lastOrderAt: totals.lastOrderAt,
    favoriteCategory: user.favoriteCategory,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  };
}

/** Counts of orders by status, under the English and the French keys the app reads. */
export function statusCounts(orders: readonly OrderRecord[]) {
  const count = (status: OrderStatus) => orders.filter((order) => order.status === status).length;
  const pending = count('En attente');
  const confirmed = count('Confirmées');
  const ready = count('Prêtes');
  const delivered = count('Livrées');
  const cancelled = count('Annulées');
  return {
    total: orders.length,
    pending,
    confirmed,
    ready,
    delivered,
    cancelled,
    enAttente: pending,
    confirmees: confirmed,
    pretes: ready,
    livrees: delivered,
    annulees: cancelled,
  };
}

/** The amount of the orders that count as sales (every status but cancelled); a total includes its delivery. */
export function revenueOf(orders: readonly OrderRecord[]): number {
  return orders.filter((order) => order.status !== 'Annulées').reduce((sum, order) => sum + order.total, 0);
}

/** Folds accents and case away, for searches ("thieb" finds "Thiéboudienne"). */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}
