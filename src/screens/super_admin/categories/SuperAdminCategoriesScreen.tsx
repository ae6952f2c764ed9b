/*
 * Shows the global category catalogue and lets the user search, create, edit, switch on or off and
 * delete its entries. The loaded list, sorted by order, is the single source: the tiles count it,
 * the search filters it in memory, and the cards draw the filtered part. A card reports an action
 * with its category to one dispatcher, which opens the sheet, sends the update or asks before
 * deleting. After a write succeeds, the list is loaded again instead of being patched locally, so
 * the screen shows what the backend returns.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { AppColors, appColorsFor, brandRed } from '../../../config/theme';
import type { Category } from '../../../models';
import { useNavigator } from '../../../navigation';
import {
  superAdminCatalogueService,
  type SuperAdminCatalogueService,
} from '../../../services/superAdminCatalogueService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { confirmAction } from '../../../widgets/admin/ConfirmDialog';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import {
  AddFab,
  PageMessage,
  PageSpinner,
  PlatformPage,
  PlatformPageBar,
  PlatformSearch,
  VirtualCards,
} from '../PlatformPage';
import { CounterTile, OneLine, StateBadge, StateColor } from '../superAdminPieces';
import { useLatestList } from '../useLatestList';
import { CategoryGlyphIcon } from './CategoryGlyphIcon';
import { CATEGORY_SHEET_TITLE_ID, CategorySheet } from './CategorySheet';
import {
  cardIconOf,
  filterCategories,
  resultCountText,
  sheetFieldsFor,
  sortByOrder,
  toggleBody,
} from './categoryRules';

type CardAction = 'edit' | 'toggle' | 'delete';

/**
 * The category card's look, written once per theme mode: the card is plain elements with these
 * class names, so that a card coming into view builds no style of its own.
 */
const CardSurface = styled('article')(({ theme }) => {
  const colors = appColorsFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  return {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    padding: '12px',
    borderRadius: '18px',
    backgroundColor: colors.surface,
    border: `1px solid ${colors.border}`,
    '& .category-icon': {
      width: 48,
      height: 48,
      borderRadius: '14px',
      flexShrink: 0,
      display: 'grid',
      placeItems: 'center',
    },
    // A Material UI body text, in the card's letter size.
    '& .category-letter': {
      margin: 0,
      fontFamily: theme.typography.fontFamily,
      lineHeight: 1.5,
      letterSpacing: '0.00938em',
      fontWeight: 800,
      fontSize: 20,
    },
    '& .category-texts': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
    '& .category-buttons': { display: 'flex', flexDirection: 'column' },
  };
});

const deleteItemSx = { color: brandRed } as const;

/**
 * The memo skips the card when the parent renders again with the same two props. For that, the
 * callback takes the category as an argument, so one function serves the whole list instead of a
 * new closure per card.
 */
