/*
 * Signs a restaurant account in by phone or e-mail with a password, or through Google or Apple,
 * and then replaces the login page with the right start page. Each way in follows the same path:
 * ask the auth provider, stop if the screen is gone, show a toast on failure, and otherwise let
 * enterPortal store the portal and navigate. Google and Apple accounts without restaurant or
 * super-admin access are signed out again, a check the password path does not make. The inputs
 * live in the screen's state, so they outlast failed attempts and pages pushed above. Registration
 * and access help lead to other routes and leave the login below them.
 */
import { useRef, useState, type FormEvent, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import { keyframes, useTheme, type Theme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import GoogleIcon from '@mui/icons-material/Google';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { AppColors, appFontFamily, brandRed, type AppColors as Palette } from '../../config/theme';
import { portalOf, ViewMode } from '../../config/viewMode';
import type { User } from '../../models';
import { useIsCurrentRoute, useNavigator, type NavigatorState } from '../../navigation';
import { AppConfigProvider } from '../../providers/AppConfigProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import { useRead, useWatch } from '../../providers/holders';
import { ViewModeProvider } from '../../providers/ViewModeProvider';
import { debugLog } from '../../utils/log';
import { AppToast } from '../../utils/toast';
import { OutlinedTextField } from '../../widgets/common/OutlinedTextField';
import { PhonePrefix } from '../../widgets/common/PhoneInput';
import { useHasPageBelow } from './useHasPageBelow';
import { useMounted } from './useMounted';
import { useWarmPortal } from './warmPortal';

/**
 * Texts the screen chooses itself. Other failures show the text found in auth.error, and failed
 * stands in after a password attempt that left none there.
 */
export const LOGIN_MESSAGES = {
  failed: 'Erreur de connexion',
  googleWithoutRestaurant:
    "Ce compte Google n'est pas associé à un restaurant Tavolenza. Créez une demande d'accès depuis l'inscription.",
  appleWithoutRestaurant:
    "Ce compte Apple n'est pas associé à un restaurant Tavolenza. Créez une demande d'accès depuis l'inscription.",
  completeProfile: 'Ajoutez votre numéro dans Profil pour finaliser votre compte.',
} as const;

/**
 * Built on the app's base URL, so the pictures are also found when the app is served from a
 * subfolder.
 */
const GOOGLE_LOGO = `${import.meta.env.BASE_URL}assets/icons/google_g.svg`;
const APPLE_LOGO = `${import.meta.env.BASE_URL}assets/icons/apple_logo.svg`;

/**
 * The phone as it is sent: blanks removed anywhere; "+221" kept, "221" given a "+", anything
 * else "+221" in front. Nothing else is checked or changed.
 */
export function normalizePhone(input: string): string {
  // Inner blanks go as well, because the prefix checks below look at the first characters only:
  // "+2 21 77" has to become "+22177" before it can match.
  const compact = input.trim().replace(/\s+/g, '');
  if (compact.startsWith('+221')) return compact;
  // Only the prefix decides, not the length: "2217" is taken to carry the country code and becomes
  // "+2217".
  if (compact.startsWith('221')) return `+${compact}`;
  return `+221${compact}`;
}

/** The portal of an Apple account: only the super-admin, admin and customer portals apply. */
function applePortalOf(user: User): ViewMode {
  // Asked first, so an account that is both super-admin and has restaurant access gets the
  // super-admin portal.
  if (user.isSuperAdmin) return ViewMode.superAdmin;
  if (user.hasRestaurantAccess) return ViewMode.admin;
  // handleAppleLogin has already signed out accounts with neither right, so this line only
  // completes the mapping.
  return ViewMode.user;
}

type IdentifierMode = 'phone' | 'email';

/**
 * A missing key means that the field has no error. The inputs test for undefined, so an empty
 * string would still mark a field as wrong.
 */
interface FieldErrors {
  phone?: string;
  email?: string;
  password?: string;
}

/** Durations of the screen's own motion, none under a motionless theme. */
function motion(theme: Theme, ms: number): number {
  // A theme without motion settings keeps the given duration. Callers turn 0 into "none" and so
  // leave the animation out altogether.
  return theme.motion?.reducedMotion === 'always' ? 0 : ms;
}

/**
 * Played when the identifier field changes: the box around it is keyed by mode, so React mounts a
 * new one and the animation starts again.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** Removes the keyboard focus (the keyboard closes with it). */
function blurActiveElement(): void {
  // activeElement may be null or an element that is not an HTMLElement; the check covers both and
  // gives access to blur().
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The signed-in restaurant account's way out of the login screen. */
async function enterPortal(
  user: User | null,
  portal: ViewMode | null,
  viewMode: ViewModeProvider,
  navigator: NavigatorState,
  mounted: { current: boolean },
): Promise<void> {
  // A null portal means that the caller has already set the mode, as the Google path does. The
  // mode is awaited first because initialRoute is read from the same provider further down.
  if (user !== null && portal !== null) {
    try {
      await viewMode.setMode(portal);
    } catch {
      // The portal is switched in memory even when storing it failed; the sign-in goes on.
      debugLog('[Auth]', 'portal not stored');
    }
  }
  // The screen may have been closed while the mode was being stored; navigating then would replace
  // whatever page is in front now.
  if (!mounted.current) return;
  // Replacing keeps the back button from returning to the login. Pending onboarding wins over the
  // portal's start route, and a null user falls through to that route.
  void navigator.pushReplacementNamed(
    user?.needsAdminOnboarding ? '/admin/onboarding' : viewMode.initialRoute,
  );
}

/** The restaurant account's sign-in: phone or e-mail with a password, Google or Apple. */
export function LoginScreen() {
  // auth and appConfig are watched because isLoading drives the submit button and the config
  // decides on the registration parts. viewMode is only read.
  const auth = useWatch(AuthProvider);
  const appConfig = useWatch(AppConfigProvider);
  const viewMode = useRead(ViewModeProvider);
  const navigator = useNavigator();
  const colors = AppColors.of();
  const theme = useTheme();
  // A flag that is still readable after an await. The handlers check it before they show a toast
  // or navigate, as the user may have left in the meantime.
  const mounted = useMounted();

  // Decides which identifier is validated and sent. The other one keeps its text in its own state,
  // so switching back and forth loses nothing.
  const [mode, setMode] = useState<IdentifierMode>('phone');
  const [obscured, setObscured] = useState(true);
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const passwordRef = useRef<HTMLInputElement>(null);

  // Controls the divider and the registration link together; the social row takes over the
  // divider's top margin when they are hidden.
  const registrationOpen = appConfig.config.features.restaurantRegistration;
  // False when the login is the first page, and the back arrow is then left out. The row around
  // the arrow has a fixed height, so the title stays in place either way.
  const canGoBack = useHasPageBelow();
  useWarmPortal(viewMode.initialRoute, useIsCurrentRoute());

  // Keeps only the password's message. Pressing the mode that is already selected also comes
  // through here and clears that identifier's message.
  const selectMode = (next: IdentifierMode) => {
    setMode(next);
    // The other identifier's input is a new field: it shows no earlier message.
    setErrors(({ password: passwordError }) => ({ password: passwordError }));
  };

  // Checks the raw inputs against '', so blanks count as input. All errors are collected before
  // returning, which lets one press show the identifier's and the password's message together.
  const validate = (): boolean => {
    const next: FieldErrors = {};
    if (mode === 'phone' && phone === '') next.phone = 'Téléphone requis';
    if (mode === 'email' && email === '') next.email = 'Email requis';
    if (password === '') next.password = 'Mot de passe requis';
    // Replaces the whole object, so messages of fields that are now filled disappear.
    setErrors(next);
    // Counts the local object because the errors state still holds the old value until the next
    // render.
    return Object.keys(next).length === 0;
  };

  const handleLogin = async () => {
    if (!validate()) return;
    // Exactly one identifier is non-null, depending on the mode. The e-mail is trimmed and the
    // phone normalised only here, so the fields keep showing what was typed; the password goes out
    // unchanged.
    const sentEmail = mode === 'email' ? email.trim() : null;
    const sentPhone = mode === 'phone' ? normalizePhone(phone) : null;
    // login can end in three ways: true, false with a text in auth.error, or a throw. The catch
    // below folds the throw into false, so a single branch reports both kinds of failure.
    let signedIn: boolean;
    try {
      signedIn = await auth.login(sentEmail, password, sentPhone);
    } catch {
      // An answer the app cannot read: the sign-in state has no text for it.
      signedIn = false;
    }
    if (!mounted.current) return;
    if (!signedIn) {
      // Reads auth.error after the await, so it is the outcome of this attempt. A 200 without
      // token or message, for example, leaves nothing there and shows "Erreur de connexion".
      AppToast.showError(auth.error ?? LOGIN_MESSAGES.failed);
      return;
    }
    const user = auth.user;
    // A null user gives a null portal, in which case enterPortal leaves the mode as it is and
    // opens the current start route.
    await enterPortal(user, user && portalOf(user), viewMode, navigator, mounted);
  };

  // Same path as the password sign-in, with an access check after it, a notice when the phone is
  // missing, and silence when the user backs out.
  const handleGoogleLogin = async () => {
    const signedIn = await auth.googleSignIn();
    if (!mounted.current) return;
    if (!signedIn) {
      // No error text means that the user closed the chooser, which is not a failure, so there is
      // no fallback message here as there is in handleLogin.
      if (auth.error !== null) AppToast.showError(auth.error);
      return;
    }
    const user = auth.user;
    // Google may accept an account that has neither restaurant nor super-admin rights. By then it
    // is already signed in, so it has to be signed out before the user is told.
    if (user === null || (!user.hasRestaurantAccess && !user.isSuperAdmin)) {
      await auth.logout();
      // The logout takes time too, so the screen's presence is checked again before the toast.
      if (mounted.current) AppToast.showError(LOGIN_MESSAGES.googleWithoutRestaurant);
      return;
    }
    try {
      // Set here, ahead of the notice, and for that reason enterPortal gets null below: the mode
      // is not stored twice. A failed store does not stop the sign-in.
      await viewMode.setMode(portalOf(user));
    } catch {
      debugLog('[Auth]', 'portal not stored');
    }
    if (!mounted.current) return;
    // Only a reminder: the sign-in goes on, and the text points the user to the profile page to
    // add the number.
    if (user.needsProfileCompletion) AppToast.showInfo(LOGIN_MESSAGES.completeProfile);
    await enterPortal(user, null, viewMode, navigator, mounted);
  };

  // Differs from the Google path in two ways: the portal comes from applePortalOf, and no notice
  // is shown about an incomplete profile.
  const handleAppleLogin = async () => {
    const signedIn = await auth.appleSignIn();
    if (!mounted.current) return;
    if (!signedIn) {
      if (auth.error !== null) AppToast.showError(auth.error);
      return;
    }
    const user = auth.user;
    // The same access rule as for Google, with its own message; a change to one check most likely
    // belongs in the other.
    if (user === null || (!user.hasRestaurantAccess && !user.isSuperAdmin)) {
      await auth.logout();
      if (mounted.current) AppToast.showError(LOGIN_MESSAGES.appleWithoutRestaurant);
      return;
    }
    await enterPortal(user, applePortalOf(user), viewMode, navigator, mounted);
  };

  const showAccessHelp = async () => {
    // The sheet answers 'reset' from its reset button and nothing when it is closed otherwise. The
    // id must match the one on the heading in AccessHelpSheet, which gives the dialog its name.
    const choice = await navigator.showBottomSheet<'reset'>(
      (close) => <AccessHelpSheet colors={colors} onReset={() => close('reset')} onClose={() => close()} />,
      { ariaLabelledBy: 'access-help-title' },
    );
    // Runs once the sheet has given its answer, so the sheet itself does not navigate. The
    // recovery page is pushed and not swapped in, which keeps the login and its inputs below it.
    if (choice === 'reset' && mounted.current) void navigator.pushNamed('/forgot-password');
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the app's
    // state.
    event.preventDefault();
    void handleLogin();
  };

  // Enter in the identifier field moves on to the password, matching the "next" key that the
  // on-screen keyboard offers there.
  const toPassword = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Stops the browser from submitting the form on Enter, which would bring up the error for a
    // password not yet typed.
    event.preventDefault();
    passwordRef.current?.focus();
  };

  // Taken from the auth provider and not from a local flag, so the button is free again as soon as
  // the provider stops loading, whether the attempt worked or failed.
  const busy = auth.isLoading;
  const fadeMs = motion(theme, 300);

  return (
    <Box
      onPointerDown={(event) => {
        // A press anywhere but on an input takes the focus away and closes the keyboard. A press
        // on an input is left alone, so moving from one field to another does not close it in
        // between.
        if (!(event.target instanceof HTMLInputElement)) blurActiveElement();
      }}
      onTouchMove={blurActiveElement}
      sx={{ minHeight: '100%', bgcolor: colors.background, fontFamily: appFontFamily }}
    >
      <Box sx={{ maxWidth: 480, mx: 'auto', px: '24px', pt: '12px', pb: '32px' }}>
        <Box sx={{ height: 48, display: 'flex', alignItems: 'center' }}>
          {canGoBack && (
            <IconButton aria-label="Retour" onClick={() => navigator.pop()} sx={{ ml: '-8px' }}>
              <ArrowBackRounded sx={{ color: colors.textPrimary }} />
            </IconButton>
          )}
        </Box>

        <Typography
          component="h1"
          sx={{ mt: '16px', textAlign: 'center', fontSize: 30, fontWeight: 800, color: colors.textPrimary }}
        >
          Votre restaurant
        </Typography>
        <Typography sx={{ mt: '8px', textAlign: 'center', fontSize: 15, color: colors.textSecondary }}>
          Connectez-vous avec le numéro ou l’e-mail de votre compte restaurant
        </Typography>

        <ModeSwitch mode={mode} onSelect={selectMode} colors={colors} durationMs={motion(theme, 250)} />

        <Box component="form" noValidate onSubmit={onSubmit} sx={{ mt: '24px' }}>
          <Box key={mode} sx={{ animation: fadeMs > 0 ? `${fadeIn} ${fadeMs}ms ease-in-out` : 'none' }}>
            {mode === 'phone' ? (
              <OutlinedTextField
                fullWidth
                label="Téléphone"
                placeholder="77 000 00 00"
                type="tel"
                value={phone}
                onChange={(event) => setPhone(event.target.value)}
                onKeyDown={toPassword}
                error={errors.phone !== undefined}
                helperText={errors.phone}
                slotProps={{
                  htmlInput: { inputMode: 'tel', enterKeyHint: 'next', autoComplete: 'tel-national' },
                  inputLabel: { shrink: true },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <PhonePrefix showArrow emojiFallback />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            ) : (
              <OutlinedTextField
                fullWidth
                label="Adresse e-mail"
                placeholder="contact@monrestaurant.sn"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
                onKeyDown={toPassword}
                error={errors.email !== undefined}
                helperText={errors.email}
                slotProps={{
                  htmlInput: { inputMode: 'email', enterKeyHint: 'next', autoComplete: 'email' },
                  inputLabel: { shrink: true },
                }}
              />
            )}
          </Box>

          <OutlinedTextField
            fullWidth
            label="Mot de passe"
            placeholder="Entrez votre mot de passe"
            type={obscured ? 'password' : 'text'}
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            error={errors.password !== undefined}
            helperText={errors.password}
            inputRef={passwordRef}
            sx={{ mt: '16px' }}
            slotProps={{
              htmlInput: { enterKeyHint: 'done', autoComplete: 'current-password' },
              inputLabel: { shrink: true },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={obscured ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
                      onClick={() => setObscured((value) => !value)}
                      edge="end"
                    >
                      {obscured ? (
                        <VisibilityRounded sx={{ color: colors.textMuted }} />
                      ) : (
                        <VisibilityOffRounded sx={{ color: colors.textMuted }} />
                      )}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />

          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
            <Button
              variant="text"
              onClick={() => void showAccessHelp()}
              sx={{ color: brandRed, fontWeight: 600, fontSize: 14, textTransform: 'none' }}
            >
              Besoin d’aide pour accéder à mon compte ?
            </Button>
          </Box>

          <Button
            type="submit"
            fullWidth
            disabled={busy}
            aria-busy={busy}
            aria-label={busy ? 'Connexion en cours' : undefined}
            sx={{
              mt: '16px',
              height: 54,
              borderRadius: '16px',
              bgcolor: brandRed,
              color: '#FFFFFF',
              fontSize: 16,
              fontWeight: 700,
              textTransform: 'none',
              '&:hover': { bgcolor: '#B91C1C' },
              '&.Mui-disabled': { bgcolor: brandRed, color: '#FFFFFF', opacity: 0.85 },
            }}
          >
            {busy ? (
              <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} />
            ) : (
              <>
                Se connecter
                <ArrowForwardRounded sx={{ ml: '8px', fontSize: 20 }} />
              </>
            )}
          </Button>
        </Box>

        {registrationOpen && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', my: '24px' }}>
            <Box sx={{ flex: 1, height: '1px', bgcolor: colors.border }} />
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.textMuted }}>OU</Typography>
            <Box sx={{ flex: 1, height: '1px', bgcolor: colors.border }} />
          </Box>
        )}

        <Box sx={{ display: 'flex', gap: '12px', mt: registrationOpen ? 0 : '24px' }}>
          <SocialButton label="Google" colors={colors} onClick={() => void handleGoogleLogin()}>
            <GoogleLogo />
          </SocialButton>
          <SocialButton label="Apple" colors={colors} onClick={() => void handleAppleLogin()}>
            <AppleLogoIcon color={colors.textPrimary} />
          </SocialButton>
        </Box>

        {registrationOpen && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: '24px' }}>
            <Button
              variant="text"
              onClick={() => void navigator.pushNamed('/register')}
              sx={{ color: brandRed, fontWeight: 700, fontSize: 14, textTransform: 'none' }}
            >
              Pas encore de compte ? Inscrire mon restaurant
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Holds no state of its own: the selected mode comes in, and a press only reports the wanted one
 * through onSelect. A coloured block slides behind the two buttons to mark the choice.
 */
function ModeSwitch({
  mode,
  onSelect,
  colors,
  durationMs,
}: {
  mode: IdentifierMode;
  onSelect: (mode: IdentifierMode) => void;
  colors: Palette;
  /**
   * In milliseconds; 0 switches both the sliding and the colour change off.
   */
  durationMs: number;
}) {
  // The order is tied to the block's position below: phone is at rest on the left, and any other
  // mode moves it one step to the right.
  const segments: [IdentifierMode, string][] = [
    ['phone', 'Téléphone'],
    ['email', 'E-mail'],
  ];
  // The block fits two equal segments only. In a 300px wide box with 4px padding, each button is
  // (300 - 8) / 2 = 146px, the same as 50% - 4px. Moved by 100% of its own width, the block goes
  // from 4 to 150px, exactly where the second button starts.
  return (
    <Box
      role="group"
      aria-label="Identifiant"
      sx={{
        position: 'relative',
        display: 'flex',
        mt: '28px',
        p: '4px',
        borderRadius: '16px',
        bgcolor: colors.surfaceRaised,
        border: `1px solid ${colors.border}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 4,
          bottom: 4,
          left: 4,
          width: 'calc(50% - 4px)',
          borderRadius: '12px',
          bgcolor: brandRed,
          transform: mode === 'phone' ? 'translateX(0)' : 'translateX(100%)',
          transition: durationMs > 0 ? `transform ${durationMs}ms ease-in-out` : 'none',
        }}
      />
      {segments.map(([value, label]) => {
        // Drives aria-pressed for screen readers as well as the text style. The buttons are
        // positioned relative and come after the block, so their labels are painted above it and
        // not hidden behind it.
        const selected = mode === value;
        return (
          <Box
            key={value}
            component="button"
            type="button"
            aria-pressed={selected}
            onClick={() => onSelect(value)}
            sx={{
              position: 'relative',
              flex: 1,
              height: 44,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              fontFamily: appFontFamily,
              fontSize: 15,
              fontWeight: selected ? 700 : 500,
              color: selected ? '#FFFFFF' : colors.textSecondary,
              transition: durationMs > 0 ? `color ${durationMs}ms` : 'none',
            }}
          >
            {label}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Takes the logo as children and shows it in front of the label. The logos are hidden from screen
 * readers, so the button's name is the label alone.
 */
function SocialButton({
  label,
  colors,
  onClick,
  children,
}: {
  label: string;
  colors: Palette;
  onClick: () => void;
  children: ReactNode;
}) {
  // flex 1 with minWidth 0 gives both buttons the same share of the row, even where a label would
  // ask for more on a narrow screen.
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      startIcon={children}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 54,
        p: '0 16px',
        borderRadius: '16px',
        color: colors.textPrimary,
        bgcolor: colors.surface,
        textTransform: 'none',
        fontWeight: 600,
      }}
    >
      {label}
    </Button>
  );
}

/** The Google logo; a blue letter G stands in until the picture has loaded. */
function GoogleLogo() {
  // Turns true only in the picture's load event. If loading fails, that event never comes and the
  // letter stays.
  const [loaded, setLoaded] = useState(false);
  // The picture lies over the letter in a box of fixed size, so the swap moves nothing. It is
  // hidden by visibility and not left out, because it has to be in the page to load.
  return (
    <Box sx={{ position: 'relative', width: 22, height: 22, display: 'flex' }}>
      {!loaded && <GoogleIcon aria-hidden sx={{ fontSize: 22, color: '#4285F4' }} />}
      <Box
        component="img"
        src={GOOGLE_LOGO}
        alt=""
        aria-hidden
        onLoad={() => setLoaded(true)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: 22,
          height: 22,
          visibility: loaded ? 'visible' : 'hidden',
        }}
      />
    </Box>
  );
}

/** The Apple logo, tinted with the palette's main text colour. */
function AppleLogoIcon({ color }: { color: string }) {
  // The picture serves as a stencil: the box's background colour shows through its shape, so the
  // logo follows the palette whatever colours the picture itself has. The prefixed property serves
  // browsers that know only that one.
  const mask = `url("${APPLE_LOGO}") center / contain no-repeat`;
  return <Box aria-hidden sx={{ width: 22, height: 22, bgcolor: color, mask, WebkitMask: mask }} />;
}

/**
 * Has neither state nor navigation: both buttons report through callbacks, and showAccessHelp
 * decides what follows.
 */
function AccessHelpSheet({
  colors,
  onReset,
  onClose,
}: {
  colors: Palette;
  /**
   * Closes the sheet with the answer 'reset'; the recovery page opens only after that.
   */
  onReset: () => void;
  onClose: () => void;
}) {
  return (
    <Box sx={{ p: '24px', pb: '16px', bgcolor: colors.surface }}>
      <Typography
        id="access-help-title"
        component="h2"
        sx={{ fontSize: 20, fontWeight: 800, color: colors.textPrimary }}
      >
        Retrouver mon accès
      </Typography>
      <Typography sx={{ mt: '12px', fontSize: 15, lineHeight: 1.5, color: colors.textSecondary }}>
        Vous avez reçu votre accès ? Connectez-vous avec le téléphone ou l’email indiqué dans votre message.
        Votre compte est le même sur le web et dans Deraride.
      </Typography>
      <Typography sx={{ mt: '12px', fontSize: 15, lineHeight: 1.5, color: colors.textSecondary }}>
        Votre demande est encore en cours ? Attendez les instructions après acceptation. Vous n’avez pas à
        créer un autre compte.
      </Typography>
      <Button variant="filled" fullWidth onClick={onReset} sx={{ mt: '20px', textTransform: 'none' }}>
        Réinitialiser mon mot de passe
      </Button>
      <Button
        variant="text"
        fullWidth
        onClick={onClose}
        sx={{ mt: '8px', color: colors.textSecondary, textTransform: 'none', fontWeight: 600 }}
      >
        Fermer
      </Button>
    </Box>
  );
}
