/*
 * Shows the products held by the shared admin holder as a searchable, filterable, virtualised list
 * of cards. Search text goes to the backend after a short pause, while the filter chips only
 * narrow what the backend returned. Opening a card leads to the form or to a read-only detail
 * screen depending on the products.manage permission, which also decides whether the switch and
 * the add button exist. Cards are memoised and styled by one parent, and their pictures are loaded
 * through a per-list memory, so scrolling back to a card costs little.
 */
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { appColorsFor, brandRed, useAppColors } from '../../../config/theme';
import { productDays, type JsonObject } from '../../../models';
import { useNavigator } from '../../../navigation';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useWatch } from '../../../providers/holders';
import { GENERIC_SENTENCE } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { SaleModeBadge } from '../../../widgets/admin/SaleModeBadge';
import { AdminHeader } from '../../../widgets/common/AdminHeader';
import { getImageUrl } from '../../../utils/imageUrl';
import {
  AppNetworkImage,
  ImageSourceContext,
  type ImageSource,
} from '../../../widgets/common/AppNetworkImage';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { AdminProductDetailScreen } from './AdminProductDetailScreen';
import {
  categoryName,
  filterChips,
  matchesFilter,
  PILL_LOOKS,
  pillState,
  pillText,
  priceBlock,
  productImage,
  productName,
  type ProductFilter,
} from './productListRules';
import { productIdOf } from './productFormRules';
import { useProductFormOpener } from './useProductFormOpener';
import { bodyText, buttonLook, oneLine } from '../../../widgets/common/rowStyles';
import { activateOnKeys } from '../../../widgets/common/keyActivation';

/** The search waits this long after the last keystroke. */
export const PRODUCT_SEARCH_DEBOUNCE_MS = 300;

/**
 * Shared by the checked switch and the "Visible" label beside it, so the two change colour
 * together.
 */
const GREEN = '#047857';

export interface AdminProductsScreenProps {
  /** The shell's tab props; the list needs none of them. */
  isActive?: boolean;
}

/**
 * A product without an id falls back to its position, so the third card gets "index-2". Such a key
 * follows the place in the list rather than the product.
 */
const computeKey = (index: number, product: JsonObject) => productIdOf(product) || `index-${index}`;

