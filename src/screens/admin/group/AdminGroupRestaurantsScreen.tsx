/*
 * Joins two shared holders into one list: the group context supplies the memberships, the admin
 * state the dashboard with the figures. The rules turn both, with the search, filter and sort kept
 * here, into ready cards that a virtual list draws. Totals and counts are taken before any
 * filtering, so the overview does not move while the user searches. Choosing a group or pulling
 * down acts on the holders, and the screen redraws because it watches them. The cards get their
 * look from class names defined on the list's wrapper, so they must be rendered inside it.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SortRounded from '@mui/icons-material/SortRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, styled, type Theme } from '@mui/material/styles';
import { memo, useCallback, useId, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppColors, appColorsFor, brandRed } from '../../../config/theme';
import { AdminGroupContextProvider } from '../../../providers/AdminGroupContextProvider';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useWatch } from '../../../providers/holders';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { visuallyHidden } from '../../../widgets/common/visuallyHidden';
import { useMounted } from '../../auth/useMounted';
import type { AdminTabSlotProps } from '../shell/tabSlots';
import {
  activePercent,
  asReceived,
  averageBasketText,
  compactMoney,
  figureEntries,
  isOperational,
  portfolioCounts,
  portfolioMoney,
  portfolioTotals,
  statusLabel,
  visibleCards,
  type PortfolioCard,
  type PortfolioFilter,
  type PortfolioSort,
} from './groupPortfolioRules';
import { GroupPageIcon, groupCardSx } from './groupPieces';
import { bodyText as rowBodyText, oneLine } from '../../../widgets/common/rowStyles';

const GREEN = '#10B981';
/**
 * Separate from GREEN: this one colours the dot and the status word of a card, while GREEN serves
 * the percentage of active restaurants.
 */
const STATUS_GREEN = '#12B981';
const ORANGE = '#FF9800';
const BLUE = '#3B82F6';
const VIOLET = '#8B5CF6';
/**
 * For the rank of the first card only, and only when its bar is above zero.
 */
const GOLD = '#FFB020';

export interface AdminGroupRestaurantsScreenProps {
  /** Opens one restaurant of the group (the shell's switch to that restaurant). */
  onOpenRestaurant: (restaurantId: string) => Promise<void>;
}

/**
 * The order here is the order of the menu. Each value goes unchanged to the rules that sort the
 * cards.
 */
const SORTS: readonly { value: PortfolioSort; label: string }[] = [
  { value: 'revenue', label: 'Chiffre d’affaires' },
  { value: 'orders', label: 'Commandes' },
  { value: 'name', label: 'Nom' },
];

/**
 * "Restaurants" of a whole group: the group's restaurants with this month's figures (from the
 * dashboard the admin state loads for the group), searched, filtered and sorted; a tap on an
 * operational restaurant opens it. The screen sends no request of its own but the pull's.
 */
