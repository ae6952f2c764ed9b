/*
 * Loads one finance document for the selected group and draws it as a single scrolling page. The
 * document hook drives what is visible: a spinner while loading, a message with a retry on
 * failure, and otherwise the page. For the page, the rules split the document into totals,
 * coverage, wallets and movements, and join the wallets with the group's restaurants into rows.
 * The rows go through a virtual list that shares the page's scroll element, while each history
 * section holds its own open state. Amounts and names stay untyped until the rules format them, so
 * the components here do no parsing themselves.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppColors, brandRed } from '../../../config/theme';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { useWatch } from '../../../providers/holders';
import type { RestaurantGroupService } from '../../../services/restaurantGroupService';
import { friendlyError } from '../../../utils/friendlyError';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import type { AdminTabSlotProps } from '../shell/tabSlots';
import {
  balanceRows,
  countSubtitle,
  financeMoney,
  financeNumber,
  financeParts,
  isInitialized,
  movementSubtitle,
  movementTitle,
  restaurantCount,
  rowName,
} from './groupFinanceRules';
import { GroupNote, GroupPageIcon } from './groupPieces';
import { useGroupDocument } from './useGroupDocument';

/**
 * GREEN and AMBER serve twice: for the earned and withdrawn metrics, and for incoming and outgoing
 * movements. Changing one changes both places.
 */
const GREEN = '#047857';
const BLUE = '#3B82F6';
const AMBER = '#F59E0B';

/** Each history section lists this many of its records. */
export const HISTORY_ROWS = 8;

/**
 * The slot props are partial so that the screen can fill a tab of the shell and also be rendered
 * alone, as the tests do; it reads only `service`.
 */
export interface AdminGroupFinanceScreenProps extends Partial<AdminTabSlotProps> {
  /** The group service; the group context's own by default. */
  service?: RestaurantGroupService;
}

/**
 * Server records are kept as unknown values on purpose: a field may be absent or of another type,
 * so it is read through the rules or after a `typeof` check, not directly.
 */
type Json = Record<string, unknown>;

/**
 * "Finance" of a whole group, read only: the consolidated balance, what was earned, the
 * commission and what was withdrawn, each restaurant's wallet (every restaurant of the group
 * has a row, even without a wallet yet), and the latest movements and withdrawals.
 */
