/*
 * Shows one of three views for an order's mobile-money payment: pending, success or failure.
 * `usePaymentWatch` holds the status and decides when to ask for it; the screen gives it the
 * charge and the way to ask, then picks the view from the status at each render. The pending view
 * hands its check button back to the watch, while the two outcome views only navigate. The outcome
 * views keep no payment state, so a new status from the watch is enough to swap one for another.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppColors, brandRed } from '../../config/theme';
import { removeAllRoutes, useNavigator } from '../../navigation';
import {
  bictorysPaymentService,
  BictorysPaymentStatus,
  type BictorysPaymentMethod,
  type BictorysPaymentService,
} from '../../services/bictorysPaymentService';
import {
  PaymentOutcomeButton,
  PaymentOutcomeFrame,
  PaymentPendingBody,
  usePaymentWatch,
} from './paymentPendingParts';
import { paymentMethodName } from './paymentRules';

export interface OrderPaymentPendingScreenProps {
  chargeId: string;
  /** The amount as the payment screen wrote it ("12 500 XOF"). */
  amountLabel: string;
  /**
   * Used only to name the payment app in the texts; the status check goes by the charge alone.
   */
  method: BictorysPaymentMethod;
  /** The page that opens the payment in the payment app or a browser, when the backend gave one. */
  paymentLink?: string | null;
  /**
   * Narrowed to the one method the page calls, so a test can pass a small object in place of the
   * whole service.
   */
  paymentService?: Pick<BictorysPaymentService, 'getOrderPaymentStatus'>;
}

const openGreen = '#1DC071';
const successGreen = '#16A34A';

/**
 * The page a customer waits on while an order's mobile-money payment is confirmed: the backend
 * is asked every 4 seconds, on the payment's return link and on a return to the app, until it
 * answers or five minutes pass. The system back does nothing while the outcome is unknown.
 */
export function OrderPaymentPendingScreen({
  chargeId,
  amountLabel,
  method,
  paymentLink = null,
  paymentService = bictorysPaymentService,
}: OrderPaymentPendingScreenProps) {
  const watch = usePaymentWatch({
    chargeId,
    // Wrapped in an arrow so that the method is still called on its service and keeps its `this`.
    checkStatus: (id) => paymentService.getOrderPaymentStatus(id),
  });

  const name = paymentMethodName(method);
  // These returns must stay below the hook call, since React needs the same hooks to run on every
  // render. Whatever is neither success nor failure falls through to the pending view.
  if (watch.status === BictorysPaymentStatus.success) return <SuccessView amountLabel={amountLabel} />;
  if (watch.status === BictorysPaymentStatus.failed) return <FailedView />;
  return (
    <PendingView
      name={name}
      amountLabel={amountLabel}
      paymentLink={paymentLink}
      onCheck={() => void watch.checkNow()}
    />
  );
}

/**
 * Fills the height with a fixed title above a scrolling body. With "Orange Money" and "10 000 XOF"
 * the message reads "Ouvrez Orange Money et confirmez le paiement de 10 000 XOF avec votre code
 * PIN.", and the same two values fill the recap.
 */
function PendingView({
  name,
  amountLabel,
  paymentLink,
  onCheck,
}: {
  name: string;
  amountLabel: string;
  /**
   * With null or an empty link there is no button to open the app, and the check button remains.
   */
  paymentLink: string | null;
  /**
   * Returns nothing to wait for: the result of a check arrives as a new status in the parent,
   * which then replaces this view.
   */
  onCheck: () => void;
}) {
  const colors = AppColors.of();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box sx={{ py: '16px', flexShrink: 0 }}>
        <Typography
          component="h1"
          sx={{ textAlign: 'center', fontSize: 18, fontWeight: 800, color: colors.textPrimary }}
        >
          Paiement en cours
        </Typography>
      </Box>
      <PaymentPendingBody
        name={name}
        message={`Ouvrez ${name} et confirmez le paiement de ${amountLabel} avec votre code PIN.`}
        paymentLink={paymentLink}
        openColor={openGreen}
        openHoverColor="#17A862"
        badgeTop="16px"
        textColor={colors.textSecondary}
        actions={
          <Button
            fullWidth
            variant="outlined"
            startIcon={<RefreshRounded />}
            onClick={onCheck}
            sx={{ borderRadius: '14px', py: '12px', fontWeight: 800 }}
          >
            J'ai payé — Vérifier
          </Button>
        }
        recap={[
          ['Montant', amountLabel],
          ['Via', name],
        ]}
        scrolls
      />
    </Box>
  );
}

/**
 * The icon inside takes its colour from `color` by inheritance, as Material icons draw in the
 * current text colour.
 */
function Badge({ color, background, children }: { color: string; background: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 96,
        height: 96,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: background,
        color,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The text's "\n" shows as a line break only because of `pre-line`; without it the browser would
 * fold it into a space. The button clears the whole stack on its way to "/home", so back cannot
 * bring the customer to the page of a payment already made.
 */
function SuccessView({ amountLabel }: { amountLabel: string }) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  return (
    <PaymentOutcomeFrame fixedHeight>
      <Badge color={successGreen} background="#DCFCE7">
        <CheckRounded sx={{ fontSize: 52 }} />
      </Badge>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
        Commande confirmée !
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary, whiteSpace: 'pre-line' }}>
        {`Votre paiement de ${amountLabel} a été confirmé.\nLe restaurant prépare votre commande.`}
      </Typography>
      <PaymentOutcomeButton
        color={successGreen}
        hoverColor="#15803D"
        onClick={() => void navigator.pushNamedAndRemoveUntil('/home', removeAllRoutes)}
      >
        Suivre ma commande
      </PaymentOutcomeButton>
    </PaymentOutcomeFrame>
  );
}

/**
 * The one text covers both a refusal and a wait that ran out, since both arrive as the failed
 * status. "Réessayer" pops to whatever lies under this page; it does not start a payment itself.
 * When the waiting page has taken the payment page's place, that is the page from before the
 * payment form. "Annuler" empties the stack and opens "/home".
 */
function FailedView() {
  const colors = AppColors.of();
  const navigator = useNavigator();
  return (
    <PaymentOutcomeFrame fixedHeight>
      <Badge color={brandRed} background={alpha(brandRed, 0.1)}>
        <CancelRounded sx={{ fontSize: 52 }} />
      </Badge>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
        Paiement échoué
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary, whiteSpace: 'pre-line' }}>
        {"Le paiement n'a pas été confirmé à temps ou a été annulé.\nVous pouvez réessayer."}
      </Typography>
      <PaymentOutcomeButton color={brandRed} onClick={() => navigator.pop()}>
        Réessayer
      </PaymentOutcomeButton>
      <Button
        onClick={() => void navigator.pushNamedAndRemoveUntil('/home', removeAllRoutes)}
        sx={{ fontWeight: 700 }}
      >
        Annuler
      </Button>
    </PaymentOutcomeFrame>
  );
}
