import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppRoutes } from '../config/routes';
import { createTestTheme, type Brightness } from '../config/theme';
import { createNavigatorKey, Navigator } from '../navigation';
import type { NavigatorState, RouteGenerator, RouteSettings } from '../navigation/types';
import { installPlatform, type Platform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import type { ChangeNotifier } from '../providers/changeNotifier';
import { HolderRegistry, HoldersScope } from '../providers/holders';
import { AppToastHost } from '../utils/toast';

export interface RenderScreenOptions {
  /** The state holders the screen reads; each test passes fresh ones. */
  holders?: readonly ChangeNotifier[];
  /** Adapters to use instead of the default fakes. */
  platform?: Partial<Platform>;
  mode?: Brightness;
  /** Resolves named routes the screen opens; the app's route table by default. */
  routes?: RouteGenerator;
}

export interface RenderedScreen extends RenderResult {
  navigator: NavigatorState;
  platform: FakePlatform & Partial<Platform>;
  holders: HolderRegistry;
  user: UserEvent;
}

const screenRoute = '/__screen_under_test';

/** A page that only names its route: for tests that check where a screen leads, not what is there. */
export const namedRouteStub = (settings: RouteSettings) => <p data-testid="route-stub">{settings.name}</p>;

/**
 * Renders `screen` as the first page of a navigator, inside the motionless test theme,
 * the given state holders, fake device adapters and the toast overlay.
 */
export function renderScreen(screen: ReactNode, options: RenderScreenOptions = {}): RenderedScreen {
  const fakes = { ...createFakePlatform(), ...options.platform } as FakePlatform;
  installPlatform(fakes);
  const holders = new HolderRegistry(options.holders ?? []);
  const navigatorKey = createNavigatorKey();
  const routes = options.routes ?? AppRoutes.generateRoute;
  const generate = (settings: RouteSettings) => (settings.name === screenRoute ? screen : routes(settings));
  const user = userEvent.setup();
  const result = render(
    <ThemeProvider theme={createTestTheme(options.mode ?? 'light')}>
      <HoldersScope registry={holders}>
        <Navigator initialRoute={screenRoute} onGenerateRoute={generate} navigatorKey={navigatorKey} />
      </HoldersScope>
      <AppToastHost />
    </ThemeProvider>,
  );
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('The navigator did not mount');
  return { ...result, navigator, platform: fakes, holders, user };
}