export function AdminGroupFinanceScreen({ service }: AdminGroupFinanceScreenProps) {
  const colors = AppColors.of();
  // Watching the holder redraws the screen when the selected group changes, which also renews the
  // name and the memberships used below.
  const groups = useWatch(AdminGroupContextProvider);
  const groupService = service ?? groups.groupService;
  // Kept in state and not in a ref: the virtual list can mount only once the scroll element
  // exists, and setting the state causes the render in which it does. Until then the list's place
  // stays empty.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The hook hands the group's id to the first function and turns a failure into the displayed
  // sentence with the second. The same `load` serves the first load, the retry button and the pull
  // to refresh, so all three end in the same states.
  const { loading, error, data, load } = useGroupDocument(
    (groupId) => groupService.getFinance(groupId),
    friendlyError,
  );

  // Runs after mounting and again whenever `load` changes identity. A `load` that was new on every
  // render would therefore request the document again and again.
  useEffect(() => {
    void load();
  }, [load]);

  // Needs no dependencies because the row brings everything that `BalanceRow` shows. The stable
  // function, together with the memo on the row, spares rows whose object is unchanged when the
  // screen redraws.
  const itemContent = useCallback((_index: number, row: Json) => <BalanceRow row={row} />, []);

  // The early returns come after all the hooks, since React requires the same hooks in the same
  // order on every render. Loading is tested first, so a retry shows the spinner in place of the
  // former error for as long as the hook reports loading.
  if (loading) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Chargement" sx={{ color: brandRed }} />
      </Box>
    );
  }
  // Compared with null and not by truthiness: an empty message would still count as a failure and
  // keep the page below from being drawn without data.
  if (error !== null) {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: '24px' }}>
        <Box sx={{ textAlign: 'center' }}>
          <ErrorOutlineRounded sx={{ fontSize: 44, color: brandRed }} />
          <Typography sx={{ color: colors.textPrimary, my: '10px' }}>{error}</Typography>
          <Button
            variant="contained"
            onClick={() => void load()}
            sx={{ borderRadius: '14px', textTransform: 'none', fontWeight: 800, bgcolor: brandRed }}
          >
            Réessayer
          </Button>
        </Box>
      </Box>
    );
  }

  // The group can be missing, in which case the memberships are empty and the header falls back to
  // "Groupe". The rows can then come only from the wallets received.
  const group = groups.selectedGroup;
  const memberships = group?.restaurants ?? [];
  // Cuts the document into the parts the page needs; everything below reads `parts` and no longer
  // the raw data.
  const parts = financeParts(data);
  // Joins both sources: a restaurant of the group without a wallet still gets a row, shown at zero
  // and marked "À initialiser". With four restaurants and two wallets, four rows come out.
  const rows = balanceRows(memberships, parts.wallets);
  // This number can differ from the number of rows. For a group without restaurants, a coverage of
  // 1 and two wallets give "1 restaurant" in the balance card, yet "2 établissements" above the
  // rows. Both words take their plural from 2 upwards, so 0 and 1 stay singular, as French
  // requires.
  const count = restaurantCount(memberships, parts.coverage, rows.length);

  return (
    <Box sx={{ height: '100%' }}>
      <PullToRefresh onRefresh={load} scrollerRef={setScroller}>
        <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
                Finance
              </Typography>
              <Typography sx={{ fontSize: 14, color: colors.textMuted }} noWrap>
                {`Vue consolidée · ${group?.name ?? 'Groupe'}`}
              </Typography>
            </Box>
            <GroupPageIcon>
              <AccountBalanceWalletRounded />
            </GroupPageIcon>
          </Box>
          <Box sx={{ p: '18px', borderRadius: '22px', color: '#FFFFFF', bgcolor: brandRed }}>
            <Typography sx={{ fontSize: 14, color: 'inherit' }}>Solde consolidé</Typography>
            <Typography sx={{ fontSize: 30, fontWeight: 900, color: 'inherit' }}>
              {financeMoney(parts.totals.balance)}
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'inherit' }}>
              {`${count} restaurant${count >= 2 ? 's' : ''}`}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <Metric value={financeMoney(parts.totals.totalEarned)} label="Gagné" color={GREEN} />
            <Metric value={financeMoney(parts.totals.totalCommission)} label="Commission" color={BLUE} />
            <Metric value={financeMoney(parts.totals.totalWithdrawn)} label="Retiré" color={AMBER} />
          </Box>
          <GroupNote tint={alpha(BLUE, 0.08)} icon={<ShieldRounded sx={{ color: BLUE }} />}>
            <Box>
              <Typography sx={{ fontWeight: 800, color: colors.textPrimary }}>
                Consultation financière
              </Typography>
              <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
                Les soldes sont consolidés ici, mais les retraits restent sous le contrôle de chaque
                restaurant.
              </Typography>
            </Box>
          </GroupNote>
          <Box>
            <Box
              sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: '8px' }}
            >
              <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900, color: colors.textPrimary }}>
                Soldes par restaurant
              </Typography>
              <Typography sx={{ fontSize: 13, color: colors.textMuted }}>
                {`${rows.length} établissement${rows.length >= 2 ? 's' : ''}`}
              </Typography>
            </Box>
            <Typography sx={{ fontSize: 13, color: colors.textMuted }}>
              Tous les restaurants du groupe, même sans mouvement.
            </Typography>
          </Box>
          {rows.length === 0 ? (
            <Box sx={{ ...cardSx(colors), textAlign: 'center', color: colors.textMuted }}>
              Aucun restaurant rattaché
            </Box>
          ) : (
            scroller !== null && (
              <Virtuoso
                customScrollParent={scroller}
                data={rows}
                computeItemKey={(index, row) => `${textKey(row)}:${index}`}
                itemContent={itemContent}
                increaseViewportBy={400}
              />
            )
          )}
          <HistorySection
            title="Transactions récentes"
            icon={<SwapVertRounded />}
            records={parts.transactions}
            empty="Aucune transaction enregistrée"
            fallback="Transaction"
          />
          <HistorySection
            title="Historique des retraits"
            icon={<AccountBalanceRounded />}
            records={parts.withdrawals}
            empty="Aucun retrait enregistré"
            fallback="Retrait"
          />
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * Gives the readable half of a row's list key; the caller appends the index. Rows without a usable
 * id would otherwise all share the empty key: at positions 2 and 3 they become ":2" and ":3". The
 * index also means that a row's key changes when its position does.
 */
function textKey(row: Json): string {
  const key = row.restaurantId;
  // Only strings and numbers make a key: 42 becomes "42", whereas an object, null or a missing id
  // becomes the empty string and leaves the index to tell the rows apart.
  return typeof key === 'string' || typeof key === 'number' ? String(key) : '';
}

/**
 * A function and not a constant, because the surface and border colours depend on the current
 * theme. Callers spread it first and then override, as the metrics do with a smaller padding.
 */
const cardSx = (colors: ReturnType<typeof AppColors.of>) => ({
  p: '14px',
  borderRadius: '18px',
  bgcolor: colors.surface,
  border: `1px solid ${colors.borderSoft}`,
});

/**
 * Takes an amount that is already formatted. The equal flex and the zero minimum width let three
 * of these share one line in equal parts, even when one amount is much longer than the others.
 */