/** The catalogue tab ("Mes plats"): filters, server search, cards with the visibility switch. */
export function AdminProductsScreen(_props: AdminProductsScreenProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const admin = useWatch(AdminProvider);
  const mounted = useMounted();
  const [filter, setFilter] = useState<ProductFilter>('all');
  const [search, setSearch] = useState('');
  // Kept in state rather than in a ref: the list cannot be built before the scrolling element
  // exists, and setting state triggers the render that builds it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Holds the pending search, or null when none is waiting.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The products whose switch waits for the backend: a second tap sends nothing.
  const toggling = useRef(new Set<string>());
  // Refreshed on every render so that a pull to refresh sends the text now in the field, even if
  // the gesture still holds a callback from an earlier render.
  const searchRef = useRef(search);
  searchRef.current = search;
  const pictures = usePictureMemory();

  // Drops a search that has not been sent yet. A request already sent is not affected.
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // The first load has an empty search, matching the empty field. The cleanup clears the pending
  // timer, so no delayed search fires for a screen that has gone.
  useEffect(() => {
    void admin.loadProducts({ search: '', reuseRecent: true });
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [admin]);

  // Read on each render. It decides whether cards receive a toggle callback and whether the add
  // buttons are drawn.
  const manager = admin.can('products.manage');

  // The field updates at once, but each keystroke restarts the wait. Keys pressed at 0, 100 and
  // 250 ms therefore give a single request at about 550 ms, carrying the text of the last one.
  const onSearchChange = (text: string) => {
    setSearch(text);
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) void admin.loadProducts({ search: text });
    }, PRODUCT_SEARCH_DEBOUNCE_MS);
  };

  // The pending timer must be cancelled first: otherwise an older text could be sent after the
  // empty search and narrow the list again while the field is blank.
  const showAll = () => {
    cancelTimer();
    setSearch('');
    void admin.loadProducts({ search: '' });
  };

  const openProductForm = useProductFormOpener();
  // Passing null opens the form for a new product. The list is loaded again only when the opener
  // resolves to a truthy value, so leaving the form without one costs no request.
  const openForm = useCallback(
    async (product: JsonObject | null) => {
      if (await openProductForm(product)) void admin.loadProducts();
    },
    [openProductForm, admin],
  );

  // The permission is checked at the moment of the tap: managers get the editing form, others get
  // the detail screen pushed on the navigator.
  const openProduct = useCallback(
    (product: JsonObject) => {
      if (admin.can('products.manage')) void openForm(product);
      else void navigator.push(<AdminProductDetailScreen product={product} />);
    },
    [admin, navigator, openForm],
  );

  // Sends one visibility change per product at a time. The switch keeps no state of its own: it
  // shows the product's available field, so it moves only when the holder's products change.
  const toggle = useCallback(
    async (id: string) => {
      // A product without an id cannot be addressed, so it is ignored. The id is added before the
      // await, which makes a second tap during the request return here, and the finally block
      // releases it whether the call succeeds, returns false or throws.
      if (id === '' || toggling.current.has(id)) return;
      toggling.current.add(id);
      try {
        // The switch staying put is easy to miss at the counter: say why it did not move.
        if (!(await admin.toggleProductAvailability(id))) AppToast.showError(admin.error ?? GENERIC_SENTENCE);
      } finally {
        toggling.current.delete(id);
      }
    },
    [admin],
  );

  // Chips are built from the whole loaded list, not from the filtered one, so choosing a chip does
  // not change what the chips are computed from. Filtering is local and sends no request.
  const products = admin.products;
  const chips = filterChips(products);
  const shown = products.filter((product) => matchesFilter(product, filter));

  // Kept stable between renders so that typing in the search field does not hand the memoised
  // cards new callbacks. Without the permission onToggle is undefined, which removes the switch
  // from the card.
  const itemContent = useCallback(
    (_index: number, product: JsonObject) => (
      <div className="product-item">
        <ProductCard product={product} onOpen={openProduct} onToggle={manager ? toggle : undefined} />
      </div>
    ),
    [openProduct, toggle, manager],
  );

  // The order of these cases matters: loading, then an empty result, then an empty filter, then
  // the list.
  let body;
  // The spinner appears only when there is nothing to show. During a refresh or a new search, the
  // products already loaded stay on screen.
  if (admin.productsLoading && products.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '64px' }}>
        <CircularProgress aria-label="Chargement des plats" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (products.length === 0) {
    // With an error, the alert above already explains the empty list and offers a retry, so "no
    // result" or "no product yet" would mislead. A search made only of spaces counts as no search
    // here.
    if (admin.productsError !== null) body = null;
    else if (search.trim() !== '') {
      body = (
        <Box sx={{ textAlign: 'center', py: '40px' }}>
          <Typography sx={{ color: colors.textMuted }}>Aucun résultat pour cette recherche</Typography>
          <Button onClick={showAll} sx={{ mt: '6px', color: brandRed }}>
            Voir tous mes plats
          </Button>
        </Box>
      );
    } else {
      body = (
        <Box sx={{ textAlign: 'center', py: '40px' }}>
          <RestaurantMenuRounded sx={{ fontSize: 44, color: colors.textMuted }} />
          <Typography sx={{ mt: '8px', fontSize: 17, fontWeight: 800 }}>Aucun plat pour le moment</Typography>
          {manager && (
            <Button
              variant="contained"
              startIcon={<AddRounded />}
              onClick={() => void openForm(null)}
              sx={{ mt: '14px', bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
            >
              Ajouter mon premier plat
            </Button>
          )}
        </Box>
      );
    }
  } else if (shown.length === 0) {
    // Products are loaded, but the chosen filter lets none through. The wording depends on the
    // filter alone, not on the search text.
    body = (
      <Typography sx={{ textAlign: 'center', py: '40px', color: colors.textMuted }}>
        {filter === 'hidden' ? 'Aucun plat caché.' : 'Aucun plat du jour pour l’instant.'}
      </Typography>
    );
  } else {
    // The list scrolls inside the page's own scroller, so nothing is drawn until that element is
    // known. Both contexts carry the same memory object: one lets a card look up a kept picture,
    // the other sends the picture loads through it so that they get recorded.
    body =
      scroller === null ? null : (
        <CardList role="list" aria-label="Plats">
          <PictureMemoryContext.Provider value={pictures}>
            <ImageSourceContext.Provider value={pictures}>
              <Virtuoso
                customScrollParent={scroller}
                data={shown}
                computeItemKey={computeKey}
                itemContent={itemContent}
                increaseViewportBy={400}
              />
            </ImageSourceContext.Provider>
          </PictureMemoryContext.Provider>
        </CardList>
      );
  }

  // The add button sits outside the scrolling area and stays in place while the list moves. The
  // 96px of bottom padding lets the last card scroll clear of it.
  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: colors.background }}>
      <PullToRefresh
        onRefresh={() => admin.loadProducts({ search: searchRef.current })}
        scrollerRef={setScroller}
        label="Actualisation des plats"
      >
        <Box sx={{ px: '16px', pt: '16px', pb: '96px' }}>
          <AdminHeader title="Mes plats" subtitle="Prix, photos et quand chaque plat est proposé" />
          <Box
            role="group"
            aria-label="Filtres"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}
          >
            {chips.map((chip) => (
              <FilterChipButton
                key={chip.key}
                label={chip.label}
                selected={chip.key === filter}
                onTap={() => setFilter(chip.key)}
              />
            ))}
          </Box>
          <TextField
            fullWidth
            size="small"
            value={search}
            onChange={(event) => onSearchChange(event.target.value)}
            placeholder="Rechercher un plat, boisson, menu..."
            sx={{ mt: '12px', '& .MuiOutlinedInput-root': { bgcolor: colors.surface, borderRadius: '14px' } }}
            slotProps={{
              htmlInput: { 'aria-label': 'Rechercher un plat' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded sx={{ color: colors.textMuted }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          {admin.productsError !== null && (
            <Box role="alert" sx={{ textAlign: 'center', mt: '16px' }}>
              <Typography sx={{ color: colors.textSecondary }}>{admin.productsError}</Typography>
              <Button
                startIcon={<RefreshRounded />}
                disabled={admin.productsLoading}
                onClick={() => void admin.loadProducts({ search })}
                sx={{ color: brandRed }}
              >
                Réessayer
              </Button>
            </Box>
          )}
          <Box sx={{ mt: '14px' }}>{body}</Box>
        </Box>
      </PullToRefresh>
      {manager && (
        <Fab
          variant="extended"
          onClick={() => void openForm(null)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 20,
            bgcolor: brandRed,
            color: '#fff',
            '&:hover': { bgcolor: brandRed },
          }}
        >
          <AddRounded sx={{ mr: '6px' }} />
          Ajouter un plat
        </Fab>
      )}
    </Box>
  );
}

/**
 * The selected state belongs to the screen; aria-pressed gives assistive technology what the fill
 * and the heavier weight show to the eye.
 */
function FilterChipButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const colors = useAppColors();
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        px: '14px',
        height: 34,
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: selected ? 800 : 600,
        color: selected ? '#fff' : colors.textSecondary,
        bgcolor: selected ? brandRed : colors.surface,
        border: `1px solid ${selected ? brandRed : colors.border}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The visibility control's row height (the switch's own), kept free under the card's text. */
const VISIBILITY_HEIGHT = 38;
/**
 * Defined once outside the components, so every card passes the same object instead of a new one
 * on each render.
 */
const switchSx = {
  '& .Mui-checked': { color: GREEN },
  '& .Mui-checked + .MuiSwitch-track': { bgcolor: GREEN },
};

/**
 * Cuts text after the given number of lines. The line clamp works only together with the box
 * display, the vertical orientation and the hidden overflow, so the four must stay together.
 */
const clamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/**
 * The cards' styles, written once for the whole list: a card is plain elements with these
 * class names, so that a card coming into view builds no style of its own.
 */
const CardList = styled('div')(({ theme }) => {
  // Colours come from the theme passed to the styled callback, because a hook such as useAppColors
  // belongs in a component. The rules are worked out for the list, not for each card, and follow a
  // switch between light and dark.
  const colors = appColorsFor(theme.palette.mode === 'dark' ? 'dark' : 'light');
  const text = bodyText(theme);
  return {
    '& .product-item': { paddingBottom: '10px' },
    // Each card paints on its own: a card coming into view does not draw the others again.
    '& .product-card': {
      contain: 'layout paint',
      position: 'relative',
      backgroundColor: colors.surface,
      border: `1px solid ${colors.borderSoft}`,
      borderRadius: '18px',
    },
    // A button's look without its machinery (the theme draws no ripple).
    '& .product-open': {
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      ...buttonLook,
      gap: '12px',
      width: '100%',
      padding: '12px',
      textAlign: 'left',
      borderRadius: '18px',
    },
    '& .product-picture': {
      width: 90,
      height: 90,
      flexShrink: 0,
      borderRadius: '14px',
      overflow: 'hidden',
      backgroundColor: alpha(brandRed, 0.06),
    },
    '& .product-picture[data-greyscale]': { filter: 'grayscale(1)' },
    '& .product-placeholder': {
      width: '100%',
      height: '100%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      color: brandRed,
    },
    '& .product-remembered': {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
    },
    '& .product-text': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' },
    '& .product-name': { ...text, color: colors.textPrimary, fontSize: 15, fontWeight: 800, ...clamp(2) },
    '& .product-badges': { display: 'flex', flexWrap: 'wrap', gap: '6px', alignItems: 'center' },
    '& .product-pill': {
      padding: '2px 8px',
      borderRadius: '999px',
      fontSize: 10,
      fontWeight: 900,
    },
    '& .product-category': {
      ...text,
      ...oneLine,
      fontSize: 12,
      fontWeight: 600,
      color: colors.textSecondary,
    },
    '& .product-description': { ...text, fontSize: 12, color: colors.textMuted, ...clamp(2) },
    '& .product-price-row': {
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'space-between',
      gap: '8px',
    },
    '& .product-price-row[data-toggle]': { minHeight: VISIBILITY_HEIGHT },
    '& .product-promotion': { display: 'flex', alignItems: 'center', gap: '6px' },
    '& .product-regular': {
      ...text,
      fontSize: 11,
      color: colors.textMuted,
      textDecoration: 'line-through',
    },
    '& .product-tag': {
      padding: '0 6px',
      borderRadius: '999px',
      fontSize: 10,
      fontWeight: 900,
      color: '#C2410C',
      backgroundColor: '#FFEDD5',
    },
    '& .product-charged': { ...text, fontSize: 15, fontWeight: 900, color: colors.textPrimary },
    '& .product-charged[data-promotion]': { color: brandRed },
    '& .product-visibility': {
      position: 'absolute',
      right: 12,
      bottom: 12,
      display: 'flex',
      alignItems: 'center',
      gap: '2px',
    },
    '& .product-visible': { ...text, fontSize: 12, fontWeight: 700, color: colors.textSecondary },
    '& .product-visible[data-visible]': { color: GREEN },
  };
});

/**
 * Leaving out onToggle removes both the switch and the row height reserved for it.
 */
interface ProductCardProps {
  product: JsonObject;
  onOpen: (product: JsonObject) => void;
  onToggle?: (id: string) => void;
}

/**
 * Memoised on its three props, so it is drawn again only when the product object or a callback is
 * a different reference. A change made inside the same product object would not show.
 */
const ProductCard = memo(function ProductCard({ product, onOpen, onToggle }: ProductCardProps) {
  const name = productName(product);
  const category = categoryName(product);
  const description = typeof product.description === 'string' ? product.description : '';
  const price = priceBlock(product);
  // Only an explicit false hides a product: a missing or null available field counts as visible.
  const visible = product.available !== false;
  const id = productIdOf(product);
  // The style rules test whether a data attribute is present, not its value. That is why false
  // becomes undefined, which makes React leave the attribute out; a "false" value would still
  // match the selector.
  return (
    <div role="listitem" aria-label={name} className="product-card">
      <div
        role="button"
        tabIndex={0}
        className="product-open"
        onClick={() => onOpen(product)}
        onKeyDown={activateOnKeys(() => onOpen(product))}
      >
        <ProductImage image={productImage(product)} available={visible} name={name} />
        <div className="product-text">
          <p className="product-name">{name}</p>
          <div className="product-badges">
            <AvailabilityPill product={product} />
            <SaleModeBadge
              saleMode={typeof product.saleMode === 'string' ? product.saleMode : null}
              availableDays={productDays(product)}
            />
          </div>
          {category !== '' && <p className="product-category">{category}</p>}
          {description !== '' && <p className="product-description">{description}</p>}
          <div className="product-price-row" data-toggle={onToggle !== undefined || undefined}>
            <div>
              {price.promotion !== null && (
                <div className="product-promotion">
                  <p data-testid="regular-price" className="product-regular">
                    {price.promotion.regular}
                  </p>
                  <span className="product-tag">{price.promotion.tag}</span>
                </div>
              )}
              <p
                data-testid="charged-price"
                className="product-charged"
                data-promotion={price.promotion !== null || undefined}
              >
                {price.charged}
              </p>
            </div>
          </div>
        </div>
      </div>
      {onToggle !== undefined && (
        // Beside the card's button, not inside it: a button's content is not announced as controls.
        <div className="product-visibility">
          <p className="product-visible" data-visible={visible || undefined}>
            {visible ? 'Visible' : 'Caché'}
          </p>
          <Switch
            checked={visible}
            onChange={() => onToggle(id)}
            slotProps={{ input: { 'aria-label': `Visible : ${name}` } }}
            sx={switchSx}
          />
        </div>
      )}
    </div>
  );
});

/**
 * The pictures this list has already drawn, as addresses of their bytes: a card scrolled out and
 * back draws its picture at once, without asking the image cache again or showing the shimmer.
 * The bytes come through the image source of the cards' pictures, which it wraps.
 */
class PictureMemory implements ImageSource {
  /**
   * Maps a picture's address to an object URL. Each URL keeps its bytes alive until it is revoked,
   * so every removal from the map must also revoke. A Map iterates in insertion order, which the
   * eviction below relies on.
   */
  private readonly urls = new Map<string, string>();

  constructor(private readonly source: ImageSource) {}

  /** The address of a drawn picture's bytes, if this list has them. */
  urlOf(address: string): string | undefined {
    return this.urls.get(address);
  }

  /**
   * Passes the wrapped source's blob on unchanged and records it on the way. A failed load rejects
   * as it would without the memory and stores nothing, so a later attempt can still fill the
   * entry.
   */
  load(address: string): Promise<Blob> {
    return this.source.load(address).then((blob) => {
      // If the same address is loaded twice, the first URL is kept; replacing it would leave the
      // earlier one without an owner to revoke it. Where createObjectURL does not exist, pictures
      // still load but are not remembered.
      if (!this.urls.has(address) && typeof URL.createObjectURL === 'function') {
        this.urls.set(address, URL.createObjectURL(blob));
        // The oldest go beyond the limit (a picture still drawn keeps its decoded image).
        for (const [oldest, url] of this.urls) {
          // With 120 kept, storing one more makes 121: the first entry is removed, the size is 120
          // again and the loop stops. Age means time of storing, since looking a picture up does
          // not move it to the end.
          if (this.urls.size <= REMEMBERED_PICTURES) break;
          this.urls.delete(oldest);
          URL.revokeObjectURL(url);
        }
      }
      return blob;
    });
  }

  /**
   * Revokes before clearing, because the map holds the only list of URLs to release.
   */
  forget(): void {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}

/**
 * Upper bound on the blobs held by one list. Raising it means fewer repeated loads but more memory
 * in use.
 */
const REMEMBERED_PICTURES = 120;
/**
 * Null outside the list, in which case a picture simply goes through the normal loading path.
 */
const PictureMemoryContext = createContext<PictureMemory | null>(null);

/** The list's picture memory, handed to the cards and to their pictures' loads. */
function usePictureMemory(): PictureMemory {
  // Read above the list's own provider, so this is the surrounding source and the memory does not
  // wrap itself.
  const source = useContext(ImageSourceContext);
  // One memory per source: it survives the screen's renders, and a different source starts with an
  // empty one.
  const memory = useMemo(() => new PictureMemory(source), [source]);
  // Runs when the screen goes away or the memory is replaced, and frees the pictures of the memory
  // being left.
  useEffect(() => () => memory.forget(), [memory]);
  return memory;
}

/**
 * Fills the positioned wrapper and crops the overflow, so a picture of any proportion covers its
 * square.
 */
const rememberedStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/** The card's picture: drawn again only when its picture, its greying or its name changes. */
const ProductImage = memo(function ProductImage({
  image,
  available,
  name,
}: {
  image: string;
  available: boolean;
  name: string;
}) {
  const memory = useContext(PictureMemoryContext);
  const placeholder = (
    <div className="product-placeholder">
      <RestaurantMenuRounded />
    </div>
  );
  // The lookup uses the resolved address, which has to equal the one given to load for a match.
  // Recording a picture triggers no render, so a card already on screen keeps its current image
  // and the kept one is used when the card is next drawn.
  const remembered = image === '' ? undefined : memory?.urlOf(getImageUrl(image));
  let picture;
  // Three cases: no picture gives the icon, a remembered one is drawn straight from its object
  // URL, and any other is loaded, with the icon as fallback.
  if (image === '') picture = placeholder;
  else if (remembered !== undefined)
    picture = (
      <div className="product-remembered">
        <img src={remembered} alt={name} decoding="async" style={rememberedStyle} />
      </div>
    );
  else
    picture = (
      <AppNetworkImage image={image} fallbackIcon={RestaurantMenuRounded} fallback={placeholder} alt={name} />
    );
  // Greying is applied to the frame, so a hidden product looks the same whichever of the three
  // cases filled it.
  return (
    <div
      data-testid="product-picture"
      data-greyscale={available ? undefined : 'true'}
      className="product-picture"
    >
      {picture}
    </div>
  );
});

/**
 * One colour serves both parts of the pill: full strength for the text and 12% opacity for the
 * background. A look without a colour of its own uses the theme's muted text colour.
 */
function AvailabilityPill({ product }: { product: JsonObject }) {
  const colors = useAppColors();
  const look = PILL_LOOKS[pillState(product)];
  const color = look.color ?? colors.textMuted;
  return (
    <span className="product-pill" style={{ color, backgroundColor: alpha(color, 0.12) }}>
      {pillText(product)}
    </span>
  );
}
