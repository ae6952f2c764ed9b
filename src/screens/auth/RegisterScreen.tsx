/*
 * Shows one of two bodies under a bar that holds just the back arrow, chosen by the
 * `restaurantRegistration` flag of the app configuration. With the flag on, the body leads out to
 * the web form through the platform's URL launcher; with it off, a notice takes its place and no
 * link to the form is drawn. Neither body collects or sends data itself.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import OpenInBrowserRounded from '@mui/icons-material/OpenInBrowserRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import { settings } from '../../config/settings';
import { AppColors, brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { openExternalUrl } from '../../platform/urlLauncher';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { useWatch } from '../../providers/holders';
import { blendOver } from '../../widgets/common/colorBlend';
import { PlainTopBar } from './authParts';

/** The platform's online access-request form. */
export function requestAccessUrl(domain: string = settings.publicWebDomain): string {
  return `https://${domain}/request-access`;
}

/**
 * The page behind "Inscrire mon restaurant": restaurants do not register in the app, they fill
 * the online access-request form; while requests are closed the page says so.
 */
export function RegisterScreen() {
  const appConfig = useWatch(AppConfigProvider);
  const open = appConfig.config.features.restaurantRegistration;
  // The column is at least as tall as its parent, and both bodies take `flex: 1`, so they fill
  // what the top bar leaves and can centre their content in it.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PlainTopBar />
      {open ? <WebRedirect /> : <ClosedNotice />}
    </Box>
  );
}

/**
 * Has no button of its own: the way back is the arrow of `PlainTopBar`, drawn when a page lies
 * below this one.
 */
function ClosedNotice() {
  const colors = AppColors.of();
  // The 56px bottom padding matches the height of `PlainTopBar`, which centres the text on the
  // whole page. On an 800px page the content area runs from 56 to 744, with its middle at 400.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '32px',
        pb: '56px',
      }}
    >
      <LockClockRounded aria-hidden sx={{ fontSize: 72, color: brandRed }} />
      <Typography
        component="h1"
        sx={{ mt: '24px', fontSize: 22, fontWeight: 800, color: colors.textPrimary }}
      >
        Demandes d’accès temporairement fermées
      </Typography>
      <Typography sx={{ mt: '12px', fontSize: 15, lineHeight: 1.5, color: colors.textSecondary }}>
        La création de nouveaux comptes restaurant reprendra prochainement.
      </Typography>
    </Box>
  );
}

function WebRedirect() {
  const colors = AppColors.of();
  const navigator = useNavigator();
  // `width: '100%'` goes with `mx: 'auto'`: auto margins stop a flex column from stretching its
  // child, so without the width the box would shrink to its content instead of growing up to
  // 480px.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        maxWidth: 480,
        width: '100%',
        mx: 'auto',
        px: '24px',
        pb: '56px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 88,
          height: 88,
          borderRadius: '24px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: blendOver(colors.surface, brandRed, 0.1),
        }}
      >
        <PublicRounded sx={{ fontSize: 44, color: brandRed }} />
      </Box>
      <Typography
        component="h1"
        sx={{ mt: '24px', fontSize: 24, fontWeight: 800, color: colors.textPrimary }}
      >
        Inscrivez votre restaurant
      </Typography>
      <Typography sx={{ mt: '12px', fontSize: 15, lineHeight: 1.5, color: colors.textSecondary }}>
        Remplissez le formulaire en ligne pour soumettre votre demande d&apos;accès. Vous recevrez vos
        identifiants par e-mail une fois votre dossier validé.
      </Typography>
      <Button
        variant="filled"
        fullWidth
        startIcon={<OpenInBrowserRounded />}
        onClick={() => void openExternalUrl(platform.urlLauncher, requestAccessUrl())}
        sx={{ mt: '32px', textTransform: 'none' }}
      >
        Inscrire mon restaurant
      </Button>
      <Button
        variant="text"
        onClick={() => navigator.maybePop()}
        sx={{ mt: '12px', color: brandRed, fontWeight: 600, textTransform: 'none' }}
      >
        Retour à la connexion
      </Button>
    </Box>
  );
}
