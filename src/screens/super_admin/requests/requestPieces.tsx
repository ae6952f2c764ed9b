/*
 * Builds the common page of the request tabs and carries a decision from its question to the
 * reloaded list. `RequestTabPage` is given the search text, the filter and the records by its
 * caller, keeps only the scrolling element itself, and shows exactly one of wheel, failure, empty
 * panel or cards under the fixed header and inputs. For a decision, `askNotes` resolves with the
 * notes or undefined; the caller turns them into a request and passes it to `sendDecision`, which
 * shows the toast and starts the reload.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import type { NavigatorState } from '../../../navigation';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { NotificationActionButton } from '../../../widgets/common/NotificationActionButton';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { VirtualCards } from '../PlatformPage';
import { OneLine, StateBadge } from '../superAdminPieces';
import {
  requestIdOf,
  REQUEST_FILTER_CHIPS,
  type Badge,
  type RequestFilter,
  type RequestJson,
} from './requestRecords';

// The pieces the two request tabs ("Demandes" and "Plans") share: the tab's page, header, search,
// status chips, message panel, card frame and head, decision buttons, the notes dialog and the
// sending of a decision.

/** The inputs' look: filled with the raised surface, a rounded border turning brand red on focus. */
export function useInputSx() {
  // The nested selectors are needed because Material UI draws an outlined input's border on an
  // inner `fieldset`, which a border set on the field itself would not change.
  const colors = AppColors.of();
  return {
    '& .MuiOutlinedInput-root': {
      bgcolor: colors.surfaceRaised,
      borderRadius: '14px',
      '& fieldset': { borderColor: colors.border },
      '&.Mui-focused fieldset': { borderColor: brandRed },
    },
    '& .MuiInputLabel-root.Mui-focused': { color: brandRed },
  } as const;
}

/** A labelled input of the request tabs, their sheet and their dialogs. */
export function RequestInput(props: TextFieldProps) {
  const sx = useInputSx();
  // The order matters: a caller may override `fullWidth`, but `sx` comes last, so a caller's own
  // `sx` is replaced and not merged.
  return <TextField fullWidth {...props} sx={sx} />;
}

/**
 * The text column takes the free width and, with `minWidth: 0`, may shrink below its content, so a
 * long subtitle does not push the bell out of the row.
 */
export function RequestHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800 }}>
          {title}
        </Typography>
        <OneLine color={colors.textSecondary}>{subtitle}</OneLine>
      </Box>
      <NotificationActionButton size={48} iconSize={24} />
    </Box>
  );
}

/**
 * A controlled field: the text lives in the caller, which is told of every change at once, without
 * a delay. That suits a search over records already loaded; one that asked the server would send a
 * request per key.
 */
