/*
 * Shows a group's activity log with category chips, and offers the closing of the whole group
 * account. The log is filtered in memory from the entries passed in, with its wording and icons
 * taken from the shared rules. Closing runs as one sequence: a first question, a second dialog
 * that asks for the group's name, the server call, the sign-out, and then the move to the login
 * page. Before the server call, leaving the page or declining stops the sequence; once the call
 * has succeeded, it goes on even if the page is gone.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { AppColors, brandRed } from '../../../../config/theme';
import { useNavigator } from '../../../../navigation';
import type { AuthProvider } from '../../../../providers/AuthProvider';
import type { RestaurantGroupService } from '../../../../services/restaurantGroupService';
import { friendlyError } from '../../../../utils/friendlyError';
import { AppToast } from '../../../../utils/toast';
import { confirmAction } from '../../../../widgets/admin/ConfirmDialog';
import { useMounted } from '../../../auth/useMounted';
import {
  AUDIT_FILTERS,
  auditAction,
  auditDescription,
  auditDetails,
  auditIcon,
  auditShown,
  closingNameMatches,
  closingQuestion,
  type AuditIcon,
  type Json,
} from './groupTeamRules';
import { FilterChips, TeamPage, font } from './teamPieces';

/**
 * Typed as a full Record, so adding a kind to AuditIcon fails to compile until it has an icon
 * here.
 */
const ICONS: Record<AuditIcon, typeof GroupsRounded> = {
  team: GroupsRounded,
  restaurant: StorefrontRounded,
  export: DownloadRounded,
  finance: AccountBalanceWalletRounded,
  settings: TuneRounded,
};

/** "Journal d'activité": the entries the hub loaded, filtered by category. */
export function GroupActivityPage({ logs }: { logs: readonly Json[] }) {
  const colors = AppColors.of();
  // Holds the value of the chosen chip and starts with the one that lets every entry through.
  const [filter, setFilter] = useState<string>('all');
  // Worked out again at each render from the full list, so going back to "Tous" loses nothing.
  // With the actions team.invited, finance.export and group.settings, "Tous" shows three rows,
  // "Finance" one and "Restaurants" none, which brings up the empty message.
  const shown = auditShown(logs, filter);
  // The zero minimum height lets the list area shrink below its content and scroll by itself,
  // while the chips stay in place above it. Rows are keyed by index, so a row can be reused for
  // another entry when the filter changes; that works because AuditRow keeps no state of its own.
  return (
    <TeamPage title="Journal d'activité">
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <FilterChips
          chips={AUDIT_FILTERS}
          value={filter}
          onChoose={setFilter}
          selectedTint={0.15}
          sx={{ p: '12px 16px', bgcolor: colors.surface, flexShrink: 0 }}
        />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
          {shown.length === 0 ? (
            <Box sx={{ textAlign: 'center', pt: '48px', color: colors.textMuted }}>
              <HistoryRounded sx={{ fontSize: 44 }} />
              <Typography sx={{ ...font, mt: '6px' }}>Aucune activité pour ce filtre</Typography>
            </Box>
          ) : (
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}
            >
              {shown.map((entry, index) => (
                <AuditRow key={index} entry={entry} />
              ))}
            </Box>
          )}
        </Box>
      </Box>
    </TeamPage>
  );
}

