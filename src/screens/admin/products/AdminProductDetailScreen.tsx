/*
 * Shows one product on a scrolling page with a picture header, and lets users with the manage
 * permission edit or delete it. The page works on its own copy of the product, from which the
 * texts, picture and pill are derived at each render. Editing goes through the shared form opener
 * and then refreshes that copy from the provider's list. Deleting asks for confirmation, calls the
 * provider and closes the page with true on success, so the caller can tell a deletion from a
 * plain return.
 */
import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import { brandRed, useAppColors } from '../../../config/theme';
import { isAbsent, productDays, saleModeLabel, textOf, truncate, type JsonObject } from '../../../models';
import { useNavigator } from '../../../navigation';
import { AdminProvider } from '../../../providers/AdminProvider';
import { useWatch } from '../../../providers/holders';
import { adminAmount, lenientNumber } from '../../../utils/adminFormat';
import { AppToast } from '../../../utils/toast';
import { AppNetworkImage } from '../../../widgets/common/AppNetworkImage';
import { useMounted } from '../../auth/useMounted';
import { productIdOf } from './productFormRules';
import { categoryName, productImage, productName } from './productListRules';
import { ProductDeleteDialog } from './productDeleteDialog';
import { useProductFormOpener } from './useProductFormOpener';

/**
 * The header slides up under the toolbar by the toolbar's height, so both constants also set the
 * scroll distance at which the toolbar turns solid: 300 - 56 = 244 pixels.
 */
const HEADER_HEIGHT = 300;
const TOOLBAR_HEIGHT = 56;

/**
 * The position is the stored day number, with 0 for Sunday, so the order of this list must not
 * change.
 */
const DAY_NAMES = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

/** A product's stored weekdays in full, in their stored order; "Tous les jours" when none is left. */
export function availableDaysLabel(days: unknown): string {
  // Anything that is not a list, and an empty list, means no restriction on days.
  if (!Array.isArray(days) || days.length === 0) return 'Tous les jours';
  // Days may be stored as numbers or as text. Unreadable ones become NaN and are dropped along
  // with those outside 0 to 6, so [1, "3", 9] gives "Lundi, Mercredi". Repeated days are not
  // merged.
  const names = days
    .map((day) => (typeof day === 'number' ? truncate(day) : Number.parseInt(String(day), 10)))
    .filter((day) => Number.isInteger(day) && day >= 0 && day <= 6)
    .map((day) => DAY_NAMES[day]);
  // A list holding only unusable days, such as [9], ends up here and reads like an empty one.
  return names.length === 0 ? 'Tous les jours' : names.join(', ');
}

/** When the product is offered: its sale mode's wording, else its stored days. */
export function offerText(product: JsonObject): string {
  const saleMode = isAbsent(product.saleMode) ? null : textOf(product.saleMode);
  // The stored days are used only when the sale mode gives no wording (null or undefined).
  return saleModeLabel(saleMode, productDays(product)) ?? availableDaysLabel(product.availableDays);
}

/**
 * One product on a full page, read-only for users who may not manage products; managers also
 * edit it (the page then shows the saved values) or delete it (the page closes with true).
 */
