/*
 * Renders a full-height page for one dish and keeps the quantity, the ticked options and the
 * preference text in local state that starts fresh on each mount. What may be ordered, which
 * options start ticked and how the total reads come from productDetailRules; the page turns those
 * answers into a chip, a notice and a bottom bar. The watched restaurant holder is read just for
 * the closed chip. The arrow and the system back share one close function, which hands the opener
 * a boolean. Haptics and pushes are started without waiting, while sharing is awaited so that its
 * failure can be shown.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { useRef, useState, type ReactNode } from 'react';
import { brandRed, useAppColors } from '../../config/theme';
import type { Product } from '../../models/product';
import { useBackGuard, useNavigator } from '../../navigation';
import { platform } from '../../platform';
import { useWatch } from '../../providers/holders';
import { RestaurantProvider } from '../../providers/RestaurantProvider';
import { AppShareService } from '../../services/shareService';
import { AppToast } from '../../utils/toast';
import { AppNetworkImage } from '../../widgets/common/AppNetworkImage';
import { useMounted } from '../auth/useMounted';
import {
  CART_NOT_HERE_SENTENCE,
  initialCustomizations,
  isOrderable,
  lowered,
  restaurantClosedFor,
  totalLabel,
} from './productDetailRules';

/**
 * Has to stay a six-digit hex colour: the chip and the notice append "1A" to it for the alpha
 * channel, giving #F59E0B1A, about 10% opaque. A colour name or an rgb() value would break that
 * string.
 */
const amber = '#F59E0B';

/**
 * The hover background repeats the resting one, because the IconButton's own hover style would
 * otherwise replace the surface colour with a translucent tint and let the scrolled content show
 * through the button.
 */
function RoundButton({
  label,
  onClick,
  children,
}: {
  /**
   * Becomes the aria-label. The children are bare icons, so without it the button would have no
   * name for screen readers or for queries by role and name.
   */
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 42,
        height: 42,
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
        boxShadow: '0 2px 8px rgba(15, 23, 42, 0.08)',
        '&:hover': { bgcolor: colors.surface },
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * Stands in for the dish photo in two stages: first the faded logo, then, if that image fails to
 * load too, a built-in icon that needs no request. The logo has an empty alt because it is
 * decoration and says nothing about the dish.
 */
function ImagePlaceholder() {
  const colors = useAppColors();
  // Goes from false to true once and is not reset, so a logo that failed is not requested again
  // while this placeholder stays mounted.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: `color-mix(in srgb, ${colors.accentTint} 50%, transparent)`,
      }}
    >
      {logoFailed ? (
        <FastfoodRounded sx={{ fontSize: 56, color: brandRed, opacity: 0.3 }} />
      ) : (
        <Box
          component="img"
          src="assets/images/logo.png"
          alt=""
          onError={() => setLogoFailed(true)}
          sx={{ width: 80, opacity: 0.2 }}
        />
      )}
    </Box>
  );
}

