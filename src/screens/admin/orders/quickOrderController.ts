// The manual sale's state, its loads and its writes: the sheet only lays them out.
import { useCallback, useEffect, useRef, useState } from 'react';
import { settings } from '../../../config/settings';
import { isJsonObject } from '../../../models/json';
import { useNavigator } from '../../../navigation';
import { adminService, type AdminService } from '../../../services/adminService';
import { deliveryService, type DeliveryService } from '../../../services/deliveryQuoteService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { pickAddressLocationOnMap } from '../../../widgets/common/AddressLocationPicker';
import {
  resolveCurrentAddressLocation,
  type PickedAddressLocation,
} from '../../../widgets/common/addressLocation';
import { useMounted } from '../../auth/useMounted';
import {
  addToCart,
  deliveryFee,
  destination,
  incrementInCart,
  itemCount,
  quoteDeadline,
  quoteKey,
  quoteRequest,
  quoteValid,
  saleBody,
  subtotal,
  total,
  type AmountInputs,
  type Cart,
  type ProductMap,
  type Quote,
} from './quickOrderRules';

/**
 * Exported so that tests look for the same wording the holder shows.
 */
export const QUICK_ORDER_MESSAGES = {
  emptyCart: 'Ajoutez au moins un plat',
  noAddress: 'Indiquez l’adresse de livraison',
  changedDuringQuote: 'Le panier ou l’adresse a changé. Vérifiez les frais à nouveau.',
  checkTotal: 'Vérifiez le total avec la livraison, puis enregistrez.',
  replayed: 'Cette vente était déjà enregistrée.',
  recorded: 'Vente enregistrée',
  positionAdded: "Position ajoutée à l'adresse",
} as const;

/**
 * The services default to the shared instances; tests pass their own, bound to a test client.
 */
export interface QuickOrderControllerOptions {
  /** Closes the sheet: true once a sale is recorded. */
  close: (recorded?: boolean) => void;
  service?: AdminService;
  delivery?: DeliveryService;
}

/** What the sheet shows and what its controls do. */
export interface QuickOrderController {
  search: string;
  setSearch: (text: string) => void;
  name: string;
  setName: (text: string) => void;
  phone: string;
  setPhone: (text: string) => void;
  address: string;
  setAddress: (text: string) => void;
  note: string;
  setNote: (text: string) => void;
  products: readonly ProductMap[];
  cart: Cart;
  loading: boolean;
  /**
   * The readable text of the last failed load, null again as soon as a new load starts. Failures
   * of `submit` go to a toast instead.
   */
  error: string | null;
  saving: boolean;
  checkoutStep: boolean;
  setCheckoutStep: (shown: boolean) => void;
  isDelivery: boolean;
  setIsDelivery: (delivery: boolean) => void;
  locating: boolean;
  /** The stored quote holds for the sheet as it is now. */
  quoteHolds: boolean;
  /** The footer's total: the quoted one while the quote holds. */
  total: number;
  itemCount: number;
  loadProducts: () => Promise<void>;
  add: (product: ProductMap) => void;
  /**
   * `step` is added to the dish's quantity by `incrementInCart`.
   */
  increment: (id: string, step: number) => void;
  /** The footer's main press on the client step: quote, then record. */
  submit: () => Promise<void>;
  locateCurrentPosition: () => Promise<void>;
  pickOnMap: () => Promise<void>;
}

