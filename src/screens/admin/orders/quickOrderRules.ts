// The amounts, the delivery quote's validity and the bodies of a manual sale, as pure functions
// of the sheet's state, so every figure the sheet shows is the one it sends.
import { isAbsent, isJsonObject, parseIsoDate, textOf } from '../../../models/json';
import type { QuoteRequest } from '../../../services/deliveryQuoteService';
import { lenientNumber } from '../../../utils/adminFormat';
import type { PickedAddressLocation } from '../../../widgets/common/addressLocation';

export type ProductMap = Readonly<Record<string, unknown>>;
/** Product id → quantity (1 or more), in the order the products were first added. */
export type Cart = ReadonlyMap<string, number>;
export type Quote = Readonly<Record<string, unknown>>;
export interface Destination {
  lat: number;
  lng: number;
}

export function productId(product: ProductMap): string {
  if (!isAbsent(product._id)) return textOf(product._id);
  if (!isAbsent(product.id)) return textOf(product.id);
  return '';
}

export function productName(product: ProductMap | undefined): string {
  return product === undefined || isAbsent(product.name) ? 'Plat' : textOf(product.name);
}

export function productById(products: readonly ProductMap[], id: string): ProductMap | undefined {
  return products.find((product) => productId(product) === id);
}

/** One more of the product (a new line goes to the end); an id-less product is not added. */
export function addToCart(cart: Cart, product: ProductMap): Cart {
  const id = productId(product);
  if (id === '') return cart;
  const next = new Map(cart);
  next.set(id, (cart.get(id) ?? 0) + 1);
  return next;
}

/** Changes a line by `step`; at 0 or below the line goes away. */
export function incrementInCart(cart: Cart, id: string, step: number): Cart {
  const next = new Map(cart);
  const quantity = (cart.get(id) ?? 0) + step;
  if (quantity > 0) next.set(id, quantity);
  else next.delete(id);
  return next;
}

export function itemCount(cart: Cart): number {
  let count = 0;
  for (const quantity of cart.values()) count += quantity;
  return count;
}

/** Price × quantity over the cart; a product no longer loaded counts at 0. */
export function subtotal(cart: Cart, products: readonly ProductMap[]): number {
  let sum = 0;
  for (const [id, quantity] of cart) sum += lenientNumber(productById(products, id)?.price) * quantity;
  return sum;
}

/** The picked position, only while the address field still holds its address. */
export function destination(picked: PickedAddressLocation | null, addressText: string): Destination | null {
  if (picked === null || addressText.trim() !== picked.address) return null;
  return { lat: picked.position.latitude, lng: picked.position.longitude };
}

/** What a quote depends on; a quote obtained for another key no longer fits the sheet. */
export function quoteKey(amount: number, isDelivery: boolean, target: Destination | null): string {
  return [String(amount), String(isDelivery), target === null ? 'none' : `${target.lat},${target.lng}`].join(
    '|',
  );
}

function snapshotOf(quote: Quote | null): Readonly<Record<string, unknown>> | null {
  return quote !== null && isJsonObject(quote.snapshot) ? quote.snapshot : null;
}

/** What came with a quote's answer, besides the quote, to tell its age on this device. */
export interface QuoteClock {
  /** This device's clock (ms since the epoch) when the quote was asked for. */
  askedAt: number;
  /** The answer's "Date" header (the server's clock at its answer); null when it had none. */
  serverDate: string | null;
}

/**
 * The moment, by this device's clock, after which a quote no longer holds; null when its expiry
 * cannot be read. A phone's clock may run minutes ahead of the server's or behind it, so the
 * expiry is not compared with it: the quote holds for the time it had left when the server
 * issued it (its expiry less its own issue time when it gives one, else less the answer's date),
 * counted from the moment it was asked for, so never longer than the server allows. The answer's
 * date has whole seconds only: the second it names counts as gone. With neither, the expiry is
 * read by this device's clock.
 */
export function quoteDeadline(quote: Quote, clock: QuoteClock): number | null {
  const snapshot = snapshotOf(quote);
  const expiry = isoTime(snapshot?.expiresAt);
  if (expiry === null) return null;
  const issuedAt = isoTime(snapshot?.issuedAt);
  if (issuedAt !== null) return clock.askedAt + (expiry - issuedAt);
  const answeredAt = clock.serverDate === null ? NaN : Date.parse(clock.serverDate);
  if (Number.isFinite(answeredAt)) return clock.askedAt + (expiry - (answeredAt + 1000));
  return expiry;
}