const CategoryCard = memo(function CategoryCard({
  category,
  onAction,
}: {
  category: Category;
  onAction: (category: Category, action: CardAction) => void;
}) {
  const colors = AppColors.of();
  // The element the menu hangs from doubles as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built the first time it opens (then kept, so that it still closes smoothly).
  const [menuBuilt, setMenuBuilt] = useState(false);
  // A glyph that is not null draws the icon; otherwise the letter stands in, as "T" does for
  // "Tacos" with its unknown icon name.
  const { glyph, letter } = cardIconOf(category);
  const tint = category.active ? brandRed : colors.textMuted;
  return (
    <CardSurface aria-label={category.name}>
      <div
        aria-hidden
        className="category-icon"
        style={{ backgroundColor: category.active ? colors.accentTint : colors.borderSoft, color: tint }}
      >
        {glyph !== null ? (
          <CategoryGlyphIcon glyph={glyph} />
        ) : (
          <p data-testid="category-letter" className="category-letter" style={{ color: tint }}>
            {letter}
          </p>
        )}
      </div>
      <div className="category-texts">
        <OneLine weight={800}>{category.name}</OneLine>
        <OneLine
          size={13}
          color={colors.textSecondary}
        >{`${category.slug} · ordre ${category.order}`}</OneLine>
        <div>
          <StateBadge
            text={category.active ? 'Actif' : 'Inactif'}
            color={category.active ? StateColor.green : colors.textMuted}
          />
        </div>
      </div>
      <div className="category-buttons">
        <Tooltip title="Modifier">
          <IconButton aria-label="Modifier" onClick={() => onAction(category, 'edit')}>
            <EditRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title="Actions">
          <IconButton
            aria-label="Actions"
            onClick={(event) => {
              // Both updates land in one render, so the menu already has its anchor and is open
              // when it is first built.
              setMenuBuilt(true);
              setAnchor(event.currentTarget);
            }}
          >
            <MoreVertRounded />
          </IconButton>
        </Tooltip>
        {menuBuilt && (
          <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
            <MenuItem
              onClick={() => {
                // The menu is closed first, so it is not left open while the action runs.
                setAnchor(null);
                onAction(category, 'toggle');
              }}
            >
              {category.active ? 'Désactiver' : 'Activer'}
            </MenuItem>
            <MenuItem
              onClick={() => {
                setAnchor(null);
                onAction(category, 'delete');
              }}
              sx={deleteItemSx}
            >
              Supprimer
            </MenuItem>
          </Menu>
        )}
      </div>
    </CardSurface>
  );
});

