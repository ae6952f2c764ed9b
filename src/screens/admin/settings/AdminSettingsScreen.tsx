/*
 * Renders the hub of shortcuts and owns the one SettingsCopy that the pages behind them read and
 * edit. An effect starts load when the tab is active and no load has begun for the restaurant in
 * scope; load reads the settings, then the accounts and site settings where the user may have
 * them, and fills the copy last. Rows come from visibleShortcuts, and several pass
 * requirePrefilled before opening. Refs carry what must be current across awaits: the scope
 * loaded, the loads running, the latest accounts request and the open chunk page. copy.hubShown
 * tells late answers whether the hub is still mounted.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import IosShareRounded from '@mui/icons-material/IosShareRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import { FlavorConfig } from '../../../config/flavor';
import { chunkFailedMessage } from '../../../config/lazyScreen';
import { appFontFamily, brandRed } from '../../../config/theme';
import { ViewMode } from '../../../config/viewMode';
import { removeAllRoutes, useNavigator } from '../../../navigation';
import { platform } from '../../../platform';
import { openExternalUrl } from '../../../platform/urlLauncher';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AppConfigProvider } from '../../../providers/AppConfigProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { ChangeNotifier, useListenable } from '../../../providers/changeNotifier';
import { useRead, useWatch, type HolderClass } from '../../../providers/holders';
import { ThemeProvider } from '../../../providers/ThemeProvider';
import { ViewModeProvider } from '../../../providers/ViewModeProvider';
import {
  accountDeletionService,
  type AccountDeletionService,
} from '../../../services/accountDeletionService';
import { logText } from '../../../services/logText';
import {
  paymentService as sharedPaymentService,
  type PaymentService,
} from '../../../services/paymentService';
import { AppShareService } from '../../../services/shareService';
import { whatsappBridgeService, type WhatsAppBridgeService } from '../../../services/whatsappBridgeService';
import { friendlyError, GENERIC_SENTENCE } from '../../../utils/friendlyError';
import { debugLog } from '../../../utils/log';
import { AppToast } from '../../../utils/toast';
import { AdminHeader } from '../../../widgets/common/AdminHeader';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import type { AdminTabSlotProps } from '../shell/tabSlots';
import { AppearanceGroup, LogoutAction, SuperAdminSection } from './hubBlocks';
import { profileRowTexts, visibleShortcuts, type ShortcutId } from './hubShortcuts';
import { OpeningHoursPage } from './OpeningHoursPage';
import { RestaurantInfoPage } from './RestaurantInfoPage';
import { SettingsCopy, type JsonMap } from './settingsCopy';
import { NotificationsSettingsPage } from './NotificationsSettingsPage';
import { PaymentsSettingsPage } from './PaymentsSettingsPage';
import { ProfileSettingsPage } from './ProfileSettingsPage';
import { SecuritySettingsPage } from './SecuritySettingsPage';
import { useLeaveToLogin } from '../../auth/useLeaveToLogin';
import { SettingsGroup, SettingsShortcut, showSettingsPage, showSettingsSheet } from './settingsPieces';
import { deleteMyAccount, deleteRestaurant, type DeletionContext } from './settingsDeletion';

/**
 * Everything is optional: without isActive the hub counts as active and loads as soon as it
 * mounts. A service passed in should keep its identity between renders, since loadPaymentMethods
 * and load are rebuilt when paymentService changes.
 */
export interface AdminSettingsScreenProps extends Partial<AdminTabSlotProps> {
  /** The mobile-money accounts' service; the shared one by default. */
  paymentService?: PaymentService;
  /** The deletions' service; the shared one by default. */
  deletionService?: AccountDeletionService;
  /** The WhatsApp bridge the alerts page asks about the restaurant's number; the shared one by default. */
  whatsAppBridge?: WhatsAppBridgeService;
}

/** The holder of `cls` when the root provides one, else null. */
function useOptionalHolder<T extends ChangeNotifier>(cls: HolderClass<T>): T | null {
  // useRead throws when the root has no such holder, and the catch turns that into null. Reading
  // alone does not re-render the screen; useOptionalWatch does that for the holders whose changes
  // matter here.
  try {
    return useRead(cls);
  } catch {
    return null;
  }
}

/** Re-renders on a holder's notifications when there is one. */
function useOptionalWatch<T extends ChangeNotifier>(holder: T | null, fallback: ChangeNotifier): void {
  // The hook is called on each render with some notifier, never skipped for a null holder, because
  // React needs the same hooks in the same order.
  useListenable(holder ?? fallback);
}

