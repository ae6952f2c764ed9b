import { useEffect, useReducer, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppColors, brandRed } from '../../config/theme';
import { removeAllRoutes, useBackGuard, useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import {
  bictorysPaymentService,
  BictorysPaymentStatus,
  type BictorysPaymentMethod,
  type BictorysPaymentService,
} from '../../services/bictorysPaymentService';
import { paymentMethodName } from './paymentRules';
import { PaymentWatch } from './paymentWatch';

export interface OrderPaymentPendingScreenProps {
  chargeId: string;
  /** The amount as the payment screen wrote it ("12 500 XOF"). */
  amountLabel: string;
  method: BictorysPaymentMethod;
  /** The page that opens the payment in the payment app or a browser, when the backend gave one. */
  paymentLink?: string | null;
  paymentService?: Pick<BictorysPaymentService, 'getOrderPaymentStatus'>;
}

const openGreen = '#1DC071';
const successGreen = '#16A34A';

const grow = keyframes`
  from { transform: scale(0.9); }
  to { transform: scale(1.1); }
`;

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
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [watch] = useState(
    () =>
      new PaymentWatch({
        chargeId,
        checkStatus: (id) => paymentService.getOrderPaymentStatus(id),
        onChange: redraw,
      }),
  );

  useEffect(() => {
    const stopLifecycle = platform.appLifecycle.onChange((state) => {
      if (state === 'resumed') watch.handleResume();
    });
    watch.start();
    const stopLinks = platform.deepLinks.onLink((url) => watch.handleLink(url));
    return () => {
      stopLifecycle();
      watch.dispose();
      stopLinks();
    };
  }, [watch]);

  useBackGuard(() => watch.status === BictorysPaymentStatus.pending);

  const name = paymentMethodName(method);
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

function PendingView({
  name,
  amountLabel,
  paymentLink,
  onCheck,
}: {
  name: string;
  amountLabel: string;
  paymentLink: string | null;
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
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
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
            mt: '16px',
            width: 96,
            height: 96,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(brandRed, 0.1),
            animation: `${grow} 900ms ease-in-out both`,
          }}
        >
          <PhoneIphoneRounded sx={{ fontSize: 44, color: brandRed }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, color: colors.textPrimary }}>
          {`Confirmez sur ${name}`}
        </Typography>
        <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>
          {`Ouvrez ${name} et confirmez le paiement de ${amountLabel} avec votre code PIN.`}
        </Typography>
        {paymentLink !== null && paymentLink !== '' && (
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<OpenInNewRounded />}
            onClick={() => void openExternalUrl(platform.urlLauncher, paymentLink)}
            sx={{
              bgcolor: openGreen,
              '&:hover': { bgcolor: '#17A862' },
              borderRadius: '14px',
              py: '12px',
              fontWeight: 800,
            }}
          >
            {`Ouvrir ${name}`}
          </Button>
        )}
        <Button
          fullWidth
          variant="outlined"
          startIcon={<RefreshRounded />}
          onClick={onCheck}
          sx={{ borderRadius: '14px', py: '12px', fontWeight: 800 }}
        >
          J'ai payé — Vérifier
        </Button>
        <Box
          sx={{
            width: '100%',
            p: '14px',
            borderRadius: '16px',
            border: `1px solid ${colors.border}`,
            bgcolor: colors.surface,
          }}
        >
          <Row label="Montant" value={amountLabel} />
          <Row label="Via" value={name} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <CircularProgress size={16} aria-hidden />
          <Typography sx={{ fontSize: 13, color: colors.textMuted }}>
            En attente de confirmation...
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '6px' }}>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>{value}</Typography>
    </Box>
  );
}

function OutcomeFrame({ badge, children }: { badge: ReactNode; children: ReactNode }) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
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
      {badge}
      {children}
    </Box>
  );
}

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

function SuccessView({ amountLabel }: { amountLabel: string }) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  return (
    <OutcomeFrame
      badge={
        <Badge color={successGreen} background="#DCFCE7">
          <CheckRounded sx={{ fontSize: 52 }} />
        </Badge>
      }
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
        Commande confirmée !
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary, whiteSpace: 'pre-line' }}>
        {`Votre paiement de ${amountLabel} a été confirmé.\nLe restaurant prépare votre commande.`}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => void navigator.pushNamedAndRemoveUntil('/home', removeAllRoutes)}
        sx={{
          bgcolor: successGreen,
          '&:hover': { bgcolor: '#15803D' },
          borderRadius: '14px',
          py: '12px',
          fontWeight: 800,
        }}
      >
        Suivre ma commande
      </Button>
    </OutcomeFrame>
  );
}

function FailedView() {
  const colors = AppColors.of();
  const navigator = useNavigator();
  return (
    <OutcomeFrame
      badge={
        <Badge color={brandRed} background={alpha(brandRed, 0.1)}>
          <CancelRounded sx={{ fontSize: 52 }} />
        </Badge>
      }
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
        Paiement échoué
      </Typography>
      <Typography sx={{ fontSize: 14, color: colors.textSecondary, whiteSpace: 'pre-line' }}>
        {"Le paiement n'a pas été confirmé à temps ou a été annulé.\nVous pouvez réessayer."}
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
      <Button
        onClick={() => void navigator.pushNamedAndRemoveUntil('/home', removeAllRoutes)}
        sx={{ fontWeight: 700 }}
      >
        Annuler
      </Button>
    </OutcomeFrame>
  );
}
