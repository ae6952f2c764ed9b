import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { brandRed, useAppColors, type AppColors } from '../../../config/theme';
import { CampaignPlacement } from '../../../models';
import { useNavigator } from '../../../navigation';
import { platform } from '../../../platform';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { HiddenScreenContext, useListenable } from '../../../providers/changeNotifier';
import { useRead, useWatch } from '../../../providers/holders';
import { PromoBannerProvider } from '../../../providers/PromoBannerProvider';
import { AdminCampaignPopup } from '../../../widgets/admin/AdminCampaignPopup';
import { AdminCampaignStrip } from '../../../widgets/admin/AdminCampaignStrip';
import { AnnouncementBanner } from '../../../widgets/common/AnnouncementBanner';
import { showOptionalUpdateSheet } from '../../../widgets/common/OptionalUpdateSheet';
import { useSnackBar } from '../../../widgets/common/useSnackBar';
import { useLeaveToLogin } from '../../auth/useLeaveToLogin';
import { AdminAccessDeniedScreen } from './AdminAccessDeniedScreen';
import { AdminShellController } from './adminShellController';
import {
  adminGate,
  allowedTabs,
  dailyServiceScopeKey,
  isSettingsSuspended,
  pendingBadgeText,
} from './adminShellRules';
import { adminTabItems } from './adminTabs';
import { AdminSuspendedScreen } from './AdminSuspendedScreen';
import { FirstDrawContext } from './firstDraw';
import {
  groupTabScreens,
  restaurantTabScreens,
  warmGroupTabs,
  type AdminTabSlot,
  type AdminTabSlotProps,
} from './tabSlots';

const DAILY_SERVICE_TAB = 2;
const GROUP_TAB_KEYS = ['dashboard', 'restaurants', 'analytics', 'finance', 'team'] as const;
/** Said while the user's groups could not be read (the restaurant's view is then all he sees). */
export const GROUPS_FAILED_SENTENCE = 'Vos groupes de restaurants n’ont pas pu être chargés.';

const centredPage = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  bgcolor: 'background.default',
  px: '24px',
  textAlign: 'center',
} as const;

function LoadingPage() {
  return (
    <Box sx={centredPage}>
      <CircularProgress aria-label="Chargement" sx={{ color: brandRed }} />
    </Box>
  );
}

function AccessErrorPage({ message, onRetry }: { message: string; onRetry: () => Promise<void> }) {
  const colors = useAppColors();
  const auth = useRead(AuthProvider);
  const leaveToLogin = useLeaveToLogin();
  const [retrying, setRetrying] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const running = useRef(false);
  const retry = () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    void onRetry().finally(() => {
      running.current = false;
      setRetrying(false);
    });
  };
  // Rights refused for good (an account taken off the team) would otherwise keep the user here,
  // even after a restart: signing out is the way out.
  const signOut = async () => {
    if (running.current) return;
    running.current = true;
    setSigningOut(true);
    try {
      await auth.logout();
    } finally {
      leaveToLogin();
    }
  };
  return (
    <Box sx={centredPage}>
      <WifiOffRounded aria-hidden sx={{ fontSize: 48, color: colors.textMuted }} />
      <Typography sx={{ mt: '16px', color: colors.textPrimary }}>{message}</Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={retry}
        disabled={retrying}
        startIcon={retrying ? <CircularProgress size={16} color="inherit" /> : undefined}
        sx={{ mt: '20px', bgcolor: brandRed, textTransform: 'none', fontWeight: 700 }}
      >
        Réessayer
      </Button>
      <Button
        variant="text"
        startIcon={<LogoutRounded />}
        onClick={() => void signOut()}
        disabled={retrying || signingOut}
        sx={{ mt: '12px', color: colors.textMuted, fontWeight: 600, textTransform: 'none' }}
      >
        Se déconnecter
      </Button>
    </Box>
  );
}