function isoTime(value: unknown): number | null {
  const date = typeof value === 'string' ? parseIsoDate(value) : null;
  return date === null ? null : date.getTime();
}

/**
 * A stored quote obtained for the current key and still holding at `now` (`heldUntil` is its
 * `quoteDeadline`, taken when it arrived).
 */
export function quoteValid(
  quote: Quote | null,
  quotedKey: string | null,
  key: string,
  now: Date,
  heldUntil: number | null,
): boolean {
  if (quote === null || quotedKey !== key || heldUntil === null) return false;
  return heldUntil > now.getTime();
}

export interface AmountInputs {
  cart: Cart;
  products: readonly ProductMap[];
  deliverySettings: Readonly<Record<string, unknown>>;
  isDelivery: boolean;
  quote: Quote | null;
  /** Whether the stored quote holds (`quoteValid`). */
  valid: boolean;
}

export function deliveryFee({
  cart,
  products,
  deliverySettings,
  isDelivery,
  quote,
  valid,
}: AmountInputs): number {
  if (valid) {
    const fee = snapshotOf(quote)?.fee;
    return typeof fee === 'number' ? fee : 0;
  }
  if (!isDelivery) return 0;
  const threshold = lenientNumber(deliverySettings.freeDeliveryThreshold);
  if (threshold > 0 && subtotal(cart, products) >= threshold) return 0;
  return lenientNumber(deliverySettings.deliveryFee);
}

export function total(inputs: AmountInputs): number {
  const quoted = inputs.valid ? snapshotOf(inputs.quote)?.subtotal : undefined;
  const base = typeof quoted === 'number' ? quoted : subtotal(inputs.cart, inputs.products);
  return base + deliveryFee(inputs);
}

/** The products whose name holds the search (case ignored); all of them for a blank search. */
export function filterProducts(products: readonly ProductMap[], search: string): readonly ProductMap[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return products;
  return products.filter((product) =>
    (isAbsent(product.name) ? '' : textOf(product.name)).toLowerCase().includes(wanted),
  );
}

export function quoteRequest(
  cart: Cart,
  products: readonly ProductMap[],
  isDelivery: boolean,
  target: Destination | null,
): QuoteRequest {
  return {
    subtotal: subtotal(cart, products),
    orderType: isDelivery ? 'delivery' : 'pickup',
    destination: target,
    items: [...cart].map(([id, quantity]) => ({ id, quantity })),
  };
}

export interface SaleInputs {
  cart: Cart;
  products: readonly ProductMap[];
  name: string;
  phone: string;
  addressText: string;
  note: string;
  isDelivery: boolean;
  picked: PickedAddressLocation | null;
  amount: number;
  fee: number;
  quoteToken: unknown;
  placeholderImage: string;
}

/** The sale's body, keys in the order the backend documents them (the request key is added by the service). */
export function saleBody(inputs: SaleInputs): Record<string, unknown> {
  const { cart, products, picked, isDelivery } = inputs;
  const address = inputs.addressText.trim();
  const target = destination(picked, inputs.addressText);
  const items = [...cart].map(([id, quantity]) => {
    const product = productById(products, id);
    const image = product === undefined || isAbsent(product.image) ? '' : textOf(product.image);
    return {
      id,
      name: productName(product),
      quantity,
      price: lenientNumber(product?.price),
      image: image !== '' ? image : inputs.placeholderImage,
      customizations: {},
    };
  });
  return {
    guestInfo: { name: inputs.name.trim() },
    items,
    orderType: isDelivery ? 'delivery' : 'pickup',
    deliveryAddress: isDelivery
      ? picked !== null && target !== null
        ? picked.addressWithPosition
        : address
      : 'Retrait en magasin',
    phone: inputs.phone.trim(),
    comment: inputs.note.trim(),
    total: inputs.amount,
    deliveryFee: inputs.fee,
    deliveryQuoteToken: inputs.quoteToken,
    deliveryDestination: target,
    paymentMethod: 'cash-on-delivery',
  };
}

/** The footer's summary: "3 art. · 7 500 FCFA", or "Frais à vérifier" on the client step without a quote. */
export function footerSummary(count: number, amountText: string, showAmount: boolean): string {
  return `${count} art. · ${showAmount ? amountText : 'Frais à vérifier'}`;
}
