/*
 * Lists the platform's pricing plans as cards and opens the editor for the one chosen. The
 * service's answer passes through `extractPlans`, which leaves plain records sorted by `order`,
 * and `useLatestList` holds them with the loading and error states. The cards read these loose
 * records through the tolerant readers of the rules module, so a missing or odd value becomes a
 * fallback text or 0. The same `load` serves the pull gesture and the reload after a successful
 * edit.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { superAdminService, type SuperAdminService } from '../../../services/superAdminService';
import { NotificationActionButton } from '../../../widgets/common/NotificationActionButton';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { OneLine, StateBadge, StateColor } from '../superAdminPieces';
import { PricingPlanEditorPage } from './PricingPlanEditorPage';
import {
  asInt,
  asStringList,
  extractPlans,
  isActivePlan,
  isPopular,
  planIdOf,
  planMoney,
  planText,
  type PlanJson,
} from './pricingPlanRules';
import { useLatestList } from '../useLatestList';

/**
 * `updatePricingPlan` is not called here, but the service is handed on to the editor, which needs
 * it.
 */
type PlansService = Pick<SuperAdminService, 'pricingPlans' | 'updatePricingPlan'>;

/**
 * Shared by the error and the empty list, which differ in icon and text alone.
 */
function StatePanel({ icon, text }: { icon: ReactNode; text: string }) {
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
        py: '40px',
        textAlign: 'center',
        color: colors.textMuted,
      }}
    >
      {icon}
      <Typography sx={{ color: colors.textSecondary }}>{text}</Typography>
    </Box>
  );
}

/**
 * `minWidth: 0` lets the line shrink inside the three-column grid instead of widening its column,
 * and a long value is cut after two lines. Without `color` the value takes the primary text
 * colour.
 */
