/*
 * Takes one order from the choice of payment method to the hand-over to the waiting page. The
 * typed number goes through paymentPhone first, and only one that passes reaches
 * initiateOrderPayment, whose answer supplies the charge id and link given to
 * OrderPaymentPendingScreen. Method, number and loading are render state, while a ref holds the
 * lock against a second start. The outcome of the payment is not decided here: this screen ends
 * its work once the charge exists and the next page is in place.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import { AppColors, brandRed } from '../../config/theme';
import type { Order } from '../../models';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import {
  bictorysPaymentService,
  BictorysPaymentMethod,
  type BictorysPaymentService,
} from '../../services/bictorysPaymentService';
import { AppToast } from '../../utils/toast';
import { useMounted } from '../auth/useMounted';
import { OrderPaymentPendingScreen } from './OrderPaymentPendingScreen';
import { failureText, paymentAmountLabel, paymentMethodName, paymentPhone } from './paymentRules';

/**
 * Narrowed to two calls so that a small object can stand in for the whole service. This screen
 * calls initiateOrderPayment itself; the status request is required because the same object is
 * handed to the waiting page.
 */
export type OrderPaymentService = Pick<
  BictorysPaymentService,
  'initiateOrderPayment' | 'getOrderPaymentStatus'
>;

export interface PaymentScreenProps {
  order: Order;
  /**
   * Falls back to the shared service when left out. Whichever object is used here is also passed
   * on, so both pages work with the same one.
   */
  paymentService?: OrderPaymentService;
}

/**
 * The Record type makes the compiler refuse a method without a colour. The colour tints the amount
 * card only; the chosen tile and the pay button keep brandRed.
 */
const methodColors: Readonly<Record<BictorysPaymentMethod, string>> = {
  wave: '#1DC3FF',
  orangeMoney: '#FF6600',
};

/**
 * The tiles appear in this order. The compiler does not ask for completeness here, so a new method
 * is offered only once it is added to this list.
 */
const methods = [BictorysPaymentMethod.wave, BictorysPaymentMethod.orangeMoney] as const;

/**
 * Pays one order by mobile money: the customer picks Wave or Orange Money and types the
 * account's number; the backend starts the payment, its page opens in the payment app, and
 * the waiting page takes this one's place.
 */