/** Stands in for a holder the root does not provide, so the hooks run in the same order. */
const fallbackNotifier = new ChangeNotifier();

/**
 * Shared by both ways sharing can fail: no restaurant name to share, and an error while sharing.
 */
const SHARE_FAILED = 'Impossible de préparer le lien restaurant';

/**
 * The "Plus" tab: shortcuts to money, customers, the restaurant and the account, and the owner
 * of the copy of the restaurant's settings that its pages edit.
 */
export function AdminSettingsScreen({
  isActive = true,
  paymentService = sharedPaymentService,
  deletionService = accountDeletionService,
  whatsAppBridge = whatsappBridgeService,
}: AdminSettingsScreenProps) {
  const admin = useWatch(AdminProvider);
  const auth = useWatch(AuthProvider);
  const appConfig = useWatch(AppConfigProvider);
  const theme = useOptionalHolder(ThemeProvider);
  const groupContext = useOptionalHolder(AdminGroupContextProvider);
  // Read but not watched: the mode is used when "Voir comme client" is tapped and nothing rendered
  // here depends on it.
  const viewMode = useOptionalHolder(ViewModeProvider);
  useOptionalWatch(theme, fallbackNotifier);
  useOptionalWatch(groupContext, fallbackNotifier);
  const navigator = useNavigator();
  const leaveToLogin = useLeaveToLogin();

  // The initializer makes a single copy for the life of the hub. Open pages hold this same object,
  // so building another on a later render would cut them off from the hub.
  const [copy] = useState(() => new SettingsCopy());
  useListenable(copy);

  // While the hub is mounted its pages may still write into the copy and show toasts.
  useEffect(() => {
    // Set in the effect and not when the copy is built, so that it becomes true again if React
    // runs the cleanup and then the effect once more.
    copy.hubShown = true;
    return () => {
      copy.hubShown = false;
    };
  }, [copy]);

  const [loadRunning, setLoadRunning] = useState(false);
  const [attempted, setAttempted] = useState(false);
  // Number of the latest accounts request; an answer carrying an older number is dropped.
  const accountLoads = useRef(0);
  const scopeId = groupContext?.selectedRestaurantId ?? null;
  // Three states matter: undefined means no load has begun, null means one has begun with no
  // restaurant selected, and a string is the restaurant it was begun for. Folding undefined into
  // null would keep the first load from starting without a group.
  const loadedScope = useRef<string | null | undefined>(undefined);
  // A count and not a flag, because a change of restaurant or a pull to refresh can start a load
  // while another is still running.
  const loadsRunning = useRef(0);
  // A ref, since the second click of a double tap can come before a state change has been
  // rendered.
  const chunkPageOpen = useRef(false);

  // Reads the accounts into the copy, both from load and from the retry on the payment page. A
  // failure is stored as a sentence in the copy and not thrown, so it does not stop the rest of
  // load.
  const loadPaymentMethods = useCallback(async () => {
    const generation = ++accountLoads.current;
    // Accounts already loaded stay visible during a refresh; the loading state is for a first read
    // or one after a failure.
    if (copy.accounts.kind !== 'loaded') copy.setAccountsLoading();
    try {
      const methods = await paymentService.getPaymentMethods();
      // If a retry takes number 2 while request 1 is still out, the answer to 1 finds 1 !== 2 and
      // leaves the copy alone. The catch makes the same check, so a late failure cannot replace a
      // newer success.
      if (!copy.hubShown || generation !== accountLoads.current) return;
      copy.setAccounts(methods.wave, methods.orangeMoney);
    } catch (error) {
      if (!copy.hubShown || generation !== accountLoads.current) return;
      copy.setAccountsFailed(friendlyError(error));
    }
  }, [copy, paymentService]);

  // Runs on the first show, on a change of restaurant, on a pull to refresh and on "Réessayer".
  // Its steps go one after the other, and hubShown is checked after each await because the hub may
  // have been left in the meantime.
  const load = useCallback(async () => {
    const user = auth.user;
    const scope = scopeId;
    // Recorded before the first await, so that an effect run during the load finds the scope
    // already taken and does not start a second one.
    loadedScope.current = scope;
    loadsRunning.current += 1;
    setLoadRunning(true);
    // Settings another screen already read show at once; the answer below brings them up to date.
    const held = admin.settings;
    // Fills an empty copy alone. During a refresh the copy keeps what it has until the new record
    // is put in at the end.
    if (!copy.prefilled && held !== null) copy.prefill(held);
    try {
      await admin.loadSettings();
      if (!copy.hubShown) return;
      // The accounts serve the payment page alone, which only "settings.manage" opens.
      if (admin.can('settings.manage')) await loadPaymentMethods();
      if (!copy.hubShown) return;
      if (user?.role === 'superAdmin') {
        await admin.loadSiteSettings();
        if (!copy.hubShown) return;
      }
      // An answer for a restaurant that is no longer in scope fills nothing.
      if (loadedScope.current !== scope) return;
      // For example, a load begun for restaurant A ends after B was selected: loadedScope no
      // longer equals A, so the line above has returned and A's record stays out of B's copy.
      // Without a record the copy stays unfilled, which is what loadFailed looks at.
      const record = admin.settings;
      if (record !== null) copy.prefill(record);
    } finally {
      // Runs on the early returns as well, so each load lowers the count once. When two overlap,
      // the first to end leaves 1 and loadRunning stays true, which keeps the spinner up and the
      // error box away until the second is done.
      loadsRunning.current -= 1;
      if (copy.hubShown) {
        setLoadRunning(loadsRunning.current > 0);
        setAttempted(true);
      }
    }
  }, [admin, auth, copy, loadPaymentMethods, scopeId]);

  // Loaded once when the tab is first shown, and again for another restaurant in scope.
  useEffect(() => {
    // Clears the old restaurant's copy at once, even while the tab is inactive, so its data is not
    // shown under the new one. Resetting the ref to undefined is what lets the lines below load
    // again.
    if (loadedScope.current !== undefined && loadedScope.current !== scopeId) {
      copy.clear();
      setAttempted(false);
      loadedScope.current = undefined;
    }
    // An inactive tab waits: isActive is a dependency, so the effect runs again when the tab is
    // shown. A failed load also leaves its scope recorded, so it is not repeated on its own; the
    // user retries or pulls to refresh.
    if (!isActive || loadedScope.current !== undefined) return;
    void load();
  }, [copy, isActive, load, scopeId]);

  /** Pages that edit the copy open only once it holds the loaded restaurant. */
  const requirePrefilled = (): boolean => {
    // Opening a page on an unfilled copy would show blank fields that could then be saved over the
    // real settings. The toast gives the load's own error when there is one.
    if (copy.prefilled) return true;
    AppToast.showError(admin.error ?? GENERIC_SENTENCE);
    return false;
  };

  const signOut = async () => {
    // The login screen opens after logout has finished, so the session is closed before the admin
    // routes go away.
    await auth.logout();
    leaveToLogin();
  };

  // What both deletions need, put together once so that the information page receives two ready
  // callbacks and knows nothing of the service or the navigator.
  const deletion: DeletionContext = {
    navigator,
    copy,
    auth,
    service: deletionService,
    leave: leaveToLogin,
  };

  const openInformation = () => {
    if (!requirePrefilled()) return;
    void showSettingsPage(
      navigator,
      'Restaurant',
      <RestaurantInfoPage
        copy={copy}
        onDeleteRestaurant={() => deleteRestaurant(deletion)}
        onDeleteAccount={() => deleteMyAccount(deletion)}
      />,
    );
  };

  const openHours = () => {
    if (!requirePrefilled()) return;
    void showSettingsSheet(navigator, <OpeningHoursPage copy={copy} />);
  };

  // Has no requirePrefilled: without a slug the address is still a usable one, the public domain,
  // so the row works after a failed load too.
  const openMyPage = async () => {
    const address = AppShareService.restaurantUrl(copy.currentRestaurant(admin.settings)?.slug);
    const opened = await openExternalUrl(platform.urlLauncher, address);
    if (!opened && copy.hubShown) AppToast.showError(`Impossible d’ouvrir ${address}`);
  };

  // The anchor is the element in focus at the tap, handed on to the share service. A restaurant
  // that is missing or has a blank name is refused first, since the shared text names it.
  const shareRestaurant = async (anchor: Element | null) => {
    const restaurant = copy.currentRestaurant(admin.settings);
    if (restaurant === null || restaurant.name.trim() === '') {
      AppToast.showError(SHARE_FAILED);
      return;
    }
    try {
      await AppShareService.shareRestaurant(anchor, restaurant);
    } catch (error) {
      debugLog('[Settings]', 'share failed', logText(error));
      if (copy.hubShown) AppToast.showError(SHARE_FAILED);
    }
  };

  // Waits for the mode to be set before leaving, so that the customer home opens with the new mode
  // in place. All earlier routes are removed, so going back does not return to the admin screens.
  const openClientMode = async () => {
    await viewMode?.setMode(ViewMode.user);
    void navigator.pushNamedAndRemoveUntil('/home', removeAllRoutes);
  };

  const user = auth.user;
  const flags = appConfig.config.features;
  // Worked out on each render, so rows come and go as the flags and rights held by the watched
  // holders change. With no edition installed the customer portal counts as not admitted.
  const groups = visibleShortcuts({
    flag: (name) => flags[name],
    can: (right) => admin.can(right),
    customerPortalAdmitted: FlavorConfig.instance?.allowedModes.includes(ViewMode.user) ?? false,
  });
  const profile = profileRowTexts(user);

  // Turns an id into its row. The key is needed because the groups map over their ids. Several
  // openers used here are function declarations further down, which are hoisted; turned into const
  // arrows, they would have to keep being reached after their own line has run.
  const shortcut = (id: ShortcutId): ReactNode => {
    switch (id) {
      case 'sales':
        return (
          <SettingsShortcut
            key={id}
            icon={<InsightsRounded />}
            title="Mes ventes"
            subtitle="Ventes, commandes et heures chargées"
            onClick={openSales}
          />
        );
      // Goes by route name, unlike the neighbouring rows that push an element, so the navigator
      // sees "/admin/wallet" on its stack.
      case 'wallet':
        return (
          <SettingsShortcut
            key={id}
            icon={<AccountBalanceWalletRounded />}
            title="Mon argent"
            subtitle="Mon solde et mes retraits"
            onClick={() => void navigator.pushNamed('/admin/wallet')}
          />
        );
      case 'payments':
        return (
          <SettingsShortcut
            key={id}
            icon={<PaymentsRounded />}
            title="Moyens de paiement"
            subtitle="Wave, Orange Money, espèces"
            onClick={() => {
              // The guard sits in the row here, while openInformation and openHours carry it
              // themselves; a new caller of openPayments has to check first.
              if (!requirePrefilled()) return;
              openPayments();
            }}
          />
        );
      case 'customers':
        return (
          <SettingsShortcut
            key={id}
            icon={<PeopleAltRounded />}
            title="Mes clients"
            subtitle="Qui commande, combien et quand"
            onClick={openCustomers}
          />
        );
      // Reads document.activeElement at the tap, because onClick is not given the row's own
      // element.
      case 'share':
        return (
          <SettingsShortcut
            key={id}
            icon={<IosShareRounded />}
            title="Partager mon restaurant"
            subtitle="Envoyer le lien de ma carte à des clients"
            onClick={() => void shareRestaurant(document.activeElement)}
          />
        );
      case 'team':
        return (
          <SettingsShortcut
            key={id}
            icon={<GroupsRounded />}
            title="Mon équipe"
            subtitle="Donner un accès à mes employés"
            onClick={openTeam}
          />
        );
      case 'information':
        return (
          <SettingsShortcut
            key={id}
            icon={<StoreRounded />}
            title="Informations"
            subtitle="Nom, téléphone, adresse"
            onClick={openInformation}
          />
        );
      case 'hours':
        return (
          <SettingsShortcut
            key={id}
            icon={<ScheduleRounded />}
            title="Horaires d'ouverture"
            subtitle="Jours et heures où l’on peut commander"
            onClick={openHours}
          />
        );
      case 'dayMoments':
        return (
          <SettingsShortcut
            key={id}
            icon={<WbTwilightRounded />}
            title="Moments de la journée"
            subtitle="Facultatif · plats servis seulement midi ou soir"
            onClick={openMenuPlanning}
          />
        );
      case 'whatsapp':
        return (
          <SettingsShortcut
            key={id}
            icon={<ChatRounded />}
            title="WhatsApp"
            subtitle="Recevoir les commandes sur WhatsApp"
            onClick={openWhatsApp}
          />
        );
      case 'alerts':
        return (
          <SettingsShortcut
            key={id}
            icon={<NotificationsActiveRounded />}
            title="Alertes"
            subtitle="Comment être prévenu d’une commande"
            onClick={() => {
              // The alerts page starts from the notifications and phone number in the copy, so it
              // must not open before they are filled.
              if (!requirePrefilled()) return;
              openAlerts();
            }}
          />
        );
      case 'profile':
        return (
          <SettingsShortcut
            key={id}
            icon={<PersonRounded />}
            title={profile.title}
            subtitle={profile.subtitle}
            onClick={openProfile}
          />
        );
      case 'security':
        return (
          <SettingsShortcut
            key={id}
            icon={<LockRounded />}
            title="Sécurité"
            subtitle="Changer le mot de passe"
            onClick={openSecurity}
          />
        );
      case 'clientView':
        return (
          <SettingsShortcut
            key={id}
            icon={<SwapHorizRounded />}
            title="Voir comme client"
            subtitle="Ouvrir l'expérience client du restaurant"
            onClick={() => void openClientMode()}
          />
        );
      case 'support':
        return (
          <SettingsShortcut
            key={id}
            icon={<SupportAgentRounded />}
            title="Aide Tavolenza"
            subtitle="Écrire à notre équipe"
            onClick={openSupport}
          />
        );
    }
  };

  // Rows whose pages live with other screens' work; each opener pushes its page.
  function openPayments() {
    // The page gets the live copy, so accounts that arrive or fail after it opened still reach it.
    // Saving writes the payments and both accounts back together.
    void showSettingsPage(
      navigator,
      'Paiements',
      <PaymentsSettingsPage
        copy={copy}
        paymentService={paymentService}
        onRetryAccounts={() => void loadPaymentMethods()}
        onSaved={(result) => copy.setPaymentsSaved(result.payments, result.wave, result.orangeMoney)}
      />,
    );
  }
  function openAlerts() {
    // The phone number is passed as a value, so the page keeps the one from the moment it was
    // opened. Its choices come back through onSaved and are dropped once the hub is gone.
    void showSettingsPage<JsonMap>(
      navigator,
      'Notifications',
      <NotificationsSettingsPage
        notifications={copy.notifications}
        restaurantPhone={copy.info.phone.trim()}
        bridge={whatsAppBridge}
        onSaved={(chosen) => {
          if (copy.hubShown) copy.setNotifications(chosen);
        }}
      />,
    );
  }
  function openProfile() {
    void showSettingsPage(navigator, 'Mon profil', <ProfileSettingsPage user={auth.user} />);
  }
  function openSecurity() {
    // Without a user in the holder, firstLogin counts as false.
    void showSettingsPage(
      navigator,
      'Sécurité',
      <SecuritySettingsPage firstLogin={auth.user?.firstLogin ?? false} />,
    );
  }
  // Pages of other areas come with their own chunks, fetched on the first tap. A second tap
  // while a chunk comes, or while its page is open, opens nothing more.
  async function openFromChunk(page: () => Promise<ReactNode>) {
    // Check and set happen with no await between them, so two taps cannot both pass.
    if (chunkPageOpen.current) return;
    chunkPageOpen.current = true;
    try {
      const content = await page();
      // If the hub was left while the chunk came, nothing is pushed over the screen now shown.
      // Awaiting push keeps the flag set until the page closes; without the await, the finally
      // would clear it as soon as the page opened.
      if (copy.hubShown) await navigator.push(content);
    } catch (error) {
      debugLog('[Settings]', 'page not opened', logText(error));
      // Here a rejected import becomes a toast, and the finally frees the flag, so the same row or
      // another can be tried next.
      if (copy.hubShown) AppToast.showError(chunkFailedMessage);
    } finally {
      chunkPageOpen.current = false;
    }
  }
  function openSales() {
    // The import sits inside the callback so that its failure lands in openFromChunk's catch. A
    // static import would make the hub itself fail when this page's file cannot be fetched.
    void openFromChunk(async () => {
      const { AdminSalesScreen } = await import('../dashboard/AdminSalesScreen');
      return <AdminSalesScreen />;
    });
  }
  function openCustomers() {
    void openFromChunk(async () => {
      const { AdminCustomersScreen } = await import('../customers/AdminCustomersScreen');
      return <AdminCustomersScreen />;
    });
  }
  function openMenuPlanning() {
    void openFromChunk(async () => {
      const { AdminMenuPlanningScreen } = await import('../menu/AdminMenuPlanningScreen');
      return <AdminMenuPlanningScreen />;
    });
  }
  function openTeam() {
    void openFromChunk(async () => {
      const { AdminTeamScreen } = await import('../team/AdminTeamScreen');
      return <AdminTeamScreen />;
    });
  }
  function openWhatsApp() {
    // Taken at the tap, before the chunk is fetched, so the page shows the number the copy held
    // then. This row has no requirePrefilled and passes on whatever the copy holds.
    const testPhone = copy.info.phone.trim();
    void openFromChunk(async () => {
      const { AdminWhatsAppSettingsScreen } = await import('../whatsapp/AdminWhatsAppSettingsScreen');
      return <AdminWhatsAppSettingsScreen testPhone={testPhone} platformAccount={false} />;
    });
  }
  function openSupport() {
    void openFromChunk(async () => {
      const { AdminSupportScreen } = await import('../support/AdminSupportScreen');
      return <AdminSupportScreen />;
    });
  }

  const name = copy.info.name.trim();
  // Only the restaurant's part waits for its settings; the account block never does.
  const restaurantPending = !copy.prefilled && (!attempted || loadRunning);
  // On the first render nothing was attempted, so the spinner shows and this is false. After a
  // failure, attempted is true and loadRunning false, so the error box shows along with the rows.
  // A retry sets loadRunning, which brings the spinner back. A refresh that fails over a filled
  // copy shows no box.
  const loadFailed = attempted && !loadRunning && !copy.prefilled;

  // The account group is filtered out of the mapped groups and rendered by itself below them,
  // outside the pending branch, so it and the sign-out stay usable while the settings load. The
  // appearance group needs both the darkMode flag and a theme holder. Pulling to refresh and
  // "Réessayer" run the same load as the first show.
  return (
    <Box sx={{ height: '100%', fontFamily: appFontFamily }}>
      <PullToRefresh onRefresh={load}>
        <Box sx={{ px: '20px', py: '28px', minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
          <AdminHeader title="Plus" subtitle="Argent, clients, restaurant et compte" />
          {loadFailed && (
            <Box
              role="alert"
              data-testid="settings-load-error"
              sx={{
                mt: '18px',
                p: '16px',
                borderRadius: '18px',
                bgcolor: 'rgba(220, 38, 38, 0.06)',
                border: '1px solid rgba(220, 38, 38, 0.2)',
              }}
            >
              <Typography sx={{ fontSize: 14, fontWeight: 700, color: brandRed }}>
                {admin.error ?? GENERIC_SENTENCE}
              </Typography>
              <Button
                variant="contained"
                disableElevation
                onClick={() => void load()}
                sx={{
                  mt: '12px',
                  bgcolor: brandRed,
                  textTransform: 'none',
                  fontWeight: 800,
                  '&:hover': { bgcolor: brandRed },
                }}
              >
                Réessayer
              </Button>
            </Box>
          )}
          {restaurantPending ? (
            <Box sx={{ mt: '18px', py: '32px', display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label="Chargement des réglages" sx={{ color: brandRed }} />
            </Box>
          ) : (
            <>
              <Box sx={{ mt: '18px' }}>
                <SettingsGroup title="MA PAGE">
                  <SettingsShortcut
                    icon={<StorefrontRounded />}
                    title={name === '' ? 'Voir ma page comme un client' : name}
                    subtitle="Voir ma page comme un client"
                    onClick={() => void openMyPage()}
                  />
                </SettingsGroup>
              </Box>
              {groups
                .filter((group) => group.group !== 'MON COMPTE')
                .map((group) => (
                  <Box key={group.group} sx={{ mt: '22px' }}>
                    <SettingsGroup title={group.group}>{group.ids.map(shortcut)}</SettingsGroup>
                  </Box>
                ))}
            </>
          )}
          {user?.role === 'superAdmin' && (
            <Box sx={{ mt: '20px' }}>
              <SuperAdminSection admin={admin} isShown={() => copy.hubShown} />
            </Box>
          )}
          <Box sx={{ mt: '20px' }}>
            <SettingsGroup title="MON COMPTE">
              {(groups.find((group) => group.group === 'MON COMPTE')?.ids ?? []).map(shortcut)}
            </SettingsGroup>
          </Box>
          {flags.darkMode && theme !== null && (
            <Box sx={{ mt: '16px' }}>
              <AppearanceGroup theme={theme} />
            </Box>
          )}
          <Box sx={{ mt: '16px' }}>
            <LogoutAction onLogout={signOut} />
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
