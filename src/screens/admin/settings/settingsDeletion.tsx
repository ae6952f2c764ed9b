/*
 * Runs the two irreversible deletions, of the restaurant or of the signed-in account, and draws
 * the panel and dialogs that lead to them. `DangerZone` only reports taps through callbacks. Each
 * deletion function opens its dialog through the navigator, waits for a true answer, sends the
 * request, signs out and then leaves for the sign-in screen. Both work on the hub's
 * `SettingsCopy`, which supplies the name to confirm, publishes which deletion is being sent, and
 * tells whether the hub is still mounted once the dialog or the request has answered.
 */
import { useId, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PersonRemoveRounded from '@mui/icons-material/PersonRemoveRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors, appFontFamily, brandRed } from '../../../config/theme';
import { isJsonObject } from '../../../models';
import type { NavigatorState } from '../../../navigation';
import type { AuthProvider } from '../../../providers/AuthProvider';
import type { AccountDeletionService } from '../../../services/accountDeletionService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { deletionNameMatches, type SettingsCopy } from './settingsCopy';

const font = { fontFamily: appFontFamily } as const;

export const RESTAURANT_DELETED = 'Restaurant supprimé définitivement';

/** What the two deletions act with. */
export interface DeletionContext {
  navigator: NavigatorState;
  /**
   * Has to be the hub's own object and not a duplicate: `once` locks on its identity, and
   * `hubShown` is read from it again after each answer.
   */
  copy: SettingsCopy;
  /**
   * Used only to sign out, after the server has accepted the deletion.
   */
  auth: AuthProvider;
  service: AccountDeletionService;
  /** Opens the sign-in screen with every other route removed. */
  leave: () => void;
}

// One deletion at a time per hub, whatever the taps.
const running = new WeakSet<SettingsCopy>();

/**
 * Runs `run` unless an earlier run for the same copy is unfinished; a refused call resolves at
 * once and is not queued. Both deletions share this lock, held from before the dialog opens until
 * after sign-out. The copy's `deleting` field could not replace it, being set only while the
 * request is pending.
 */
async function once(copy: SettingsCopy, run: () => Promise<void>): Promise<void> {
  if (running.has(copy)) return;
  // No `await` stands between the check and this line, so two quick taps cannot both get through.
  running.add(copy);
  try {
    await run();
  } finally {
    // Reached after success, cancellation and error alike. Without it, one cancelled dialog would
    // block both deletions for as long as this copy lives.
    running.delete(copy);
  }
}

/** The success toast of a restaurant deletion: the server's own words when it sent some. */
export function restaurantDeletedText(body: unknown): string {
  // A body that is not a JSON object counts as having no message, so reading it cannot throw.
  const message = isJsonObject(body) ? body.message : undefined;
  // An empty `message` is treated like a missing one, since it would give a blank toast.
  return typeof message === 'string' && message.length > 0 ? message : RESTAURANT_DELETED;
}

/** Asks for the restaurant's name, then deletes the restaurant and signs out. */
export function deleteRestaurant(context: DeletionContext): Promise<void> {
  return once(context.copy, async () => {
    const { navigator, copy, auth, service } = context;
    // Read once before the dialog opens, so the name to type stays the same even if the copy is
    // refilled meanwhile.
    const expected = copy.loadedName;
    // Nothing matches an empty name, so the dialog could never be confirmed.
    if (expected === '') return;
    const confirmed = await navigator.showDialog<boolean>(
      (close) => <DeleteRestaurantDialog expected={expected} close={close} />,
      { barrierDismissible: false, ariaLabel: 'Supprimer le restaurant ?' },
    );
    // Comparing with `true` treats "Annuler" and a dialog closed without a value alike. The hub
    // may also have been unmounted while the dialog was open, and then no request is sent.
    if (confirmed !== true || !copy.hubShown) return;
    let body: unknown;
    // Set after the confirmation, so `deleting` covers the request alone and not the time spent in
    // the dialog.
    copy.setDeleting('restaurant');
    try {
      body = await service.deleteRestaurant();
    } catch (error) {
      // A failure ends here without signing out; the error is shown only if the hub is still there
      // to show it.
      if (copy.hubShown) AppToast.showError(friendlyError(error));
      return;
    } finally {
      // Also runs when the `catch` returns, so a failed request does not leave the buttons
      // disabled. `SettingsCopy.clear()` does not touch this field, so the reset has to happen
      // here.
      copy.setDeleting(null);
    }
    if (!copy.hubShown) return;
    AppToast.showSuccess(restaurantDeletedText(body));
    // Awaited so that `leave` runs only once signing out has finished.
    await auth.logout();
    // Signing out takes the hub off screen: leaving depends on the shell's route, not on the hub.
    context.leave();
  });
}

/** Asks once, then deletes the signed-in account and signs out. */
export function deleteMyAccount(context: DeletionContext): Promise<void> {
  // Follows the same steps under the same lock as `deleteRestaurant`, but needs no loaded name, so
  // it also works before a settings record is there. The answer's body is not used and no success
  // toast is shown.
  return once(context.copy, async () => {
    const { navigator, copy, auth, service } = context;
    const confirmed = await navigator.showDialog<boolean>((close) => <DeleteAccountDialog close={close} />, {
      barrierDismissible: false,
      ariaLabel: 'Supprimer mon compte ?',
    });
    if (confirmed !== true || !copy.hubShown) return;
    // This value puts the spinner on the account button of `DangerZone`, while any non-null value
    // disables both buttons.
    copy.setDeleting('account');
    try {
      await service.deleteMyAccount();
    } catch (error) {
      if (copy.hubShown) AppToast.showError(friendlyError(error));
      return;
    } finally {
      copy.setDeleting(null);
    }
    if (!copy.hubShown) return;
    await auth.logout();
    // Signing out takes the hub off screen: leaving depends on the shell's route, not on the hub.
    context.leave();
  });
}

/**
 * Shared by the panel's two buttons; each adds its own margin and colours, one being filled and
 * the other outlined. `textTransform` cancels the upper case Material UI gives button labels by
 * default.
 */
const dangerButton = {
  ...font,
  py: '14px',
  borderRadius: '16px',
  textTransform: 'none',
  fontWeight: 800,
} as const;

/**
 * Answers through `close`, with true from the red button and false from "Annuler", and sends
 * nothing itself. The field's label is the expected name, so the user can see what to type.
 */
function DeleteRestaurantDialog({ expected, close }: { expected: string; close: (yes?: boolean) => void }) {
  const colors = AppColors.of();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const titleId = useId();
  // Derived at each render instead of being stored, so it cannot lag behind the text. With `Chez
  // Awa` expected, ` chez awa ` enables the red button and `Chez` does not.
  const matches = deletionNameMatches(typed, expected);
  return (
    <>
      <DialogTitle id={titleId} sx={{ ...font, fontWeight: 900 }}>
        Supprimer le restaurant ?
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ ...font, fontWeight: 600, color: colors.textMuted }}>
          Cette action supprimera définitivement le restaurant, ses plats, commandes, réglages et comptes
          associés.
        </Typography>
        <Typography sx={{ ...font, mt: '14px', fontWeight: 800 }}>
          Tapez le nom du restaurant pour confirmer :
        </Typography>
        <TextField
          fullWidth
          label={expected}
          value={typed}
          disabled={busy}
          onChange={(event) => setTyped(event.target.value)}
          sx={{
            mt: '10px',
            '& .MuiOutlinedInput-root': {
              bgcolor: colors.background,
              '& fieldset': { borderColor: colors.border },
              '&.Mui-focused fieldset': { borderColor: brandRed, borderWidth: 1.5 },
            },
            '& .MuiInputLabel-root': { color: colors.textMuted },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={() => close(false)} sx={{ textTransform: 'none' }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy || !matches}
          startIcon={
            busy ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <DeleteForeverRounded />
          }
          onClick={() => {
            // Never set back to false: it disables the field and both buttons while the dialog is
            // closing, so a second tap cannot answer again.
            setBusy(true);
            // Resolves the `showDialog` promise that `deleteRestaurant` awaits; the request starts
            // only after that.
            close(true);
          }}
          sx={{ bgcolor: brandRed, textTransform: 'none', fontWeight: 800, '&:hover': { bgcolor: brandRed } }}
        >
          {busy ? 'Suppression...' : 'Supprimer'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A plain yes or no with no name to type. It keeps no busy state, as progress is shown by the
 * panel's button once the dialog has answered.
 */
function DeleteAccountDialog({ close }: { close: (yes?: boolean) => void }) {
  const colors = AppColors.of();
  return (
    <>
      <DialogTitle sx={{ ...font, fontWeight: 900 }}>Supprimer mon compte ?</DialogTitle>
      <DialogContent>
        <Typography sx={{ ...font, fontWeight: 600, color: colors.textMuted }}>
          Cette action supprimera définitivement votre compte, le restaurant et toutes les données associées.
          Cette action est irréversible.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close(true)}
          sx={{ bgcolor: brandRed, textTransform: 'none', fontWeight: 800, '&:hover': { bgcolor: brandRed } }}
        >
          Supprimer
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The owner's collapsed warning panel at the bottom of the information page. Deleting the
 * restaurant stays disabled until a restaurant record with a name is loaded.
 */
export function DangerZone({
  expectedName,
  deleting = null,
  onDeleteRestaurant,
  onDeleteAccount,
}: {
  /**
   * Empty disables the restaurant button only; the account button does not depend on it.
   */
  expectedName: string;
  /** The deletion being sent: both buttons wait for its answer. */
  deleting?: 'restaurant' | 'account' | null;
  /**
   * Called straight from the tap: the panel asks for no confirmation, so the handler has to.
   */
  onDeleteRestaurant: () => void;
  onDeleteAccount: () => void;
}) {
  // One element serves both buttons; `deleting` holds a single value, so at most one of them shows
  // it.
  const spinner = <CircularProgress size={18} sx={{ color: brandRed }} />;
  const colors = AppColors.of();
  // The tint and border belong to the outer box, so the accordion inside is made transparent and
  // flat, and the divider line Material UI draws with `::before` is hidden.
  return (
    <Box
      sx={{
        borderRadius: '20px',
        bgcolor: alpha(brandRed, 0.04),
        border: `1px solid ${alpha(brandRed, 0.16)}`,
      }}
    >
      <Accordion
        disableGutters
        elevation={0}
        sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}
      >
        <AccordionSummary
          expandIcon={<ExpandMoreRounded sx={{ color: brandRed }} />}
          sx={{ px: '16px', py: '6px' }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <Box
              sx={{
                width: 38,
                height: 38,
                flexShrink: 0,
                borderRadius: '13px',
                bgcolor: alpha(brandRed, 0.1),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <WarningAmberRounded sx={{ color: brandRed }} />
            </Box>
            <Box sx={{ ml: '12px', minWidth: 0 }}>
              <Typography sx={{ ...font, fontSize: 16, fontWeight: 900, color: brandRed }}>
                Supprimer mon restaurant ou mon compte
              </Typography>
              <Typography noWrap sx={{ ...font, fontSize: 12, fontWeight: 600, color: colors.textSecondary }}>
                Ces actions sont définitives.
              </Typography>
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ px: '16px', pb: '16px', pt: 0 }}>
          <Typography sx={{ ...font, fontSize: 12, fontWeight: 600, color: colors.textSecondary }}>
            La suppression efface le restaurant, ses commandes, plats, réglages et comptes associés.
          </Typography>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={expectedName === '' || deleting !== null}
            aria-busy={deleting === 'restaurant'}
            startIcon={deleting === 'restaurant' ? spinner : <DeleteForeverRounded />}
            onClick={onDeleteRestaurant}
            sx={{ ...dangerButton, mt: '12px', bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
          >
            Supprimer le restaurant
          </Button>
          <Button
            fullWidth
            variant="outlined"
            disabled={deleting !== null}
            aria-busy={deleting === 'account'}
            startIcon={deleting === 'account' ? spinner : <PersonRemoveRounded />}
            onClick={onDeleteAccount}
            sx={{ ...dangerButton, mt: '10px', color: brandRed, borderColor: alpha(brandRed, 0.5) }}
          >
            Supprimer mon compte
          </Button>
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}
