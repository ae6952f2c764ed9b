/*
 * Lets the signed-in person replace their password from a form of three masked fields. The typed
 * text and the errors live in the screen's state, while each field keeps only whether it is
 * masked. A submission validates all three fields at once, then sends trimmed copies through the
 * auth provider. Success shows a toast and closes the page; a refusal shows a toast and leaves the
 * fields as typed.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useRef, useState } from 'react';
import { brandRed, useAppColors } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { AuthProvider } from '../../providers/AuthProvider';
import { useWatch } from '../../providers/holders';
import { AppToast } from '../../utils/toast';
import { CustomButton } from '../../widgets/common/CustomButton';
import { useMounted } from '../auth/useMounted';
import { CenteredTitleBar } from './CenteredTitleBar';
import { IconTextField } from './accountFields';
import { hasPasswordErrors, passwordErrors, type PasswordErrors, type PasswordFields } from './passwordRules';

export const PASSWORD_CHANGED_SENTENCE = 'Mot de passe modifié';
/**
 * Used only when the provider holds no error sentence of its own.
 */
export const PASSWORD_CHANGE_FAILED_SENTENCE = 'Impossible de modifier le mot de passe';

/**
 * A null entry means that the field has nothing to report, which is how the page starts before the
 * first submission.
 */
const noErrors: PasswordErrors = { current: null, next: null, confirm: null };

/**
 * The parent owns the value and the error, while the masking state is local, so pressing one eye
 * leaves the other two fields as they are. The button's label is built from the field's label:
 * "Nouveau mot de passe" gives "Afficher nouveau mot de passe", then "Masquer nouveau mot de
 * passe" once the text is visible.
 */
function PasswordField({
  label,
  value,
  error,
  onChange,
  last = false,
}: {
  label: string;
  value: string;
  error: string | null;
  onChange: (value: string) => void;
  /**
   * Changes only the hint on the on-screen keyboard's Enter key: "done" for the final field,
   * "next" for the others.
   */
  last?: boolean;
}) {
  const colors = useAppColors();
  const [obscure, setObscure] = useState(true);
  return (
    <IconTextField
      icon={LockOutlined}
      label={label}
      type={obscure ? 'password' : 'text'}
      value={value}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { enterKeyHint: last ? 'done' : 'next', autoComplete: 'off' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={obscure ? `Afficher ${label.toLowerCase()}` : `Masquer ${label.toLowerCase()}`}
                onClick={() => setObscure((hidden) => !hidden)}
                edge="end"
              >
                {obscure ? (
                  <VisibilityOffOutlined sx={{ color: colors.textMuted }} />
                ) : (
                  <VisibilityOutlined sx={{ color: colors.textMuted }} />
                )}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** Replaces the account's password: the current one, then the new one twice. */
export function ChangePasswordScreen() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const mounted = useMounted();
  const auth = useWatch(AuthProvider);
  // Holds the text exactly as typed, blanks included. The fields update it through a function of
  // the latest state, so a change to one never drops a change to another.
  const [fields, setFields] = useState<PasswordFields>({ current: '', next: '', confirm: '' });
  const [errors, setErrors] = useState<PasswordErrors>(noErrors);
  // A ref changes at once, whereas state is visible only after the next render, so a second call
  // made before that render is still turned away.
  const submitting = useRef(false);

  // Reached from both the form's submit event and the button, hence the guard on its first line.
  const submit = async () => {
    if (submitting.current) return;
    const found = passwordErrors(fields);
    // Replaces all three errors on each attempt, so a corrected field loses its message here and
    // not while it is being edited.
    setErrors(found);
    if (hasPasswordErrors(found)) return;
    // Set only after validation, otherwise a refused attempt would block the next one.
    submitting.current = true;
    // The new password comes first and the current one second, the reverse of the order on the
    // page. Both are strings, so the type checker would not notice a swap.
    const changed = await auth.changePassword(fields.next.trim(), fields.current.trim());
    // Released before the mounted check and whatever the answer, so a refused change can be tried
    // again.
    submitting.current = false;
    // The person may have left during the request; popping then would close whichever page is now
    // on top.
    if (!mounted.current) return;
    if (changed) {
      AppToast.showSuccess(PASSWORD_CHANGED_SENTENCE);
      navigator.pop();
    } else {
      // The provider's sentence wins, which is how a wrong current password gets its own message.
      AppToast.showError(auth.error ?? PASSWORD_CHANGE_FAILED_SENTENCE);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <CenteredTitleBar title="Mot de passe" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form natively and reload the application.
          event.preventDefault();
          void submit();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}
      >
        <Box
          sx={{
            bgcolor: colors.surface,
            borderRadius: '20px',
            border: `1px solid ${colors.borderSoft}`,
            p: '18px',
            display: 'flex',
            gap: '14px',
            alignItems: 'flex-start',
          }}
        >
          <LockResetRounded sx={{ fontSize: 32, color: brandRed }} />
          <Box>
            <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: colors.textPrimary }}>
              Changer votre mot de passe
            </Typography>
            <Typography sx={{ fontSize: 14, color: colors.textSecondary, mt: '4px' }}>
              Saisissez votre mot de passe actuel, puis choisissez un nouveau mot de passe sécurisé.
            </Typography>
          </Box>
        </Box>
        <PasswordField
          label="Ancien mot de passe"
          value={fields.current}
          error={errors.current}
          onChange={(current) => setFields((f) => ({ ...f, current }))}
        />
        <PasswordField
          label="Nouveau mot de passe"
          value={fields.next}
          error={errors.next}
          onChange={(next) => setFields((f) => ({ ...f, next }))}
        />
        <PasswordField
          label="Confirmer le mot de passe"
          value={fields.confirm}
          error={errors.confirm}
          onChange={(confirm) => setFields((f) => ({ ...f, confirm }))}
          last
        />
        <Box sx={{ mt: '8px' }}>
          <CustomButton
            text="Mettre à jour"
            height={58}
            isLoading={auth.isLoading}
            onPressed={() => void submit()}
          />
        </Box>
      </Box>
    </Box>
  );
}
