/*
 * Shows the checkout form and keeps its values in local state, with address and phone first copied
 * from the signed-in user. An edit of the address or a tap on an order type goes through
 * `scheduleQuote`, which restarts one shared timer; phone, instructions and payment method do not.
 * An address can come from typing, the device position or the map, and all three end in
 * `setAddress`. Work that finishes later checks `mounted` before it touches state, and leaving the
 * page removes the config listener and cancels the timer.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useRef, useState } from 'react';
import { brandRed, useAppColors } from '../../config/theme';
import { OrderType, PaymentMethod } from '../../models/order';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useRead } from '../../providers/holders';
import { AppToast } from '../../utils/toast';
import { pickAddressLocationOnMap } from '../../widgets/common/AddressLocationPicker';
import { resolveCurrentAddressLocation } from '../../widgets/common/addressLocation';
import { useMounted } from '../auth/useMounted';
import { CenteredTitleBar } from '../profile/CenteredTitleBar';
import { IconTextField, LocationButtons } from '../profile/accountFields';
import { DEFAULT_PAYMENT_OPTIONS, QuoteScheduler, type CheckoutPaymentOptions } from './checkoutRules';

/**
 * Holds no choice of its own: the parent passes `selected`, and `aria-pressed` tells assistive
 * technology what the red fill tells the eye. The icon and label take their colour from the
 * button, so both change together.
 */
function OrderTypeCard({
  label,
  icon: Icon,
  selected,
  onTap,
}: {
  label: string;
  icon: SvgIconComponent;
  selected: boolean;
  onTap: () => void;
}) {
  const colors = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: '6px',
        py: '16px',
        borderRadius: '16px',
        border: `1px solid ${selected ? brandRed : colors.border}`,
        bgcolor: selected ? brandRed : colors.surface,
        color: selected ? '#FFFFFF' : colors.textSecondary,
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
      }}
    >
      <Icon />
      <Typography sx={{ fontWeight: 700, fontSize: 14.5, color: 'inherit' }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Rendered as an `h2`, one level under the page title, so the form's sections can be reached by
 * heading.
 */
function Heading({ children }: { children: string }) {
  const colors = useAppColors();
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: colors.textPrimary, mt: '8px' }}>
      {children}
    </Typography>
  );
}

