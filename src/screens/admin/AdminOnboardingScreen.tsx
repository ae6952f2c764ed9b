/*
 * Guides a restaurant admin through the end of onboarding, as one page whose content depends on
 * state. `load` finds out whether a whole group or one restaurant is concerned, copies the
 * settings and the first sign-in flag into local state, then reports the launch. The main button
 * goes through `continueStep`, which either saves the password or confirms the restaurant, and the
 * latter completes the onboarding and replaces all routes. Failures end up in one shared error
 * text, and work that resumes after a wait checks `mounted` before touching the page.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { AppColors, appFontFamily, brandRed } from '../../config/theme';
import { readObjectIfAny, type JsonObject, type User } from '../../models';
import { removeAllRoutes, useNavigator } from '../../navigation';
import { AdminGroupContextProvider } from '../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../providers/AdminProvider';
import { AuthProvider } from '../../providers/AuthProvider';
import type { ChangeNotifier } from '../../providers/changeNotifier';
import { useRead, useWatch, type HolderClass } from '../../providers/holders';
import { logText } from '../../services/logText';
import {
  restaurantLaunchService,
  type RestaurantLaunchService,
} from '../../services/restaurantLaunchService';
import { friendlyError } from '../../utils/friendlyError';
import { debugLog } from '../../utils/log';
import { CustomButton } from '../../widgets/common/CustomButton';
import { useMounted } from '../auth/useMounted';

export const ONBOARDING_MESSAGES = {
  loadFailed: 'Impossible de charger vos informations.',
  weakPassword: 'Choisissez au moins 8 caractères et confirmez le même mot de passe.',
  passwordFailed: 'Impossible d’enregistrer le mot de passe.',
  restaurantIncomplete: 'Confirmez le nom du restaurant et son téléphone.',
  saveFailed: 'Impossible d’enregistrer les informations.',
  openFailed: 'Impossible d’ouvrir votre espace.',
} as const;

/** A personal password has at least this many characters. */
export const MIN_PASSWORD_LENGTH = 8;

/** Where a finished onboarding leads. */
const ADMIN_ROUTE = '/admin';

export interface AdminOnboardingScreenProps {
  /** Where the launch of the restaurant is reported; the shared service by default. */
  launchService?: RestaurantLaunchService;
}

/** What the restaurant step starts from. */
export interface RestaurantFields {
  name: string;
  /**
   * Required on the form unless a whole group is concerned, unlike the address, which may stay
   * empty.
   */
  phone: string;
  address: string;
}

/**
 * A settings value shown in a text field: texts as they are, numbers written out; a blank text
 * counts as absent, like anything else.
 */
