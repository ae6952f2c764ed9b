import { useEffect, useReducer, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import { AppColors, brandRed } from '../../config/theme';
import { useBackGuard } from '../../navigation';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import { BictorysPaymentStatus } from '../../services/bictorysPaymentService';
import { PaymentWatch, type PaymentWatchDeps } from './paymentWatch';

const pulse = keyframes`
  from { transform: scale(0.9); }
  to { transform: scale(1.1); }
`;

/**
 * The watch behind a payment waiting page: it starts with the page, checks on a payment return
 * link and on a return to the app, stops with the page, and the system back does nothing while
 * the outcome is unknown. The page redraws on every change of the watch's status.
 */
export function usePaymentWatch(deps: Omit<PaymentWatchDeps, 'onChange'>): PaymentWatch {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [watch] = useState(() => new PaymentWatch({ ...deps, onChange: redraw }));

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
  return watch;
}

export interface PaymentPendingBodyProps {
  /** The payment method's name ("Orange Money"). */
  name: string;
  /** The sentence under "Confirmez sur …". */
  message: string;
  paymentLink: string | null;
  /** The colour of "Ouvrir …" and of its hover. */
  openColor: string;
  openHoverColor: string;
  /** Whether the icon of "Ouvrir …" stands after its words (before them otherwise). */
  openIconAfter?: boolean;
  /** Whether the badge keeps pulsing (it grows once otherwise). */
  pulsing?: boolean;
  badgeTop: string;
  textColor: string;
  /** What stands between "Ouvrir …" and the recap. */
  actions?: ReactNode;
  /** The recap's lines, label then value. */
  recap: readonly (readonly [string, string])[];
  /** Whether the waiting line sits at the bottom of the page. */
  waitingAtBottom?: boolean;
  /** Whether the body scrolls on its own. */
  scrolls?: boolean;
}

/** The body of a payment waiting page: the phone badge, what to do, the payment link, the recap, the wait. */
export function PaymentPendingBody({
  name,
  message,
  paymentLink,
  openColor,
  openHoverColor,
  openIconAfter = false,
  pulsing = false,
  badgeTop,
  textColor,
  actions,
  recap,
  waitingAtBottom = false,
  scrolls = false,
}: PaymentPendingBodyProps) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        flex: 1,
        ...(scrolls ? { overflowY: 'auto' } : {}),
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
          mt: badgeTop,
          width: 96,
          height: 96,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(brandRed, 0.1),
          animation: `${pulse} 900ms ease-in-out ${pulsing ? 'infinite alternate' : 'both'}`,
        }}
      >
        <PhoneIphoneRounded sx={{ fontSize: 44, color: brandRed }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 900, color: colors.textPrimary }}>
        {`Confirmez sur ${name}`}
      </Typography>
      <Typography sx={{ fontSize: 14, color: textColor }}>{message}</Typography>
      {paymentLink !== null && paymentLink !== '' && (
        <Button
          fullWidth
          variant="contained"
          disableElevation
          {...(openIconAfter ? { endIcon: <OpenInNewRounded /> } : { startIcon: <OpenInNewRounded /> })}
          onClick={() => void openExternalUrl(platform.urlLauncher, paymentLink)}
          sx={{
            bgcolor: openColor,
            '&:hover': { bgcolor: openHoverColor },
            borderRadius: '14px',
            py: '12px',
            fontWeight: 800,
          }}
        >
          {`Ouvrir ${name}`}
        </Button>
      )}
      {actions}
      <Box
        sx={{
          width: '100%',
          p: '14px',
          borderRadius: '16px',
          border: `1px solid ${colors.border}`,
          bgcolor: colors.surface,
        }}
      >
        {recap.map(([label, value]) => (
          <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '6px' }}>
            <Typography sx={{ fontSize: 14, color: textColor }}>{label}</Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 800, color: colors.textPrimary }}>{value}</Typography>
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          ...(waitingAtBottom ? { mt: 'auto' } : {}),
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
        }}
      >
        <CircularProgress size={16} aria-hidden />
        <Typography sx={{ fontSize: 13, color: colors.textMuted }}>En attente de confirmation...</Typography>
      </Box>
    </Box>
  );
}

/** The centred frame of a payment's outcome view; `fixedHeight` makes it fill its page and scroll. */
export function PaymentOutcomeFrame({
  fixedHeight = false,
  children,
}: {
  fixedHeight?: boolean;
  children: ReactNode;
}) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        ...(fixedHeight ? { height: '100%', overflowY: 'auto' } : { minHeight: '100%' }),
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

/** A wide filled button of a payment's outcome view. */
export function PaymentOutcomeButton({
  color,
  hoverColor,
  onClick,
  children,
}: {
  color: string;
  hoverColor?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        bgcolor: color,
        ...(hoverColor !== undefined ? { '&:hover': { bgcolor: hoverColor } } : {}),
        borderRadius: '14px',
        py: '12px',
        fontWeight: 800,
      }}
    >
      {children}
    </Button>
  );
}
