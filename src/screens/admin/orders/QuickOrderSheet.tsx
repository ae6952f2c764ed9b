/*
 * Draws the manual sale as a sheet with two steps: a searchable dish list, then the client's
 * details with the cart below. The cart, the fields, the quote and the saving state live in
 * useQuickOrderController; this code shows them and hands each action back. A single main button
 * moves from the dishes to the client, then calls submit, and its label and the footer amount
 * follow quoteHolds. Only the sheet's height, the drag in progress and the references used to move
 * the focus are kept here.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { AppColors, brandRed } from '../../../config/theme';
import { useModalCloseGuard } from '../../../navigation';
import type { AdminService } from '../../../services/adminService';
import type { DeliveryService } from '../../../services/deliveryQuoteService';
import { adminAmount, lenientNumber } from '../../../utils/adminFormat';
import { inputLook } from './inputLook';
import { useQuickOrderController } from './quickOrderController';
import {
  filterProducts,
  footerSummary,
  productById,
  productId,
  productName,
  type Cart,
  type ProductMap,
} from './quickOrderRules';

export { QUICK_ORDER_MESSAGES } from './quickOrderController';

/**
 * The two services are optional and go unchanged to the controller, together with close. Here
 * close is called with false, by the cross; reporting a recorded sale is left to the controller.
 */
export interface QuickOrderSheetProps {
  /** Closes the sheet: true once a sale is recorded. */
  close: (recorded?: boolean) => void;
  service?: AdminService;
  delivery?: DeliveryService;
}

/**
 * Heights are percentages of the window, used directly as vh. The starting height must lie between
 * the two limits, since it is not clamped until the first drag.
 */
const MIN_HEIGHT = 65;
const MAX_HEIGHT = 96;
const START_HEIGHT = 92;

const tileSx = { display: 'flex', alignItems: 'center', gap: '12px', py: '10px' } as const;
const thumbSx = {
  width: 48,
  height: 48,
  borderRadius: '14px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  bgcolor: 'rgba(220, 38, 38, 0.08)',
  flexShrink: 0,
} as const;
/**
 * The hover colour repeats the normal one, because the button's default hover style would
 * otherwise replace the red background.
 */
const roundFilledSx = {
  bgcolor: brandRed,
  color: '#FFFFFF',
  width: 34,
  height: 34,
  '&:hover': { bgcolor: brandRed },
} as const;
// Two equal buttons side by side: the labels stay on one line on a phone.
const locationButtonSx = {
  flex: 1,
  minWidth: 0,
  height: 50,
  px: '8px',
  fontSize: 14,
  whiteSpace: 'nowrap',
  color: brandRed,
  borderColor: brandRed,
  textTransform: 'none',
} as const;
const roundOutlinedSx = { border: `1px solid ${brandRed}`, color: brandRed, width: 34, height: 34 } as const;

/**
 * Holds no state of its own: the quantity decides which controls appear. At 0 there is one button,
 * which adds the product; at any other value there are minus, the count and plus. The labels
 * differ by one word ("Ajouter X" and "Ajouter un X"), and the tests find the buttons by them.
 */