function fieldText(value: unknown): string | null {
  // Trimming serves only to detect a blank: '  ' gives null, but ' Chez Awa ' is returned with its
  // spaces, which go when the form is submitted.
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  // A phone stored as the number 338221144 becomes '338221144'; NaN and the infinities count as
  // absent.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The restaurant step's starting values, from the settings' `restaurant` object: its name, its
 * phone (else the signed-in user's) and its address, each empty when absent.
 */
export function restaurantFieldsFrom(settings: JsonObject | null, user: User | null): RestaurantFields {
  const restaurant = readObjectIfAny(settings ?? {}, 'restaurant');
  // Only the phone has a second source. A blank phone in the settings with '+221771234567' on the
  // user gives the latter, and with neither the field starts empty, so the form refuses it until
  // it is filled in.
  return {
    name: fieldText(restaurant.name) ?? '',
    phone: fieldText(restaurant.phone) ?? fieldText(user?.phone) ?? '',
    address: fieldText(restaurant.address) ?? '',
  };
}

/** "1/2" and "2/2" around a first sign-in's password step, "1/1" otherwise. */
export function stepCounter(firstSignIn: boolean, passwordStepPending: boolean): string {
  // The pending flag is ignored here, because without a first sign-in there is no password step to
  // count.
  if (!firstSignIn) return '1/1';
  return passwordStepPending ? '1/2' : '2/2';
}

/** A failed step, carrying the sentence it is shown with. */
class StepFailure extends Error {
  override readonly name = 'StepFailure';
}

/** The holder of `cls` when the root provides one, else null. */
function useOptionalHolder<T extends ChangeNotifier>(cls: HolderClass<T>): T | null {
  // A root without this holder is an ordinary case: null switches off the group branches and the
  // page behaves as for a single restaurant.
  try {
    return useRead(cls);
  } catch {
    return null;
  }
}

/**
 * The first page of a restaurant admin who has not finished onboarding: on a first sign-in the
 * choice of a personal password, then the confirmation of the restaurant's name, phone and
 * address (for the whole of a restaurant group, a word on its shared catalogue instead); the
 * last step marks the onboarding as done and opens the admin area.
 */
export function AdminOnboardingScreen({
  launchService = restaurantLaunchService,
}: AdminOnboardingScreenProps) {
  const auth = useWatch(AuthProvider);
  // The page does not depend on this holder changing between renders: `load` copies the settings
  // into local state, and `error` is read straight after a call that failed.
  const admin = useRead(AdminProvider);
  const groupContext = useOptionalHolder(AdminGroupContextProvider);
  const navigator = useNavigator();
  const colors = AppColors.of();
  // Read as `mounted.current` after each wait, since the user may have left the page while a
  // request was running.
  const mounted = useMounted();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const [loading, setLoading] = useState(true);
  // Together with `loading` this gives three displays: the spinner while loading, the form once
  // loaded, and the message with 'Réessayer' when loading ended without success.
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A copy taken at load time. Changing the password clears the flag on the user, and reading it
  // live would turn the counter from 1/2 to 1/1 where 2/2 is meant.
  const [firstSignIn, setFirstSignIn] = useState(false);
  const [passwordStepPending, setPasswordStepPending] = useState(false);
  // True when the whole group is concerned; the settings are then neither read, checked nor saved.
  const [groupScope, setGroupScope] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Set at once, so that a second tap before the next render does not send the step twice.
  const savingNow = useRef(false);

  // The scope comes in as an argument because `load` has only just set `groupScope`, and the new
  // state value is not visible to the call already running.
  const reportLaunchStarted = useCallback(
    (inGroup: boolean) => {
      const groupId = groupContext?.selectedGroupId ?? groupContext?.selectedGroup?.id ?? null;
      // Wrapping the calls in an async function means that anything thrown while starting them
      // also becomes a rejection, so the single `catch` below covers it.
      const send = async () => {
        if (inGroup) {
          // Without a known group there is nothing to address the notice to, so it is skipped and
          // loading goes on.
          if (groupId === null) return;
          await launchService.recordGroupAction(groupId, 'started');
        } else {
          await launchService.recordRestaurantAction('started');
        }
      };
      // A notice to the backend: the page never waits for it, nor reports its failure.
      send().catch((error: unknown) => debugLog('[Onboarding]', 'launch not reported', logText(error)));
    },
    [groupContext, launchService],
  );

  // Serves both the first display and 'Réessayer', so it begins by resetting the flags and
  // removing the sentence of the previous attempt.
  const load = useCallback(async () => {
    setLoading(true);
    setLoaded(false);
    setErrorText(null);
    try {
      // The groups come first, because the scope they give decides whether settings have to be
      // read at all.
      if (groupContext !== null) await groupContext.load();
      if (!mounted.current) return;
      // Having groups is not enough: once one of the restaurants is selected, the page treats it
      // like any single restaurant.
      const inGroup =
        groupContext !== null && groupContext.hasGroups && groupContext.selectedRestaurantId === null;
      setGroupScope(inGroup);
      // For a group the left side is already true, so `loadSettings` is not called and no settings
      // request is sent.
      const settingsLoaded = inGroup || (await admin.loadSettings());
      if (!mounted.current) return;
      if (!settingsLoaded) {
        setErrorText(admin.error ?? ONBOARDING_MESSAGES.loadFailed);
        // `loaded` stays false, which is what puts the retry button in place of the form.
        setLoading(false);
        return;
      }
      const user = auth.user;
      const fields = restaurantFieldsFrom(admin.settings, user);
      setName(fields.name);
      setPhone(fields.phone);
      setAddress(fields.address);
      // The strict comparison makes a missing user or an absent flag count as no first sign-in.
      const first = user?.firstLogin === true;
      setFirstSignIn(first);
      // Starts equal to `firstSignIn` and later drops to false alone; that difference is what
      // tells step 1/2 from 2/2.
      setPasswordStepPending(first);
      // Placed after the settings check, so a failed load reports nothing and a later successful
      // retry sends the notice.
      reportLaunchStarted(inGroup);
      setLoaded(true);
      setLoading(false);
    } catch (error) {
      // A failure the holders do not catch themselves (device storage, say) must not leave the
      // page on its spinner.
      debugLog('[Onboarding]', 'load failed', logText(error));
      if (!mounted.current) return;
      setErrorText(ONBOARDING_MESSAGES.loadFailed);
      setLoading(false);
    }
  }, [admin, auth, groupContext, mounted, reportLaunchStarted]);

  // Once, after the first frame; later loads come from "Réessayer".
  const started = useRef(false);
  useEffect(() => {
    // `load` gets a new identity when one of its dependencies changes, which runs this effect
    // again. Without the guard, that would reload the settings over what the user has typed.
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const savePassword = async () => {
    // With 'Baobab#' the length is 7 and the first test refuses it; 'Baobab#2025' against
    // 'Baobab#2026' passes the length and fails the comparison. The password is compared and sent
    // as typed, without trimming.
    if (password.length < MIN_PASSWORD_LENGTH || password !== confirmation) {
      setErrorText(ONBOARDING_MESSAGES.weakPassword);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setErrorText(null);
    let changed: boolean;
    try {
      changed = await auth.changePassword(password);
    } catch (error) {
      debugLog('[Onboarding]', 'password not changed', logText(error));
      // A thrown error is handled like an answer of false, so both reach the same message branch
      // below.
      changed = false;
    }
    // Released before the mounted check, so the flag is reset on every path after the request.
    savingNow.current = false;
    if (!mounted.current) return;
    setSaving(false);
    if (changed) {
      // Moves to the restaurant step without a reload, as its fields were already filled by
      // `load`. The typed passwords are then dropped from state; after a refusal they stay, so
      // that they can be corrected.
      setPasswordStepPending(false);
      setPassword('');
      setConfirmation('');
    } else {
      setErrorText(auth.error ?? ONBOARDING_MESSAGES.passwordFailed);
    }
  };

  const confirmRestaurant = async () => {
    // Trimmed once here, so the check and the saved values are the same texts: '  +221 33 820 11
    // 22 ' is stored as '+221 33 820 11 22'.
    const restaurant = { name: name.trim(), phone: phone.trim(), address: address.trim() };
    // A name of 'A' is refused and one of two characters passes. The address is not checked, being
    // optional.
    if (!groupScope && (restaurant.name.length < 2 || restaurant.phone === '')) {
      setErrorText(ONBOARDING_MESSAGES.restaurantIncomplete);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setErrorText(null);
    try {
      // The settings are saved before the onboarding is completed. In the other order, a refused
      // save would leave the user marked as done with unconfirmed details. If only the completion
      // fails, the next try saves the same values again.
      if (!groupScope && !(await admin.saveSettings({ restaurant }))) {
        throw new StepFailure(admin.error ?? ONBOARDING_MESSAGES.saveFailed);
      }
      if (!(await auth.completeOnboarding())) {
        throw new StepFailure(auth.error ?? ONBOARDING_MESSAGES.openFailed);
      }
      // The predicate removes the routes below, so the finished onboarding cannot be reached by
      // going back.
      if (mounted.current) void navigator.pushNamedAndRemoveUntil(ADMIN_ROUTE, removeAllRoutes);
    } catch (error) {
      if (mounted.current) setErrorText(friendlyError(error));
    } finally {
      // Runs after success as well as failure, so an error thrown by either provider cannot leave
      // the button busy.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Nothing is sent: the first sign-in ends when the onboarding is completed.
  const keepCurrentPassword = () => {
    // Blocks the change of step while a password is being sent, since the answer to that request
    // would otherwise arrive on the restaurant step.
    if (savingNow.current) return;
    setPasswordStepPending(false);
    setErrorText(null);
  };

  const continueStep = () => {
    if (savingNow.current) return;
    // Both functions catch their own failures, so the promise can be left unawaited.
    void (passwordStepPending ? savePassword() : confirmRestaurant());
  };

  // After a load that failed on the settings, neither flag is set and the restaurant title stands
  // above the error message.
  const title = passwordStepPending
    ? 'Votre accès personnel'
    : groupScope
      ? 'Votre catalogue commun'
      : 'Confirmez votre restaurant';
  const buttonText = saving ? 'Enregistrement…' : passwordStepPending ? 'Continuer' : 'Ouvrir mon espace';

  const bodyText = (text: string) => (
    <Typography sx={{ mb: '16px', fontSize: 15, lineHeight: 1.5, color: colors.textSecondary }}>
      {text}
    </Typography>
  );

  // Attached to the first input only, but its state drives the type of both, so the password and
  // its confirmation are shown or hidden together.
  const passwordAdornment = (
    <InputAdornment position="end">
      <IconButton
        aria-label="Afficher le mot de passe"
        aria-pressed={!passwordHidden}
        edge="end"
        onClick={() => setPasswordHidden((hidden) => !hidden)}
      >
        {passwordHidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
      </IconButton>
    </InputAdornment>
  );

  let stepContent: ReactNode;
  // Tested before the group scope, so the owner of a group on a first sign-in also passes the
  // password step first.
  if (passwordStepPending) {
    stepContent = (
      <>
        {bodyText('Choisissez un mot de passe d’au moins 8 caractères, facile à retenir pour vous.')}
        <Field
          label="Votre mot de passe"
          value={password}
          onChange={setPassword}
          type={passwordHidden ? 'password' : 'text'}
          autoComplete="new-password"
          endAdornment={passwordAdornment}
        />
        <Field
          label="Confirmer le mot de passe"
          value={confirmation}
          onChange={setConfirmation}
          type={passwordHidden ? 'password' : 'text'}
          autoComplete="new-password"
        />
      </>
    );
  } else if (groupScope) {
    stepContent = bodyText(
      'Ajoutez vos plats une seule fois dans le catalogue du groupe, puis choisissez les agences où ils sont proposés. Les réglages de chaque agence restent disponibles dans votre espace.',
    );
  } else {
    stepContent = (
      <>
        <Field label="Nom du restaurant" value={name} onChange={setName} autoComplete="organization" />
        <Field
          label="Téléphone pour les appels"
          value={phone}
          onChange={setPhone}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
        />
        <Field
          label="Adresse (facultatif)"
          value={address}
          onChange={setAddress}
          autoComplete="street-address"
        />
      </>
    );
  }

  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: colors.background,
        fontFamily: appFontFamily,
        pt: 'env(safe-area-inset-top, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {loading ? (
        <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Chargement de vos informations" sx={{ color: brandRed }} />
        </Box>
      ) : (
        <Box sx={{ maxWidth: 560, mx: 'auto', p: '24px' }}>
          <Box sx={{ bgcolor: brandRed, borderRadius: '24px', p: '24px', color: '#FFFFFF' }}>
            {/* White on the red, as on every red surface; the counter waits until the steps are known. */}
            <Typography sx={headerCaption}>
              {loaded
                ? `Bienvenue sur Tavolenza · ${stepCounter(firstSignIn, passwordStepPending)}`
                : 'Bienvenue sur Tavolenza'}
            </Typography>
            <Typography component="h1" sx={headerTitle}>
              {title}
            </Typography>
            <Typography sx={headerSubtitle}>Le même compte sur le web et dans Tavolenza Deraride.</Typography>
          </Box>

          {errorText !== null && (
            <Typography role="alert" sx={{ mt: '16px', fontSize: 14, fontWeight: 600, color: brandRed }}>
              {errorText}
            </Typography>
          )}

          <Box sx={{ mt: '24px' }}>
            {loaded ? (
              <>
                {stepContent}
                <Box sx={{ mt: '8px' }}>
                  <CustomButton text={buttonText} onPressed={continueStep} isLoading={saving} height={52} />
                </Box>
                {passwordStepPending && (
                  <Button
                    fullWidth
                    disabled={saving}
                    onClick={keepCurrentPassword}
                    sx={{ mt: '8px', color: brandRed, textTransform: 'none', fontWeight: 600 }}
                  >
                    Garder mon mot de passe actuel
                  </Button>
                )}
                <Typography sx={{ mt: '24px', fontSize: 13, lineHeight: 1.5, color: colors.textSecondary }}>
                  Ensuite : Mes plats pour votre catalogue, Aujourd’hui pour choisir les plats proposés.
                  Paiements, WhatsApp, horaires et localisation restent dans « Plus ».
                </Typography>
              </>
            ) : (
              <Button
                variant="contained"
                disableElevation
                onClick={() => void load()}
                sx={{ bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
              >
                Réessayer
              </Button>
            )}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Declared after the component that uses them, which works because they are read while rendering,
 * once the whole module has been evaluated.
 */
const headerCaption = { fontSize: 14, fontWeight: 600, color: '#FFFFFF' } as const;
const headerTitle = { mt: '8px', fontSize: 26, fontWeight: 700, lineHeight: 1.2, color: '#FFFFFF' } as const;
const headerSubtitle = { mt: '8px', fontSize: 15, lineHeight: 1.4, color: '#FFFFFF' } as const;

interface FieldProps {
  label: string;
  value: string;
  /**
   * Receives the text itself and not the event, so a state setter can be passed directly.
   */
  onChange: (value: string) => void;
  type?: string;
  inputMode?: 'text' | 'tel';
  autoComplete?: string;
  endAdornment?: ReactNode;
}

/** One labelled single-line input, followed by a gap of 16. */
function Field({ label, value, onChange, type = 'text', inputMode, autoComplete, endAdornment }: FieldProps) {
  // The value is fully controlled by the parent. `inputMode` goes to the native input element,
  // where it suggests a keyboard, while the adornment belongs to the wrapper around it.
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      type={type}
      autoComplete={autoComplete}
      onChange={(event) => onChange(event.target.value)}
      sx={{ mb: '16px' }}
      slotProps={{ htmlInput: { inputMode }, input: { endAdornment } }}
    />
  );
}
