/*
 * Shows the form that changes a password and guides the user while the new one is typed. The
 * strength meter and the rule marks are computed from the new password on every render, so they
 * hold no state of their own. Saving checks the length, then the confirmation, and only then calls
 * the auth holder; its outcome either empties the three fields with a toast or fills the alert
 * above the button. A first sign-in leaves out the current password field and sends an empty
 * string in its place.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { AppColors, appFontFamily, brandRed } from '../../../config/theme';
import { AuthProvider } from '../../../providers/AuthProvider';
import { useRead } from '../../../providers/holders';
import { AppToast } from '../../../utils/toast';
import { useMounted } from '../../auth/useMounted';
import {
  hasCapital,
  hasDigit,
  MIN_PASSWORD_LENGTH,
  passwordStrength,
  strengthLevel,
} from './passwordStrength';
import { Panel, SaveButton } from './settingsPieces';

const font = { fontFamily: appFontFamily } as const;
const MET_GREEN = '#047857';

/**
 * The 8 is written out here and in the rule list, while the check compares with
 * MIN_PASSWORD_LENGTH, so changing that constant means changing both texts. The last message is
 * the fallback for a failed change that left no error on the auth holder.
 */
export const SECURITY_MESSAGES = {
  tooShort: 'Le mot de passe doit contenir au moins 8 caractères.',
  mismatch: 'Les mots de passe ne correspondent pas.',
  failed: 'Le mot de passe n’a pas pu être changé. Vérifiez l’ancien mot de passe puis réessayez.',
} as const;

/** The password change: a first sign-in asks for no current password. */
export function SecuritySettingsPage({ firstLogin }: { firstLogin: boolean }) {
  const auth = useRead(AuthProvider);
  const colors = AppColors.of();
  // Read after the request returns, when the user may already have left the page.
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Each field has its own flag and starts masked.
  const [hidden, setHidden] = useState({ current: true, next: true, confirmation: true });
  const [saving, setSaving] = useState(false);
  // Null means no alert is rendered.
  const [errorText, setErrorText] = useState<string | null>(null);
  // Guards against a second save before the button has re-rendered. The saving state would still
  // read false in the same render, whereas a ref changes at once.
  const savingNow = useRef(false);

  // Length and confirmation are the two checks that stop a save here; the capital and digit rules
  // are shown as guidance. Both checks return before the guard is set, so a refused attempt leaves
  // the button ready for the next one.
  const save = async () => {
    if (savingNow.current) return;
    // Removes the message of the previous attempt, so an old refusal does not stay beside a new
    // request.
    setErrorText(null);
    // The new password goes out exactly as typed, spaces included.
    if (next.length < MIN_PASSWORD_LENGTH) {
      setErrorText(SECURITY_MESSAGES.tooShort);
      return;
    }
    // Compared without trimming: 'abcdefgh ' and 'abcdefgh' do not match.
    if (confirmation !== next) {
      setErrorText(SECURITY_MESSAGES.mismatch);
      return;
    }
    // Must be set before the await, since a second click can arrive while the request is under
    // way.
    savingNow.current = true;
    setSaving(true);
    const changed = await auth.changePassword(next, firstLogin ? '' : current);
    savingNow.current = false;
    // Once the page has gone, neither the toast nor the state updates below should run.
    if (!mounted.current) return;
    setSaving(false);
    if (changed) {
      AppToast.showSuccess('Mot de passe mis à jour');
      // Emptying the fields also takes the meter away, as it is rendered only while the new
      // password is not empty.
      setCurrent('');
      setNext('');
      setConfirmation('');
    } else {
      // The holder's error is read after the await, so it is the one left by this attempt. The
      // fields keep their text for a retry.
      setErrorText(auth.error ?? SECURITY_MESSAGES.failed);
    }
  };

  // Returns the click handler for one field. It copies the previous flags and flips only the named
  // one, so the other two keep their setting.
  const toggle = (field: keyof typeof hidden) => () =>
    setHidden((before) => ({ ...before, [field]: !before[field] }));
  // For example, 'abcdefgH' scores 2, which gives the label 'Moyen' and a bar filled to 2 / 4, or
  // 50%.
  const score = passwordStrength(next);
  const level = strengthLevel(score);
  // A level without a colour of its own takes the colour of the bar's track.
  const levelColor = level.color ?? colors.borderSoft;

  // At score 0 the visible label is empty, so the meter's spoken value becomes 'Très faible'
  // instead of nothing. The meter's maximum of 4 and the division by 4 in the bar's width must
  // both follow the highest score.
  return (
    <Panel title="Changer le mot de passe" subtitle="Choisissez un mot de passe sécurisé">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {!firstLogin && (
          <PasswordField
            label="Mot de passe actuel"
            value={current}
            onChange={setCurrent}
            hidden={hidden.current}
            onToggle={toggle('current')}
            autoComplete="current-password"
          />
        )}
        <PasswordField
          label="Nouveau mot de passe"
          value={next}
          onChange={setNext}
          hidden={hidden.next}
          onToggle={toggle('next')}
          autoComplete="new-password"
        />
        {next !== '' && (
          <Box
            data-testid="strength-meter"
            data-score={score}
            role="meter"
            aria-label="Solidité du mot de passe"
            aria-valuemin={0}
            aria-valuemax={4}
            aria-valuenow={score}
            aria-valuetext={level.label === '' ? 'Très faible' : level.label}
            sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}
          >
            <Box
              sx={{ flex: 1, height: 5, borderRadius: '3px', bgcolor: colors.borderSoft, overflow: 'hidden' }}
            >
              <Box sx={{ width: `${(score / 4) * 100}%`, height: '100%', bgcolor: levelColor }} />
            </Box>
            <Typography
              data-testid="strength-label"
              sx={{ ...font, fontSize: 12, fontWeight: 800, color: levelColor }}
            >
              {level.label}
            </Typography>
          </Box>
        )}
        <PasswordField
          label="Confirmer le mot de passe"
          value={confirmation}
          onChange={setConfirmation}
          hidden={hidden.confirmation}
          onToggle={toggle('confirmation')}
          autoComplete="new-password"
        />
        <Box>
          <PwRule met={next.length >= MIN_PASSWORD_LENGTH} text="8 caractères minimum" />
          <PwRule met={hasCapital(next)} text="Une lettre majuscule" />
          <PwRule met={hasDigit(next)} text="Un chiffre" />
        </Box>
        {errorText !== null && (
          <Box
            role="alert"
            data-testid="security-error"
            sx={{
              display: 'flex',
              gap: '8px',
              alignItems: 'flex-start',
              p: '12px',
              borderRadius: '12px',
              bgcolor: alpha(brandRed, 0.08),
              color: brandRed,
            }}
          >
            <ErrorOutlineRounded sx={{ fontSize: 18, mt: '1px' }} />
            <Typography sx={{ ...font, fontSize: 13, fontWeight: 700, color: brandRed }}>
              {errorText}
            </Typography>
          </Box>
        )}
        <SaveButton
          label="Mettre à jour le mot de passe"
          icon={<LockRounded />}
          busy={saving}
          onClick={() => void save()}
        />
      </Box>
    </Panel>
  );
}

