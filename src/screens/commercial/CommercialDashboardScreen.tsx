/*
 * Builds the commercial agent's dashboard tab and the pieces it is made of. The dashboard hook
 * supplies the data, the loading flag, the error and `load`, and the screen shows a spinner, an
 * alert with a retry button, or the cards accordingly. The referral total and the code behind the
 * link come from the loaded dashboard, while the other figures, the chart and the payouts are
 * constants here. Retry, pull to refresh and the return from adding a restaurant all go through
 * the same `load`. Copying a link goes through `copyWithToast`, which reports the outcome in a
 * toast.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { settings } from '../../config/settings';
import { AppColors, brandRed } from '../../config/theme';
import type { CommercialDashboard } from '../../models/commercialDashboard';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { AuthProvider } from '../../providers/AuthProvider';
import { useRead } from '../../providers/holders';
import type { CommercialService } from '../../services/commercialService';
import { AppToast } from '../../utils/toast';
import { AppNetworkImage } from '../../widgets/common/AppNetworkImage';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { UserHeader } from '../../widgets/common/UserHeader';
import { AgentCard, useAgentDashboard, useCommercialService } from './agentDashboard';
import { CommercialNewRestaurantScreen } from './CommercialNewRestaurantScreen';
import { chartBarHeight, pictureAddress, referralLink } from './commercialRules';

/** The name the profile card shows with nobody signed in. */
export const PLACEHOLDER_AGENT_NAME = 'Agent Tavolenza';
/**
 * Shown for any failed write, whatever the cause, since the caught error is not looked at.
 */
export const COPY_FAILED = 'Impossible de copier dans le presse-papier.';

/**
 * Shared by the add button and the copy button. The highlighted chart bar spells out the same
 * colour itself, so a change here does not reach it.
 */
const actionRed = '#F03738';

/** Puts a text on the clipboard and says so. */
export async function copyWithToast(text: string, done: string): Promise<void> {
  // The success toast waits for the write to finish, so it cannot announce a copy that then fails.
  // A rejected write is turned into the error toast here, which lets callers start the copy with
  // `void` and no handler of their own.
  try {
    await platform.clipboard.write(text);
    AppToast.showSuccess(done);
  } catch {
    AppToast.showError(COPY_FAILED);
  }
}

/** The agent's first tab: who is signed in, the referral count and link, and sample figures. */
export function CommercialDashboardScreen({ service: given }: { service?: CommercialService }) {
  // The hooks must stay above the early returns below, because React needs them called in the same
  // order on each render, whether the page is loading, failed or ready.
  const service = useCommercialService(given);
  const navigator = useNavigator();
  const auth = useRead(AuthProvider);
  // Read once when the tab mounts and then kept, so a later change of the account's name does not
  // show until the tab is mounted again. The placeholder replaces only a null or undefined name;
  // an empty string would be shown as it is.
  const [name] = useState(() => auth.user?.fullName ?? PLACEHOLDER_AGENT_NAME);
  const { dashboard, loading, error, load } = useAgentDashboard(service);
  const bottom = useBottomNavBarTotalHeight();
  const colors = AppColors.of();

  // Tested before the error, so the spinner wins while a load is running, even if an earlier
  // message were still set.
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement du tableau de bord" sx={{ color: brandRed }} />
      </Box>
    );
  }
  // Compared with null rather than tested for truth, so an empty message would still bring up the
  // alert and its retry button. The whole tab is replaced, including the header.
  if (error !== null) {
    return (
      <Box
        role="alert"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: '24px',
          gap: '16px',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 64, color: brandRed }} />
        <Typography sx={{ textAlign: 'center', color: colors.textPrimary }}>{error}</Typography>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void load()}
          sx={{ bgcolor: brandRed, textTransform: 'none' }}
        >
          Réessayer
        </Button>
      </Box>
    );
  }

  // Hands the new page the same service this tab uses, then reloads once the push has settled. It
  // does not look at a result, so the figures are fetched again even when the agent comes back
  // without adding anything.
  const addRestaurant = async () => {
    await navigator.push(<CommercialNewRestaurantScreen service={service} />);
    void load();
  };

  // The header stays outside the null check, so it shows even when there is neither a dashboard
  // nor an error. The cards need the check because they read `stats` and `profile` from the
  // dashboard. The bottom padding adds 24 px to the navigation bar's height, so the last card can
  // scroll clear of it.
  return (
    <PullToRefresh onRefresh={load}>
      <Box sx={{ pt: 'env(safe-area-inset-top)' }}>
        <UserHeader showGreeting showNotifications />
        {dashboard !== null && (
          <Box
            sx={{ px: '20px', pb: `${bottom + 24}px`, display: 'flex', flexDirection: 'column', gap: '16px' }}
          >
            <ProfileCard name={name} onAdd={() => void addRestaurant()} />
            <MetricCards dashboard={dashboard} />
            <ReferralLinkCard link={referralLink(dashboard.profile.code)} />
            <AcquisitionChart />
            <RecentPayouts />
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * The portrait address comes from the settings and not from the signed-in account, so only the
 * name varies with the agent. The empty `alt` marks the picture as decoration, as the name stands
 * right beside it. The hover colour repeats the normal one because the contained button would
 * otherwise darken to the theme's own colour.
 */
function ProfileCard({ name, onAdd }: { name: string; onAdd: () => void }) {
  return (
    <AgentCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mb: '16px' }}>
        <Box sx={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          <AppNetworkImage
            image={pictureAddress(settings.agentPortraitUrl)}
            fallbackIcon={PersonRounded}
            alt=""
          />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 18, fontWeight: 800 }} noWrap>
            {name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: '#64748B' }}>
            <VerifiedRounded sx={{ fontSize: 16, color: '#10B981' }} />
            <Typography sx={{ fontSize: 13 }}>Agent Commercial Senior</Typography>
          </Box>
        </Box>
      </Box>
      <Button
        fullWidth
        disableElevation
        variant="contained"
        startIcon={<AddRounded />}
        onClick={onAdd}
        sx={{
          bgcolor: actionRed,
          color: '#FFFFFF',
          borderRadius: '14px',
          py: '12px',
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { bgcolor: actionRed },
        }}
      >
        Ajouter un Nouveau Restaurant
      </Button>
    </AgentCard>
  );
}

