/*
 * Shows a greeting header above a centred notice that restaurants are unavailable, and connects
 * the optional-update prompt to the configuration holder. The prompt gets its chance once on mount
 * and again at each notification from the holder, for as long as the screen stays mounted.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { useEffect, useRef } from 'react';
import { useAppColors } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { useRead } from '../../providers/holders';
import { UserHeader } from '../../widgets/common/UserHeader';
import { useMounted } from '../auth/useMounted';
import { OptionalUpdatePrompt } from './optionalUpdatePrompt';

export const HOME_UNAVAILABLE_SENTENCE =
  "Les restaurants et leurs plats ne sont pas disponibles dans cette version de l'app.";

/** The customer's home: the greeting and, when one is offered, the optional-update prompt. */
export function HomeScreen() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const mounted = useMounted();
  const appConfig = useRead(AppConfigProvider);
  const prompt = useRef<OptionalUpdatePrompt | null>(null);

  useEffect(() => {
    // Mounted is passed as a function so that it is read at the moment of the check, not frozen at
    // its value when the effect ran.
    const current = new OptionalUpdatePrompt(appConfig, navigator, () => mounted.current);
    prompt.current = current;
    const maybeShow = () => void current.maybeShow();
    appConfig.addListener(maybeShow);
    // The configuration may have loaded before this listener was added, in which case no
    // notification would follow; this direct call covers that.
    maybeShow();
    // Removal needs the very function that was added, hence the shared constant.
    return () => appConfig.removeListener(maybeShow);
  }, [appConfig, navigator, mounted]);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box sx={{ pt: 'env(safe-area-inset-top)' }}>
        <UserHeader showGreeting showNotifications />
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          p: '32px',
        }}
      >
        <StorefrontOutlined sx={{ fontSize: 56, color: colors.textMuted }} />
        <Typography sx={{ textAlign: 'center', color: colors.textSecondary }}>
          {HOME_UNAVAILABLE_SENTENCE}
        </Typography>
      </Box>
    </Box>
  );
}