function AuditRow({ entry }: { entry: Json }) {
  const colors = AppColors.of();
  // The action alone decides the icon, whatever the description says. The kind is also written to
  // data-icon, which gives tests a stable value to read.
  const kind = auditIcon(auditAction(entry));
  const Icon = ICONS[kind];
  // A long description is cut after two lines. The details line keeps a minimum height, so a row
  // whose entry gives no details is not shorter than its neighbours.
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        gap: '12px',
        p: '12px',
        borderRadius: '14px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
      }}
    >
      <Box
        data-icon={kind}
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          color: brandRed,
          bgcolor: alpha(brandRed, 0.1),
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            ...font,
            fontSize: 14,
            fontWeight: 800,
            color: colors.textPrimary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {auditDescription(entry)}
        </Typography>
        <Typography sx={{ ...font, fontSize: 12, color: colors.textMuted, minHeight: '1em' }}>
          {auditDetails(entry)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The second confirmation: "Supprimer définitivement" opens only on the group's exact name. */
function FinalConfirmation({ groupName, close }: { groupName: string; close: (yes?: boolean) => void }) {
  const colors = AppColors.of();
  // Lives inside the dialog's content, so the text is gone when the dialog closes and the name has
  // to be typed again next time.
  const [typed, setTyped] = useState('');
  // Compared at every keystroke. For "Groupe Teranga", the text "groupe teranga" does not match,
  // but the same name with spaces around it does.
  const matches = closingNameMatches(typed, groupName);
  // The title's id has to stay the same as the ariaLabelledBy value given when the dialog is
  // opened, or the dialog loses its accessible name. The name to copy is shown both above the
  // field and as its placeholder, and a placeholder does not count as typed text.
  return (
    <>
      <DialogTitle id="closing-final-title" sx={font}>
        Confirmation finale
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ ...font, fontSize: 14, color: colors.textSecondary }}>
          Tapez le nom du groupe pour confirmer :
        </Typography>
        <Typography sx={{ ...font, fontSize: 15, fontWeight: 900, color: brandRed, my: '8px' }}>
          {groupName}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={typed}
          placeholder={groupName}
          onChange={(event) => setTyped(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Nom du groupe' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} sx={{ textTransform: 'none' }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!matches}
          onClick={() => close(true)}
          sx={{ textTransform: 'none', bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Supprimer définitivement
        </Button>
      </DialogActions>
    </>
  );
}

export interface GroupDangerZoneProps {
  groupId: string;
  groupName: string;
  /**
   * Used for the wording of the first question and not for any decision.
   */
  restaurantCount: number;
  service: RestaurantGroupService;
  auth: AuthProvider;
  /** Opens "/login" with the stack cleared, from the hub's route (this page may be gone by then). */
  leaveToLogin: () => void;
}

/** "Paramètres avancés": closes the whole group account after two confirmations, then signs out. */
export function GroupDangerZone({
  groupId,
  groupName,
  restaurantCount,
  service,
  auth,
  leaveToLogin,
}: GroupDangerZoneProps) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  // True from the second confirmation until the request fails. It is not reset on success, so the
  // spinner stays until the login page takes over.
  const [deleting, setDeleting] = useState(false);
  // Covers the whole sequence, dialogs included, whereas deleting covers the part after them.
  // Being a ref, it stops a second press that comes before any new render.
  const running = useRef(false);

  const confirmAndDelete = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const first = await confirmAction(navigator, {
        title: 'Supprimer le compte ?',
        text: closingQuestion(groupName, restaurantCount),
        cancel: 'Annuler',
        confirm: 'Continuer',
        destructive: true,
      });
      // Refusing the question or tapping outside it ends the flow here. The mounted check keeps
      // the second dialog from opening over another page.
      if (!first || !mounted.current) return;
      // A tap outside does not close this dialog, so a slip cannot throw away the typed name;
      // "Annuler" is the way to decline.
      const final = await navigator.showDialog<boolean>(
        (close) => <FinalConfirmation groupName={groupName} close={close} />,
        { barrierDismissible: false, ariaLabelledBy: 'closing-final-title' },
      );
      // Compared with true because close may also be called without a value, and anything but a
      // clear yes must not delete. If the page was left while the dialog was open, nothing is
      // sent.
      if (final !== true || !mounted.current) return;
      setDeleting(true);
      try {
        // Has its own try so that a failed closing returns before the sign-out: the account still
        // exists and the user stays signed in.
        await service.closeAccount(groupId);
      } catch (failure) {
        // A failure after the page was left is not reported, as there is no button left to
        // restore.
        if (mounted.current) {
          setDeleting(false);
          AppToast.showError(friendlyError(failure));
        }
        // The outer finally still runs on this return and releases the guard, so the button works
        // again.
        return;
      }
      // The account is closed: sign out and leave even if this page was left meanwhile.
      await auth.logout();
      // Comes after the awaited sign-out, so the login page opens with no user left. It uses the
      // caller's function and not this page's navigator, since this page may already have been
      // popped.
      leaveToLogin();
    } finally {
      running.current = false;
    }
  };

  // While the request runs, the spinner replaces the button altogether, which leaves nothing to
  // press a second time.
  return (
    <Box
      sx={{
        p: '18px',
        borderRadius: '18px',
        bgcolor: alpha(brandRed, 0.05),
        border: `1px solid ${alpha(brandRed, 0.35)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            display: 'grid',
            placeItems: 'center',
            color: brandRed,
            bgcolor: alpha(brandRed, 0.12),
          }}
        >
          <WarningAmberRounded />
        </Box>
        <Typography sx={{ ...font, fontSize: 12, fontWeight: 900, letterSpacing: 1, color: brandRed }}>
          ZONE DANGEREUSE
        </Typography>
      </Box>
      <Typography component="h2" sx={{ ...font, fontSize: 17, fontWeight: 900, color: colors.textPrimary }}>
        Supprimer le compte et toutes les données
      </Typography>
      <Typography sx={{ ...font, fontSize: 14, color: colors.textSecondary }}>
        Supprime définitivement ce groupe, tous ses restaurants et votre compte. Cette action est
        irréversible.
      </Typography>
      {deleting ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: '8px' }}>
          <CircularProgress aria-label="Suppression en cours" sx={{ color: brandRed }} />
        </Box>
      ) : (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<DeleteForeverRounded />}
          onClick={() => void confirmAndDelete()}
          sx={{
            ...font,
            borderRadius: '14px',
            textTransform: 'none',
            fontWeight: 800,
            color: brandRed,
            borderColor: brandRed,
          }}
        >
          Supprimer mon compte et mes données
        </Button>
      )}
    </Box>
  );
}