/**
 * One card's content, already formatted as text: the card neither computes nor parses a figure.
 */
interface Metric {
  label: string;
  value: string;
  trend: string;
  /**
   * Decides the arrow and its colour. It is set by hand and not derived from the sign in `trend`,
   * so the two must be kept in agreement.
   */
  rising: boolean;
  icon: typeof SvgIcon;
}

function MetricCards({ dashboard }: { dashboard: CommercialDashboard }) {
  // Only the value of "Nouveaux Restaurants" follows the loaded dashboard: a `totalReferrals` of
  // 12 is shown as "12", and 0 as "0". Its trend line and the other two cards are fixed text. The
  // labels must stay distinct, because they serve as React keys and as the accessible names of the
  // groups.
  const metrics: Metric[] = [
    {
      label: 'Commission Mensuelle',
      value: '12 450 FCFA',
      trend: '+12.5% vs mois dernier',
      rising: true,
      icon: PaymentsRounded,
    },
    {
      label: 'Nouveaux Restaurants',
      value: String(dashboard.stats.totalReferrals),
      trend: '+8 cette semaine',
      rising: true,
      icon: StorefrontRounded,
    },
    {
      label: 'Taux de Conversion',
      value: '64.2%',
      trend: '-1.2% depuis le pic',
      rising: false,
      icon: BarChartRounded,
    },
  ];
  return (
    <>
      {metrics.map((metric) => (
        <MetricCard key={metric.label} metric={metric} />
      ))}
    </>
  );
}

function MetricCard({ metric }: { metric: Metric }) {
  const Icon = metric.icon;
  // The conversion card, with `rising` false, gets the downward arrow in red; the other two get
  // the upward arrow in green. A capitalised variable is needed for JSX to treat the chosen icon
  // as a component.
  const Arrow = metric.rising ? ArrowUpwardRounded : ArrowDownwardRounded;
  const trendColor = metric.rising ? '#10B981' : '#EF4444';
  return (
    <AgentCard>
      <Box role="group" aria-label={metric.label}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 14, color: '#64748B', fontWeight: 600 }}>{metric.label}</Typography>
          <Icon sx={{ color: brandRed }} />
        </Box>
        <Typography data-testid="metric-value" sx={{ fontSize: 28, fontWeight: 800, my: '6px' }}>
          {metric.value}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: trendColor }}>
          <Arrow sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{metric.trend}</Typography>
        </Box>
      </Box>
    </AgentCard>
  );
}

/**
 * The link stays on one line and is cut with an ellipsis when too long, which works because
 * `minWidth: 0` lets the box shrink below its text. The button copies the whole `link`, not the
 * visible part. `tone` changes the fill only, so the field can stand out on a tinted card or on a
 * white one.
 */