function Metric({ value, label, color }: { value: string; label: string; color: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ ...cardSx(colors), flex: 1, minWidth: 0, p: '12px' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 900, color }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{label}</Typography>
    </Box>
  );
}

/**
 * Memoised on the row object: with the same object it is skipped, so a row must be replaced and
 * not changed in place for a new balance to appear. The bottom padding sits inside the item, where
 * the virtual list includes it in the measured height; a margin could fall outside that measure.
 */
const BalanceRow = memo(function BalanceRow({ row }: { row: Json }) {
  const colors = AppColors.of();
  // Decides two texts together: the earned amount or "Aucun mouvement financier", and whether "À
  // initialiser" appears under the balance. The balance itself is printed in both cases.
  const initialized = isInitialized(row);
  return (
    <Box sx={{ pb: '10px' }}>
      <Box
        data-testid="balance-row"
        // Each row paints on its own: a row coming into view does not draw the others again.
        sx={{
          ...cardSx(colors),
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          contain: 'layout paint',
        }}
      >
        <StorefrontRounded sx={{ color: brandRed }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: colors.textPrimary }} noWrap>
            {rowName(row)}
          </Typography>
          <Typography sx={{ fontSize: 12, color: colors.textMuted }}>
            {initialized ? `${financeMoney(row.totalEarned)} encaissé` : 'Aucun mouvement financier'}
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontWeight: 900, color: colors.textPrimary }}>
            {financeMoney(row.balance)}
          </Typography>
          {!initialized && (
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: AMBER }}>À initialiser</Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
});

/**
 * A collapsible card for one kind of movement. The subtitle counts all the records received while
 * the list stops at `HISTORY_ROWS`: with 12 transactions it reads "12 éléments" and opens on 8
 * rows, the first eight in the order given. Rows are keyed by index, which is enough here because
 * they hold no state of their own.
 */
function HistorySection(props: {
  title: string;
  icon: ReactNode;
  records: readonly Json[];
  /**
   * Subtitle used when there are no records, in place of a count.
   */
  empty: string;
  /**
   * Title for a record that does not yield one itself; a transaction without a type reads
   * "Transaction".
   */
  fallback: 'Transaction' | 'Retrait';
}) {
  const colors = AppColors.of();
  // Each section starts closed and opens independently of the other. While it is closed the list
  // is unmounted, so its rows cost nothing and screen readers do not find them.
  const [open, setOpen] = useState(false);
  // Two sections stand on the same page, so the id linking the button to its list has to be unique
  // for each instance.
  const panelId = useId();
  return (
    <Box sx={{ ...cardSx(colors), p: 0, overflow: 'hidden' }}>
      <ButtonBase
        aria-expanded={open}
        aria-controls={panelId}
        onClick={() => setOpen((value) => !value)}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '14px',
          textAlign: 'left',
        }}
      >
        <Box sx={{ color: brandRed, display: 'flex' }}>{props.icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, color: colors.textPrimary }}>{props.title}</Typography>
          <Typography sx={{ fontSize: 12, color: colors.textMuted }}>
            {countSubtitle(props.records.length, props.empty)}
          </Typography>
        </Box>
        <ExpandMoreRounded
          sx={{
            color: colors.textMuted,
            transform: open ? 'rotate(180deg)' : 'none',
            transition: 'transform 150ms',
          }}
        />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box id={panelId} role="list" aria-label={props.title} sx={{ px: '14px', pb: '8px' }}>
          {props.records.slice(0, HISTORY_ROWS).map((record, index) => (
            <MovementRow key={index} record={record} fallback={props.fallback} />
          ))}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * One line of a history. The amount's sign, not the record's type, decides the arrow, the colour
 * and `data-direction`, so a negative "credit" is still drawn as outgoing.
 */
function MovementRow({ record, fallback }: { record: Json; fallback: 'Transaction' | 'Retrait' }) {
  const colors = AppColors.of();
  // Strictly below zero: an amount of 0 is drawn as incoming. For -15000.7 the row points up in
  // amber and reads "-15 000 FCFA", the sign coming from the amount itself.
  const negative = financeNumber(record.amount) < 0;
  // One colour for the icon, its pale background at 12% opacity and the amount, so that the three
  // cannot disagree.
  const color = negative ? AMBER : GREEN;
  return (
    <Box role="listitem" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <Box
        data-direction={negative ? 'out' : 'in'}
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.12),
          color,
        }}
      >
        {negative ? <ArrowUpwardRounded fontSize="small" /> : <ArrowDownwardRounded fontSize="small" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, color: colors.textPrimary }} noWrap>
          {movementTitle(record, fallback)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: colors.textMuted, minHeight: '1em' }}>
          {movementSubtitle(record)}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 900, color }}>{financeMoney(record.amount)}</Typography>
    </Box>
  );
}
