/*
 * Shows a company's employees as a searchable list of cards and lets the user block, edit or open
 * each one. The screen holds the full rows, the search text and the chosen department; each render
 * derives the visible list from these three and hands it to a virtualised list sharing the page's
 * scroll element. Tapping a card opens a sheet, whose choice travels back through the card to one
 * handler on the screen, which changes the row or pushes another screen. Scrolling asks a rule
 * whether to append a page, and a timer then delivers it. Rows are tracked by object identity,
 * both for their keys and for finding the one to edit.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { brandRed } from '../../config/theme';
import { useNavigator } from '../../navigation';
import {
  employeeDepartments,
  generatedEmployees,
  sampleEmployees,
  type BusinessEmployee,
} from '../../services/mock/businessMockData';
import { useMounted } from '../auth/useMounted';
import { useBottomNavBarTotalHeight } from '../../widgets/common/CustomBottomNavBar';
import { UserHeader } from '../../widgets/common/UserHeader';
import { BusinessEditEmployeeScreen } from './BusinessEditEmployeeScreen';
import { BusinessEmployeeDetailScreen } from './BusinessEmployeeDetailScreen';
import {
  ALL_DEPARTMENTS,
  filteredEmployees,
  initialsOf,
  shouldLoadMore,
  withEdit,
  type EmployeeEdit,
} from './businessRules';
import { green, greyText, InitialsAvatar, ink, SearchBox, whiteCard } from './businessPieces';

/** How long a simulated page takes to arrive. */
export const PAGE_DELAY_MS = 1000;

/**
 * The catch-all entry comes first, so its chip leads the row. Each value doubles as its chip's
 * React key and label, so the names have to be distinct.
 */
const departments = [ALL_DEPARTMENTS, ...employeeDepartments];

/**
 * The values the action sheet closes with and onAction branches on. 'details' is handled there by
 * the final else, so a new member would also open the detail screen until it gets its own branch.
 */
export type EmployeeAction = 'edit' | 'toggle_block' | 'details';

/** Stable keys for rows that have no id of their own. */
const rowKeys = new WeakMap<BusinessEmployee, number>();
/**
 * Module-level, so numbers keep rising across mounts of the screen and are not handed out twice.
 */
let nextRowKey = 0;
/**
 * Gives a row object a number the first time it is seen and the same number afterwards: the first
 * row gets 0, the next 1. Position would not do as a key, because searching moves a row from, say,
 * index 7 to index 0 and its card would then be taken for another one. The key follows the object,
 * so a copy of a row counts as a new row.
 */
const keyOf = (row: BusinessEmployee): number => {
  let key = rowKeys.get(row);
  // Compared with undefined rather than tested for truthiness, because 0 is a valid key.
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(row, key);
  }
  return key;
};

/**
 * Checks at run time what the edit screen handed back, since a popped screen's result has no
 * guaranteed shape. All three fields must be strings; empty strings and extra properties pass.
 */
function isEdit(value: unknown): value is EmployeeEdit {
  // typeof null is 'object', so null needs its own test before the property reads below.
  if (typeof value !== 'object' || value === null) return false;
  const map = value as Record<string, unknown>;
  return typeof map.name === 'string' && typeof map.email === 'string' && typeof map.department === 'string';
}

/**
 * The company's team tab ("Équipe"): the sample employees, searched and filtered by department,
 * blocked, edited and opened from their card's sheet; reaching the end of the unfiltered list
 * appends a simulated page. Nothing is sent or stored.
 */