export function ReferralLinkField({ link, tone }: { link: string; tone: 'white' | 'grey' }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          px: '14px',
          py: '12px',
          borderRadius: '12px',
          bgcolor: tone === 'white' ? '#FFFFFF' : '#F1F5F9',
          border: '1px solid #F1F5F9',
        }}
      >
        <Typography data-testid="referral-link" noWrap sx={{ fontSize: 14, color: '#0F172A' }}>
          {link}
        </Typography>
      </Box>
      <ButtonBase
        aria-label="Copier le lien"
        onClick={() => void copyWithToast(link, 'Lien copié !')}
        sx={{
          width: 46,
          height: 46,
          borderRadius: '12px',
          bgcolor: actionRed,
          color: '#FFFFFF',
          flexShrink: 0,
        }}
      >
        <ContentCopyRounded sx={{ fontSize: 20 }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Uses its own tinted box instead of `AgentCard`, which is why it asks for the white tone of the
 * field.
 */
function ReferralLinkCard({ link }: { link: string }) {
  return (
    <Box sx={{ p: '20px', borderRadius: '20px', bgcolor: '#FFF1F2', border: '1px solid #FECACA' }}>
      <Typography sx={{ fontSize: 16, fontWeight: 800, color: '#0F172A' }}>
        Votre Lien de Parrainage
      </Typography>
      <Typography sx={{ fontSize: 13, color: '#475569', mt: '4px', mb: '14px' }}>
        Partagez ce lien avec les restaurateurs pour suivre vos commissions automatiquement.
      </Typography>
      <ReferralLinkField link={link} tone="white" />
    </Box>
  );
}

/**
 * Each pair is a day label and its value. The order is the order on screen, and the highlight
 * further down depends on it.
 */
const chartDays: readonly [string, number][] = [
  ['MON', 30],
  ['TUE', 50],
  ['WED', 40],
  ['THU', 70],
  ['FRI', 45],
  ['SAT', 95],
  ['SUN', 60],
];
/**
 * Computed once when the module loads; for these values it is 95, Saturday's. It is the reference
 * passed along with each bar's value, so the bars share one scale.
 */
const chartMax = Math.max(...chartDays.map(([, value]) => value));

/**
 * Takes no props and draws straight from the constants above. The bars line up at the bottom
 * because the row aligns its columns to the end and the labels have equal height. Index 5 is
 * Saturday, the highest value, and gets the strong red; reordering the days would move the
 * highlight to another day.
 */
function AcquisitionChart() {
  return (
    <AgentCard>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', mb: '16px' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800, whiteSpace: 'pre-line' }}>
          {'Performance\nAcquisition'}
        </Typography>
        <Box sx={{ display: 'flex', p: '3px', borderRadius: '10px', bgcolor: '#F1F5F9', fontSize: 12 }}>
          <Box sx={{ px: '10px', py: '4px', borderRadius: '8px', bgcolor: '#FFFFFF', fontWeight: 700 }}>
            Semaine
          </Box>
          <Box sx={{ px: '10px', py: '4px', color: '#64748B' }}>Mois</Box>
        </Box>
      </Box>
      <Box sx={{ height: 140, display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
        {chartDays.map(([day, value], index) => (
          <Box key={day} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box
              data-testid="chart-bar"
              sx={{
                width: 28,
                height: chartBarHeight(value, chartMax),
                borderRadius: '8px',
                bgcolor: index === 5 ? '#F03738' : '#FCA5A5',
              }}
            />
            <Typography sx={{ mt: '12px', fontSize: 11, color: '#64748B', lineHeight: 1 }}>{day}</Typography>
          </Box>
        ))}
      </Box>
    </AgentCard>
  );
}

/**
 * Each row holds the reference, the status, the status text colour, its background and the amount,
 * in that order. All five are plain strings, so swapping two would still compile. The line break
 * inside a reference is deliberate content: the cell keeps it through `pre-line`. References
 * double as React keys and must stay unique.
 */
const recentPayouts: readonly [string, string, string, string, string][] = [
  ['PAY-\n098234', 'Complété', '#10B981', '#D1FAE5', '3 420 FCFA'],
  ['PAY-\n098112', 'En cours', '#F59E0B', '#FEF3C7', '1 200 FCFA'],
  ['PAY-\n097980', 'Complété', '#10B981', '#D1FAE5', '2 890 FCFA'],
];

function RecentPayouts() {
  // Shared by the three header cells. Its `flex: 1` matches the one on the cells of each payout
  // row, and together with the same side padding this keeps headings and values in line without a
  // table.
  const column = { flex: 1, fontSize: 11, fontWeight: 700, color: '#64748B' } as const;
  return (
    <AgentCard padding={0}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: '20px' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Paiements Récents</Typography>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: brandRed }}>Voir Tout</Typography>
      </Box>
      <Box sx={{ display: 'flex', px: '20px', py: '8px', bgcolor: '#F8FAFC' }}>
        <Typography sx={column}>RÉFÉRENCE</Typography>
        <Typography sx={{ ...column, textAlign: 'center' }}>STATUT</Typography>
        <Typography sx={{ ...column, textAlign: 'right' }}>MONTANT</Typography>
      </Box>
      {recentPayouts.map(([reference, status, color, background, amount]) => (
        <Box
          key={reference}
          sx={{
            display: 'flex',
            alignItems: 'center',
            px: '20px',
            py: '12px',
            borderTop: '1px solid #F1F5F9',
          }}
        >
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: '8px' }}>
            <ReceiptLongRounded sx={{ fontSize: 20, color: '#94A3B8' }} />
            <Typography sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'pre-line', lineHeight: 1.2 }}>
              {reference}
            </Typography>
          </Box>
          <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <Box
              sx={{
                px: '10px',
                py: '3px',
                borderRadius: '999px',
                bgcolor: background,
                color,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {status}
            </Box>
          </Box>
          <Typography sx={{ flex: 1, textAlign: 'right', fontSize: 13, fontWeight: 700 }}>
            {amount}
          </Typography>
        </Box>
      ))}
    </AgentCard>
  );
}
