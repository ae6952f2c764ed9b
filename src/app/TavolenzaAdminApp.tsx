import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppRoutes } from '../config/routes';
import { AppTheme } from '../config/theme';
import { createNavigatorKey, Navigator } from '../navigation';
import { AppToastHost } from '../utils/toast';

const navigatorKey = createNavigatorKey();

/** The application root: theme, navigator and the toast overlay. */
export function TavolenzaAdminApp() {
  return (
    <ThemeProvider theme={AppTheme.lightTheme}>
      <CssBaseline />
      <Navigator initialRoute="/" onGenerateRoute={AppRoutes.generateRoute} navigatorKey={navigatorKey} />
      <AppToastHost />
    </ThemeProvider>
  );
}