export function BusinessEmployeeListScreen() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const barHeight = useBottomNavBarTotalHeight();
  // The function form builds the sample list for the initial state instead of calling
  // sampleEmployees again on every render.
  const [rows, setRows] = useState<BusinessEmployee[]>(() => sampleEmployees());
  // Only the setter is used. Blocking changes a row in place and leaves the rows array the same,
  // so bumping this counter is what makes the screen render again.
  const [, setBlockVersion] = useState(0);
  const [search, setSearch] = useState('');
  const [department, setDepartment] = useState(ALL_DEPARTMENTS);
  const [loadingMore, setLoadingMore] = useState(false);
  // Held in state instead of a ref because the list can only mount once the element exists: the
  // first render has null, setting it triggers a second render, and Virtuoso then receives a real
  // scroll parent.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Read by the scroll listener, which runs between renders.
  const latest = useRef({ search, department, loadingMore });
  // Refreshed on every render, so the listener sees current values without being rebuilt for each
  // keystroke.
  latest.current = { search, department, loadingMore };
  const pageTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a page still on its way when the screen unmounts; the empty dependency list keeps the
  // cleanup from running earlier.
  useEffect(
    () => () => {
      if (pageTimer.current !== null) clearTimeout(pageTimer.current);
    },
    [],
  );

  // Starts one simulated page. The caller must already have checked that none is loading, because
  // pageTimer holds a single handle and a second call would overwrite it.
  const loadMore = useCallback(() => {
    // Set in the ref at once, not just in state: several scroll events can fire before the next
    // render, and each would otherwise still read loadingMore as false and start its own page.
    latest.current = { ...latest.current, loadingMore: true };
    setLoadingMore(true);
    pageTimer.current = setTimeout(() => {
      pageTimer.current = null;
      if (!mounted.current) return;
      // The current row count goes to the generator, so with 20 rows loaded it is called with 20.
      // The updater form reads the list as it stands when the timer fires, keeping edits made
      // during the wait.
      setRows((current) => [...current, ...generatedEmployees(current.length)]);
      latest.current = { ...latest.current, loadingMore: false };
      setLoadingMore(false);
    }, PAGE_DELAY_MS);
  }, [mounted]);

  // Runs on each scroll of the page and leaves the decision to shouldLoadMore. Search and
  // department are passed along because paging applies to the unfiltered list.
  const onScroll = useCallback(() => {
    if (scroller === null) return;
    const { search: text, department: chosen, loadingMore: loading } = latest.current;
    // maxExtent is the largest scrollTop can get: content 2000 px high in an 800 px viewport gives
    // 1200, so a position near 1200 is the end of the list.
    const state = {
      position: scroller.scrollTop,
      maxExtent: scroller.scrollHeight - scroller.clientHeight,
      loadingMore: loading,
      department: chosen,
      search: text,
    };
    if (shouldLoadMore(state)) loadMore();
  }, [scroller, loadMore]);

  // Carries out the sheet's choice for one row. It is memoised because every card receives it: a
  // new function on each render would defeat the cards' memo.
  const onAction = useCallback(
    async (row: BusinessEmployee, action: EmployeeAction) => {
      if (action === 'toggle_block') {
        // Changed in place, so the row keeps its identity and therefore its list key. The card
        // notices because blocked is also passed to it as a separate prop.
        row.blocked = !row.blocked;
        setBlockVersion((version) => version + 1);
      } else if (action === 'edit') {
        // Waits until the edit screen is popped; its result is whatever that screen hands back.
        const result = await navigator.push(
          <BusinessEditEmployeeScreen name={row.name} email={row.email} department={row.department} />,
        );
        // A result that is not a complete edit, such as undefined after going back, leaves the
        // rows alone. The updater works on the rows of that moment, so a page appended while the
        // editor was open is kept, and the row object tells withEdit which entry is meant.
        if (mounted.current && isEdit(result)) setRows((current) => withEdit(current, row, result));
      } else {
        // Nothing is awaited here because the detail screen's result is not used. It gets the
        // row's values as they are at the moment of the tap.
        void navigator.push(
          <BusinessEmployeeDetailScreen
            name={row.name}
            email={row.email}
            department={row.department}
            blocked={row.blocked}
          />,
        );
      }
    },
    [navigator, mounted],
  );

  // Recomputed on each render from the full rows, so clearing the search or choosing the first
  // chip brings everyone back without reloading.
  const listed = filteredEmployees(rows, search, department);
  // Hidden as soon as a filter applies, though the page itself still arrives. Typing a letter 400
  // ms into a load removes the spinner, and the new rows join the full list about 600 ms later.
  const showSpinner = loadingMore && department === ALL_DEPARTMENTS && search === '';

  // The outer box sets the height and the inner one scrolls; minHeight 0 lets it shrink below its
  // content, without which it would grow instead of scrolling. Header, search and statistics
  // scroll with the cards, since Virtuoso uses this same element. The spinner's box has a fixed 40
  // px height, so showing it does not shift the layout, and the last spacer keeps the final card
  // clear of the bottom bar.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top)' }}>
      <Box
        ref={setScroller}
        onScroll={onScroll}
        data-testid="employee-list-scroller"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        <UserHeader title="Employés" showNotifications />
        <Box sx={{ px: '20px' }}>
          <SearchBox
            value={search}
            onChange={setSearch}
            placeholder="Rechercher un employé..."
            label="Rechercher un employé"
            iconColor={greyText}
            end={
              search !== '' && (
                <IconButton aria-label="Effacer la recherche" size="small" onClick={() => setSearch('')}>
                  <CloseRounded fontSize="small" />
                </IconButton>
              )
            }
          />
          <Box
            role="group"
            aria-label="Départements"
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '14px', scrollbarWidth: 'none' }}
          >
            {departments.map((value) => {
              // Tapping the selected chip does nothing, so there is no way to deselect; the
              // catch-all chip is the way back to the whole list.
              const selected = value === department;
              return (
                <Chip
                  key={value}
                  label={value}
                  clickable
                  aria-pressed={selected}
                  onClick={() => {
                    if (!selected) setDepartment(value);
                  }}
                  sx={{
                    flexShrink: 0,
                    fontWeight: selected ? 700 : 500,
                    bgcolor: selected ? brandRed : '#FFFFFF',
                    color: selected ? '#FFFFFF' : greyText,
                    border: selected ? 'none' : '1px solid #E5E7EB',
                    '&:hover': { bgcolor: selected ? brandRed : '#F3F4F6' },
                  }}
                />
              );
            })}
          </Box>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            startIcon={<PersonAddRounded />}
            onClick={() => void navigator.pushNamed('/business/add-employee')}
            sx={{
              height: 50,
              borderRadius: '16px',
              bgcolor: brandRed,
              color: '#FFFFFF',
              fontWeight: 700,
              textTransform: 'none',
            }}
          >
            Ajouter un employé
          </Button>
          <Box sx={{ display: 'flex', gap: '12px', mt: '16px' }}>
            <StatCard label="TOTAL" value="124" color={ink} />
            <StatCard label="ACTIFS" value="86" color={green} />
          </Box>
          <Box sx={{ display: 'flex', mt: '20px', mb: '8px', px: '4px' }}>
            <Typography
              sx={{ flex: 1, fontSize: 12, fontWeight: 700, letterSpacing: '1px', color: greyText }}
            >
              EMPLOYÉ
            </Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '1px', color: greyText }}>
              DÉPARTEMENT
            </Typography>
          </Box>
          {scroller !== null && (
            <Virtuoso
              customScrollParent={scroller}
              data={listed}
              computeItemKey={(_, row) => keyOf(row)}
              itemContent={(_, row) => (
                <EmployeeCard
                  row={row}
                  name={row.name}
                  email={row.email}
                  department={row.department}
                  blocked={row.blocked}
                  onAction={onAction}
                />
              )}
            />
          )}
          <Box sx={{ height: 40, display: 'grid', placeItems: 'center' }}>
            {showSpinner && (
              <CircularProgress
                size={22}
                aria-label="Chargement d’autres employés"
                sx={{ color: brandRed }}
              />
            )}
          </Box>
          <Box sx={{ height: barHeight + 24 }} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Prints a ready-made string; counting and formatting are left to the caller.
 */
