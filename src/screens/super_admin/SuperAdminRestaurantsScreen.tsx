/*
 * Lists restaurants for the platform operator and carries out the actions chosen on their cards.
 * The useRestaurantsAdmin hook supplies the records, filters, busy ids and requests; this screen
 * adds the local search, the dialogs, the navigation and the toasts. A card's action passes
 * through a stable handler to one switch, which asks for confirmation where needed, awaits the
 * hook and hands the outcome to a single reporting function. Since dialogs and requests may
 * outlast the screen, the mounted flag is checked after waiting and before going on. Visiting a
 * restaurant's own admin area ends with a reset of the shared client scope and admin data.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { lazyScreen } from '../../config/lazyScreen';
import { AppColors, brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { AdminProvider } from '../../providers/AdminProvider';
import { useRead } from '../../providers/holders';
import { apiClient } from '../../services/apiClient';
import type { RestaurantAction, SuperAdminService } from '../../services/superAdminService';
import { AppToast } from '../../utils/toast';
import { confirmAction } from '../../widgets/admin/ConfirmDialog';
import { NotificationActionButton } from '../../widgets/common/NotificationActionButton';
import { PullToRefresh } from '../../widgets/common/PullToRefresh';
import { useMounted } from '../auth/useMounted';
import { CommissionDialog } from './restaurants/CommissionDialog';
import { CreateRestaurantPage } from './restaurants/CreateRestaurantPage';
import { RestaurantCard, type CardAction } from './restaurants/RestaurantCard';
import { submitRestaurantCreation } from './restaurants/restaurantCreation';
import {
  commissionSavedMessage,
  countersOf,
  countsAsActive,
  isBlocked,
  nameOf,
  REQUEST_STATUS_CHIPS,
  restaurantIdOf,
  searchRestaurants,
  STATUS_MENU,
  type RestaurantJson,
} from './restaurants/restaurantRecords';
import { useRestaurantsAdmin, type ActionOutcome } from './restaurants/useRestaurantsAdmin';
import { PlatformPageBar, PlatformSearch, RetryPanel, VirtualCards } from './PlatformPage';
import { CounterTile, OneLine } from './superAdminPieces';

/**
 * Loaded through a dynamic import, which keeps the restaurant admin area out of this module's
 * static dependencies.
 */
const AdminShell = lazyScreen(() => import('../../config/areas/adminShell'), 'AdminShell');

/**
 * Texts for an action that needs a yes first: title, text and confirm fill the dialog, while
 * success is shown only once the request has succeeded.
 */
interface ConfirmedAction {
  title: string;
  text: string;
  confirm: string;
  success: string;
}

/**
 * Looked up by the default branch of onAction. An action that has neither its own case there nor
 * an entry here does nothing, so a new action needs one or the other.
 */
const CONFIRMED: Partial<Record<RestaurantAction, ConfirmedAction>> = {
  'deactivate-trial': {
    title: "Désactiver l'essai ?",
    text: 'Le restaurant passera en statut suspendu et ne sera plus actif.',
    confirm: 'Désactiver',
    success: "Restaurant suspendu après période d'essai",
  },
  'expire-subscription': {
    title: "Expirer l'abonnement ?",
    text: "L'abonnement sera marqué expiré. Le restaurant entre en période de grâce de 7 jours.",
    confirm: 'Expirer',
    success: 'Abonnement expiré — restaurant en période de grâce',
  },
  suspend: {
    title: 'Suspendre maintenant ?',
    text: 'Le restaurant sera immédiatement désactivé et invisible pour les clients.',
    confirm: 'Suspendre',
    success: 'Restaurant suspendu',
  },
  reactivate: {
    title: "Réactiver l'abonnement ?",
    text: "L'abonnement sera réactivé pour 30 jours.",
    confirm: 'Réactiver',
    success: 'Abonnement réactivé (30 jours)',
  },
};

/** A restaurant's own admin area, opened by the platform operator under the restaurant's name. */
function RestaurantDashboardPreview({ name, slug }: { name: string; slug: string }) {
  const colors = AppColors.of();
  // The zero minimum height lets the shell's box shrink to the space left under the bar; without
  // it, tall content could stretch the box beyond the viewport.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <PlatformPageBar title={name} bell={false} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <AdminShell restaurantSlug={slug} />
      </Box>
    </Box>
  );
}

