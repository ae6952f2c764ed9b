import { useEffect, useReducer, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import { AppColors, brandRed } from '../../../config/theme';
import { useBackGuard, useNavigator } from '../../../navigation';
import { platform } from '../../../platform';
import { openExternalUrl } from '../../../platform/urlLauncher';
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
import { paymentMethodName } from '../../payment/paymentRules';
import { PaymentWatch } from '../../payment/paymentWatch';
import { planPaymentOutcome } from './pendingPlanPayment';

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

const pulse = keyframes`
  from { transform: scale(0.9); }
  to { transform: scale(1.1); }
`;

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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [watch] = useState(
    () =>
      new PaymentWatch({
        chargeId,
        checkStatus: (id) => paymentService.getPlanPaymentStatus(id),
        onOutcome: planPaymentOutcome({
          clearStored: () => paymentStorage.clear(),
          reloadAfterSuccess: async () => {
            await Promise.allSettled([admin.loadSettings(), admin.loadPricingPlans(), admin.loadDashboard()]);
          },
        }),
        onChange: redraw,
      }),
  );

  useEffect(() => {
    watch.start();
    const stopLinks = platform.deepLinks.onLink((url) => watch.handleLink(url));
    const stopLifecycle = platform.appLifecycle.onChange((state) => {
      if (state === 'resumed') watch.handleResume();
    });
    return () => {
      stopLifecycle();
      stopLinks();
      watch.dispose();
    };
  }, [watch]);

  useBackGuard(() => watch.status === BictorysPaymentStatus.pending);

  const label = paymentMethodName(method);
  if (watch.status === BictorysPaymentStatus.success) return <SuccessView planName={planName} />;
  if (watch.status === BictorysPaymentStatus.failed) return <FailedView />;
  return (
    <PendingView label={label} planName={planName} amountLabel={amountLabel} paymentLink={paymentLink} />
  );
}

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
      <Box
        sx={{
          flex: 1,
          p: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: '16px',
        }}
      >
        <Box
          sx={{
            mt: '24px',
            width: 96,
            height: 96,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(brandRed, 0.1),
            animation: `${pulse} 900ms ease-in-out infinite alternate`,
          }}
        >
          <PhoneIphoneRounded sx={{ fontSize: 44, color: brandRed }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, color: colors.textPrimary }}>
          {`Confirmez sur ${label}`}
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.textMuted }}>
          {`Cliquez sur le bouton ci-dessous pour ouvrir ${label} et confirmer le paiement.`}
        </Typography>
        {paymentLink !== null && paymentLink !== '' && (
          <Button
            fullWidth
            variant="contained"
            disableElevation
            endIcon={<OpenInNewRounded />}
            onClick={() => void openExternalUrl(platform.urlLauncher, paymentLink)}
            sx={{
              bgcolor: green,
              '&:hover': { bgcolor: '#15803D' },
              borderRadius: '14px',
              py: '12px',
              fontWeight: 800,
            }}
          >
            {`Ouvrir ${label}`}
          </Button>
        )}
        <Box
          sx={{
            width: '100%',
            p: '14px',
            borderRadius: '16px',
            border: `1px solid ${colors.border}`,
            bgcolor: colors.surface,
          }}
        >
          <RecapRow label="Plan" value={planName} />
          <RecapRow label="Montant" value={amountLabel} />
          <RecapRow label="Via" value={label} />
        </Box>
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', gap: '10px' }}>
          <CircularProgress size={16} />
          <Typography sx={{ fontSize: 13, color: colors.textMuted }}>
            En attente de confirmation...
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

function RecapRow({ label, value }: { label: string; value: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '6px' }}>
      <Typography sx={{ fontSize: 14, color: colors.textMuted }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>{value}</Typography>
    </Box>
  );
}

function OutcomeFrame({ children }: { children: ReactNode }) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        minHeight: '100%',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: '16px',
        bgcolor: colors.background,
      }}
    >
      {children}
    </Box>
  );
}

function SuccessView({ planName }: { planName: string }) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  return (
    <OutcomeFrame>
      <CheckCircleRounded sx={{ fontSize: 88, color: green }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
        Paiement confirmé !
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textMuted }}>
        {`Votre plan ${planName} est maintenant actif.`}
        <br />
        Bienvenue dans la nouvelle expérience Tavolenza.
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => navigator.popUntil(() => false)}
        sx={{
          bgcolor: green,
          '&:hover': { bgcolor: '#15803D' },
          borderRadius: '14px',
          py: '12px',
          fontWeight: 800,
        }}
      >
        Retour au tableau de bord
      </Button>
    </OutcomeFrame>
  );
}

function FailedView() {
  const colors = AppColors.of();
  const navigator = useNavigator();
  return (
    <OutcomeFrame>
      <CancelRounded sx={{ fontSize: 88, color: brandRed }} />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
        Paiement échoué
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textMuted }}>
        Le paiement n'a pas été confirmé à temps ou a été annulé.
        <br />
        Vous pouvez réessayer depuis les paramètres.
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => navigator.pop()}
        sx={{ bgcolor: brandRed, borderRadius: '14px', py: '12px', fontWeight: 800 }}
      >
        Réessayer
      </Button>
      <Button onClick={() => navigator.popUntil(() => false)} sx={{ fontWeight: 700 }}>
        Annuler
      </Button>
    </OutcomeFrame>
  );
}