function StatCard({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box sx={{ ...whiteCard, flex: 1, p: '14px' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '1px', color: greyText }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 900, color }}>{value}</Typography>
    </Box>
  );
}

/**
 * The displayed fields are passed beside the row they come from. memo compares props one by one,
 * and a row changed in place is still the same object, so with row alone a blocked employee's card
 * would keep its old look.
 */
interface EmployeeCardProps {
  row: BusinessEmployee;
  name: string;
  email: string;
  department: string;
  blocked: boolean;
  onAction: (row: BusinessEmployee, action: EmployeeAction) => Promise<void>;
}

/**
 * Draws one employee and runs the sheet for it. Being memoised, it renders again only when a prop,
 * or something its hooks subscribe to, changes, so typing in the search box leaves the cards that
 * stay visible alone.
 */
const EmployeeCard = memo(function EmployeeCard({
  row,
  name,
  email,
  department,
  blocked,
  onAction,
}: EmployeeCardProps) {
  const navigator = useNavigator();
  const initials = initialsOf(name);
  // Prefix for the ids that aria-describedby points at, distinct for each card. The described
  // texts are aria-hidden, which keeps them out of the button's name but not out of its
  // description. The tag exists only on blocked cards; a reference to an absent id is ignored.
  const detailsId = useId();
  const showActionMenu = async () => {
    const action = await navigator.showBottomSheet<EmployeeAction>(
      (close) => (
        <ActionSheet initials={initials} name={name} email={email} blocked={blocked} choose={close} />
      ),
      { bare: true, ariaLabel: `Actions — ${name}` },
    );
    // undefined means the sheet was closed without a choice, and the row stays as it is.
    if (action !== undefined) await onAction(row, action);
  };
  const muted = greyText;
  return (
    <Box sx={{ pb: '10px' }}>
      {/* Named by the employee's name alone; the tag, e-mail and department are its description. */}
      <ButtonBase
        aria-describedby={`${detailsId}-tag ${detailsId}-email ${detailsId}-department`}
        data-blocked={blocked}
        onClick={() => void showActionMenu()}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '12px',
          textAlign: 'left',
          borderRadius: '18px',
          ...(blocked ? { bgcolor: '#F1F5F9' } : { ...whiteCard, borderRadius: '18px' }),
        }}
      >
        <InitialsAvatar initials={initials} size={44} fontSize={15} muted={blocked}>
          {blocked && (
            <BlockRounded
              sx={{
                position: 'absolute',
                right: -2,
                bottom: -2,
                fontSize: 16,
                color: brandRed,
                bgcolor: '#FFFFFF',
                borderRadius: '50%',
              }}
            />
          )}
        </InitialsAvatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Typography noWrap sx={{ fontSize: 15, fontWeight: 700, color: blocked ? muted : ink }}>
              {name}
            </Typography>
            {blocked && (
              <Box
                component="span"
                id={`${detailsId}-tag`}
                aria-hidden
                sx={{
                  flexShrink: 0,
                  px: '6px',
                  borderRadius: '6px',
                  fontSize: 10,
                  fontWeight: 800,
                  color: '#FFFFFF',
                  bgcolor: brandRed,
                }}
              >
                BLOQUÉ
              </Box>
            )}
          </Box>
          <Typography id={`${detailsId}-email`} aria-hidden noWrap sx={{ fontSize: 13, color: greyText }}>
            {email}
          </Typography>
        </Box>
        <Typography
          id={`${detailsId}-department`}
          aria-hidden
          sx={{
            fontSize: 12,
            fontWeight: 600,
            color: blocked ? muted : brandRed,
            textAlign: 'right',
            maxWidth: '38%',
          }}
        >
          {department}
        </Typography>
      </ButtonBase>
    </Box>
  );
});

