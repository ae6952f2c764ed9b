import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef } from 'react';
import { AppRoutes } from '../config/routes';
import { AppTheme } from '../config/theme';
import { Navigator } from '../navigation';
import { useListenable } from '../providers/changeNotifier';
import { HoldersScope } from '../providers/holders';
import type { ThemeMode } from '../providers/ThemeProvider';
import { ForceUpdateScreen } from '../screens/ForceUpdateScreen';
import { MaintenanceScreen } from '../screens/MaintenanceScreen';
import { navigatorKey, PushNotificationService } from '../services/pushNotificationService';
import { AppToastHost } from '../utils/toast';
import { appHolders, resetUserScopedHolders, type AppHolders } from './appHolders';

export interface TavolenzaAdminAppProps {
  /** The app's holders; tests give fresh ones. */
  holders?: AppHolders;
}

/** What stands in place of the navigator. */
export type ShellGate = 'maintenance' | 'forceUpdate' | 'navigator';

/** Maintenance comes first (a super admin passes when allowed), then the forced update. */
export function shellGate(holders: Pick<AppHolders, 'appConfig' | 'auth'>): ShellGate {
  const { maintenance } = holders.appConfig.config;
  const user = holders.auth.user;
  const superAdminPass = maintenance.allowSuperAdmin && user !== null && user.isSuperAdmin;
  if (maintenance.enabled && !superAdminPass) return 'maintenance';
  if (holders.appConfig.forceUpdateRequired) return 'forceUpdate';
  return 'navigator';
}

/** Dark only while the remote flag allows it: then the stored choice, else the device's setting. */
export function isDarkInForce(darkModeFlag: boolean, themeMode: ThemeMode, deviceDark: boolean): boolean {
  return darkModeFlag && (themeMode === 'dark' || (themeMode === 'system' && deviceDark));
}

/** Registers the device for push and loads the notifications of whoever is signed in. */
function onSignedIn(holders: AppHolders): void {
  void PushNotificationService.instance.registerToken();
  void holders.notification.loadNotifications();
  holders.notification.startAutoRefresh();
}

/**
 * The application root: the state holders, the theme in force, the gates that stop all use
 * (maintenance, forced update) and, below them, the navigator and the toast overlay.
 */
export function TavolenzaAdminApp({ holders: given }: TavolenzaAdminAppProps) {
  const holders = given ?? appHolders();
  useListenable(holders.theme);
  useListenable(holders.appConfig);
  useListenable(holders.auth);
  const deviceDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });

  // After the first frame, and at each sign-in change afterwards.
  const signedInAs = useRef<string | null>(null);
  useEffect(() => {
    const { auth } = holders;
    const sync = () => {
      const user = auth.user;
      if (user !== null) {
        signedInAs.current = user.id;
        onSignedIn(holders);
      } else if (signedInAs.current !== null) {
        signedInAs.current = null;
        resetUserScopedHolders(holders);
      }
    };
    if (auth.user !== null) {
      signedInAs.current = auth.user.id;
      onSignedIn(holders);
    }
    auth.addListener(sync);
    return () => auth.removeListener(sync);
  }, [holders]);

  const { features, maintenance } = holders.appConfig.config;
  const dark = isDarkInForce(features.darkMode, holders.theme.themeMode, deviceDark);
  const gate = shellGate(holders);

  return (
    <MuiThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
      <CssBaseline />
      <HoldersScope registry={holders.registry}>
        {gate === 'maintenance' ? (
          <MaintenanceScreen message={maintenance.message} />
        ) : gate === 'forceUpdate' ? (
          <ForceUpdateScreen />
        ) : (
          // Mounted afresh whenever a gate goes away: navigation starts again at "/".
          <Navigator initialRoute="/" onGenerateRoute={AppRoutes.generateRoute} navigatorKey={navigatorKey} />
        )}
      </HoldersScope>
      {/* A new host with each gate: messages of the page stack go away with it. */}
      <AppToastHost key={gate} />
    </MuiThemeProvider>
  );
}