export function AdminGroupRestaurantsScreen({ onOpenRestaurant }: AdminGroupRestaurantsScreenProps) {
  const colors = AppColors.of();
  const groups = useWatch(AdminGroupContextProvider);
  // The figures come from this shared state and not from a request on mounting: until a dashboard
  // is loaded for the group, the cards have no figures of their own to show.
  const admin = useWatch(AdminProvider);
  // Lets the refresh notice that the screen was left while it was waiting.
  const mounted = useMounted();
  // Holds the text as typed, blanks included, because the field is controlled by it; the rules
  // ignore case and treat blanks alone as no search.
  const [search, setSearch] = useState('');
  const [sortBy, setSortBy] = useState<PortfolioSort>('revenue');
  // Independent of the search: clearing the text through "Réinitialiser" leaves the chosen filter
  // on. Switching to another group does not reset it either.
  const [statusFilter, setStatusFilter] = useState<PortfolioFilter>('all');
  // Does two jobs: it is the element the menu attaches to, and its being non-null is what keeps
  // the menu open.
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);
  // State and not a ref, so that receiving the scroll element triggers the render that mounts the
  // virtual list. The list scrolls with the page through this element and prepares about 400
  // pixels beyond the visible part.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  const group = groups.selectedGroup;
  // Without the memo, a missing group would produce a new empty array on each render and defeat
  // the memo on the cards. In return, the group has to be replaced by a new object for a changed
  // membership list to be picked up.
  const memberships = useMemo(() => group?.restaurants ?? [], [group]);
  // Recomputed only when the dashboard is another object, which keeps `entries` stable as an input
  // to the cards.
  const entries = useMemo(() => figureEntries(admin.dashboard), [admin.dashboard]);
  // Sums all the entries received, even one for a restaurant outside the group. Revenues of
  // 1,234,567 and 1,000 give 1,235,567, although the second has no card.
  const totals = portfolioTotals(entries);
  // Counts memberships before search and filter, so the numbers on the chips say what each filter
  // would show without a search.
  const counts = portfolioCounts(memberships);
  // Filters, sorts and ranks in one pass, rerun only when one of its five inputs changes; opening
  // the sort menu, for instance, does not recompute it. Ranks belong to the filtered result: under
  // "À vérifier" the only card is #1. Sorted by name, the cards have no rank.
  const cards = useMemo(
    () => visibleCards(memberships, entries, { query: search, filter: statusFilter, sort: sortBy }),
    [memberships, entries, search, statusFilter, sortBy],
  );

  // The order matters: the groups are reloaded first, and the dashboard is then requested with the
  // context as that reload left it. The returned promise settles after both, which is what the
  // pull indicator can wait for.
  const refresh = async () => {
    await groups.load();
    // The user may have left during the first wait; the second request is then not sent.
    if (mounted.current) await admin.loadDashboard({ groupContext: groups });
  };

  // Selects before loading, because the dashboard call receives the whole context and not an id:
  // in the other order it would still find the former group selected.
  const chooseGroup = (groupId: string) => {
    groups.selectGroup(groupId);
    // Not awaited: the chips and the memberships change at once, and the figures follow when the
    // answer arrives.
    void admin.loadDashboard({ groupContext: groups });
  };

  // Keeps one function identity for as long as the prop does. As the memoised cards receive it, a
  // new function on each render would redraw all the mounted cards on every keystroke in the
  // search.
  const open = useCallback((restaurantId: string) => void onOpenRestaurant(restaurantId), [onOpenRestaurant]);
  // Changes only together with `open`. The list keys each card by the membership's restaurant id,
  // or by the restaurant's own id when that one is empty, so a card keeps its identity when
  // sorting moves it.
  const itemContent = useCallback(
    (_index: number, card: PortfolioCard) => <RestaurantCard card={card} onOpen={open} />,
    [open],
  );

  // The size of the group, not of the filtered list. The header adds the plural "s" from 2
  // upwards, so it reads "0 établissement" and "4 établissements".
  const count = memberships.length;
  // Separates two empty pages: a group without restaurants loses the overview, search and filters,
  // while a search or filter without a match keeps them so that the user can undo it.
  const hasRestaurants = count > 0;

  return (
    <Box sx={{ height: '100%' }}>
      <PullToRefresh onRefresh={refresh} scrollerRef={setScroller}>
        <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <GroupPageIcon>
              <StorefrontRounded />
            </GroupPageIcon>
            <Box sx={{ minWidth: 0 }}>
              <Typography component="h1" sx={{ fontSize: 24, fontWeight: 900, color: colors.textPrimary }}>
                Restaurants
              </Typography>
              <Typography sx={{ fontSize: 14, color: colors.textMuted }} noWrap>
                {`${count} établissement${count >= 2 ? 's' : ''} dans ${group?.name ?? 'votre groupe'}`}
              </Typography>
            </Box>
          </Box>
          {groups.groups.length > 1 && (
            <Box
              role="group"
              aria-label="Groupes"
              sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '2px' }}
            >
              {groups.groups.map((candidate) => {
                // The chips appear only when there are at least two groups. The mark follows the
                // holder's selection and not a local state, so it stays right when the group is
                // changed elsewhere.
                const marked = candidate.id === groups.selectedGroupId;
                return (
                  <ButtonBase
                    key={candidate.id}
                    aria-pressed={marked}
                    onClick={() => chooseGroup(candidate.id)}
                    sx={{
                      flexShrink: 0,
                      px: '14px',
                      py: '7px',
                      borderRadius: '999px',
                      fontWeight: 800,
                      fontSize: 13,
                      border: `1px solid ${marked ? brandRed : colors.border}`,
                      color: marked ? brandRed : colors.textSecondary,
                      bgcolor: marked ? alpha(brandRed, 0.08) : colors.surface,
                    }}
                  >
                    {candidate.name}
                  </ButtonBase>
                );
              })}
            </Box>
          )}
          {hasRestaurants && (
            <>
              <Box sx={groupCardSx(colors)}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 900, color: colors.textPrimary }}>Vue du réseau</Typography>
                    <Typography sx={{ fontSize: 13, color: colors.textMuted }}>
                      {`${counts.active} sur ${counts.restaurants} établissements opérationnels`}
                    </Typography>
                  </Box>
                  <Box
                    component="span"
                    sx={{
                      px: '10px',
                      py: '3px',
                      borderRadius: '999px',
                      fontSize: 13,
                      fontWeight: 800,
                      color: GREEN,
                      bgcolor: alpha(GREEN, 0.12),
                    }}
                  >
                    {activePercent(counts.active, counts.restaurants)}
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', mt: '12px', gap: '8px' }}>
                  <Figure value={portfolioMoney(totals.revenue)} label="CA ce mois" color={brandRed} />
                  <Box sx={{ width: '1px', bgcolor: colors.borderSoft }} />
                  <Figure value={String(totals.orders)} label="Commandes" color={BLUE} />
                  <Box sx={{ width: '1px', bgcolor: colors.borderSoft }} />
                  <Figure value={String(totals.products)} label="Produits" color={VIOLET} />
                </Box>
              </Box>
              <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
                <TextField
                  value={search}
                  onChange={(event) => setSearch(event.target.value)}
                  placeholder="Rechercher un restaurant"
                  size="small"
                  fullWidth
                  slotProps={{
                    htmlInput: { 'aria-label': 'Rechercher un restaurant' },
                    input: {
                      startAdornment: (
                        <InputAdornment position="start">
                          <SearchRounded />
                        </InputAdornment>
                      ),
                      sx: { borderRadius: '14px', bgcolor: colors.surface },
                    },
                  }}
                />
                <Tooltip title="Trier">
                  <IconButton
                    aria-label="Trier"
                    onClick={(event) => setSortAnchor(event.currentTarget)}
                    sx={{
                      border: `1px solid ${colors.border}`,
                      borderRadius: '14px',
                      bgcolor: colors.surface,
                    }}
                  >
                    <SortRounded />
                  </IconButton>
                </Tooltip>
                <Menu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
                  {SORTS.map((sort) => (
                    <MenuItem
                      key={sort.value}
                      selected={sort.value === sortBy}
                      onClick={() => {
                        // The check mark and the `selected` state of the entries are derived from
                        // this value; nothing else records the choice.
                        setSortBy(sort.value);
                        // Clearing the anchor is what closes the menu.
                        setSortAnchor(null);
                      }}
                    >
                      <ListItemIcon>
                        {sort.value === sortBy && <CheckRounded fontSize="small" />}
                      </ListItemIcon>
                      {sort.label}
                    </MenuItem>
                  ))}
                </Menu>
              </Box>
              <Box role="group" aria-label="Filtrer" sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
                {(
                  [
                    ['all', 'Tous', counts.restaurants],
                    ['active', 'Actifs', counts.active],
                    ['attention', 'À vérifier', counts.toCheck],
                  ] as const
                ).map(([value, label, n]) => {
                  // Exactly one filter is on at a time, and a tap on the active chip leaves it on.
                  // The label has two spaces before its number, which `whiteSpace: 'pre'` keeps
                  // visible; in the accessible name they collapse into one.
                  const marked = statusFilter === value;
                  return (
                    <ButtonBase
                      key={value}
                      aria-pressed={marked}
                      onClick={() => setStatusFilter(value)}
                      sx={{
                        px: '12px',
                        py: '6px',
                        borderRadius: '999px',
                        fontWeight: 800,
                        fontSize: 13,
                        whiteSpace: 'pre',
                        border: `1px solid ${marked ? brandRed : colors.border}`,
                        color: marked ? '#FFFFFF' : colors.textSecondary,
                        bgcolor: marked ? brandRed : colors.surface,
                      }}
                    >
                      {`${label}  ${n}`}
                    </ButtonBase>
                  );
                })}
              </Box>
            </>
          )}
          {!hasRestaurants ? (
            <Box sx={{ textAlign: 'center', py: '40px', color: colors.textMuted }}>
              <StorefrontOutlined sx={{ fontSize: 44 }} />
              <Typography sx={{ fontWeight: 900, fontSize: 17, color: colors.textPrimary, mt: '8px' }}>
                Aucun restaurant
              </Typography>
              <Typography sx={{ fontSize: 14 }}>
                Les établissements rattachés au groupe apparaîtront ici.
              </Typography>
            </Box>
          ) : cards.length === 0 ? (
            <Box sx={{ textAlign: 'center', py: '32px', color: colors.textMuted }}>
              <SearchOffRounded sx={{ fontSize: 40 }} />
              <Typography sx={{ fontWeight: 900, fontSize: 17, color: colors.textPrimary, mt: '8px' }}>
                Aucun restaurant trouvé
              </Typography>
              <Button
                onClick={() => setSearch('')}
                sx={{ mt: '6px', textTransform: 'none', fontWeight: 800, color: brandRed }}
              >
                Réinitialiser
              </Button>
            </Box>
          ) : (
            scroller !== null && (
              <PortfolioList>
                <Virtuoso
                  customScrollParent={scroller}
                  data={cards}
                  computeItemKey={(_index, card) =>
                    card.membership.restaurantId || card.membership.restaurant.id
                  }
                  itemContent={itemContent}
                  increaseViewportBy={400}
                />
              </PortfolioList>
            )
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

/**
 * One column of the network overview. The value arrives formatted; equal flex with a zero minimum
 * width keeps the columns even, and a value that is too long is cut with an ellipsis and does not
 * push its neighbours.
 */
function Figure({ value, label, color }: { value: string; label: string; color: string }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 17, fontWeight: 900, color }} noWrap>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: colors.textMuted }}>{label}</Typography>
    </Box>
  );
}