export function RequestSearch({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <RequestInput
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      size="small"
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The four status chips; a tap on any of them, the chosen one included, calls `onSelect`. */
export function FilterRail({
  value,
  onSelect,
}: {
  value: RequestFilter;
  onSelect: (filter: RequestFilter) => void;
}) {
  const colors = AppColors.of();
  return (
    <Box role="group" aria-label="Statut" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '2px' }}>
      {REQUEST_FILTER_CHIPS.map((chip) => {
        // Exactly the chip whose value equals the caller's filter is pressed. The rail keeps no
        // choice of its own, so a tap shows only once the caller passes the new value back.
        const selected = chip.value === value;
        // `aria-pressed` tells assistive technology what the colours tell the eye. The doubled
        // `&&` outweighs the hover style of a clickable chip, which would otherwise replace the
        // selected tint; other chips keep the default hover.
        return (
          <Chip
            key={chip.value}
            label={chip.label}
            clickable
            aria-pressed={selected}
            variant="outlined"
            onClick={() => onSelect(chip.value)}
            sx={{
              flexShrink: 0,
              fontWeight: 700,
              color: selected ? brandRed : colors.textSecondary,
              borderColor: selected ? brandRed : colors.border,
              bgcolor: selected ? colors.accentTint : 'transparent',
              '&&:hover': { bgcolor: selected ? colors.accentTint : undefined },
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * The wheel has no text, so `label` is its accessible name.
 */
export function LoadingPanel({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '40px' }}>
      <CircularProgress aria-label={label} sx={{ color: brandRed }} />
    </Box>
  );
}

/** A centred message in place of the list: icon, title, text and, for a failed load, "Réessayer". */
export function StatePanel({
  icon,
  title,
  text,
  onRetry,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  /**
   * Its presence decides two things: the "Réessayer" button and the `alert` role, which has screen
   * readers announce a failure. An empty list passes none and stays silent.
   */
  onRetry?: () => void;
}) {
  // The icon is sized below through `& > svg`, so callers pass a bare icon; it must be the panel's
  // direct child for that to apply.
  const colors = AppColors.of();
  return (
    <Box
      role={onRetry ? 'alert' : undefined}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        py: '36px',
        px: '12px',
        textAlign: 'center',
        color: colors.textMuted,
        '& > svg': { fontSize: 44 },
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 800, color: colors.textPrimary }}>{title}</Typography>
      <Typography sx={{ color: colors.textSecondary }}>{text}</Typography>
      {onRetry && (
        <Button
          variant="contained"
          disableElevation
          onClick={onRetry}
          sx={{ mt: '8px', textTransform: 'none', bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          Réessayer
        </Button>
      )}
    </Box>
  );
}

/**
 * One element shared by every failure panel; React elements are immutable, so reusing it between
 * renders is fine.
 */
export const errorIcon = <ErrorOutlineRounded />;

/**
 * A request's card: the surface, rounded, a faint border and a soft shadow; a waiting request's
 * card ends with "Rejeter" and "Approuver".
 */
export function RequestCard({
  label,
  decision = null,
  children,
}: {
  label: string;
  /**
   * Both callbacks come together or not at all, so a card never shows a single button. Null, the
   * default, is for requests that are not open to a decision.
   */
  decision?: { onReject: () => void; onApprove: () => void } | null;
  children: ReactNode;
}) {
  const colors = AppColors.of();
  // Rendered as an `article` named by `label`, which lets assistive technology, and the tests,
  // find a request by its restaurant's name.
  return (
    <Box
      component="article"
      aria-label={label}
      sx={{
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
        borderRadius: '18px',
        boxShadow: '0 6px 18px rgba(15, 23, 42, 0.05)',
        p: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {children}
      {decision !== null && <DecisionButtons onReject={decision.onReject} onApprove={decision.onApprove} />}
    </Box>
  );
}

export function RequestBadge({ badge }: { badge: Badge }) {
  return <StateBadge text={badge.label} color={badge.color} />;
}

/** "Rejeter" and "Approuver" side by side, of equal width. */
export function DecisionButtons({ onReject, onApprove }: { onReject: () => void; onApprove: () => void }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      <Button
        variant="outlined"
        onClick={onReject}
        sx={{
          textTransform: 'none',
          fontWeight: 700,
          color: brandRed,
          borderColor: alpha(brandRed, 0.35),
          borderRadius: '12px',
        }}
      >
        Rejeter
      </Button>
      <Button
        variant="contained"
        disableElevation
        onClick={onApprove}
        sx={{
          textTransform: 'none',
          fontWeight: 700,
          bgcolor: brandRed,
          borderRadius: '12px',
          '&:hover': { bgcolor: brandRed },
        }}
      >
        Approuver
      </Button>
    </Box>
  );
}

/**
 * Hands its result over through `close`: "Annuler" calls it without an argument, the confirm
 * button with `{ notes }`, even when the text is empty. That difference is how a caller tells a
 * cancel from a decision without notes. The text is passed as typed; trimming is left to the
 * caller.
 */
function NotesDialog({
  titleId,
  title,
  name,
  confirm,
  confirmColor,
  close,
}: {
  /**
   * Must be the id given to the dialog as `ariaLabelledBy`, or the dialog loses its accessible
   * name.
   */
  titleId: string;
  title: string;
  name: string;
  confirm: string;
  confirmColor: string;
  close: (result?: { notes: string }) => void;
}) {
  const colors = AppColors.of();
  // Local to the mounted dialog, so notes typed and then cancelled are dropped with it.
  const [notes, setNotes] = useState('');
  return (
    <>
      <DialogTitle id={titleId} sx={{ fontWeight: 800, pb: '4px' }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: colors.textSecondary, mb: '14px' }}>{name}</Typography>
        <RequestInput
          label="Notes internes"
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          multiline
          minRows={2}
          maxRows={4}
        />
      </DialogContent>
      <DialogActions sx={{ px: '24px', pb: '16px' }}>
        <Button onClick={() => close()} sx={{ textTransform: 'none', color: colors.textSecondary }}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close({ notes })}
          sx={{ textTransform: 'none', bgcolor: confirmColor, '&:hover': { bgcolor: confirmColor } }}
        >
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shared by all calls in the module and never reset, so no two dialogs get the same title id.
 */
let notesDialogs = 0;

/**
 * Asks for a decision with optional internal notes; the notes typed when confirmed, nothing when
 * cancelled or dismissed.
 */
export function askNotes(
  navigator: NavigatorState,
  options: { title: string; name: string; confirm: string; confirmColor: string },
): Promise<{ notes: string } | undefined> {
  // Raised before it is read: the first dialog gets `notes-dialog-title-1`, the next one `-2`.
  // Without this, a dialog opened while another is still in the document would share its id, and
  // the label could point to the wrong title.
  notesDialogs += 1;
  const titleId = `notes-dialog-title-${notesDialogs}`;
  // The promise carries whatever `close` was given.
  return navigator.showDialog<{ notes: string }>(
    (close) => <NotesDialog titleId={titleId} {...options} close={close} />,
    { ariaLabelledBy: titleId, fullWidth: true, maxWidth: 'xs' },
  );
}

/** A request card's head: what leads it, the name on one line, what stands under it, the badge. */
export function RequestCardHead({
  leading,
  name,
  under,
  badge,
}: {
  leading: ReactNode;
  name: string;
  under: ReactNode;
  badge: Badge;
}) {
  // Only the middle column stretches and shrinks: a long name is shortened there, while the badge
  // keeps its place at the right edge.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <OneLine size={16} weight={800}>
          {name}
        </OneLine>
        {under}
      </Box>
      <RequestBadge badge={badge} />
    </Box>
  );
}

/**
 * Sends a decision on a request: a failure is told in a toast; a success, while the tab is still
 * shown, says `done` and loads the list again.
 */
export async function sendDecision(
  mounted: { readonly current: boolean },
  send: () => Promise<unknown>,
  done: string,
  reload: () => Promise<void>,
): Promise<void> {
  // Only the sending stands inside the `try`, so trouble with the later reload is never reported
  // as a failed decision. Because `send` is a function called here, an error it throws before
  // returning a promise is caught as well.
  try {
    await send();
  } catch (failure) {
    // Once the tab is gone the failure is dropped without a toast.
    if (mounted.current) AppToast.showError(friendlyError(failure));
    // Leaves the list as it was, with the card and its buttons still there for another attempt.
    return;
  }
  // Leaving the tab does not undo a decision that went through; it only skips the toast and a
  // reload nobody would see.
  if (!mounted.current) return;
  AppToast.showSuccess(done);
  // Not awaited: the returned promise settles once the decision is told, while the list may still
  // be loading.
  void reload();
}

/**
 * A request tab's page: header, search, status chips, then the loading wheel, the failure with
 * "Réessayer", the empty panel or the virtualised cards; a pull loads the list again.
 */
export function RequestTabPage({
  title,
  subtitle,
  searchLabel,
  search,
  onSearch,
  filter,
  onFilter,
  list,
  records,
  empty,
  renderCard,
}: {
  title: string;
  subtitle: string;
  searchLabel: string;
  search: string;
  onSearch: (value: string) => void;
  filter: RequestFilter;
  onFilter: (value: RequestFilter) => void;
  /**
   * `load` serves both the pull gesture and the "Réessayer" button; `error` is the text shown
   * under the failure's title, null when there is none.
   */
  list: { loading: boolean; error: string | null; load: () => Promise<void> };
  /** The cards to show: the list's records as filtered and searched. */
  records: readonly RequestJson[];
  /**
   * Also shown when a search matches nothing, because the choice looks at `records` and not at
   * what was loaded.
   */
  empty: { icon: ReactNode; text: string };
  renderCard: (record: RequestJson) => ReactNode;
}) {
  const colors = AppColors.of();
  // State and not a ref: the element exists only after the first render, and setting it must
  // trigger another so that the virtualised cards receive it. Until then they get null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { loading, error, load } = list;

  // The order of the tests is the rule: loading hides an earlier error, and an error hides records
  // that may still be held. With five records loaded and a failed refresh, the failure panel
  // shows, not the five cards.
  let content: ReactNode;
  if (loading) content = <LoadingPanel label="Chargement des demandes" />;
  else if (error !== null)
    content = (
      <StatePanel icon={errorIcon} title="Impossible de charger" text={error} onRetry={() => void load()} />
    );
  else if (records.length === 0)
    content = <StatePanel icon={empty.icon} title="Aucune demande" text={empty.text} />;
  else content = <VirtualCards scroller={scroller} items={records} keyOf={requestIdOf} render={renderCard} />;

  // Header, search and chips are drawn whatever the content is, so the filter can still be changed
  // during a load or after a failure. They sit inside the scrolling area and move with the cards.
  return (
    <Box sx={{ height: '100%', bgcolor: colors.background }}>
      <PullToRefresh onRefresh={load} scrollerRef={setScroller}>
        <Box
          sx={{
            px: '16px',
            pt: 'calc(env(safe-area-inset-top) + 16px)',
            pb: '32px',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <RequestHeader title={title} subtitle={subtitle} />
          <RequestSearch label={searchLabel} value={search} onChange={onSearch} />
          <FilterRail value={filter} onSelect={onFilter} />
          {content}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