/** The bubble of pending orders on the "Commandes" tab. */
export function PendingBadge({ count }: { count: number }) {
  const colors = useAppColors();
  const text = pendingBadgeText(count);
  if (text === null) return null;
  return (
    <Box
      data-testid="pending-badge"
      aria-hidden
      sx={{
        position: 'absolute',
        top: '-8px',
        right: '-12px',
        minWidth: 18,
        height: 18,
        boxSizing: 'border-box',
        px: '5px',
        borderRadius: '999px',
        bgcolor: brandRed,
        border: `1.5px solid ${colors.surface}`,
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 900,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </Box>
  );
}

/** A bar across the shell, above the tabs. */
const shellBarSx = (colors: AppColors) =>
  ({
    display: 'flex',
    alignItems: 'center',
    bgcolor: colors.surface,
    borderBottom: `1px solid ${colors.border}b3`,
    pr: 'calc(8px + env(safe-area-inset-right))',
  }) as const;

/** Tells a group admin which restaurant of the group is open, with the way back to the group. */
function RestaurantScopeBar({ groups, onBack }: { groups: AdminGroupContextProvider; onBack: () => void }) {
  const colors = useAppColors();
  const name = groups.selectedRestaurant?.name || 'Restaurant';
  const groupName = groups.selectedGroup?.name || 'Groupe';
  return (
    <Box sx={{ ...shellBarSx(colors), gap: '4px', pl: 'calc(4px + env(safe-area-inset-left))', py: '4px' }}>
      <Tooltip title="Retour au groupe">
        <IconButton aria-label="Retour au groupe" onClick={onBack} sx={{ color: brandRed }}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>
          {name}
        </Typography>
        <Typography noWrap sx={{ fontSize: 11, color: colors.textMuted }}>
          {`Vue restaurant · ${groupName}`}
        </Typography>
      </Box>
      <Button
        startIcon={<HubRounded />}
        onClick={onBack}
        sx={{ color: brandRed, textTransform: 'none', fontWeight: 700 }}
      >
        Groupe
      </Button>
    </Box>
  );
}

/**
 * The user's groups could not be read: the restaurant's view shown meanwhile is not the whole
 * account. Says so, with the way to read them again.
 */
function GroupsFailedBar({ loading, onRetry }: { loading: boolean; onRetry: () => void }) {
  const colors = useAppColors();
  return (
    <Box
      role="alert"
      sx={{ ...shellBarSx(colors), gap: '8px', pl: 'calc(16px + env(safe-area-inset-left))', py: '6px' }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: colors.textPrimary }}>
        {GROUPS_FAILED_SENTENCE}
      </Typography>
      <Button
        onClick={onRetry}
        disabled={loading}
        startIcon={loading ? <CircularProgress size={14} color="inherit" /> : undefined}
        sx={{ flexShrink: 0, color: brandRed, textTransform: 'none', fontWeight: 700 }}
      >
        Réessayer
      </Button>
    </Box>
  );
}

interface BottomBarProps {
  groupScope: boolean;
  allowed: readonly number[];
  current: number;
  pendingCount: number;
  onTap: (index: number) => void;
}

function BottomBar({ groupScope, allowed, current, pendingCount, onTap }: BottomBarProps) {
  const colors = useAppColors();
  const items = adminTabItems(groupScope);
  return (
    <Box
      component="nav"
      aria-label="Onglets"
      sx={{
        display: 'flex',
        bgcolor: colors.surface,
        boxShadow: '0 -2px 12px rgba(15, 23, 42, 0.06)',
        pb: 'env(safe-area-inset-bottom)',
        flexShrink: 0,
      }}
    >
      {allowed.map((index) => {
        const { label, icon: Icon } = items[index];
        const selected = index === current;
        const color = selected ? brandRed : colors.textMuted;
        const badge = !groupScope && index === 1 ? pendingBadgeText(pendingCount) : null;
        return (
          <ButtonBase
            key={index}
            onClick={() => onTap(index)}
            aria-label={badge === null ? label : `${label}, ${badge} en attente`}
            aria-current={selected ? 'page' : undefined}
            // The label comes first in reading order, as in the name, and is drawn under the icon.
            sx={{ flex: 1, py: '8px', display: 'flex', flexDirection: 'column-reverse', gap: '2px', color }}
          >
            <Typography component="span" sx={{ fontSize: 10, fontWeight: selected ? 800 : 500, color }}>
              {/* A space, not drawn, keeps the count a word of its own when the tab is read. */}
              {badge === null ? label : `${label} `}
            </Typography>
            <Box sx={{ position: 'relative', display: 'flex' }}>
              <Icon aria-hidden sx={{ fontSize: 22 }} />
              {!groupScope && index === 1 && <PendingBadge count={pendingCount} />}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Runs `run` once the phone is idle (at the latest after a second); answers how to cancel it. */
function whenIdle(run: () => void): () => void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === 'function') {
    const handle = idle(run, { timeout: 1_000 });
    return () => globalThis.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * The hidden tabs mount one after the other: each once the phone is idle after the one before
 * it has drawn, its render cut in short slices (a transition), so that no task of the shell's
 * start holds the phone long.
 */
class HiddenTabMounts {
  private readonly waiting: { start: () => void }[] = [];
  private running: { start: () => void } | null = null;
  private cancelIdle: (() => void) | null = null;

  /** Queues a mount; the answer takes it out of the queue, or tells that it has drawn. */
  add(start: () => void): () => void {
    const item = { start };
    this.waiting.push(item);
    this.next();
    return () => {
      const index = this.waiting.indexOf(item);
      if (index >= 0) this.waiting.splice(index, 1);
      if (this.running === item) {
        this.running = null;
        this.next();
      }
    };
  }

  private next(): void {
    if (this.running !== null || this.cancelIdle !== null || this.waiting.length === 0) return;
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = null;
      const item = this.waiting.shift();
      if (item === undefined) return;
      this.running = item;
      item.start();
    });
  }
}

const hiddenTabMounts = new HiddenTabMounts();

/**
 * The tab shown with the shell's first frame draws in the task right after that frame (the
 * frame itself, with the bar, stays short); a hidden one later, after the tabs queued before it,
 * in tasks of its own once the phone is idle; a tab shown before it has mounted, at once.
 */
function useMountedSoon(active: boolean, shownFirst: boolean): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    if (active && !shownFirst) {
      setReady(true);
      return;
    }
    if (active) {
      const timer = setTimeout(() => setReady(true), 0);
      return () => clearTimeout(timer);
    }
    // Leaving the queue once this tab has drawn (ready) lets the next one start.
    return hiddenTabMounts.add(() => startTransition(() => setReady(true)));
  }, [active, ready, shownFirst]);
  return ready || (active && !shownFirst);
}

const tabFrameStyle = { position: 'absolute', inset: 0, overflowY: 'auto', display: 'block' } as const;
const hiddenTabFrameStyle = { ...tabFrameStyle, display: 'none' } as const;

interface TabFrameProps {
  index: number;
  Screen: AdminTabSlot;
  active: boolean;
  callbacks: Omit<AdminTabSlotProps, 'isActive'>;
}

/**
 * One tab, kept mounted while hidden. The shell's own redraws pass it by; its screen redraws
 * when it is shown or hidden, and while hidden only when something it read has changed.
 */
const TabFrame = memo(function TabFrame({ index, Screen, active, callbacks }: TabFrameProps) {
  const [shownFirst] = useState(active);
  const mounted = useMountedSoon(active, shownFirst);
  return (
    <Box
      data-testid={`admin-tab-${index}`}
      hidden={!active}
      sx={active ? tabFrameStyle : hiddenTabFrameStyle}
    >
      <HiddenScreenContext.Provider value={!active}>
        <FirstDrawContext.Provider value={shownFirst}>
          {Screen && mounted && <Screen isActive={active} {...callbacks} />}
        </FirstDrawContext.Provider>
      </HiddenScreenContext.Provider>
    </Box>
  );
});

function LeaveDraftDialog({ close }: { close: (leave: boolean) => void }) {
  return (
    <>
      <DialogTitle id="leave-daily-draft-title">Sélection non enregistrée</DialogTitle>
      <DialogContent>
        <DialogContentText>Revenir au groupe sans enregistrer ce brouillon ?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Rester</Button>
        <Button onClick={() => close(true)} sx={{ color: brandRed }}>
          Quitter
        </Button>
      </DialogActions>
    </>
  );
}

export interface AdminShellProps {
  /** One restaurant addressed by its slug alone (the platform's restaurant preview). */
  restaurantSlug?: string;
}

/**
 * The restaurant admin's frame ("/admin"): it settles the scope (the whole group, one of its
 * restaurants, or a previewed restaurant), loads the user's rights, keeps the 30-second refresh
 * running, and shows the tabs of the scope behind their gates, with the campaigns and the
 * optional-update sheet.
 */
export function AdminShell({ restaurantSlug }: AdminShellProps) {
  const auth = useWatch(AuthProvider);
  const admin = useWatch(AdminProvider);
  const groups = useWatch(AdminGroupContextProvider);
  const appConfig = useWatch(AppConfigProvider);
  const promoBanners = useRead(PromoBannerProvider);
  const navigator = useNavigator();
  const { snackBar, showSnackBar } = useSnackBar();
  const [controller] = useState(
    () =>
      new AdminShellController({
        auth,
        admin,
        groups,
        appConfig,
        promoBanners,
        lifecycle: platform.appLifecycle,
        restaurantSlug,
        onGroupScope: warmGroupTabs,
      }),
  );
  useListenable(controller);

  controller.ui = {
    replaceRoute: (name) => void navigator.pushReplacementNamed(name),
    showCampaignPopup: (campaign) => AdminCampaignPopup.show(navigator, promoBanners, campaign),
    showOptionalUpdate: (update) => showOptionalUpdateSheet(navigator, update),
    confirmLeaveDraft: async () =>
      (await navigator.showDialog<boolean>((close) => <LeaveDraftDialog close={close} />, {
        ariaLabelledBy: 'leave-daily-draft-title',
      })) === true,
    showSnack: (message) => showSnackBar(message),
  };

  // A change of scope redraws the whole page once it is settled: the rest of the double tap that
  // started it must not land on what now lies under the finger.
  const switchingScope = controller.switchingScope;
  const wasSwitching = useRef(switchingScope);
  useLayoutEffect(() => {
    if (wasSwitching.current && !switchingScope) navigator.holdTaps();
    wasSwitching.current = switchingScope;
  }, [navigator, switchingScope]);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const groupScope = controller.groupScope;
  const isSuperAdmin = auth.user?.isSuperAdmin ?? false;
  const allowed = allowedTabs({
    groupScope,
    can: (permission) => admin.can(permission),
    canGroup: (permission) => groups.canGroup(permission),
    features: appConfig.config.features,
    suspended: !isSuperAdmin && isSettingsSuspended(admin.settings),
  });
  const gate = adminGate({
    signedOut: auth.user === null,
    superAdminRefused: controller.superAdminRefused,
    isSuperAdmin,
    accessLoaded: controller.accessLoaded,
    accessError: admin.accessError,
    switchingScope: controller.switchingScope,
    groupScope,
    settings: admin.settings,
    allowed,
  });
  const tabIndex = admin.tabIndex;
  const firstAllowed = allowed[0];
  const tabAllowed = allowed.includes(tabIndex);

  useEffect(() => {
    if (gate.kind === 'signOut') void controller.signOutSuperAdmin();
  }, [controller, gate.kind]);

  // A tab the rights no longer open gives way to the first one they do, after this frame.
  useEffect(() => {
    if (gate.kind !== 'tabs' || tabAllowed || firstAllowed === undefined) return;
    const timer = setTimeout(() => {
      if (!controller.disposed) admin.setTabIndex(firstAllowed);
    }, 0);
    return () => clearTimeout(timer);
  }, [admin, controller, gate.kind, tabAllowed, firstAllowed]);

  const [slotCallbacks] = useState(() => ({
    onDraftChanged: controller.setDailyDraftDirty,
    openRestaurant: (restaurantId: string) => controller.openRestaurant(restaurantId),
  }));

  const onTap = (index: number) => {
    if (!groupScope && index === 3 && admin.tabIndex !== 3) void admin.loadProducts();
    if (index === 1) void admin.refreshOrders();
    admin.setTabIndex(index);
  };

  let body;
  switch (gate.kind) {
    case 'signedOut':
    case 'signOut':
      body = <Box sx={{ height: '100%', bgcolor: 'background.default' }} />;
      break;
    case 'accessError':
      body = <AccessErrorPage message={gate.message} onRetry={() => admin.loadRestaurantAccess()} />;
      break;
    case 'loading':
      body = <LoadingPage />;
      break;
    case 'denied':
      body = <AdminAccessDeniedScreen reason={gate.reason} />;
      break;
    case 'suspended':
      body = <AdminSuspendedScreen />;
      break;
    default: {
      const table = groupScope ? groupTabScreens : restaurantTabScreens;
      const dailyKey = dailyServiceScopeKey(groups.selectedRestaurantId, restaurantSlug);
      body = (
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
          <Box sx={{ pt: 'env(safe-area-inset-top)', flexShrink: 0 }}>
            <AnnouncementBanner />
          </Box>
          <Box sx={{ flexShrink: 0 }}>
            <AdminCampaignStrip placement={CampaignPlacement.shell} />
            {tabIndex === 0 && <AdminCampaignStrip placement={CampaignPlacement.dashboard} />}
            {tabIndex === 4 && <AdminCampaignStrip placement={CampaignPlacement.settings} />}
          </Box>
          {!groupScope && groups.loadError !== null && (
            <GroupsFailedBar loading={groups.loading} onRetry={() => void controller.retryGroups()} />
          )}
          {groups.hasGroups && groups.selectedRestaurantId !== null && (
            <RestaurantScopeBar groups={groups} onBack={() => void controller.backToGroup()} />
          )}
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {table.map((Slot, index) => {
              const active = index === tabIndex;
              let key: string = `tab-${index}`;
              let Screen = Slot;
              if (groupScope) key = `${GROUP_TAB_KEYS[index]}:${groups.selectedGroupId ?? ''}`;
              else if (index === DAILY_SERVICE_TAB) {
                key = dailyKey;
                if (!admin.can('availability.manage')) Screen = null;
              }
              return (
                <TabFrame key={key} index={index} Screen={Screen} active={active} callbacks={slotCallbacks} />
              );
            })}
          </Box>
          <BottomBar
            groupScope={groupScope}
            allowed={allowed}
            current={tabIndex}
            pendingCount={admin.pendingOrdersCount}
            onTap={onTap}
          />
        </Box>
      );
    }
  }

  return (
    <>
      {body}
      {snackBar}
    </>
  );
}