// The typography of a Material UI body text, which the cards' texts are drawn with.
const bodyText = (theme: Theme) => ({ ...rowBodyText(theme), fontSize: '1rem' }) as const;

// `visuallyHidden` as plain CSS (the list's styles are not `sx`).
const { p: hiddenPadding, m: hiddenMargin, ...hiddenRest } = visuallyHidden;
/**
 * Only the two `sx` short names need translating, the other properties already have their CSS
 * names. A bare number would change meaning here, as `sx` multiplies a padding by the theme's
 * spacing whereas plain CSS takes it as pixels.
 */
const hiddenCss = { ...hiddenRest, padding: hiddenPadding, margin: hiddenMargin };

/**
 * The restaurant cards' styles, written once for the whole list: a card is plain elements with
 * these class names, so that a card coming into view builds no style of its own; only its
 * button and its share bar are components.
 */
const PortfolioList = styled('div')(({ theme }) => {
  // The palette is derived from the theme handed to the style function, so these rules are rebuilt
  // when the theme turns from light to dark, without the cards being involved.
  const colors = appColorsFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  // Spread first in each text rule, so that the size, weight and colour written after it take
  // precedence. Swapping the order would let the base text win.
  const text = bodyText(theme);
  return {
    '& .portfolio-item': { paddingBottom: '12px' },
    // Each card paints on its own: a card coming into view does not draw the others again.
    '& .portfolio-card': {
      ...groupCardSxCss(colors),
      display: 'block',
      width: '100%',
      textAlign: 'left',
      contain: 'layout paint',
    },
    '& .portfolio-hidden': hiddenCss,
    '& .portfolio-head': { display: 'flex', alignItems: 'center', gap: '12px' },
    '& .portfolio-icon': {
      width: 42,
      height: 42,
      flexShrink: 0,
      borderRadius: '12px',
      display: 'grid',
      placeItems: 'center',
      backgroundColor: alpha(brandRed, 0.08),
      color: brandRed,
    },
    '& .portfolio-names': { flex: 1, minWidth: 0 },
    '& .portfolio-title': { display: 'flex', gap: '6px', alignItems: 'baseline', minWidth: 0 },
    '& .portfolio-rank': { ...text, fontWeight: 900 },
    '& .portfolio-name': { ...text, ...oneLine, fontWeight: 900, color: colors.textPrimary },
    '& .portfolio-status-line': { display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 },
    '& .portfolio-dot': { width: 7, height: 7, borderRadius: '50%', flexShrink: 0 },
    '& .portfolio-status': { ...text, fontSize: 12, fontWeight: 700, flexShrink: 0 },
    '& .portfolio-slug': { ...text, ...oneLine, fontSize: 12, color: colors.textMuted, whiteSpace: 'pre' },
    '& .portfolio-money': { textAlign: 'right', flexShrink: 0 },
    '& .portfolio-revenue': { ...text, fontWeight: 900, color: colors.textPrimary },
    '& .portfolio-small': { ...text, fontSize: 11, color: colors.textMuted },
    '& .portfolio-bar': { height: 5, borderRadius: 3, margin: '10px 0', backgroundColor: colors.borderSoft },
    '& .portfolio-bar .MuiLinearProgress-bar': { backgroundColor: alpha(colors.textMuted, 0.35) },
    '& .portfolio-bar[data-operational] .MuiLinearProgress-bar': { backgroundColor: brandRed },
    '& .portfolio-figures': { display: 'flex', gap: '8px' },
    '& .portfolio-figure': { flex: 1, minWidth: 0 },
    '& .portfolio-figure-value': {
      ...text,
      ...oneLine,
      fontSize: 14,
      fontWeight: 800,
      color: colors.textPrimary,
    },
  };
});

