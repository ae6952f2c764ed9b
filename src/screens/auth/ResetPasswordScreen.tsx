/*
 * Collects a code, a new password and its repetition, checks them locally, then hands them to the
 * auth service together with the e-mail or phone the code went to. Field errors come from the
 * local check and appear under the inputs, while the outcome of the service call appears as a
 * toast. Success replaces the whole route stack with the login; failure leaves the page and its
 * typed values in place for another try. The mounted flag is consulted after the call, since the
 * user may leave while it runs.
 */
import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { AppColors } from '../../config/theme';
import { removeAllRoutes, useNavigator } from '../../navigation';
import { authService, type AuthService } from '../../services/authService';
import { AppToast } from '../../utils/toast';
import { CustomButton } from '../../widgets/common/CustomButton';
import { LabeledField, PlainTopBar, TintedBadge } from './authParts';
import { useMounted } from './useMounted';

/**
 * Exported apart from the component so that other modules can refer to the exact toast texts; `as
 * const` makes them read-only literals to the type checker.
 */
export const RESET_PASSWORD_MESSAGES = {
  done: 'Mot de passe réinitialisé !',
  failed: 'Code invalide ou expiré. Veuillez réessayer.',
} as const;

export interface ResetPasswordScreenProps {
  /** The e-mail the code was sent to, when it went by e-mail. */
  email?: string;
  /** The phone the code was sent to, when it went by WhatsApp. */
  phone?: string;
  /** The backend client; the shared one unless a test hands another. */
  service?: AuthService;
}

/**
 * A missing key means the field passed. `validate` counts the keys, so a field that passes must be
 * left out, not set to undefined.
 */
interface FieldErrors {
  code?: string;
  password?: string;
  confirmation?: string;
}

/** Sets a new password with the code the platform sent. */
export function ResetPasswordScreen({ email, phone, service = authService }: ResetPasswordScreenProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();

  // True while a request runs: it turns away a second submission and puts the button in its
  // loading state.
  const [busy, setBusy] = useState(false);
  // One flag for both password inputs, so they are shown or hidden together.
  const [obscured, setObscured] = useState(true);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Replaced as a whole by `validate`. Typing does not touch it, so a message stays under its
  // field until the next submission.
  const [errors, setErrors] = useState<FieldErrors>({});

  // Checks all three fields in one pass, so the user sees every problem at once, with at most one
  // message per field. An empty code gives "Code requis", "123" gives the length message, and
  // "123456" passes.
  const validate = (): boolean => {
    const next: FieldErrors = {};
    if (code === '') next.code = 'Code requis';
    else if (code.length < 6) next.code = 'Le code doit contenir 6 chiffres';
    if (password === '') next.password = 'Mot de passe requis';
    else if (password.length < 6) next.password = 'Minimum 6 caractères';
    // Compared exactly, without trimming. When both are empty they match, so only the password
    // field reports an error.
    if (confirmation !== password) next.confirmation = 'Les mots de passe ne correspondent pas';
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(next);
    // Reads the local `next`, because `errors` keeps its old value until the next render.
    return Object.keys(next).length === 0;
  };

  const handleReset = async () => {
    // `busy` is tested first, so a call made during a request neither validates again nor changes
    // the messages.
    if (busy || !validate()) return;
    setBusy(true);
    try {
      // The code loses its surrounding blanks, while the password goes as typed. An absent e-mail
      // or phone becomes null; `??` lets an empty string through unchanged.
      await service.resetPassword(code.trim(), email ?? null, password, phone ?? null);
      // The page may have closed during the await; then there is neither toast nor navigation, so
      // the user is not pulled away from where they went.
      if (mounted.current) {
        AppToast.showSuccess(RESET_PASSWORD_MESSAGES.done);
        void navigator.pushNamedAndRemoveUntil('/login', removeAllRoutes);
      }
    } catch {
      if (mounted.current) AppToast.showError(RESET_PASSWORD_MESSAGES.failed);
    } finally {
      // Runs after success and failure alike, so the button can be used again after an error.
      if (mounted.current) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // state.
    event.preventDefault();
    void handleReset();
  };

  // Sits in the password input alone but switches the confirmation too. The button's label and
  // icon name the action a tap will do, not the current state.
  const eye = (
    <InputAdornment position="end">
      <IconButton
        aria-label={obscured ? 'Afficher les mots de passe' : 'Masquer les mots de passe'}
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
  );

  return (
    <Box sx={{ minHeight: '100%', bgcolor: colors.background }}>
      <PlainTopBar />
      <Box
        component="form"
        noValidate
        onSubmit={onSubmit}
        sx={{ maxWidth: 480, mx: 'auto', px: '24px', pb: '32px' }}
      >
        <TintedBadge>
          <ShieldRounded />
        </TintedBadge>
        <Typography
          component="h1"
          sx={{ mt: '24px', textAlign: 'center', fontSize: 26, fontWeight: 800, color: colors.textPrimary }}
        >
          Nouveau mot de passe
        </Typography>
        <Typography sx={{ mt: '8px', textAlign: 'center', fontSize: 15, color: colors.textSecondary }}>
          Saisissez le code reçu et votre nouveau mot de passe.
        </Typography>

        <LabeledField
          id="reset-code"
          label="Code de validation"
          placeholder="Ex: 123456"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          error={errors.code !== undefined}
          helperText={errors.code}
          slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code' } }}
          sx={{ mt: '28px' }}
        />
        <LabeledField
          id="reset-password"
          label="Nouveau mot de passe"
          placeholder="Minimum 6 caractères"
          type={obscured ? 'password' : 'text'}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          error={errors.password !== undefined}
          helperText={errors.password}
          slotProps={{ htmlInput: { autoComplete: 'new-password' }, input: { endAdornment: eye } }}
          sx={{ mt: '20px' }}
        />
        <LabeledField
          id="reset-confirmation"
          label="Confirmer le mot de passe"
          placeholder="Répétez votre mot de passe"
          type={obscured ? 'password' : 'text'}
          value={confirmation}
          onChange={(event) => setConfirmation(event.target.value)}
          error={errors.confirmation !== undefined}
          helperText={errors.confirmation}
          slotProps={{ htmlInput: { autoComplete: 'new-password' } }}
          sx={{ mt: '20px' }}
        />

        <Box sx={{ mt: '28px' }}>
          <CustomButton text="Réinitialiser" onPressed={() => void handleReset()} isLoading={busy} />
        </Box>
      </Box>
    </Box>
  );
}