export function PaymentScreen({ order, paymentService = bictorysPaymentService }: PaymentScreenProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  // Read after each await in pay, because the customer can leave with the back button while a
  // request is on its way.
  const mounted = useMounted();
  const [method, setMethod] = useState<BictorysPaymentMethod>(BictorysPaymentMethod.wave);
  const [phone, setPhone] = useState('');
  const [loading, setLoading] = useState(false);
  // A ref changes at once, whereas loading shows only in the next render. A second tap that lands
  // before the redraw would still find the button enabled, and this lock stops it.
  const busy = useRef(false);

  // The same text stands on the card, on the button and on the waiting page: 12000 plus a fee of
  // 500 gives "12 500 XOF". It is for display; the payment request carries the order's id and no
  // amount.
  const amountLabel = paymentAmountLabel(order.total, order.deliveryFee);
  const name = paymentMethodName(method);
  const color = methodColors[method];

  const pay = async () => {
    if (busy.current) return;
    // Checked before the lock is taken, so a refusal leaves nothing to release. For example,
    // "7712345" has 7 characters: the customer sees a warning, no request leaves, and the button
    // stays usable.
    const checked = paymentPhone(phone, method);
    if ('warning' in checked) {
      AppToast.showWarning(checked.warning);
      return;
    }
    busy.current = true;
    setLoading(true);
    // The tiles stay clickable during the request, so the selection on screen may change; the
    // charge and the waiting page keep the method the payment was started with.
    const paidWith = method;
    try {
      // The number goes out trimmed but with its inner spaces, as in "77 123 45 67". The +221
      // shown in the field is an adornment and not part of the value sent.
      const started = await paymentService.initiateOrderPayment(order.id, paidWith, checked.phone);
      // If the customer has left, neither the link nor the waiting page opens. The finally block
      // still releases the lock.
      if (!mounted.current) return;
      const link = started.paymentLink;
      // Whether the payment app opened is not looked at: the waiting page offers the link again.
      if (link !== null && link !== '') await openExternalUrl(platform.urlLauncher, link);
      // Opening the link is a second wait, so the page may have gone since the last test;
      // navigation must not start from a page that has been left.
      if (!mounted.current) return;
      // Replacing rather than pushing keeps the form out of the way back, so returning from the
      // waiting page does not land on a form ready to start the same payment again. A null or
      // empty link is passed on as it is.
      void navigator.pushReplacement(
        <OrderPaymentPendingScreen
          chargeId={started.chargeId}
          amountLabel={amountLabel}
          method={paidWith}
          paymentLink={link}
          paymentService={paymentService}
        />,
      );
    } catch (error) {
      // A rejection from either await above ends here. The form keeps its method and number, so
      // the customer can try again without retyping.
      if (mounted.current) AppToast.showError(failureText(error));
    } finally {
      // Runs on the early returns too. The ref is released in any case, while the state is touched
      // only if the page is still there.
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '8px', py: '8px', flexShrink: 0 }}>
        <IconButton aria-label="Retour" onClick={() => navigator.pop()} sx={{ color: colors.textPrimary }}>
          <ArrowBackRounded />
        </IconButton>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            textAlign: 'center',
            mr: '40px',
            fontSize: 18,
            fontWeight: 800,
            color: colors.textPrimary,
          }}
        >
          Paiement
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pb: '32px' }}>
        <Box
          aria-label="Montant à payer"
          role="group"
          sx={{
            mt: '8px',
            p: '24px',
            borderRadius: '24px',
            color: '#FFFFFF',
            background: `linear-gradient(135deg, ${color} 0%, ${alpha(color, 0.8)} 100%)`,
            transition: 'background 180ms ease',
          }}
        >
          <Typography sx={{ fontSize: 14, fontWeight: 600, opacity: 0.9 }}>Montant à payer</Typography>
          <Typography sx={{ mt: '6px', fontSize: 32, fontWeight: 900, letterSpacing: '-0.5px' }}>
            {amountLabel}
          </Typography>
        </Box>

        <Typography
          component="h2"
          sx={{ mt: '28px', mb: '12px', fontSize: 16, fontWeight: 800, color: colors.textPrimary }}
        >
          Méthode de paiement
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
          {methods.map((candidate) => {
            // Exactly one tile is chosen, since the state holds a single method and starts on
            // Wave.
            const chosen = candidate === method;
            return (
              <ButtonBase
                key={candidate}
                aria-pressed={chosen}
                onClick={() => setMethod(candidate)}
                sx={{
                  p: '16px 12px',
                  borderRadius: '16px',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: '8px',
                  border: chosen ? `2px solid ${brandRed}` : `1px solid ${colors.border}`,
                  bgcolor: chosen ? alpha(brandRed, 0.06) : '#FFFFFF',
                  color: chosen ? brandRed : colors.textPrimary,
                  transition: 'all 180ms ease',
                }}
              >
                <PhoneIphoneRounded />
                <Typography sx={{ fontSize: 14, fontWeight: 800 }}>{paymentMethodName(candidate)}</Typography>
              </ButtonBase>
            );
          })}
        </Box>

        <Typography
          component="label"
          htmlFor="payment-phone"
          sx={{
            display: 'block',
            mt: '24px',
            mb: '8px',
            fontSize: 14,
            fontWeight: 700,
            color: colors.textPrimary,
          }}
        >
          {`Numéro ${name}`}
        </Typography>
        <TextField
          id="payment-phone"
          fullWidth
          type="tel"
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
          placeholder="Ex: 77 123 45 67"
          slotProps={{
            htmlInput: { inputMode: 'tel', autoComplete: 'tel' },
            input: { startAdornment: <InputAdornment position="start">+221</InputAdornment> },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '14px', bgcolor: colors.surface },
            '& .MuiOutlinedInput-root.Mui-focused fieldset': { borderColor: brandRed, borderWidth: 2 },
          }}
        />

        <Box
          sx={{
            mt: '20px',
            p: '14px',
            borderRadius: '14px',
            display: 'flex',
            gap: '10px',
            alignItems: 'flex-start',
            bgcolor: '#ECFDF5',
            color: '#065F46',
          }}
        >
          <InfoOutlined sx={{ fontSize: 20, mt: '1px' }} />
          <Typography sx={{ fontSize: 13, lineHeight: 1.5 }}>
            {`Après avoir cliqué sur Payer, ouvrez votre app ${name} et confirmez le paiement avec votre code PIN.`}
          </Typography>
        </Box>

        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={loading}
          aria-busy={loading}
          aria-label={loading ? 'Paiement en cours de lancement' : undefined}
          onClick={() => void pay()}
          sx={{
            mt: '28px',
            height: 56,
            borderRadius: '16px',
            bgcolor: brandRed,
            fontSize: 16,
            fontWeight: 800,
            '&.Mui-disabled': { bgcolor: alpha(brandRed, 0.7), color: '#FFFFFF' },
          }}
        >
          {loading ? <CircularProgress size={22} sx={{ color: '#FFFFFF' }} /> : `Payer ${amountLabel}`}
        </Button>
      </Box>
    </Box>
  );
}