/** The customer's confirmation form for the cart: order type, address, phone, instructions, payment. */
export function CheckoutScreen() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const mounted = useMounted();
  const auth = useRead(AuthProvider);
  const appConfig = useRead(AppConfigProvider);
  // The initialiser runs on the first render only, so a later change of the account does not
  // overwrite what the customer has typed. With nobody signed in, or no address on the account,
  // the field starts as an empty string, which keeps the input controlled.
  const [address, setAddressText] = useState(() => auth.user?.address ?? '');
  const [phone, setPhone] = useState(() => auth.user?.phone ?? '');
  const [instructions, setInstructions] = useState('');
  const [orderType, setOrderType] = useState<OrderType>(OrderType.delivery);
  // Starts on the one method the default options allow, so a card is already selected when the
  // list first appears.
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>(PaymentMethod.cashOnDelivery);
  const [paymentOptions, setPaymentOptions] = useState<CheckoutPaymentOptions>(DEFAULT_PAYMENT_OPTIONS);
  // True until the effect below has run, so the first render shows the waiting row instead of the
  // payment cards.
  const [loadingPaymentOptions, setLoadingPaymentOptions] = useState(true);
  const [locating, setLocating] = useState(false);
  // Mirrors `locating` in a ref because state changes only with the next render; two taps handled
  // in the same render would both still read false from the state.
  const locatingRef = useRef(false);
  const [, setQuoteLoading] = useState(false);

  // This edition has no cart to quote: a refresh ends its loading without asking anything.
  const scheduler = useRef<QuoteScheduler | null>(null);
  // Created once and kept in a ref, so that renders share one timer. A new scheduler on each
  // render could not cancel the timer of the previous one, and quick edits would each get their
  // own refresh.
  scheduler.current ??= new QuoteScheduler(() => {
    if (!mounted.current) return;
    setQuoteLoading(false);
  });

  // Each call pushes the refresh back by the full delay: with changes at 0 ms and 300 ms, the
  // single refresh comes at 750 ms, not at 450 ms.
  const scheduleQuote = () => {
    scheduler.current?.schedule();
    if (mounted.current) setQuoteLoading(true);
  };

  // The way in for every address change. Calling `setAddressText` directly would change the field
  // without scheduling a quote.
  const setAddress = (text: string) => {
    setAddressText(text);
    scheduleQuote();
  };

  useEffect(() => {
    // The payment options rest on the cart, which this edition lacks: the default stays.
    const loadPaymentOptions = () => {
      if (!mounted.current) return;
      setPaymentOptions(DEFAULT_PAYMENT_OPTIONS);
      setLoadingPaymentOptions(false);
    };
    // Run once by hand as the listener only hears later changes; without this call the waiting row
    // would stay until the configuration next notified.
    loadPaymentOptions();
    appConfig.addListener(loadPaymentOptions);
    // Read into a constant so the cleanup cancels the scheduler this effect started with, whatever
    // the ref holds by then.
    const quotes = scheduler.current;
    return () => {
      // Needs the very function that was added, which is why `loadPaymentOptions` is defined
      // inside the effect and shared by both calls.
      appConfig.removeListener(loadPaymentOptions);
      quotes?.cancel();
    };
  }, [appConfig, mounted]);

  // Does not compare with the current type, so tapping the selected card again still restarts the
  // quote timer and gives a haptic click. The address is left alone, which lets it come back after
  // a switch to take-away and back.
  const chooseOrderType = (type: OrderType) => {
    setOrderType(type);
    scheduleQuote();
    void platform.haptics.selectionClick();
  };

  const takeCurrentPosition = async () => {
    // Checked and set before the first `await`, so no second call can slip in between the test and
    // the mark.
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      const place = await resolveCurrentAddressLocation({ isShown: () => mounted.current });
      // No place, or a page closed in the meantime, ends here with the address untouched and no
      // toast; the `finally` block still runs.
      if (place === undefined || !mounted.current) return;
      setAddress(place.address);
      AppToast.showSuccess("Position ajoutée à l'adresse");
    } finally {
      // Released on success, on an early return and on a thrown error alike, otherwise the button
      // would ignore taps for as long as the page lives. The ref is cleared even when unmounted,
      // the state only while mounted.
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  };

  // Opens the map with the text the field holds at the time of the tap. An `undefined` result
  // leaves that text as it was, while a chosen place replaces it whole.
  const pickDeliveryLocationOnMap = async () => {
    const place = await pickAddressLocationOnMap(navigator, {
      initialAddress: address,
      title: 'Adresse de livraison',
    });
    if (place !== undefined && mounted.current) setAddress(place.address);
  };

  const delivery = orderType === OrderType.delivery;
  // A disabled method yields `false` in place of a card, and the filter drops it. With the default
  // options one card is left, "Espèces".
  const cards = [
    paymentOptions.cashOnDelivery && {
      method: PaymentMethod.cashOnDelivery,
      label: 'Espèces',
      icon: PaymentsOutlined,
    },
  ].filter((card) => card !== false);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <CenteredTitleBar title="Confirmation" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}
      >
        <Heading>Type de commande</Heading>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <OrderTypeCard
            label="Livraison"
            icon={DeliveryDiningRounded}
            selected={delivery}
            onTap={() => chooseOrderType(OrderType.delivery)}
          />
          <OrderTypeCard
            label="À emporter"
            icon={ShoppingBagOutlined}
            selected={!delivery}
            onTap={() => chooseOrderType(OrderType.pickup)}
          />
        </Box>
        <Heading>{delivery ? 'Informations de livraison' : 'Informations de contact'}</Heading>
        {delivery && (
          <>
            <IconTextField
              icon={LocationOnOutlined}
              label="Adresse de livraison"
              value={address}
              onChange={(event) => setAddress(event.target.value)}
            />
            <LocationButtons
              locating={locating}
              onCurrentPosition={() => void takeCurrentPosition()}
              onMap={() => void pickDeliveryLocationOnMap()}
            />
          </>
        )}
        <IconTextField
          icon={PhoneOutlined}
          label="Numéro de téléphone"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel' } }}
        />
        <IconTextField
          icon={NotesRounded}
          label="Instructions spéciales (optionnel)"
          multiline
          maxRows={2}
          value={instructions}
          onChange={(event) => setInstructions(event.target.value)}
        />
        <Heading>Mode de paiement</Heading>
        {loadingPaymentOptions ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
              p: '16px',
              borderRadius: '16px',
              bgcolor: colors.surface,
              border: `1px solid ${colors.border}`,
            }}
          >
            <CircularProgress size={18} />
            <Typography sx={{ color: colors.textSecondary }}>Chargement des moyens de paiement</Typography>
          </Box>
        ) : (
          <Box
            role="radiogroup"
            aria-label="Mode de paiement"
            sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
          >
            {cards.map((card) => {
              // Compares the method objects themselves, so the cards must use the shared
              // `PaymentMethod` members; the `value` serves as the React key.
              const selected = paymentMethod === card.method;
              const Icon = card.icon;
              return (
                <ButtonBase
                  key={card.method.value}
                  role="radio"
                  aria-checked={selected}
                  onClick={() => {
                    setPaymentMethod(card.method);
                    void platform.haptics.selectionClick();
                  }}
                  sx={{
                    justifyContent: 'flex-start',
                    gap: '12px',
                    p: '16px',
                    borderRadius: '16px',
                    border: `1px solid ${selected ? brandRed : colors.border}`,
                    bgcolor: selected ? colors.accentTint : colors.surface,
                  }}
                >
                  <Icon sx={{ color: selected ? brandRed : colors.textSecondary }} />
                  <Typography sx={{ flex: 1, textAlign: 'left', fontWeight: 700, color: colors.textPrimary }}>
                    {card.label}
                  </Typography>
                  {selected && <CheckCircleRounded sx={{ color: brandRed }} />}
                </ButtonBase>
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}