/**
 * Presents the choices and reports one through choose, which is the sheet's own close function:
 * picking an item both dismisses the sheet and resolves the card's wait with that action.
 */
function ActionSheet({
  initials,
  name,
  email,
  blocked,
  choose,
}: {
  initials: string;
  name: string;
  email: string;
  blocked: boolean;
  choose: (action: EmployeeAction) => void;
}) {
  // The blocked flag only picks the wording, icon and colour of the middle item. Both variants
  // send 'toggle_block', and onAction flips whatever state the row has.
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ mx: 'auto', mt: '10px', width: 40, height: 4, borderRadius: '2px', bgcolor: '#CBD5E1' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '20px', py: '16px' }}>
        <InitialsAvatar initials={initials} size={48} fontSize={16} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 800, color: ink }}>{name}</Typography>
          <Typography sx={{ fontSize: 13, color: greyText }}>{email}</Typography>
        </Box>
      </Box>
      <Divider />
      <Box role="menu" aria-label="Actions" sx={{ py: '6px' }}>
        <ActionItem
          icon={<EditRounded />}
          text="Modifier les informations"
          color={ink}
          onTap={() => choose('edit')}
        />
        {blocked ? (
          <ActionItem
            icon={<LockOpenRounded />}
            text="Débloquer les commandes"
            color={green}
            onTap={() => choose('toggle_block')}
          />
        ) : (
          <ActionItem
            icon={<LockRounded />}
            text="Bloquer les commandes"
            color={brandRed}
            onTap={() => choose('toggle_block')}
          />
        )}
        <ActionItem
          icon={<PersonSearchRounded />}
          text="Voir la fiche complète"
          color={ink}
          onTap={() => choose('details')}
        />
      </Box>
    </Box>
  );
}

/**
 * One menu row. The colour is set on the button for the icon, which inherits it, and again on the
 * text, which has its own style.
 */
function ActionItem({
  icon,
  text,
  color,
  onTap,
}: {
  icon: ReactNode;
  text: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      role="menuitem"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        gap: '14px',
        px: '20px',
        py: '14px',
        color,
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 15, fontWeight: 600, color }}>{text}</Typography>
    </ButtonBase>
  );
}
