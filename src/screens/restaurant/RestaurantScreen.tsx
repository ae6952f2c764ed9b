/*
 * Loads a restaurant by slug into the shared holder and shows its name, opening state and dishes.
 * An effect starts the load, the holder's changes bring new renders, and each render picks one
 * body: spinner, error with retry, or the menu. Because the holder is shared, its restaurant is
 * shown only when its slug matches the page's.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useEffect } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { brandRed, useAppColors } from '../../config/theme';
import type { Product } from '../../models/product';
import type { Restaurant } from '../../models/restaurant';
import { useWatch } from '../../providers/holders';
import { RestaurantProvider } from '../../providers/RestaurantProvider';
import { AppErrorWidget } from '../../widgets/common/AppErrorWidget';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { CenteredTitleBar } from '../profile/CenteredTitleBar';

/** "Ouvert maintenant", or "Fermé · " and when it opens next. */
export function openingLabel(restaurant: Restaurant, now: Date = new Date()): string {
  // Both calls get the same instant, so the label cannot say closed for one moment and give the
  // next opening as seen from another.
  return restaurant.isOpenNow(now) ? 'Ouvert maintenant' : `Fermé · ${restaurant.nextOpeningLabel(now)}`;
}

/**
 * Memoized on the product reference: when the page renders again with the same product objects,
 * the visible rows are skipped.
 */
const ProductRow = memo(function ProductRow({ product }: { product: Product }) {
  const colors = useAppColors();
  return (
    <Box
      data-testid="menu-product"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        px: '20px',
        py: '12px',
        borderBottom: `1px solid ${colors.borderSoft}`,
      }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: colors.textPrimary }}>
        {product.name}
      </Typography>
      <Typography sx={{ fontWeight: 800, color: brandRed, whiteSpace: 'nowrap' }}>
        {product.formattedPrice}
      </Typography>
    </Box>
  );
});

/**
 * Ties a row to its dish rather than to its position, so ids must be unique within the list. Being
 * defined outside the component, it keeps one identity across renders.
 */
const productKey = (_index: number, product: Product) => product.id;

/** A restaurant's page as the customer sees it: its name, whether it is open, and its dishes available now. */
export function RestaurantScreen({ slug }: { slug: string }) {
  const colors = useAppColors();
  const restaurants = useWatch(RestaurantProvider);

  // Runs after the first render and again when the slug or the holder changes. The promise is not
  // awaited; the outcome is read from the holder.
  useEffect(() => {
    void restaurants.loadRestaurant(slug);
  }, [restaurants, slug]);

  const restaurant = restaurants.restaurant;
  // Until this slug's answer is in, whatever the holder kept from another page is not shown.
  const ours = restaurant !== null && restaurant.slug === slug ? restaurant : null;
  // The order matters: loading hides an older error during a retry, and an error comes before the
  // slug check, which would otherwise show a spinner with no way to retry.
  let body;
  if (restaurants.isLoading) {
    body = <LoadingWidget message="Chargement du menu..." />;
  } else if (restaurants.error !== null) {
    body = (
      <AppErrorWidget message={restaurants.error} onRetry={() => void restaurants.loadRestaurant(slug)} />
    );
  } else if (ours === null) {
    // Covers the first render, before the effect has started the load, and a holder still carrying
    // another slug's restaurant.
    body = <LoadingWidget message="Chargement du menu..." />;
  } else {
    // The minHeight of 0 lets this column shrink below its content, so the virtual list gets a
    // bounded height and scrolls inside it.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ px: '20px', py: '16px' }}>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: colors.textPrimary }}>
            {ours.name}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{openingLabel(ours)}</Typography>
        </Box>
        <Virtuoso
          style={{ flex: 1 }}
          data={restaurants.products}
          computeItemKey={productKey}
          itemContent={(_index, product) => <ProductRow product={product} />}
        />
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <CenteredTitleBar title="Restaurant" />
      {body}
    </Box>
  );
}