/** The platform's restaurants: counters, search, filters, cards with the operator's actions. */
export function SuperAdminRestaurantsScreen({ service }: { service?: SuperAdminService } = {}) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const admin = useRead(AdminProvider);
  const mounted = useMounted();
  // The optional service is passed straight to the hook, so a caller can supply its own.
  const restaurants = useRestaurantsAdmin(service);
  const { records, loading, error, requestStatus, status, busy, load, setFilters, creation } = restaurants;
  const [search, setSearch] = useState('');
  // Holds the button the status menu is attached to and doubles as the open flag: null means
  // closed.
  const [statusAnchor, setStatusAnchor] = useState<HTMLElement | null>(null);
  // Kept in state instead of a ref so that the arrival of the scroll element causes a render;
  // VirtualCards receives null until then.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Counts the loaded records, not the search result, so typing in the search field leaves the
  // tiles unchanged.
  const counters = countersOf(records);
  // The search filters records already in memory and sends no request. It is recomputed only when
  // the records or the text change.
  const shown = useMemo(() => searchRestaurants(records, search), [records, search]);

  // Single exit for the results of card actions, turning an outcome into a success or an error
  // toast.
  const report = useCallback(
    (outcome: ActionOutcome | null, success: string) => {
      // A null outcome produces no message at all, and neither does a result that arrives after
      // the screen has gone. The request itself is not cancelled in that case.
      if (outcome === null || !mounted.current) return;
      if (outcome.ok) AppToast.showSuccess(success);
      else AppToast.showError(outcome.message);
    },
    [mounted],
  );

  // Opens the restaurant's admin area and cleans up after the visit. There is deliberately no
  // mounted check after the wait: the cleanup concerns shared objects and has to run even if this
  // screen is gone.
  const openDashboard = useCallback(
    async (record: RestaurantJson) => {
      // The record is loose JSON, so the slug is normalised first: a string is kept, null or
      // undefined becomes empty, and a number such as 42 becomes "42".
      const slug =
        typeof record.slug === 'string' ? record.slug : record.slug == null ? '' : String(record.slug);
      // Without a slug there is no restaurant to open, so the action ends silently.
      if (slug === '') return;
      await navigator.push(<RestaurantDashboardPreview name={nameOf(record, 'Restaurant')} slug={slug} />);
      // Reached once the pushed page has closed. An empty scope replaces whatever the visit left
      // on the shared client, so later platform requests do not inherit it.
      apiClient.setRestaurantScope({});
      // Drops the provider's data for the visited restaurant, so it cannot show up when another
      // one is opened.
      admin.clearRestaurantScopedData();
    },
    [navigator, admin],
  );

  // Every branch follows the same order: ask if needed, stop if the answer is no or the screen is
  // gone, then run the request and report. No mounted check is needed after the request because
  // report makes it.
  const onAction = useCallback(
    async (record: RestaurantJson, action: CardAction) => {
      switch (action) {
        case 'open':
          await openDashboard(record);
          return;
        case 'commission': {
          const name = nameOf(record, 'Restaurant');
          const answer = await navigator.showDialog<{ rate: number | null }>(
            (close) => <CommissionDialog name={name} current={record.commissionRate} close={close} />,
            { ariaLabelledBy: 'commission-dialog-title', fullWidth: true, maxWidth: 'xs' },
          );
          // Undefined means the dialog was closed without an answer. A null rate is a real answer
          // and is saved, so this test must not become a check for a missing rate.
          if (answer === undefined || !mounted.current) return;
          report(
            await restaurants.saveCommission(record, answer.rate),
            commissionSavedMessage(answer.rate, name),
          );
          return;
        }
        case 'toggle-status': {
          // The wording is chosen before the request, from the state being left: a record that
          // counts as active gives "Restaurant désactivé". Choosing it afterwards could reverse
          // the meaning if the record had been updated.
          const success = `Restaurant ${countsAsActive(record) ? 'désactivé' : 'activé'}`;
          report(await restaurants.runAction(record, 'toggle-status'), success);
          return;
        }
        case 'toggle-block': {
          // Same rule as for the status: a blocked record is about to be unblocked, so the message
          // says "débloqué".
          const success = `Restaurant ${isBlocked(record) ? 'débloqué' : 'bloqué'}`;
          report(await restaurants.runAction(record, 'toggle-block'), success);
          return;
        }
        case 'delete': {
          // The fallback name is a phrase that fits the question, giving "Supprimer ce restaurant
          // ?" for a record without a name.
          const yes = await confirmAction(navigator, {
            title: `Supprimer ${nameOf(record, 'ce restaurant')} ?`,
            text: 'Cette action supprime le restaurant et ses données liées. Elle est irréversible.',
            cancel: 'Annuler',
            confirm: 'Supprimer',
            destructive: true,
          });
          if (!yes || !mounted.current) return;
          report(await restaurants.deleteRestaurant(record), 'Restaurant supprimé');
          return;
        }
        // The remaining actions differ only in their texts, so they share one path driven by the
        // CONFIRMED table.
        default: {
          const confirmed = CONFIRMED[action];
          if (confirmed === undefined) return;
          const yes = await confirmAction(navigator, {
            title: confirmed.title,
            text: confirmed.text,
            cancel: 'Annuler',
            confirm: confirmed.confirm,
            destructive: true,
          });
          if (!yes || !mounted.current) return;
          report(await restaurants.runAction(record, action), confirmed.success);
        }
      }
    },
    [navigator, mounted, openDashboard, report, restaurants],
  );

  // The cards' handler stays the same across renders, so a card redraws only when its record or
  // its busy state changes.
  const latestAction = useRef(onAction);
  // Refreshed on each render, so a click runs the newest onAction with the current hook result
  // although the cards hold an older, unchanging handler.
  latestAction.current = onAction;
  const onCardAction = useCallback((target: RestaurantJson, action: CardAction) => {
    void latestAction.current(target, action);
  }, []);
  // Depends on busy, so the list renders again when a request starts or ends, yet a card whose own
  // busy value is unchanged receives the same props as before.
  const renderCard = useCallback(
    (record: RestaurantJson) => {
      const id = restaurantIdOf(record);
      // An empty id never counts as busy; otherwise all records without an id would share one busy
      // state.
      return <RestaurantCard record={record} busy={id !== '' && busy.has(id)} onAction={onCardAction} />;
    },
    [busy, onCardAction],
  );

  // Opens the creation form, fetching the plans first if none are held yet.
  const createRestaurant = async () => {
    // Plans are fetched only while the list is empty, so later openings reuse them. The form below
    // calls plans() again to read the list as it stands after loading; it opens even if that list
    // is still empty.
    if (creation.plans().length === 0) await creation.loadPlans();
    if (!mounted.current) return;
    const created = await navigator.push<boolean>(
      <CreateRestaurantPage
        plans={creation.plans()}
        submit={(payload) => submitRestaurantCreation(creation, payload)}
      />,
    );
    // Only an explicit true counts as created; leaving the form any other way changes nothing.
    // Both filters are set in one call, so a narrower earlier choice of either does not stay in
    // force. The search text is left as it is.
    if (created === true && mounted.current) void setFilters({ requestStatus: 'approved', status: 'all' });
  };

  // The button shows the short text of the chosen entry and falls back to the general label if the
  // status matches none.
  const statusLabel = STATUS_MENU.find((entry) => entry.value === status)?.button ?? 'Tous statuts';
  const filtered = status !== 'all';

  let list: ReactNode;
  // The order of the tests matters: loading hides an earlier error, and an error hides the empty
  // message, so "Aucun restaurant" appears only after a load without error.
  if (loading) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
        <CircularProgress aria-label="Chargement des restaurants" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (error !== null) {
    // The wrapper calls load without arguments, so nothing from the click reaches it.
    list = <RetryPanel text={error} onRetry={() => void load()} filled sx={{ py: '32px' }} />;
  } else if (shown.length === 0) {
    // Shown both when no records came back and when the search matches none, hence the hint that
    // mentions filters and search.
    list = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '6px',
          py: '40px',
          textAlign: 'center',
        }}
      >
        <StorefrontRounded sx={{ fontSize: 44, color: colors.textMuted }} />
        <Typography sx={{ fontWeight: 800 }}>Aucun restaurant</Typography>
        <Typography sx={{ color: colors.textSecondary }}>Ajuste les filtres ou la recherche.</Typography>
      </Box>
    );
  } else {
    // Only this branch needs the scroll element. Keys come from the restaurant id, so a card keeps
    // its identity when the list is filtered or reordered.
    list = <VirtualCards scroller={scroller} items={shown} keyOf={restaurantIdOf} render={renderCard} />;
  }

  // The add button is positioned against this outer box and not inside the scrolled content, so it
  // stays in its corner. The 96 pixels of bottom padding let the last card scroll clear of it.
  return (
    <Box sx={{ height: '100%', bgcolor: colors.background, position: 'relative' }}>
      <PullToRefresh onRefresh={load} scrollerRef={setScroller}>
        <Box
          sx={{
            px: '16px',
            pt: 'calc(env(safe-area-inset-top) + 16px)',
            pb: '96px',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800 }}>
                Restaurants
              </Typography>
              <OneLine color={colors.textSecondary}>Partenaires, demandes et accès</OneLine>
            </Box>
            <NotificationActionButton size={48} iconSize={24} />
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
            <CounterTile label="Total" value={counters.total} color="#3B82F6" icon={<StoreRounded />} />
            <CounterTile
              label="Actifs"
              value={counters.active}
              color="#047857"
              icon={<CheckCircleRounded />}
            />
            <CounterTile
              label="Essai"
              value={counters.trial}
              color="#F59E0B"
              icon={<HourglassTopRounded />}
            />
            <CounterTile label="Bloqués" value={counters.blocked} color="#DC2626" icon={<BlockRounded />} />
          </Box>
          <PlatformSearch
            value={search}
            onChange={setSearch}
            placeholder="Rechercher un restaurant, slug, email..."
            label="Rechercher un restaurant"
          />
          <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '2px', alignItems: 'center' }}>
            {REQUEST_STATUS_CHIPS.map((chip) => {
              const selected = chip.value === requestStatus;
              // The pressed state is exposed through aria-pressed as well, so the choice is not
              // conveyed by colour alone.
              return (
                <Chip
                  key={chip.value}
                  label={chip.label}
                  clickable
                  aria-pressed={selected}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => void setFilters({ requestStatus: chip.value })}
                  sx={{
                    flexShrink: 0,
                    fontWeight: 700,
                    color: selected ? brandRed : colors.textSecondary,
                    bgcolor: selected ? colors.accentTint : 'transparent',
                  }}
                />
              );
            })}
            <Tooltip title="Filtrer par statut" describeChild>
              <Button
                onClick={(event) => setStatusAnchor(event.currentTarget)}
                startIcon={<FilterListRounded />}
                sx={{
                  flexShrink: 0,
                  textTransform: 'none',
                  fontWeight: 700,
                  color: filtered ? brandRed : colors.textSecondary,
                }}
              >
                {statusLabel}
              </Button>
            </Tooltip>
            <Menu anchorEl={statusAnchor} open={statusAnchor !== null} onClose={() => setStatusAnchor(null)}>
              {STATUS_MENU.map((entry) => (
                <MenuItem
                  key={entry.value}
                  selected={entry.value === status}
                  onClick={() => {
                    // Clearing the anchor closes the menu at once, without waiting for the filter
                    // call, whose promise is not awaited.
                    setStatusAnchor(null);
                    void setFilters({ status: entry.value });
                  }}
                >
                  {entry.label}
                </MenuItem>
              ))}
            </Menu>
          </Box>
          {list}
        </Box>
      </PullToRefresh>
      <Fab
        variant="extended"
        onClick={() => void createRestaurant()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: brandRed,
          color: '#FFFFFF',
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { bgcolor: brandRed },
        }}
      >
        <AddRounded sx={{ mr: '6px' }} />
        Ajouter
      </Fab>
    </Box>
  );
}