function ProductPickTile({
  product,
  quantity,
  onAdd,
  onMinus,
  onPlus,
}: {
  product: ProductMap;
  quantity: number;
  onAdd: () => void;
  onMinus: () => void;
  onPlus: () => void;
}) {
  const colors = AppColors.of();
  const name = productName(product);
  return (
    <Box sx={tileSx} data-testid="product-tile">
      <Box sx={thumbSx}>
        <RestaurantRounded sx={{ color: brandRed }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 800, color: colors.textPrimary }}>
          {name}
        </Typography>
        <Typography sx={{ color: brandRed, fontSize: 14, fontWeight: 700 }}>
          {adminAmount(lenientNumber(product.price))}
        </Typography>
      </Box>
      {quantity === 0 ? (
        <IconButton aria-label={`Ajouter ${name}`} onClick={onAdd} sx={roundFilledSx}>
          <AddRounded />
        </IconButton>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <IconButton aria-label={`Retirer un ${name}`} onClick={onMinus} sx={roundOutlinedSx}>
            <RemoveRounded />
          </IconButton>
          <Typography
            aria-label={`Quantité de ${name}`}
            sx={{ fontWeight: 800, minWidth: 18, textAlign: 'center' }}
          >
            {quantity}
          </Typography>
          <IconButton aria-label={`Ajouter un ${name}`} onClick={onPlus} sx={roundFilledSx}>
            <AddRounded />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}

/**
 * Lists the cart in the Map's own order, which is the order in which ids were first inserted. A
 * dish brought down to zero has to leave the Map, or it would show here as "0x" and keep the
 * "Suivant" button active.
 */
function CartSummary({ products, cart }: { products: readonly ProductMap[]; cart: Cart }) {
  const colors = AppColors.of();
  return (
    <Box sx={{ mt: '16px', p: '14px', borderRadius: '16px', border: `1px solid ${colors.border}` }}>
      <Typography sx={{ fontWeight: 800, mb: '6px', color: colors.textPrimary }}>Panier</Typography>
      {[...cart].map(([id, quantity]) => {
        // The cart holds ids and quantities, not dishes, so name and price are looked up on each
        // drawing. The lookup may find nothing, hence the optional access to the price. A price of
        // 1500 with quantity 2 gives a line of 3000.
        const product = productById(products, id);
        return (
          <Box key={id} sx={{ display: 'flex', justifyContent: 'space-between', py: '3px', fontSize: 14 }}>
            <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>
              {`${quantity}x ${productName(product)}`}
            </Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.textPrimary }}>
              {adminAmount(lenientNumber(product?.price) * quantity)}
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Replaces the whole dish list, search field included, so the retry button is the way forward when
 * loading has failed.
 */
function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box sx={{ textAlign: 'center', py: '40px', px: '16px' }}>
      <ErrorOutlineRounded sx={{ color: brandRed, fontSize: 42 }} />
      <Typography sx={{ mt: '8px', mb: '14px' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ bgcolor: brandRed, textTransform: 'none' }}>
        Réessayer
      </Button>
    </Box>
  );
}

/** The manual sale ("Nouvelle vente"): pick dishes, then the client, the delivery quote and the recording. */
export function QuickOrderSheet({ close, service, delivery }: QuickOrderSheetProps) {
  const colors = AppColors.of();
  const sale = useQuickOrderController({ close, service, delivery });
  const { cart, checkoutStep, saving } = sale;
  // Kept in state because it must redraw the sheet, whereas the drag's starting point is kept in a
  // ref because it must not.
  const [height, setHeight] = useState(START_HEIGHT);

  // The guard follows the saving flag on each drawing, and is called before any branch because
  // hooks must run in the same order each time.
  useModalCloseGuard(saving);

  // Dragging the handle resizes the sheet between 65 % and 96 % of the screen.
  const drag = useRef<{ y: number; height: number } | null>(null);
  // Stores where the finger and the sheet were at the start. Capturing the pointer keeps the moves
  // coming to the small handle once the finger has left it; the optional call copes with
  // environments that lack the method.
  const onHandleDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, height };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onHandleMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // A mouse passing over the handle also sends moves, and without a press there is no starting
    // point to measure from.
    if (start === null) return;
    // Upward movement is positive. In a window 800 high, going from y 100 to y 180 gives -10, so a
    // sheet at 92 shrinks to 82; going up to y 20 gives +10, and 102 is cut to 96. Measuring from
    // the start of the drag, not the last move, keeps clamped moves from adding up to a drift.
    const moved = ((start.y - event.clientY) / window.innerHeight) * 100;
    setHeight(Math.max(MIN_HEIGHT, Math.min(MAX_HEIGHT, start.height + moved)));
  };
  const onHandleUp = () => {
    drag.current = null;
  };

  // A tap anywhere but in a field puts the keyboard away.
  const onSheetPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const target = event.target as HTMLElement;
    // A tap in a field must keep the focus. closest also accepts a tap on something nested inside
    // one.
    if (target.closest('input, textarea')) return;
    const active = document.activeElement;
    // Only text fields lose the focus, so a button reached with the keyboard keeps it.
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
  };

  // The keyboard's action key moves from the name to the phone, then on; "done" on the note closes it.
  const phoneInput = useRef<HTMLInputElement | null>(null);
  const addressInput = useRef<HTMLInputElement | null>(null);
  const noteInput = useRef<HTMLInputElement | null>(null);
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each drawing, and React would rebuild the input and drop the focus after each
  // typed character.
  const field = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    options: {
      multiline?: boolean;
      inputMode?: 'tel';
      /**
       * This only picks the label of the keyboard's action key. What the key does comes from
       * onEnter, so the two have to be set together.
       */
      enterKeyHint?: 'next' | 'done';
      inputRef?: (element: HTMLInputElement | null) => void;
      onEnter?: () => void;
    } = {},
  ) => (
    <TextField
      fullWidth
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={label}
      multiline={options.multiline}
      maxRows={options.multiline ? 3 : undefined}
      inputRef={options.inputRef}
      onKeyDown={(event) => {
        // Without an onEnter, the key keeps its normal effect in the field.
        if (event.key !== 'Enter' || options.onEnter === undefined) return;
        // In the multi-line note, Enter would otherwise insert a line break before the focus moves
        // away.
        event.preventDefault();
        options.onEnter();
      }}
      slotProps={{
        htmlInput: {
          'aria-label': label,
          inputMode: options.inputMode,
          type: options.inputMode === 'tel' ? 'tel' : undefined,
          enterKeyHint: options.enterKeyHint,
        },
      }}
      sx={{ mt: '10px', ...inputLook(colors) }}
    />
  );
  // Takes the focus off whatever has it. It serves the note's action key and also scrolling in the
  // client step, where it puts the keyboard away.
  const blurActive = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  let body;
  // Loading is tested before the error, so a retry shows the spinner if the controller raises
  // loading again while the old message is still set.
  if (!checkoutStep) {
    if (sale.loading) {
      body = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
          <CircularProgress aria-label="Chargement des plats" sx={{ color: brandRed }} />
        </Box>
      );
    } else if (sale.error !== null) {
      body = <ErrorState message={sale.error} onRetry={() => void sale.loadProducts()} />;
    } else {
      // The filter runs on the full list at each drawing, so clearing the search brings the dishes
      // back without another request.
      const shown = filterProducts(sale.products, sale.search);
      body = (
        <>
          <TextField
            fullWidth
            value={sale.search}
            onChange={(event) => sale.setSearch(event.target.value)}
            placeholder="Chercher un plat"
            slotProps={{
              htmlInput: { 'aria-label': 'Chercher un plat' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded sx={{ color: colors.textMuted }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={inputLook(colors)}
          />
          {shown.length === 0 ? (
            <Typography sx={{ textAlign: 'center', color: colors.textMuted, py: '24px' }}>
              Aucun plat trouvé
            </Typography>
          ) : (
            shown.map((product, index) => {
              // The id links a tile to its line in the cart. A product with an empty id takes its
              // position as key instead, so that two such products do not share one.
              const id = productId(product);
              return (
                <ProductPickTile
                  key={id || `#${index}`}
                  product={product}
                  quantity={cart.get(id) ?? 0}
                  onAdd={() => sale.add(product)}
                  onMinus={() => sale.increment(id, -1)}
                  onPlus={() => sale.increment(id, 1)}
                />
              );
            })
          )}
        </>
      );
    }
  } else {
    body = (
      <>
        {field('Nom du client (facultatif)', sale.name, sale.setName, {
          enterKeyHint: 'next',
          // The ref is read when the key is pressed, not when the field is drawn, because the
          // phone input is attached after this function is created.
          onEnter: () => phoneInput.current?.focus(),
        })}
        {field('Téléphone (facultatif)', sale.phone, sale.setPhone, {
          inputMode: 'tel',
          enterKeyHint: 'next',
          inputRef: (element) => {
            phoneInput.current = element;
          },
          // React sets the address ref to null when that field is removed, so for a pickup this
          // falls through to the note. For a delivery it goes to the address.
          onEnter: () => (addressInput.current ?? noteInput.current)?.focus(),
        })}
        <Typography sx={{ fontSize: 12, color: colors.textMuted, mt: '6px' }}>
          Sans nom ni téléphone, la vente sera enregistrée comme anonyme.
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={sale.isDelivery ? 'delivery' : 'pickup'}
          onChange={(_event, value: string | null) => {
            // An exclusive group reports null when the selected button is pressed again. Ignoring
            // it keeps one of the two types chosen at all times.
            if (value !== null) sale.setIsDelivery(value === 'delivery');
          }}
          sx={{ mt: '14px' }}
        >
          <ToggleButton value="pickup" sx={{ textTransform: 'none', gap: '6px' }}>
            <StorefrontRounded fontSize="small" />À emporter
          </ToggleButton>
          <ToggleButton value="delivery" sx={{ textTransform: 'none', gap: '6px' }}>
            <DeliveryDiningRounded fontSize="small" />À livrer
          </ToggleButton>
        </ToggleButtonGroup>
        {sale.isDelivery && (
          <>
            {field('Adresse de livraison', sale.address, sale.setAddress, {
              enterKeyHint: 'next',
              inputRef: (element) => {
                // Also runs with null when the field disappears, which the phone's action key
                // relies on to skip it.
                addressInput.current = element;
              },
              onEnter: () => noteInput.current?.focus(),
            })}
            <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
              <Button
                variant="outlined"
                disabled={sale.locating}
                onClick={() => void sale.locateCurrentPosition()}
                startIcon={sale.locating ? <CircularProgress size={16} /> : <MyLocationRounded />}
                sx={locationButtonSx}
              >
                {sale.locating ? 'Localisation...' : 'Position actuelle'}
              </Button>
              <Button
                variant="outlined"
                onClick={() => void sale.pickOnMap()}
                startIcon={<MapRounded />}
                sx={locationButtonSx}
              >
                Carte
              </Button>
            </Box>
          </>
        )}
        {field('Note (facultatif)', sale.note, sale.setNote, {
          multiline: true,
          enterKeyHint: 'done',
          inputRef: (element) => {
            noteInput.current = element;
          },
          onEnter: blurActive,
        })}
        <CartSummary products={sale.products} cart={cart} />
      </>
    );
  }

  // The dish step shows the cart's amount freely, as no fee is involved yet. In the client step
  // the amount appears only with a quote that holds: 4 000 FCFA, then "Frais à vérifier", then 5
  // 000 once a fee of 1 000 is known.
  const showAmount = !checkoutStep || sale.quoteHolds;
  let mainLabel = 'Suivant';
  // Saving comes first, so the label does not switch between the other two while work is under
  // way.
  if (saving) mainLabel = 'Enregistrement…';
  else if (checkoutStep) mainLabel = sale.quoteHolds ? 'Enregistrer la vente' : 'Continuer';

  return (
    <Box
      onPointerDown={onSheetPointerDown}
      sx={{
        height: `${height}vh`,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.surface,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }}
    >
      <Box
        data-testid="sheet-handle"
        onPointerDown={onHandleDown}
        onPointerMove={onHandleMove}
        onPointerUp={onHandleUp}
        sx={{ py: '10px', display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: colors.border }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '18px', pb: '8px' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 22, fontWeight: 900, color: colors.textPrimary }}>
          {checkoutStep ? 'Le client' : 'Nouvelle vente'}
        </Typography>
        <IconButton aria-label="Fermer" onClick={() => close(false)}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        onTouchMove={checkoutStep ? blurActive : undefined}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '18px', pb: '12px' }}
      >
        {body}
      </Box>
      <Box
        sx={{
          borderTop: `1px solid ${colors.border}`,
          px: '18px',
          pt: '12px',
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
        }}
      >
        <Typography data-testid="sale-summary" sx={{ flex: 1, fontWeight: 800, color: colors.textPrimary }}>
          {showAmount ? (
            <>
              {footerSummary(sale.itemCount, '', true)}
              {/* The amount keeps its "FCFA" beside it when the summary wraps on a phone. */}
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                {adminAmount(sale.total)}
              </Box>
            </>
          ) : (
            footerSummary(sale.itemCount, '', false)
          )}
        </Typography>
        {checkoutStep && (
          <Button
            disabled={saving}
            onClick={() => sale.setCheckoutStep(false)}
            sx={{ textTransform: 'none' }}
          >
            Retour
          </Button>
        )}
        <Button
          variant="contained"
          disabled={saving || (!checkoutStep && cart.size === 0)}
          onClick={() => {
            // Both presses of a delivery come through here. The label does not choose the action:
            // submit decides for itself whether to ask a quote or record, since a quote can expire
            // after the last drawing. In the dish step the button only moves on, and it is
            // disabled while the cart is empty.
            if (checkoutStep) void sale.submit();
            else sale.setCheckoutStep(true);
          }}
          sx={{ bgcolor: brandRed, textTransform: 'none', fontWeight: 800, borderRadius: '14px' }}
        >
          {mainLabel}
        </Button>
      </Box>
    </Box>
  );
}