function InfoLine({ label, value, color }: { label: string; value: string; color?: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 800, color: colors.textMuted }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: 13,
          fontWeight: 800,
          color: color ?? colors.textPrimary,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Derives its texts for display and hands the untouched record to `onEdit`, so the editor starts
 * from the stored values rather than from the fallbacks shown here.
 */
function PlanCard({ plan, onEdit }: { plan: PlanJson; onEdit: (plan: PlanJson) => void }) {
  const colors = AppColors.of();
  // Also names the card and its edit button for assistive technology, so a plan without a name is
  // announced as "Plan".
  const name = planText(plan.name, 'Plan');
  // No fallback here: an absent or blank description gives '' and the paragraph below is left out.
  const description = planText(plan.description);
  // Blank entries are already dropped and a single text counts as one feature. The figure under
  // "Features" is this full length while the chips stop at five, so eight features show "8" above
  // five chips.
  const features = asStringList(plan.features);
  // A price that can't be read shows as "0 FCFA" instead of failing the card. The status reads
  // "Visible" unless `active` is exactly false, so a record without that field counts as visible.
  // The chips are keyed by position because two features may have the same text.
  return (
    <Box
      component="article"
      aria-label={name}
      sx={{
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
        borderRadius: '18px',
        boxShadow: '0 4px 14px rgba(15, 23, 42, 0.05)',
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: colors.accentTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <SpeedRounded sx={{ color: brandRed }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <OneLine size={16} weight={800}>
              {name}
            </OneLine>
            {isPopular(plan) && <StateBadge text="Populaire" color={brandRed} />}
          </Box>
          <Typography
            sx={{ color: brandRed, fontWeight: 800 }}
          >{`${planMoney(plan.priceMonthly)} FCFA / mois`}</Typography>
          <Typography
            sx={{ fontSize: 12, color: colors.textMuted }}
          >{`${planMoney(plan.priceYearly)} FCFA / an`}</Typography>
        </Box>
        <Tooltip title="Modifier">
          <IconButton
            aria-label={`Modifier ${name}`}
            onClick={() => onEdit(plan)}
            sx={{ bgcolor: colors.accentTint, color: brandRed }}
          >
            <EditRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {description !== '' && (
        <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{description}</Typography>
      )}
      <Box
        sx={{
          bgcolor: colors.background,
          border: `1px solid ${colors.borderSoft}`,
          borderRadius: '12px',
          p: '10px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        <InfoLine label="Quota" value={planText(plan.limits, 'Quota non renseigné')} />
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
          <InfoLine label="Ordre" value={String(asInt(plan.order))} />
          <InfoLine label="Features" value={String(features.length)} />
          <InfoLine
            label="Statut"
            value={isActivePlan(plan) ? 'Visible' : 'Caché'}
            color={isActivePlan(plan) ? StateColor.green : colors.textMuted}
          />
        </Box>
      </Box>
      {features.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
          {features.slice(0, 5).map((feature, index) => (
            <Box
              key={index}
              data-testid="feature-chip"
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: '4px',
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                bgcolor: colors.accentTint,
                color: brandRed,
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              <CheckRounded sx={{ fontSize: 14 }} />
              {feature}
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** "Quotas & plans": the platform's pricing plans, each opened in its editor. */
export function SuperAdminPricingPlansScreen({ service = superAdminService }: { service?: PlansService }) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  // Memoised on `service` so that `useLatestList` receives the same function from one render to
  // the next. Since `extractPlans` returns an empty list for an answer it doesn't recognise, such
  // an answer ends in the "Aucun plan" panel, not in the error one; a rejected call passes through
  // to the hook.
  const fetch = useCallback(async () => extractPlans(await service.pricingPlans()), [service]);
  const { items: plans, loading, error, load } = useLatestList(fetch);

  const edit = useCallback(
    async (plan: PlanJson) => {
      // Waits until the editor closes, which may be long after the click, and passes the same
      // service on so that reading and saving go to one place.
      const saved = await navigator.push<boolean>(<PricingPlanEditorPage plan={plan} service={service} />);
      // Anything but true, such as leaving without saving, keeps the list as it is. The screen may
      // have gone while the editor was open, hence the mounted check before loading. The reload
      // brings back the saved values and re-sorts the cards if `order` changed.
      if (saved === true && mounted.current) void load();
    },
    [navigator, service, mounted, load],
  );

  // The order of the tests matters: loading comes first, then the error, so an empty list is
  // announced as "no plan" once a load has ended without an error. While `loading` is true the
  // spinner takes the place of the cards.
  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CircularProgress aria-label="Chargement des plans" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (error !== null) {
    body = <StatePanel icon={<ErrorOutlineRounded sx={{ fontSize: 40 }} />} text={error} />;
  } else if (plans.length === 0) {
    body = <StatePanel icon={<SpeedRounded sx={{ fontSize: 40 }} />} text="Aucun plan tarifaire trouvé." />;
  } else {
    // `planIdOf` gives '' rather than null when there is no id, so `||` is needed for the fallback
    // to apply. The third plan without an id gets the key "plan-2", which follows its position and
    // not the record.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {plans.map((plan, index) => (
          <PlanCard key={planIdOf(plan) || `plan-${index}`} plan={plan} onEdit={(p) => void edit(p)} />
        ))}
      </Box>
    );
  }

  // The 48px slot at the left stays even when there is nothing to go back to, so the title doesn't
  // shift. `minHeight: 0` allows the area under the header to be smaller than its content; without
  // it a long list would stretch past the screen. `body` sits inside `PullToRefresh` in all its
  // states, so the error and empty panels can be pulled to load again.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: '8px',
          pt: 'env(safe-area-inset-top)',
          height: 'calc(env(safe-area-inset-top) + 56px)',
          flexShrink: 0,
        }}
      >
        <Box sx={{ width: 48 }}>
          {navigator.canPop() && (
            <Tooltip title="Retour">
              <IconButton aria-label="Retour" onClick={() => navigator.maybePop()}>
                <ArrowBackRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
        <Typography noWrap sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 17 }}>
          Quotas & plans
        </Typography>
        <NotificationActionButton />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={load}>
          <Box sx={{ px: '16px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <Box>
              <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800 }}>
                Quotas & plans
              </Typography>
              <Typography sx={{ color: colors.textSecondary }}>
                Gérer les forfaits, les prix, les quotas et les fonctionnalités visibles côté restaurants.
              </Typography>
            </Box>
            {body}
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
