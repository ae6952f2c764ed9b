/*
 * Supplies the parts of a page that creates a partner: a text field, the sending logic and the
 * page frame. A form keeps its own values, gives `useFormSubmission` a function that sends them,
 * and passes the returned `busy` and `submit` to `PartnerFormPage`, whose two buttons both trigger
 * it. Success pops the page with true; failure shows a toast and leaves the page open.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState, type HTMLInputTypeAttribute, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import { friendlyError } from '../../utils/friendlyError';
import { AppToast } from '../../utils/toast';
import { useMounted } from '../auth/useMounted';
import { PlatformPage, PlatformPageBar } from './PlatformPage';

/** A labelled one-line field of a creation form. */
export function FormField({
  label,
  value,
  onChange,
  inputMode,
  type,
  secret = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Only hints which on-screen keyboard to show; the value stays a string, and parsing or checking
   * it is left to the form.
   */
  inputMode?: 'email' | 'tel' | 'decimal' | 'numeric' | 'text';
  type?: HTMLInputTypeAttribute;
  /**
   * Takes precedence over `type`: the field becomes a password input, and capitalisation,
   * correction, spell check and filling in a saved password are turned off.
   */
  secret?: boolean;
}) {
  const colors = AppColors.of();
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      type={secret ? 'password' : type}
      fullWidth
      slotProps={{
        htmlInput: {
          inputMode,
          ...(secret && {
            autoCapitalize: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            autoComplete: 'new-password',
          }),
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { bgcolor: colors.surface, borderRadius: '12px' } }}
    />
  );
}

/**
 * Sending a creation from its own form: one at a time, the form closes (with true) only once the
 * server took it, and stays as typed with the server's words when it did not.
 */
export function useFormSubmission(send: () => Promise<unknown> | null) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The state drives the drawing, the ref guards the sending. A second tap before the next render
  // would still see the old `busy` in its closure, whereas the ref is already true.
  const busyRef = useRef(false);
  const submit = async () => {
    if (busyRef.current) return;
    // Null means there is nothing to send, for instance when a check in the form fails: the page
    // neither turns busy nor closes. A failure must arrive as a rejected promise to reach the
    // toast, since this call sits before the `try`.
    const sending = send();
    if (sending === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await sending;
      // `usePartnerWrites` reloads its list only when the page comes back with exactly true. If
      // the user has already left, popping would close whichever page is now on top.
      if (mounted.current) navigator.pop(true);
    } catch (error) {
      if (mounted.current) AppToast.showError(friendlyError(error));
    } finally {
      // Freed after a failure too, so the form can be sent again. The ref is cleared even when the
      // page is gone; the state is set only while it is mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, submit };
}

/** A creation form as a full page: the check button in its bar and the submit button last, both busy while it sends. */
export function PartnerFormPage({
  title,
  submitLabel,
  busy,
  onSubmit,
  children,
}: {
  title: string;
  submitLabel: string;
  busy: boolean;
  onSubmit: () => void;
  children: ReactNode;
}) {
  // The spinner's box is 40 px wide like the icon button it replaces, so the title keeps its
  // place. The body sets its own height and overflow because `PlatformPage` leaves scrolling to
  // its children.
  return (
    <PlatformPage
      bar={
        <PlatformPageBar
          title={title}
          bell={false}
          actions={
            busy ? (
              <Box sx={{ width: 40, display: 'flex', justifyContent: 'center' }}>
                <CircularProgress size={20} aria-label="Création en cours" />
              </Box>
            ) : (
              <Tooltip title="Créer">
                <IconButton aria-label="Créer" onClick={onSubmit}>
                  <CheckRounded />
                </IconButton>
              </Tooltip>
            )
          }
        />
      }
    >
      <Box
        sx={{
          height: '100%',
          overflowY: 'auto',
          p: '16px',
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {children}
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={onSubmit}
          startIcon={busy ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <AddRounded />}
          sx={{
            mt: '8px',
            py: '12px',
            borderRadius: '14px',
            textTransform: 'none',
            fontWeight: 800,
            bgcolor: brandRed,
            '&:hover': { bgcolor: brandRed },
          }}
        >
          {busy ? 'Création...' : submitLabel}
        </Button>
      </Box>
    </PlatformPage>
  );
}
