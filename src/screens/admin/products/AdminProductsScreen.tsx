import { memo, useCallback, useEffect, useRef, useState } from 'react';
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
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { brandRed, useAppColors } from '../../../config/theme';
import { productDays, type JsonObject } from '../../../models';
import { useNavigator } from '../../../navigation';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useWatch } from '../../../providers/holders';
import { GENERIC_SENTENCE } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { SaleModeBadge } from '../../../widgets/admin/SaleModeBadge';
import { AdminHeader } from '../../../widgets/common/AdminHeader';
import { AppNetworkImage } from '../../../widgets/common/AppNetworkImage';
import { PullToRefresh } from '../../../widgets/common/PullToRefresh';
import { useMounted } from '../../auth/useMounted';
import { AdminProductDetailScreen } from './AdminProductDetailScreen';
import { AdminProductFormScreen } from './AdminProductFormScreen';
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

/** The search waits this long after the last keystroke. */
export const PRODUCT_SEARCH_DEBOUNCE_MS = 300;

const GREEN = '#047857';

export interface AdminProductsScreenProps {
  /** The shell's tab props; the list needs none of them. */
  isActive?: boolean;
}

const computeKey = (index: number, product: JsonObject) => productIdOf(product) || `index-${index}`;

/** The catalogue tab ("Mes plats"): filters, server search, cards with the visibility switch. */
export function AdminProductsScreen(_props: AdminProductsScreenProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const admin = useWatch(AdminProvider);
  const mounted = useMounted();
  const [filter, setFilter] = useState<ProductFilter>('all');
  const [search, setSearch] = useState('');
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The products whose switch waits for the backend: a second tap sends nothing.
  const toggling = useRef(new Set<string>());
  const searchRef = useRef(search);
  searchRef.current = search;

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    void admin.loadProducts({ search: '', reuseRecent: true });
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [admin]);

  const manager = admin.can('products.manage');

  const onSearchChange = (text: string) => {
    setSearch(text);
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (mounted.current) void admin.loadProducts({ search: text });
    }, PRODUCT_SEARCH_DEBOUNCE_MS);
  };

  const showAll = () => {
    cancelTimer();
    setSearch('');
    void admin.loadProducts({ search: '' });
  };

  const openForm = useCallback(
    async (product: JsonObject | null) => {
      const saved = await navigator.push<boolean>(<AdminProductFormScreen product={product} />);
      if (saved === true && mounted.current) void admin.loadProducts();
    },
    [navigator, admin, mounted],
  );

  const openProduct = useCallback(
    (product: JsonObject) => {
      if (admin.can('products.manage')) void openForm(product);
      else void navigator.push(<AdminProductDetailScreen product={product} />);
    },
    [admin, navigator, openForm],
  );

  const toggle = useCallback(
    async (id: string) => {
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

  const products = admin.products;
  const chips = filterChips(products);
  const shown = products.filter((product) => matchesFilter(product, filter));

  const itemContent = useCallback(
    (_index: number, product: JsonObject) => (
      <Box sx={{ pb: '10px' }}>
        <ProductCard product={product} onOpen={openProduct} onToggle={manager ? toggle : undefined} />
      </Box>
    ),
    [openProduct, toggle, manager],
  );

  let body;
  if (admin.productsLoading && products.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '64px' }}>
        <CircularProgress aria-label="Chargement des plats" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (products.length === 0) {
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
    body = (
      <Typography sx={{ textAlign: 'center', py: '40px', color: colors.textMuted }}>
        {filter === 'hidden' ? 'Aucun plat caché.' : 'Aucun plat du jour pour l’instant.'}
      </Typography>
    );
  } else {
    body =
      scroller === null ? null : (
        <Box role="list" aria-label="Plats">
          <Virtuoso
            customScrollParent={scroller}
            data={shown}
            computeItemKey={computeKey}
            itemContent={itemContent}
            increaseViewportBy={400}
          />
        </Box>
      );
  }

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

const cardSx = {
  display: 'flex',
  gap: '12px',
  width: '100%',
  p: '12px',
  textAlign: 'left',
  borderRadius: '18px',
};
const clampSx = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/** The visibility control's row height (the switch's own), kept free under the card's text. */
const VISIBILITY_HEIGHT = 38;
const visibilitySx = {
  position: 'absolute',
  right: 12,
  bottom: 12,
  display: 'flex',
  alignItems: 'center',
  gap: '2px',
} as const;
const switchSx = {
  '& .Mui-checked': { color: GREEN },
  '& .Mui-checked + .MuiSwitch-track': { bgcolor: GREEN },
};

interface ProductCardProps {
  product: JsonObject;
  onOpen: (product: JsonObject) => void;
  onToggle?: (id: string) => void;
}

const ProductCard = memo(function ProductCard({ product, onOpen, onToggle }: ProductCardProps) {
  const colors = useAppColors();
  const name = productName(product);
  const category = categoryName(product);
  const description = typeof product.description === 'string' ? product.description : '';
  const price = priceBlock(product);
  const visible = product.available !== false;
  const id = productIdOf(product);
  return (
    <Box
      role="listitem"
      aria-label={name}
      sx={{
        position: 'relative',
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
        borderRadius: '18px',
      }}
    >
      <ButtonBase component="div" onClick={() => onOpen(product)} sx={cardSx}>
        <ProductImage image={productImage(product)} available={visible} name={name} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Typography sx={{ fontSize: 15, fontWeight: 800, ...clampSx(2) }}>{name}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', alignItems: 'center' }}>
            <AvailabilityPill product={product} />
            <SaleModeBadge
              saleMode={typeof product.saleMode === 'string' ? product.saleMode : null}
              availableDays={productDays(product)}
            />
          </Box>
          {category !== '' && (
            <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: colors.textSecondary }}>
              {category}
            </Typography>
          )}
          {description !== '' && (
            <Typography sx={{ fontSize: 12, color: colors.textMuted, ...clampSx(2) }}>
              {description}
            </Typography>
          )}
          <Box
            sx={{
              display: 'flex',
              alignItems: 'flex-end',
              justifyContent: 'space-between',
              gap: '8px',
              minHeight: onToggle !== undefined ? VISIBILITY_HEIGHT : undefined,
            }}
          >
            <Box>
              {price.promotion !== null && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
                  <Typography
                    data-testid="regular-price"
                    sx={{ fontSize: 11, color: colors.textMuted, textDecoration: 'line-through' }}
                  >
                    {price.promotion.regular}
                  </Typography>
                  <Box
                    component="span"
                    sx={{
                      px: '6px',
                      borderRadius: '999px',
                      fontSize: 10,
                      fontWeight: 900,
                      color: '#C2410C',
                      bgcolor: '#FFEDD5',
                    }}
                  >
                    {price.promotion.tag}
                  </Box>
                </Box>
              )}
              <Typography
                data-testid="charged-price"
                sx={{
                  fontSize: 15,
                  fontWeight: 900,
                  color: price.promotion !== null ? brandRed : colors.textPrimary,
                }}
              >
                {price.charged}
              </Typography>
            </Box>
          </Box>
        </Box>
      </ButtonBase>
      {onToggle !== undefined && (
        // Beside the card's button, not inside it: a button's content is not announced as controls.
        <Box sx={visibilitySx}>
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: visible ? GREEN : colors.textSecondary }}>
            {visible ? 'Visible' : 'Caché'}
          </Typography>
          <Switch
            checked={visible}
            onChange={() => onToggle(id)}
            slotProps={{ input: { 'aria-label': `Visible : ${name}` } }}
            sx={switchSx}
          />
        </Box>
      )}
    </Box>
  );
});

function ProductImage({ image, available, name }: { image: string; available: boolean; name: string }) {
  const placeholder = (
    <Box
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <RestaurantMenuRounded sx={{ color: brandRed }} />
    </Box>
  );
  return (
    <Box
      data-testid="product-picture"
      data-greyscale={available ? undefined : 'true'}
      sx={{
        width: 90,
        height: 90,
        flexShrink: 0,
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: alpha(brandRed, 0.06),
        filter: available ? undefined : 'grayscale(1)',
      }}
    >
      {image === '' ? (
        placeholder
      ) : (
        <AppNetworkImage
          image={image}
          fallbackIcon={RestaurantMenuRounded}
          fallback={placeholder}
          alt={name}
        />
      )}
    </Box>
  );
}

function AvailabilityPill({ product }: { product: JsonObject }) {
  const colors = useAppColors();
  const look = PILL_LOOKS[pillState(product)];
  const color = look.color ?? colors.textMuted;
  return (
    <Box
      component="span"
      sx={{
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 10,
        fontWeight: 900,
        color,
        bgcolor: alpha(color, 0.12),
      }}
    >
      {pillText(product)}
    </Box>
  );
}