/** One dish: photo, price, restaurant, options, a preference for this item, quantity and the add button. */
export function ProductDetailScreen({ product }: { product: Product }) {
  // The hooks from here down run unconditionally and before any branch, as React needs the same
  // hooks in the same order on each render.
  const colors = useAppColors();
  const navigator = useNavigator();
  // Read after the await in share, where the page may already have been closed.
  const mounted = useMounted();
  // Watched rather than read once, so the closed chip can appear or go when the holder's current
  // restaurant changes.
  const restaurants = useWatch(RestaurantProvider);
  // Starts at 1 and stays at 1 or more: the minus handler goes through lowered, and the plus
  // handler just adds.
  const [quantity, setQuantity] = useState(1);
  // The initializer function runs on mount alone, so later renders keep the user's ticks. It also
  // means that a different product given to the same mounted page would not reseed them; a new
  // page needs a new mount or key.
  const [customizations, setCustomizations] = useState(() => initialCustomizations(product));
  const [preference, setPreference] = useState('');
  // Nothing in this edition changes anything the opener shows: the result stays false.
  const changed = useRef(false);

  // Pops with the ref's current value, so the opener's pending push resolves to a boolean and not
  // to undefined.
  const close = () => navigator.pop(changed.current);
  // Sends the system back through the same close as the arrow; otherwise the opener could get a
  // different result depending on how the page was left.
  useBackGuard(() => {
    close();
    return true;
  });

  // Treats a missing slug and an empty one alike. With '' the user gets the error toast and the
  // function returns, so there is neither a haptic nor a push; with 'chez-awa' both follow.
  const openRestaurant = () => {
    const slug = product.restaurantSlug ?? '';
    if (slug === '') {
      AppToast.showError('Restaurant indisponible pour ce produit');
      return;
    }
    // Neither call is awaited: the haptic must not delay the push, and the push promise lasts as
    // long as the restaurant page stays open.
    void platform.haptics.selectionClick();
    void navigator.pushNamed('/restaurant', slug);
  };

  // Takes the element to anchor the sharing to as a parameter; the header button passes whatever
  // has focus at the moment of the tap, which can be null.
  const share = async (anchor: Element | null) => {
    try {
      // The await has to stay inside the try: without it a rejected promise would get past the
      // catch and the user would see nothing.
      await AppShareService.shareProduct(anchor, product);
    } catch {
      // Sharing can take a while, so a failure that arrives after the page is gone stays silent
      // instead of showing a toast over another page.
      if (mounted.current) AppToast.showError('Impossible de partager ce produit');
    }
  };

  // The cart belongs to the customer edition: say so rather than pretend the dish was added.
  const addToCart = () => AppToast.showInfo(CART_NOT_HERE_SENTENCE);

  // Decides between the notice and the bottom bar, so exactly one of the two is shown. An
  // orderableNow that is not given counts as orderable; an explicit false is what blocks.
  const orderable = isOrderable(product);
  // Independent of orderable: a closed restaurant adds the chip but does not remove the add bar.
  // The time used is that of the current render. The JSX tests the restaurant for null again
  // because this plain boolean does not narrow the type for nextOpeningLabel.
  const closed = restaurantClosedFor(product, restaurants.restaurant);
  // A missing name becomes '', which hides the whole "De …" button over the photo and with it the
  // way to the restaurant page.
  const restaurantName = product.restaurantName ?? '';

  // The header sits inside the scrolling box and sticks to its top, so the content passes beneath
  // its nearly opaque background. The bottom bar is a sibling of that box, so it keeps its place
  // while the content scrolls. The safe-area paddings come after the general ones in each style
  // object, so that they win on the side they set and keep the controls clear of the device's
  // edges.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <Box sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'auto' }}>
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            px: '16px',
            py: '10px',
            pt: 'calc(10px + env(safe-area-inset-top))',
            bgcolor: `color-mix(in srgb, ${colors.background} 94%, transparent)`,
          }}
        >
          <RoundButton label="Retour" onClick={close}>
            <ArrowBackRounded sx={{ color: colors.textPrimary }} />
          </RoundButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 800, color: colors.textPrimary }}
          >
            Détail produit
          </Typography>
          <RoundButton label="Partager" onClick={() => void share(document.activeElement)}>
            <ShareRounded sx={{ color: colors.textPrimary, fontSize: 20 }} />
          </RoundButton>
        </Box>
        <Box sx={{ px: '16px' }}>
          <Box sx={{ position: 'relative', aspectRatio: '1.18', borderRadius: '24px', overflow: 'hidden' }}>
            <AppNetworkImage
              image={product.image}
              fit="cover"
              fallbackIcon={RestaurantMenuRounded}
              fallback={<ImagePlaceholder />}
              alt={product.name}
            />
            {restaurantName !== '' && (
              <ButtonBase
                onClick={openRestaurant}
                sx={{
                  position: 'absolute',
                  left: 12,
                  bottom: 12,
                  gap: '6px',
                  px: '12px',
                  py: '6px',
                  borderRadius: '999px',
                  bgcolor: 'rgba(15, 23, 42, 0.72)',
                  color: '#FFFFFF',
                }}
              >
                <Typography
                  sx={{ fontSize: 13, fontWeight: 700, color: 'inherit' }}
                >{`De ${restaurantName}`}</Typography>
                <ArrowForwardIosRounded sx={{ fontSize: 11 }} />
              </ButtonBase>
            )}
          </Box>
        </Box>
        <Box
          sx={{
            mt: '16px',
            bgcolor: colors.surface,
            borderTopLeftRadius: '28px',
            borderTopRightRadius: '28px',
            p: '20px',
            pb: '32px',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
            minHeight: '50%',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
            <Typography
              component="h2"
              sx={{ flex: 1, fontSize: 22, fontWeight: 800, color: colors.textPrimary }}
            >
              {product.name}
            </Typography>
            <Typography sx={{ fontSize: 20, fontWeight: 800, color: brandRed, whiteSpace: 'nowrap' }}>
              {product.formattedPrice}
            </Typography>
          </Box>
          {closed && restaurants.restaurant !== null && (
            <Box
              sx={{
                alignSelf: 'flex-start',
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                bgcolor: `${amber}1A`,
                color: amber,
              }}
            >
              <AccessTimeRounded sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'inherit' }}>
                {`Restaurant fermé · ${restaurants.restaurant.nextOpeningLabel()}`}
              </Typography>
            </Box>
          )}
          {product.description !== '' && (
            <Typography sx={{ fontSize: 14.5, color: colors.textSecondary, lineHeight: 1.55 }}>
              {product.description}
            </Typography>
          )}
          {!orderable && (
            <Box
              role="status"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '10px',
                p: '12px',
                borderRadius: '14px',
                bgcolor: `${amber}1A`,
                color: '#B45309',
              }}
            >
              <InfoOutlined sx={{ color: amber }} />
              <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'inherit' }}>
                Ce plat est temporairement indisponible
              </Typography>
            </Box>
          )}
          {product.customizationOptions.length > 0 && (
            <>
              <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800, color: colors.textPrimary }}>
                Options de personnalisation
              </Typography>
              {product.customizationOptions.map((option) => {
                // Looked up by id, so two options with the same id share one value and are ticked
                // and unticked together. An id with no entry reads as unticked, which also keeps
                // the checkbox controlled from its first render.
                const checked = customizations[option.id] ?? false;
                // Serves both the row's click and the checkbox's change. The checkbox stops its
                // click from bubbling; otherwise one tap on it would run this twice and give two
                // haptics.
                const toggle = () => {
                  // Copies the latest map and replaces one key, so ticks made on other options are
                  // kept. With { piment: true, oignon: false }, a tap on piment gives { piment:
                  // false, oignon: false }.
                  setCustomizations((current) => ({ ...current, [option.id]: !checked }));
                  void platform.haptics.selectionClick();
                };
                // The key joins id and label because ids may repeat: 'piment-Piment' and
                // 'piment-Piment fort' remain distinct rows, where the id alone would give React
                // duplicate keys.
                return (
                  <Box
                    key={`${option.id}-${option.label}`}
                    onClick={toggle}
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: '12px',
                      px: '14px',
                      py: '6px',
                      borderRadius: '14px',
                      cursor: 'pointer',
                      border: `1px solid ${checked ? `${brandRed}80` : colors.border}`,
                    }}
                  >
                    <AddCircleOutlineRounded sx={{ color: checked ? brandRed : colors.textMuted }} />
                    <Typography sx={{ flex: 1, fontSize: 14.5, color: colors.textPrimary }}>
                      {option.label}
                    </Typography>
                    <Checkbox
                      checked={checked}
                      onClick={(event) => event.stopPropagation()}
                      onChange={toggle}
                      slotProps={{ input: { 'aria-label': option.label } }}
                      sx={{ color: colors.textMuted, '&.Mui-checked': { color: brandRed } }}
                    />
                  </Box>
                );
              })}
            </>
          )}
          <Box
            sx={{
              p: '14px',
              borderRadius: '16px',
              border: `1px solid ${colors.border}`,
              display: 'flex',
              flexDirection: 'column',
              gap: '10px',
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box
                sx={{
                  width: 36,
                  height: 36,
                  borderRadius: '10px',
                  bgcolor: colors.accentTint,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <TuneRounded sx={{ color: brandRed, fontSize: 20 }} />
              </Box>
              <Box>
                <Typography sx={{ fontSize: 15, fontWeight: 700, color: colors.textPrimary }}>
                  Préférence pour ce plat
                </Typography>
                <Typography sx={{ fontSize: 12.5, color: colors.textMuted }}>
                  Optionnel, uniquement pour cet article.
                </Typography>
              </Box>
            </Box>
            <TextField
              multiline
              maxRows={3}
              placeholder="Ex: sauce à part, bien cuit, sans oignon..."
              value={preference}
              onChange={(event) => setPreference(event.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Préférence pour ce plat' } }}
            />
          </Box>
        </Box>
      </Box>
      {orderable && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '12px 16px',
            pb: 'calc(12px + env(safe-area-inset-bottom))',
            bgcolor: colors.surface,
            borderTop: `1px solid ${colors.border}`,
            boxShadow: '0 -4px 16px rgba(15, 23, 42, 0.06)',
          }}
        >
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              borderRadius: '999px',
              border: `1px solid ${colors.border}`,
              px: '4px',
            }}
          >
            <IconButton
              aria-label="Moins"
              onClick={() => {
                // Gives 3 from 4, and null from 1. Null means there is nothing to change, so the
                // handler returns before the haptic and a tap at the minimum is not felt as a
                // change.
                const next = lowered(quantity);
                if (next === null) return;
                setQuantity(next);
                void platform.haptics.lightImpact();
              }}
            >
              <RemoveRounded />
            </IconButton>
            <Typography
              aria-label="Quantité"
              sx={{ minWidth: 28, textAlign: 'center', fontWeight: 800, color: colors.textPrimary }}
            >
              {quantity}
            </Typography>
            <IconButton
              aria-label="Plus"
              onClick={() => {
                // Works from the latest state rather than the rendered number, so two taps handled
                // before a new render both count. There is no upper limit here. The total follows
                // on the next render: 2500 at quantity 4 reads "10000 FCFA".
                setQuantity((q) => q + 1);
                void platform.haptics.lightImpact();
              }}
            >
              <AddRounded />
            </IconButton>
          </Box>
          <ButtonBase
            onClick={addToCart}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 52,
              borderRadius: '999px',
              bgcolor: brandRed,
              color: '#FFFFFF',
              px: '16px',
            }}
          >
            <Typography noWrap sx={{ fontSize: 'clamp(12px, 4vw, 16px)', color: 'inherit' }}>
              <Box component="span" sx={{ fontWeight: 800 }}>
                Ajouter au panier
              </Box>
              <Box component="span" sx={{ fontWeight: 400 }}>
                {' · '}
              </Box>
              <Box component="span" sx={{ fontWeight: 800 }}>
                {totalLabel(product.price, quantity)}
              </Box>
            </Typography>
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
