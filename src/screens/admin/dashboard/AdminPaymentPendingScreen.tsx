/*
 * Shows one of three views for a plan payment, chosen from the status that a shared payment watch
 * reports. The watch is given the call that reads the status and a handler for the outcome, which
 * can clear the stored payment and reload the admin data. The views hold no payment state: the
 * pending one only displays its props, and the other two only navigate away.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { AppColors, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useRead } from '../../../providers/holders';
import {
  bictorysPaymentService,
  BictorysPaymentStatus,
  type BictorysPaymentMethod,
  type BictorysPaymentService,
} from '../../../services/bictorysPaymentService';
import {
  subscriptionPaymentStorage,
  type SubscriptionPaymentStorage,
} from '../../../services/subscriptionStores';
import {
  PaymentOutcomeButton,
  PaymentOutcomeFrame,
  PaymentPendingBody,
  usePaymentWatch,
} from '../../payment/paymentPendingParts';
import { paymentMethodName } from '../../payment/paymentRules';
import { planPaymentOutcome } from './pendingPlanPayment';

/**
 * The plan name, amount and method are for display; the charge id alone identifies the payment
 * when the backend is asked.
 */
export interface AdminPaymentPendingScreenProps {
  chargeId: string;
  planName: string;
  /** The amount as shown ("15 000 XOF"). */
  amountLabel: string;
  method: BictorysPaymentMethod;
  /** The payment page to open, when the payment service gave one. */
  paymentLink?: string | null;
  paymentService?: BictorysPaymentService;
  paymentStorage?: SubscriptionPaymentStorage;
}

const green = '#16A34A';

/**
 * The page an admin waits on while a plan payment is confirmed: it polls the backend, checks
 * at once on a payment return link or a return to the app, and ends on a success or failure view.
 * The system back does nothing while the outcome is unknown.
 */
export function AdminPaymentPendingScreen({
  chargeId,
  planName,
  amountLabel,
  method,
  paymentLink = null,
  paymentService = bictorysPaymentService,
  paymentStorage = subscriptionPaymentStorage,
}: AdminPaymentPendingScreenProps) {
  const admin = useRead(AdminProvider);
  // The watch decides when to check; this screen supplies only how to check and what follows an
  // outcome.
  const watch = usePaymentWatch({
    chargeId,
    checkStatus: (id) => paymentService.getPlanPaymentStatus(id),
    onOutcome: planPaymentOutcome({
      // Clearing the store keeps the dashboard from offering to resume a payment whose outcome is
      // known.
      clearStored: () => paymentStorage.clear(),
      reloadAfterSuccess: async () => {
        // The new plan affects settings, prices and dashboard figures alike. allSettled keeps one
        // failed reload from rejecting the whole step, as the payment itself has already
        // succeeded.
        await Promise.allSettled([admin.loadSettings(), admin.loadPricingPlans(), admin.loadDashboard()]);
      },
    }),
  });

  const label = paymentMethodName(method);
  // Only these two statuses end the wait; any other value falls through to the pending view, so an
  // unfamiliar status is not shown as a result.
  if (watch.status === BictorysPaymentStatus.success) return <SuccessView planName={planName} />;
  if (watch.status === BictorysPaymentStatus.failed) return <FailedView />;
  return (
    <PendingView label={label} planName={planName} amountLabel={amountLabel} paymentLink={paymentLink} />
  );
}

/**
 * The method's label is used in three places: the body's name, the instruction and the "Via" line
 * of the recap. A null payment link leaves out the button that opens the payment page.
 */
function PendingView({
  label,
  planName,
  amountLabel,
  paymentLink,
}: {
  label: string;
  planName: string;
  amountLabel: string;
  paymentLink: string | null;
}) {
  const colors = AppColors.of();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: colors.background, color: colors.textPrimary }}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 900 }}>
            Paiement en cours
          </Typography>
        </Toolbar>
      </AppBar>
      <PaymentPendingBody
        name={label}
        message={`Cliquez sur le bouton ci-dessous pour ouvrir ${label} et confirmer le paiement.`}
        paymentLink={paymentLink}
        openColor={green}
        openHoverColor="#15803D"
        openIconAfter
        pulsing
        badgeTop="24px"
        textColor={colors.textMuted}
        recap={[
          ['Plan', planName],
          ['Montant', amountLabel],
          ['Via', label],
        ]}
        waitingAtBottom
      />
    </Box>
  );
}

/**
 * Its button uses a popUntil test that never matches, so every page above the first is closed,
 * however many were opened on the way here.
 */
function SuccessView({ planName }: { planName: string }) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  return (
    <PaymentOutcomeFrame>
      <CheckCircleRounded sx={{ fontSize: 88, color: green }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
        Paiement confirmé !
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textMuted }}>
        {`Votre plan ${planName} est maintenant actif.`}
        <br />
        Bienvenue dans la nouvelle expérience Tavolenza.
      </Typography>
      <PaymentOutcomeButton
        color={green}
        hoverColor="#15803D"
        onClick={() => navigator.popUntil(() => false)}
      >
        Retour au tableau de bord
      </PaymentOutcomeButton>
    </PaymentOutcomeFrame>
  );
}

/**
 * Offers two exits. "Réessayer" closes this page alone and returns to whichever page opened it,
 * while "Annuler" unwinds to the first page. Opened directly from the dashboard, both end in the
 * same place; with another page in between, only "Annuler" skips it.
 */
function FailedView() {
  const colors = AppColors.of();
  const navigator = useNavigator();
  return (
    <PaymentOutcomeFrame>
      <CancelRounded sx={{ fontSize: 88, color: brandRed }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
        Paiement échoué
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textMuted }}>
        Le paiement n'a pas été confirmé à temps ou a été annulé.
        <br />
        Vous pouvez réessayer depuis les paramètres.
      </Typography>
      <PaymentOutcomeButton color={brandRed} onClick={() => navigator.pop()}>
        Réessayer
      </PaymentOutcomeButton>
      <Button onClick={() => navigator.popUntil(() => false)} sx={{ fontWeight: 700 }}>
        Annuler
      </Button>
    </PaymentOutcomeFrame>
  );
}