/** The platform's global catalogue of restaurant categories: counts, search, cards, and the editing sheet. */
export function SuperAdminCategoriesScreen({
  service = superAdminCatalogueService,
}: { service?: SuperAdminCatalogueService } = {}) {
  const colors = AppColors.of();
  const navigator = useNavigator();
  const mounted = useMounted();
  // The function keeps its identity while the service stays the same, so the list hook is given a
  // new one only when the service changes. Sorting here means that the search and the cards work
  // on a list already in order.
  const fetchList = useCallback(async () => sortByOrder(await service.categories.getCategories()), [service]);
  const { items, loading, error, load } = useLatestList(fetchList);
  const [search, setSearch] = useState('');
  // Held as state, not as a ref: when the scrolling element is handed over, the screen renders
  // again and the virtual list receives it. It is null until then.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const shown = useMemo(() => filterCategories(items, search), [items, search]);
  // Counted over the loaded items, so the search does not change it: with "sushi" typed, the tiles
  // still say 10 and 9 while the result line says 1.
  const activeCount = items.filter((category) => category.active).length;

  // Null means a new category. The list length is a dependency because the sheet's proposed order
  // comes from it: with 40 items loaded, it proposes 40. A change of the length therefore also
  // renews the dispatcher and the card renderer built on this callback.
  const openSheet = useCallback(
    async (category: Category | null) => {
      const editing = category !== null;
      // The promise settles when the sheet closes. A failed save is caught inside the sheet, which
      // stays open, so there is no error handling for it here.
      const saved = await navigator.showBottomSheet<boolean>(
        (close) => (
          <CategorySheet
            editing={editing}
            initial={sheetFieldsFor(category, items.length)}
            save={(body) =>
              category !== null ? service.updateCategory(category.id, body) : service.createCategory(body)
            }
            close={close}
          />
        ),
        { ariaLabelledBy: CATEGORY_SHEET_TITLE_ID },
      );
      // The close button passes no value, so anything but true is taken as no save: no toast and
      // no reload.
      if (saved !== true || !mounted.current) return;
      AppToast.showSuccess(editing ? 'Catégorie mise à jour' : 'Catégorie créée');
      void load();
    },
    [navigator, items.length, service, mounted, load],
  );

  const toggleActive = useCallback(
    async (category: Category) => {
      try {
        // The body repeats the category's name, slug, icon and order and reverses active: Sushis,
        // inactive, is sent with order 7 and active true.
        await service.updateCategory(category.id, toggleBody(category));
        if (!mounted.current) return;
        // The category is the object from before the update, so active still tells the old state
        // and the wording is turned round.
        AppToast.showSuccess(category.active ? 'Catégorie désactivée' : 'Catégorie activée');
        // Not awaited: the catch below covers the update, while a failed reload shows as the
        // list's own error with a retry button.
        void load();
      } catch (failure) {
        if (mounted.current) AppToast.showError(friendlyError(failure));
      }
    },
    [service, mounted, load],
  );

  const deleteCategory = useCallback(
    async (category: Category) => {
      const yes = await confirmAction(navigator, {
        title: `Supprimer ${category.name} ?`,
        text: 'Cette catégorie sera retirée du catalogue global.',
        cancel: 'Annuler',
        confirm: 'Supprimer',
        destructive: true,
      });
      // Dismissing the question counts as a no. The page may also have gone while the question was
      // open, and then the deletion is not sent.
      if (!yes || !mounted.current) return;
      try {
        await service.deleteCategory(category.id);
        if (!mounted.current) return;
        AppToast.showSuccess('Catégorie supprimée');
        // The card leaves the screen through this reload; nothing is removed from the list by
        // hand.
        void load();
      } catch (failure) {
        if (mounted.current) AppToast.showError(friendlyError(failure));
      }
    },
    [navigator, service, mounted, load],
  );

  const onAction = useCallback(
    (category: Category, action: CardAction) => {
      if (action === 'edit') void openSheet(category);
      else if (action === 'toggle') void toggleActive(category);
      else void deleteCategory(category);
    },
    [openSheet, toggleActive, deleteCategory],
  );
  // The search text is not among the dependencies, so typing does not by itself hand the virtual
  // list a new renderer.
  const renderCard = useCallback(
    (category: Category) => <CategoryCard category={category} onAction={onAction} />,
    [onAction],
  );

  let body: ReactNode;
  // The order of the cases counts: loading hides an earlier error, and an error hides the cards,
  // even if items are still held.
  if (loading) body = <PageSpinner label="Chargement des catégories" />;
  else if (error !== null)
    body = (
      <PageMessage
        alert
        icon={<ErrorOutlineRounded sx={{ color: brandRed }} />}
        text={error}
        retry={() => void load()}
      />
    );
  else if (shown.length === 0)
    body = (
      <PageMessage
        icon={<CategoryRounded />}
        title="Catalogue vide"
        text="Ajoute une catégorie globale pour les restaurants."
      />
    );
  else
    body = (
      <VirtualCards scroller={scroller} items={shown} keyOf={(category) => category.id} render={renderCard} />
    );

  // The tiles and the search field stand outside the body, so they stay in place while it switches
  // between spinner, message and cards.
  return (
    <PlatformPage
      bar={<PlatformPageBar title="Catégories" centred bell={false} />}
      fab={<AddFab onClick={() => void openSheet(null)} />}
    >
      <PullToRefresh onRefresh={load} scrollerRef={setScroller} label="Actualisation des catégories">
        <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <Box>
            <Typography component="h2" sx={{ fontSize: 26, fontWeight: 800 }}>
              Catégories
            </Typography>
            <Typography sx={{ color: colors.textSecondary }}>Catalogue global des restaurants</Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <CounterTile
              label="Total"
              value={items.length}
              color={StateColor.blue}
              icon={<CategoryRounded />}
            />
            <CounterTile
              label="Actives"
              value={activeCount}
              color={StateColor.green}
              icon={<CheckCircleRounded />}
            />
          </Box>
          <PlatformSearch
            value={search}
            onChange={setSearch}
            placeholder="Rechercher une catégorie..."
            label="Rechercher une catégorie"
          />
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: colors.textSecondary }}>
            {resultCountText(shown.length)}
          </Typography>
          {body}
        </Box>
      </PullToRefresh>
    </PlatformPage>
  );
}