/**
 * A controlled field: the text and the masking live in the page, and this component only reports
 * edits and clicks on the eye.
 */
function PasswordField({
  label,
  value,
  onChange,
  hidden,
  onToggle,
  autoComplete,
}: {
  /**
   * Also ends the eye button's name, which tells the buttons of several fields apart for a screen
   * reader.
   */
  label: string;
  value: string;
  onChange: (value: string) => void;
  hidden: boolean;
  onToggle: () => void;
  /**
   * Tells password managers whether to fill in the stored password or treat the field as a new
   * one.
   */
  autoComplete: string;
}) {
  // The eye's icon and name describe what a click will do, not the present state: a masked field
  // offers 'Afficher'.
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      type={hidden ? 'password' : 'text'}
      autoComplete={autoComplete}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={`${hidden ? 'Afficher' : 'Masquer'} : ${label}`}
                edge="end"
                onClick={onToggle}
              >
                {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { ...font, borderRadius: '14px' } }}
    />
  );
}

/**
 * One line of the rule list. The data-met attribute is written as the text "true" or "false",
 * which is what tests compare.
 */
function PwRule({ met, text }: { met: boolean; text: string }) {
  const colors = AppColors.of();
  // Set on the row, so the mark inherits the same colour as the text.
  const color = met ? MET_GREEN : colors.textMuted;
  return (
    <Box data-met={met} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '3px', color }}>
      {/* The mark says whether the rule is met to those who do not see its colour either. */}
      {met ? (
        <CheckCircleRounded titleAccess="Respecté" sx={{ fontSize: 16 }} />
      ) : (
        <RadioButtonUncheckedRounded titleAccess="Non respecté" sx={{ fontSize: 16 }} />
      )}
      <Typography sx={{ ...font, fontSize: 13, fontWeight: met ? 600 : 500, color }}>{text}</Typography>
    </Box>
  );
}