/** `groupCardSx` as plain CSS (the list's styles are not `sx`). */
function groupCardSxCss(colors: ReturnType<typeof AppColors.of>) {
  // Lists the properties one by one, so a property added to the shared card style reaches these
  // cards only once it is added here too. Padding and radius pass through unscaled, unlike in
  // `sx`, and therefore need values that carry their own unit.
  const card = groupCardSx(colors);
  return {
    padding: card.p,
    borderRadius: card.borderRadius,
    backgroundColor: card.bgcolor,
    border: card.border,
    boxShadow: card.boxShadow,
  };
}

/**
 * A figure at the foot of a card, made of plain elements to keep a card cheap to mount. It takes
 * finished text: with 1,234,567 over 3 orders, the average basket arrives as "412k".
 */
function SmallFigure({ value, label }: { value: string; label: string }) {
  return (
    <div className="portfolio-figure">
      <p className="portfolio-figure-value">{value}</p>
      <p className="portfolio-small">{label}</p>
    </div>
  );
}

/**
 * One object shared by all the cards, so no new style object is made per render. A `ButtonBase` is
 * an inline flex box by default; as a block it fills the line like the plain element of a closed
 * card.
 */
const cardButtonSx = { display: 'block' } as const;

/** One restaurant; only an operational one reacts to a tap. */
const RestaurantCard = memo(function RestaurantCard({
  card,
  onOpen,
}: {
  /**
   * Carries the membership with what the rules computed for it: the figures, the share, the bar
   * and the rank within the current list.
   */
  card: PortfolioCard;
  /**
   * Has to keep its identity between renders, otherwise the memo around this component has no
   * effect.
   */
  onOpen: (restaurantId: string) => void;
}) {
  const colors = AppColors.of();
  // `rank` is null when sorting by name, and the number is then left out. A restaurant that the
  // dashboard does not name still has metrics, which show as "0 F" and "0% du CA".
  const { membership, metrics, rank } = card;
  const restaurant = membership.restaurant;
  // One test decides the wrapper, the colours of status and arrow, and the bar's attribute, so
  // they cannot contradict each other. The attribute is set to undefined and not to false: React
  // would write "false" into the page, and the style rule matches the mere presence of the
  // attribute.
  const operational = isOperational(membership);
  const statusColor = operational ? STATUS_GREEN : ORANGE;
  // A missing slug and an empty one are treated alike: the text is left out together with its
  // bullet, so no lone separator remains.
  const slug = restaurant.slug ?? '';
  // Built once and placed in either wrapper, so open and closed cards share one layout. The share
  // is a fraction: 0.9992 prints as "100% du CA". The bar's fraction is held between 0 and 1
  // before it is multiplied by 100, because the progress bar expects 0 to 100; 0.5 gives 50 and
  // 1.2 gives 100. A first rank turns gold only if its bar is above zero, so a month without
  // revenue has no gold.
  const content = (
    <>
      <div className="portfolio-head">
        <div className="portfolio-icon">
          <StorefrontRounded />
        </div>
        <div className="portfolio-names">
          <div className="portfolio-title">
            {rank !== null && (
              <span
                className="portfolio-rank"
                style={{ color: rank === 1 && card.bar > 0 ? GOLD : colors.textMuted }}
              >
                {`#${rank}`}
              </span>
            )}
            <span className="portfolio-name">{restaurant.name}</span>
          </div>
          <div className="portfolio-status-line">
            <div className="portfolio-dot" style={{ backgroundColor: statusColor }} />
            <p className="portfolio-status" style={{ color: statusColor }}>
              {statusLabel(membership)}
            </p>
            {slug !== '' && <p className="portfolio-slug">{`  •  ${slug}`}</p>}
          </div>
        </div>
        <div className="portfolio-money">
          <p className="portfolio-revenue">{`${compactMoney(metrics.revenue)} F`}</p>
          <p className="portfolio-small">{`${(card.share * 100).toFixed(0)}% du CA`}</p>
        </div>
        <ChevronRightRounded style={{ color: operational ? brandRed : colors.textMuted }} />
      </div>
      <LinearProgress
        variant="determinate"
        aria-label={`Part de ${restaurant.name}`}
        value={Math.min(1, Math.max(0, card.bar)) * 100}
        className="portfolio-bar"
        data-operational={operational || undefined}
      />
      <div className="portfolio-figures">
        <SmallFigure value={asReceived(metrics.orders)} label="commandes" />
        <SmallFigure value={averageBasketText(metrics)} label="panier moy." />
        <SmallFigure value={asReceived(metrics.products)} label="produits" />
      </div>
    </>
  );
  // Must be called for closed cards too, although only the button uses it, because hooks may not
  // depend on a condition.
  const detailsId = useId();
  // For an operational card, the inner block is hidden from screen readers so that the button's
  // name stays short; `aria-describedby` may still refer to hidden content, so the figures are
  // read as a description. A closed card has no click handler at all, and its content is exposed
  // directly inside a named group.
  return (
    <div className="portfolio-item">
      {operational ? (
        // Named "Ouvrir" and the restaurant's name; what the card shows is its description.
        <ButtonBase
          data-testid="restaurant-card"
          onClick={() => onOpen(membership.restaurantId)}
          aria-describedby={detailsId}
          className="portfolio-card"
          sx={cardButtonSx}
        >
          <span className="portfolio-hidden">{`Ouvrir ${restaurant.name}`}</span>
          <div id={detailsId} aria-hidden>
            {content}
          </div>
        </ButtonBase>
      ) : (
        <div
          data-testid="restaurant-card-closed"
          aria-label={restaurant.name}
          role="group"
          className="portfolio-card"
        >
          {content}
        </div>
      )}
    </div>
  );
});

/** The portfolio as the shell's tab: the slot's `openRestaurant` opens a restaurant. */
export function AdminGroupRestaurantsTab({ openRestaurant }: AdminTabSlotProps) {
  // Only adapts names: the shell passes `openRestaurant`, the screen expects `onOpenRestaurant`.
  // The screen itself therefore stays independent of the shell and can be tested with any
  // callback.
  return <AdminGroupRestaurantsScreen onOpenRestaurant={openRestaurant} />;
}