export function AdminProductDetailScreen({ product: given }: { product: JsonObject }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const admin = useWatch(AdminProvider);
  const mounted = useMounted();
  // The copy is taken on the first render only; a later change of the `product` prop does not
  // reach the page by itself.
  const [product, setProduct] = useState<JsonObject>(() => ({ ...given }));
  const [deleting, setDeleting] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  // Decides whether the toolbar's edit icon and the two buttons at the bottom are rendered at all.
  const manager = admin.can('products.manage');

  const name = productName(product);
  // An empty text here hides the whole description section; the category card follows the same
  // rule.
  const description = isAbsent(product.description) ? '' : textOf(product.description);
  const image = productImage(product);
  const category = categoryName(product);
  // Only an explicit false hides a product: a missing or non-boolean value shows as visible.
  const visible = typeof product.available === 'boolean' ? product.available : true;

  const refreshProduct = () => {
    const id = productIdOf(product);
    // When the provider's list has no product with this id, the page keeps showing what it has
    // instead of going blank.
    const fresh = admin.products.find((candidate) => productIdOf(candidate) === id) ?? product;
    setProduct({ ...fresh });
  };

  const openProductForm = useProductFormOpener();
  const navigateToEdit = async () => {
    // A falsy answer from the form means nothing to refresh, so neither the list nor the page is
    // touched.
    if (await openProductForm(product)) {
      void admin.loadProducts();
      refreshProduct();
    }
  };

  const confirmDelete = async () => {
    // The id is read before the dialog opens, so the deletion targets the product that was on
    // screen when the button was pressed.
    const id = productIdOf(product);
    const confirmed = await navigator.showDialog<boolean>(
      (close) => (
        <ProductDeleteDialog
          titleId="delete-detail-title"
          titleWeight={900}
          text="Il disparaîtra de votre carte. Pour le cacher seulement, modifiez-le et éteignez « Visible »."
          keep="Annuler"
          close={close}
        />
      ),
      { ariaLabelledBy: 'delete-detail-title' },
    );
    // Only an explicit true goes on; closing the dialog in some other way counts as a refusal. The
    // page may also have been left while the dialog was open.
    if (confirmed !== true || !mounted.current) return;
    // Disables the delete button until the provider answers, so a second press cannot send the
    // same deletion twice.
    setDeleting(true);
    const deleted = await admin.deleteProduct(id);
    // Checked again after the wait: `navigator.pop` from a page that is already gone could close a
    // different one.
    if (!mounted.current) return;
    // Reset before looking at the outcome, so that after a failure the button can be pressed
    // again.
    setDeleting(false);
    if (deleted) {
      AppToast.showSuccess('Plat supprimé');
      navigator.pop(true);
    } else {
      // The provider's own message comes first; the general wording serves only when it is null or
      // undefined.
      AppToast.showError(admin.error ?? 'Suppression impossible. Réessayez.');
    }
  };

  // Used in two cases: directly when the product has no picture, and as the fallback handed to the
  // network image.
  const placeholder = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: colors.accentTint,
      }}
    >
      <RestaurantMenuRounded sx={{ fontSize: 80, color: brandRed }} />
    </Box>
  );

  // This outer box is the element that scrolls, which is why it has a full height and carries the
  // scroll handler; the sticky toolbar holds on to its top edge. The toolbar comes before the
  // header and has the higher z-index, so its buttons stay above the picture and its gradient. The
  // gradient darkens the top, where the white icons sit while the toolbar is still transparent.
  return (
    <Box
      onScroll={(event) => setCollapsed(event.currentTarget.scrollTop > HEADER_HEIGHT - TOOLBAR_HEIGHT)}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.background }}
    >
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          height: TOOLBAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: '4px',
          bgcolor: collapsed ? brandRed : 'transparent',
          transition: 'background-color 150ms',
        }}
      >
        <IconButton aria-label="Retour" onClick={() => navigator.pop()}>
          <ArrowBackRounded sx={{ color: '#fff' }} />
        </IconButton>
        {manager && (
          <IconButton aria-label="Modifier" onClick={() => void navigateToEdit()}>
            <EditRounded sx={{ color: '#fff' }} />
          </IconButton>
        )}
      </Box>
      <Box
        sx={{ position: 'relative', height: HEADER_HEIGHT, mt: `-${TOOLBAR_HEIGHT}px`, bgcolor: brandRed }}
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
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, ${alpha('#000', 0.26)}, transparent 40%, ${alpha('#000', 0.45)})`,
          }}
        />
      </Box>
      <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: 28, fontWeight: 900, lineHeight: 1.15 }}>
            {name}
          </Typography>
          <VisibilityPill visible={visible} />
        </Box>
        <Typography sx={{ fontSize: 24, fontWeight: 900, color: brandRed }}>
          {adminAmount(lenientNumber(product.price))}
        </Typography>
        {category !== '' && <DetailCard icon={CategoryRounded} label="Catégorie" value={category} />}
        <DetailCard
          icon={CalendarMonthRounded}
          label="Quand ce plat est proposé"
          value={offerText(product)}
        />
        {description !== '' && (
          <Box>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 900 }}>
              Description
            </Typography>
            <Typography
              sx={{
                mt: '8px',
                p: '14px',
                borderRadius: '16px',
                border: `1px solid ${colors.border}`,
                fontSize: 15,
                lineHeight: 1.5,
                color: colors.textMuted,
              }}
            >
              {description}
            </Typography>
          </Box>
        )}
        {manager && (
          <>
            <Button
              variant="contained"
              startIcon={<EditRounded />}
              onClick={() => void navigateToEdit()}
              sx={{ height: 56, bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
            >
              Modifier ce plat
            </Button>
            <Button
              variant="outlined"
              startIcon={<DeleteRounded />}
              disabled={deleting}
              onClick={() => void confirmDelete()}
              sx={{ height: 56, color: brandRed, borderColor: brandRed }}
            >
              {deleting ? 'Suppression…' : 'Supprimer ce plat'}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}

function VisibilityPill({ visible }: { visible: boolean }) {
  // The text, dot, background and border all derive from this one colour, the last two by opacity,
  // so changing a state's colour means changing one value.
  const color = visible ? '#047857' : '#F59E0B';
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 800,
        color,
        bgcolor: alpha(color, 0.1),
        border: `1px solid ${alpha(color, 0.2)}`,
        flexShrink: 0,
      }}
    >
      <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color }} />
      {visible ? 'Visible' : 'Caché'}
    </Box>
  );
}

function DetailCard({
  icon: Icon,
  label,
  value,
}: {
  /**
   * Takes the component itself, not a rendered element, so the card can set the icon's size and
   * colour.
   */
  icon: ComponentType<SvgIconProps>;
  label: string;
  value: string;
}) {
  const colors = useAppColors();
  // The icon tile may not shrink, while the text column has a minimum width of 0, so a long value,
  // such as a list of several days, wraps inside the card instead of pushing past its edge.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '16px',
        borderRadius: '20px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '14px',
          bgcolor: colors.accentTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: 22, color: brandRed }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.textMuted }}>{label}</Typography>
        <Typography sx={{ fontSize: 15, fontWeight: 800 }}>{value}</Typography>
      </Box>
    </Box>
  );
}