/** The manual sale's logic ("Nouvelle vente"): the dishes, the cart, the client, the quote and the recording. */
export function useQuickOrderController({
  close,
  service = adminService,
  delivery = deliveryService,
}: QuickOrderControllerOptions): QuickOrderController {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [search, setSearch] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [note, setNote] = useState('');
  const [products, setProducts] = useState<readonly ProductMap[]>([]);
  const [cart, setCart] = useState<Cart>(() => new Map());
  const [deliverySettings, setDeliverySettings] = useState<Readonly<Record<string, unknown>>>({});
  const [quote, setQuote] = useState<Quote | null>(null);
  // When the stored quote stops holding, by this device's clock (`quoteDeadline`).
  const [quoteUntil, setQuoteUntil] = useState<number | null>(null);
  const [quotedKey, setQuotedKey] = useState<string | null>(null);
  const [picked, setPicked] = useState<PickedAddressLocation | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [checkoutStep, setCheckoutStep] = useState(false);
  const [isDelivery, setIsDelivery] = useState(false);
  const [locating, setLocating] = useState(false);
  // Synchronous guards: two presses in one frame see the same rendered state.
  const savingRef = useRef(false);
  const locatingRef = useRef(false);
  const pickingRef = useRef(false);

  // Draws the sheet again when the stored quote expires, so the footer stops showing its total.
  const [, setExpiredTick] = useState(0);
  // Being valid depends on the clock, and time passing alone causes no render. The NaN for a
  // missing deadline fails `left > 0`, so no timer starts. With 30 seconds left it fires after
  // 30,050 ms, just past the deadline; the cap is the longest delay `setTimeout` accepts, beyond
  // which it would fire at once.
  useEffect(() => {
    const left = quoteUntil === null ? NaN : quoteUntil - Date.now();
    if (!(left > 0)) return;
    const timer = setTimeout(() => setExpiredTick((tick) => tick + 1), Math.min(left + 50, 2 ** 31 - 1));
    return () => clearTimeout(timer);
  }, [quoteUntil]);

  const now = new Date();
  const target = destination(picked, address);
  // Sums up what a quote depends on: subtotal, delivery or not, and destination. Name, phone and
  // note are not part of it, so editing them keeps the quote.
  const key = quoteKey(subtotal(cart, products), isDelivery, target);
  // Worked out at each render and never stored, so a changed cart or address drops the quoted
  // total without any reset code.
  const valid = quoteValid(quote, quotedKey, key, now, quoteUntil);
  const amounts: AmountInputs = { cart, products, deliverySettings, isDelivery, quote, valid };

  // What an await compares against: the sheet as it is now, not as it was when the press began.
  const live = useRef({ cart, products, isDelivery, picked, address, name, phone, note });
  // Assigned during every render, as the `useRef` argument counts only for the first one. A field
  // missing here would be read stale after an await.
  live.current = { cart, products, isDelivery, picked, address, name, phone, note };
  const currentKey = () => {
    const state = live.current;
    return quoteKey(
      subtotal(state.cart, state.products),
      state.isDelivery,
      destination(state.picked, state.address),
    );
  };

  // Dishes and settings are stored only when both calls succeed, so a failure leaves the previous
  // ones in place beside the error.
  const loadProducts = useCallback(async () => {
    setError(null);
    setLoading(true);
    try {
      const list = await service.getAdminProducts();
      const restaurantSettings = await service.getSettings();
      if (!mounted.current) return;
      setProducts(list);
      const given = restaurantSettings.delivery;
      // Anything but an object becomes an empty record, so the fee rules always receive something
      // they can read.
      setDeliverySettings(isJsonObject(given) ? { ...given } : {});
    } catch (failure) {
      if (mounted.current) setError(friendlyError(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted, service]);

  // Runs on mount, and again whenever `service` changes, since that makes a new `loadProducts`.
  useEffect(() => {
    void loadProducts();
  }, [loadProducts]);

  const submit = async () => {
    // The ref is set at once, while `saving` only changes with the next render; a second press in
    // between stops here. The two checks below return before the guard is taken, so they need no
    // release.
    if (savingRef.current) return;
    if (cart.size === 0) {
      AppToast.showError(QUICK_ORDER_MESSAGES.emptyCart);
      return;
    }
    if (isDelivery && address.trim() === '') {
      AppToast.showError(QUICK_ORDER_MESSAGES.noAddress);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      // Validity at the press, not at the last drawing: a quote expired meanwhile is asked again.
      const validNow = quoteValid(quote, quotedKey, key, new Date(), quoteUntil);
      // `amounts.valid` dates from the last render, so the fee and total are worked out again with
      // the validity of this moment.
      const pressed: AmountInputs = { ...amounts, valid: validNow };
      let usedQuote = quote;
      let fee = deliveryFee(pressed);
      let amount = total(pressed);
      if (!validNow) {
        const asked = key;
        const timed = await delivery.timedQuote(quoteRequest(cart, products, isDelivery, target));
        const answer = timed.quote;
        if (!mounted.current) return;
        // If a dish was added while the quote was on its way, the keys differ: the answer is
        // dropped unstored and nothing is recorded.
        if (currentKey() !== asked) {
          AppToast.showError(QUICK_ORDER_MESSAGES.changedDuringQuote);
          return;
        }
        // Quote, deadline and key are stored together because `quoteValid` judges them together.
        setQuote(answer);
        setQuoteUntil(quoteDeadline(answer, timed));
        setQuotedKey(asked);
        // A delivery stops here so the quoted total is seen before it is recorded; the next press
        // finds the quote valid and skips this block. Without delivery, the same press goes on to
        // record the sale.
        if (isDelivery) {
          AppToast.showSuccess(QUICK_ORDER_MESSAGES.checkTotal);
          return;
        }
        usedQuote = answer;
        // The state set above is visible only in the next render, so this press builds its amounts
        // from the answer itself.
        const quoted: AmountInputs = { ...amounts, quote: answer, valid: true };
        fee = deliveryFee(quoted);
        amount = total(quoted);
      }
      // What was typed during the quote counts: the sale takes the fields as they are now.
      const typed = live.current;
      // Cart, address and picked position come from the press, because they are what the quote was
      // checked against. Only name, phone and note are taken live.
      const body = saleBody({
        cart,
        products,
        name: typed.name,
        phone: typed.phone,
        addressText: address,
        note: typed.note,
        isDelivery,
        picked,
        amount,
        fee,
        quoteToken: usedQuote?.token ?? null,
        placeholderImage: settings.placeholderImageUrl,
      });
      const result = await service.createQuickOrder(body);
      if (!mounted.current) return;
      // A replayed answer is still a success: the sale exists, so the sheet closes as it does for
      // a new one.
      AppToast.showSuccess(
        result.replayed === true ? QUICK_ORDER_MESSAGES.replayed : QUICK_ORDER_MESSAGES.recorded,
      );
      close(true);
    } catch (failure) {
      if (!mounted.current) return;
      // Unties the stored quote from the sheet after a failed quote or recording. The cart and
      // fields stay, so the holder can press again.
      setQuotedKey(null);
      AppToast.showError(friendlyError(failure));
    } finally {
      // Also reached by the early returns above. The ref is released even when unmounted; only the
      // state update needs a mounted sheet.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const locateCurrentPosition = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      const location = await resolveCurrentAddressLocation({ isShown: () => mounted.current });
      if (location !== undefined && mounted.current) {
        // Position and text are set together, since `destination` reads both. With no location,
        // the typed address stays untouched.
        setPicked(location);
        setAddress(location.address);
        AppToast.showSuccess(QUICK_ORDER_MESSAGES.positionAdded);
      }
    } finally {
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  const pickOnMap = async () => {
    // A double tap opens one map, not two stacked ones.
    if (pickingRef.current) return;
    pickingRef.current = true;
    try {
      // The map opens from the address typed so far, and leaving without a choice changes nothing.
      const location = await pickAddressLocationOnMap(navigator, {
        initialAddress: address,
        title: 'Adresse de livraison',
      });
      if (location !== undefined && mounted.current) {
        setPicked(location);
        setAddress(location.address);
      }
    } finally {
      pickingRef.current = false;
    }
  };

  return {
    search,
    setSearch,
    name,
    setName,
    phone,
    setPhone,
    address,
    setAddress,
    note,
    setNote,
    products,
    cart,
    loading,
    error,
    saving,
    checkoutStep,
    setCheckoutStep,
    isDelivery,
    setIsDelivery,
    locating,
    quoteHolds: valid,
    total: total(amounts),
    itemCount: itemCount(cart),
    loadProducts,
    // The updater form starts from the pending cart, so two quick taps add two dishes rather than
    // the second replacing the first.
    add: (product) => setCart((current) => addToCart(current, product)),
    increment: (id, step) => setCart((current) => incrementInCart(current, id, step)),
    submit,
    locateCurrentPosition,
    pickOnMap,
  };
}
