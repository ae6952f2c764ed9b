// The pieces of the daily service screen: its cards, rows, sheets and dialogs. They draw what the
// screen hands them and call back; the screen owns every state and request.
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { saleModeTable, type DailyServiceProduct, type WorkingCopy } from '../../../models';
import { AppNetworkImage } from '../../../widgets/common/AppNetworkImage';
import { saleModeIcon } from '../../../widgets/admin/saleModeIcons';
import { hour, isSoldOut, matchesSearch, priceText, sheetState, type Tone } from './dailyServiceRules';

/**
 * Typing the table as a Record over Tone makes the compiler demand an entry for each tone, so a
 * tone added to the union has to get its four colours here before the build passes.
 */
export const TONES: Readonly<
  Record<Tone, { background: string; border: string; text: string; dot: string }>
> = {
  green: { background: '#ECFDF5', border: '#A7F3D0', text: '#064E3B', dot: '#10B981' },
  amber: { background: '#FFFBEB', border: '#FDE68A', text: '#78350F', dot: '#F59E0B' },
  gray: { background: '#F9FAFB', border: '#E5E7EB', text: '#1F2937', dot: '#9CA3AF' },
};

/**
 * Shared by DailyCard and AlwaysRow, so the sold-out text has the same colour in both lists.
 */
const SOLD_OUT_ORANGE = '#C2410C';

/** A product's picture on a rounded square, the restaurant icon while it loads or without one. */
export function Thumb({ product, size = 80 }: { product: DailyServiceProduct; size?: number }) {
  // The size sets both sides, and flex 'none' stops a long dish name beside the picture from
  // squeezing the square. A null or missing image becomes an empty string and surrounding spaces
  // are trimmed, so AppNetworkImage is handed a string in every case.
  const colors = AppColors.of();
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '14px',
        overflow: 'hidden',
        bgcolor: colors.borderSoft,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppNetworkImage
        image={product.image?.trim() ?? ''}
        alt={product.name}
        fallbackIcon={RestaurantRounded}
      />
    </Box>
  );
}

/** "Épuisé", or "Remettre" on its orange face while the product is sold out. */
export function SoldOutButton({
  product,
  disabled,
  onSoldOut,
}: {
  product: DailyServiceProduct;
  disabled: boolean;
  /**
   * The second argument is the wanted action, not the present state: true lifts the mark, false
   * sets it. The controller's soldOut turns true into a null end time and computes an end time for
   * false.
   */
  onSoldOut: (product: DailyServiceProduct, restore: boolean) => void;
}) {
  // Read from the product at each render, with no local copy. The face therefore changes only once
  // the parent passes a product with new data, which the controller fetches after the write, and a
  // refused write leaves the button as it was.
  const soldOut = isSoldOut(product);
  return soldOut ? (
    <Button
      size="small"
      disabled={disabled}
      onClick={() => onSoldOut(product, true)}
      sx={{ bgcolor: '#FFEDD5', color: '#9A3412', flex: 'none', '&:hover': { bgcolor: '#FED7AA' } }}
    >
      Remettre
    </Button>
  ) : (
    <Button
      size="small"
      variant="outlined"
      color="inherit"
      disabled={disabled}
      onClick={() => onSoldOut(product, false)}
      sx={{ flex: 'none' }}
    >
      Épuisé
    </Button>
  );
}

/** One daily dish: ticked or not, reported to assistive technology as a check box. */
export const DailyCard = memo(function DailyCard({
  product,
  ticked,
  saving,
  onToggle,
  onSoldOut,
}: {
  /**
   * memo compares the props by identity. A card redraws when its product is a new object, as after
   * a refresh of the products, and the saving is lost if the parent passes a new callback at each
   * render. The controller's toggle and soldOut are arrow fields, so their identity stays the same
   * for its whole life.
   */
  product: DailyServiceProduct;
  ticked: boolean;
  /**
   * Blocks both the tick and the sold-out button while a write runs.
   */
  saving: boolean;
  onToggle: (product: DailyServiceProduct) => void;
  onSoldOut: (product: DailyServiceProduct, restore: boolean) => void;
}) {
  const colors = AppColors.of();
  const soldOut = isSoldOut(product);
  // A dish taken off the menu can be unticked but not ticked. With available false and ticked
  // true, the second part is true && false, so the tap works; once unticked it is true && true and
  // the card no longer responds.
  const tapDisabled = saving || (!product.available && !ticked);
  // The sold-out button sits beside the tappable area, not inside it, so pressing it does not also
  // toggle the tick, and no control is nested in another. The tappable area is a div with the
  // check box role because it holds block content. aria-disabled is left out when false, since
  // undefined drops the attribute. The sold-out button appears only for a ticked dish that is
  // still available.
  return (
    <Box
      sx={{
        border: ticked ? `1.5px solid ${brandRed}` : `1px solid ${colors.border}`,
        borderRadius: '16px',
        bgcolor: colors.surface,
        opacity: product.available ? 1 : 0.6,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        component="div"
        role="checkbox"
        aria-checked={ticked}
        aria-label={product.name}
        disabled={tapDisabled}
        aria-disabled={tapDisabled || undefined}
        onClick={() => onToggle(product)}
        sx={{
          display: 'flex',
          width: '100%',
          gap: '12px',
          p: '10px',
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Thumb product={product} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DishName name={product.name} weight={700} />
          {soldOut ? (
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: SOLD_OUT_ORANGE }}>
              {`${priceText(product.price)} · Épuisé`}
            </Typography>
          ) : (
            <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
              {priceText(product.price)}
            </Typography>
          )}
          {!product.available && (
            <Typography sx={{ fontSize: 12, color: colors.textMuted }}>Retiré de la carte</Typography>
          )}
        </Box>
        {ticked ? (
          <CheckCircleRounded sx={{ color: brandRed, flex: 'none' }} />
        ) : (
          <RadioButtonUncheckedRounded sx={{ color: colors.textMuted, flex: 'none' }} />
        )}
      </ButtonBase>
      {ticked && product.available && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '10px', pb: '10px' }}>
          <SoldOutButton product={product} disabled={saving} onSoldOut={onSoldOut} />
        </Box>
      )}
    </Box>
  );
});

/** A dish's name on at most two lines. */
function DishName({ name, weight }: { name: string; weight: number }) {
  // The clamp needs the '-webkit-box' display, the vertical orient, the line count and the hidden
  // overflow together; without one of them a long name is no longer cut cleanly after its second
  // line. The callers' minWidth of 0 lets the name wrap instead of pushing the row wider.
  const colors = AppColors.of();
  return (
    <Typography
      sx={{
        fontWeight: weight,
        fontSize: 15,
        color: colors.textPrimary,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {name}
    </Typography>
  );
}

/** One product always on the menu, with its sold-out state. */
export const AlwaysRow = memo(function AlwaysRow({
  product,
  saving,
  onSoldOut,
}: {
  product: DailyServiceProduct;
  saving: boolean;
  /**
   * Same contract as in SoldOutButton, to which it is passed unchanged.
   */
  onSoldOut: (product: DailyServiceProduct, restore: boolean) => void;
}) {
  const colors = AppColors.of();
  const soldOut = isSoldOut(product);
  // May be absent, hence the optional chaining. The sold-out text wins over the label, and the
  // label shows only while availableNow is not true. Without availability, undefined !== true
  // holds but the label is undefined too, so nothing is drawn under the name.
  const availability = product.availability;
  // Unlike DailyCard, the row has no tick and offers the sold-out button whatever
  // product.available says.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }} data-testid="always-row">
      <Thumb product={product} size={64} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <DishName name={product.name} weight={600} />
        {soldOut ? (
          <Typography sx={{ fontSize: 13, fontWeight: 700, color: SOLD_OUT_ORANGE }}>
            {`Épuisé jusqu’à ${hour(availability?.until)}`}
          </Typography>
        ) : (
          availability?.availableNow !== true &&
          availability?.label && (
            <Typography sx={{ fontSize: 13, color: colors.textMuted }}>{availability.label}</Typography>
          )
        )}
      </Box>
      <SoldOutButton product={product} disabled={saving} onSoldOut={onSoldOut} />
    </Box>
  );
});

/** One row of the plate-by-plate card: "Tous les jours" or "Plat du jour". */
export const PlateRow = memo(function PlateRow({
  product,
  mode,
  saving,
  onSetMode,
}: {
  product: DailyServiceProduct;
  /**
   * A plain string, so values other than the two offered here are accepted; the group then shows
   * neither button as selected.
   */
  mode: string;
  saving: boolean;
  onSetMode: (product: DailyServiceProduct, mode: string) => void;
}) {
  const colors = AppColors.of();
  // The names start with a capital because JSX would read a lowercase tag as an HTML element. Each
  // icon is tested before it is drawn, so a mode without an icon shows its label alone.
  const RegularIcon = saleModeIcon('regular');
  const DailyIcon = saleModeIcon('daily');
  // Passing null for another mode keeps the group controlled with nothing selected, which
  // undefined would not do. The selection follows the mode prop, so a press shows only after the
  // parent has passed the new mode back.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px', flexWrap: 'wrap' }}>
      <Thumb product={product} size={64} />
      <Typography sx={{ flex: 1, minWidth: 100, fontWeight: 600, color: colors.textPrimary }}>
        {product.name}
      </Typography>
      <ToggleButtonGroup
        size="small"
        exclusive
        value={mode === 'regular' || mode === 'daily' ? mode : null}
        aria-label={`Mode de vente de ${product.name}`}
        onChange={(_event, next: string | null) => {
          // An exclusive group reports null when the selected button is pressed again. With mode
          // 'daily', pressing "Plat du jour" gives null and is dropped, so a product cannot lose
          // its mode; pressing the other button gives 'regular' and calls onSetMode.
          if (next !== null) onSetMode(product, next);
        }}
      >
        <ToggleButton value="regular" disabled={saving} sx={{ textTransform: 'none', gap: '4px' }}>
          {RegularIcon && <RegularIcon fontSize="small" />}
          {saleModeTable.regular.label}
        </ToggleButton>
        <ToggleButton value="daily" disabled={saving} sx={{ textTransform: 'none', gap: '4px' }}>
          {DailyIcon && <DailyIcon fontSize="small" />}
          {saleModeTable.daily.label}
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
});

/** A dialog without title: the message, "Annuler" and the filled yes button. */
export function ConfirmContent({
  message,
  yes,
  close,
}: {
  message: string;
  yes: string;
  /**
   * Both buttons pass an explicit boolean. The result is optional in the type, so a close without
   * an answer is possible too, and callers should take only true as a yes.
   */
  close: (result?: boolean) => void;
}) {
  // Only the content is returned, so the caller has to place it inside a dialog.
  return (
    <>
      <DialogContent>
        <Typography>{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Annuler</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {yes}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asked before pending changes are dropped. */
export function LeaveContent({ close }: { close: (result?: boolean) => void }) {
  // "Quitter" is the only button that passes true, and the controller's canLeave drops pending
  // changes on nothing else. The fixed title id lets the surrounding dialog take its accessible
  // name from it, so both must change together.
  return (
    <>
      <DialogTitle id="daily-leave-title">Pas encore en ligne</DialogTitle>
      <DialogContent>
        <Typography>Vos changements ne sont pas en ligne. Quitter quand même ?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Rester</Button>
        <Button onClick={() => close(true)}>Quitter</Button>
      </DialogActions>
    </>
  );
}

/** The publish confirmation sheet. */
export function PublishSheet({
  title,
  label,
  count,
  endHour,
  lines,
  close,
}: {
  title: string;
  label: string;
  /**
   * Chooses the body of the sheet. Above 0 it shows two tiles, with the singular wording for
   * exactly 1; at 0 it shows the warning that publishing empties the selection, and endHour is not
   * drawn.
   */
  count: number;
  endHour: string;
  /**
   * Joined with line breaks into one text, which 'pre-line' keeps as separate lines; without that
   * style they would run together. An empty list adds no block, so no stray gap appears.
   */
  lines: readonly string[];
  close: (result?: boolean) => void;
}) {
  const colors = AppColors.of();
  // The const assertion keeps textAlign as the literal 'center'; widened to string, it would not
  // fit the type of sx. The equal flex gives both tiles the same width.
  const tile = { flex: 1, borderRadius: '18px', p: '14px', textAlign: 'center' } as const;
  // Tall content scrolls inside the sheet, which stops at 90% of the viewport height. The later pb
  // replaces the bottom part of p and adds the device's safe area: with an inset of 34px the
  // bottom padding is 54px, without one it stays 20px.
  return (
    <Box
      sx={{
        p: '20px',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        bgcolor: colors.surface,
        maxHeight: '90vh',
        overflowY: 'auto',
        pb: 'calc(20px + env(safe-area-inset-bottom))',
      }}
    >
      <Typography id="daily-publish-title" sx={{ fontSize: 22, fontWeight: 900, color: colors.textPrimary }}>
        {title}
      </Typography>
      {count > 0 ? (
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Box sx={{ ...tile, bgcolor: 'rgba(220, 38, 38, 0.08)', color: brandRed }}>
            <Typography sx={{ fontSize: 26, fontWeight: 800 }}>{count}</Typography>
            <Typography sx={{ fontSize: 13 }}>{count === 1 ? 'plat du jour' : 'plats du jour'}</Typography>
          </Box>
          <Box sx={{ ...tile, bgcolor: colors.borderSoft }}>
            <Typography sx={{ fontSize: 26, fontWeight: 800, color: colors.textPrimary }}>
              {endHour}
            </Typography>
            <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>fin des plats du jour</Typography>
          </Box>
        </Box>
      ) : (
        <Typography sx={{ color: '#92400E' }}>
          La sélection de ce service sera vidée. Vos plats restent enregistrés dans « Mes plats ».
        </Typography>
      )}
      {lines.length > 0 && (
        <Typography sx={{ fontSize: 13, color: colors.textSecondary, whiteSpace: 'pre-line' }}>
          {lines.join('\n')}
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        onClick={() => close(true)}
        sx={{ height: 52, bgcolor: brandRed, '&:hover': { bgcolor: '#B91C1C' } }}
      >
        {label}
      </Button>
      <Button onClick={() => close(false)}>Pas maintenant</Button>
    </Box>
  );
}

/** "Mes plats": every product; only daily dishes not yet ticked can be added to the day. */
export function MyDishesSheet({
  products,
  copy,
  close,
}: {
  products: readonly DailyServiceProduct[];
  /**
   * Used only to work out each row's state; the sheet never edits it. Adding the picked dish is
   * left to the controller's chooseExisting.
   */
  copy: WorkingCopy;
  /**
   * Called with a product only from a row that can be added. "Fermer" calls it without an argument
   * through an arrow function, so the click event is not taken for a product, and the controller
   * reads undefined as no pick.
   */
  close: (result?: DailyServiceProduct) => void;
}) {
  const colors = AppColors.of();
  // Held by the sheet itself, so the search starts empty whenever the sheet is mounted anew and
  // stays apart from the screen's own search text.
  const [query, setQuery] = useState('');
  // Worked out again at each render, so it follows both the typed text and a new product list, and
  // keeps the order of the products.
  const shown = products.filter((product) => matchesSearch(product, query));
  // The fixed height stops the sheet from jumping as the search narrows the list. Only the list
  // scrolls; the title and the search field stay in place.
  return (
    <Box sx={{ height: '80vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '14px' }}>
        <Typography
          id="daily-my-dishes-title"
          sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: colors.textPrimary }}
        >
          Mes plats
        </Typography>
        <Button onClick={() => close()}>Fermer</Button>
      </Box>
      <Box sx={{ px: '16px', py: '10px' }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Rechercher dans mes plats"
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Rechercher dans mes plats' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pb: '16px' }}>
        {shown.length === 0 ? (
          <Typography sx={{ color: colors.textMuted, textAlign: 'center', mt: '24px' }}>
            Aucun plat trouvé.
          </Typography>
        ) : (
          shown.map((product) => {
            const state = sheetState(product, copy);
            // The text shown to the user is also the test, so this literal has to match what
            // sheetState returns to the letter. If the wording changes on one side only, no row
            // can be picked any more.
            const pickable = state === 'Ajouter à ce jour';
            // Built once for both kinds of row, so they look alike except for the add icon.
            const content = (
              <>
                <Thumb product={product} size={56} />
                <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                  <Typography sx={{ fontWeight: 600, color: colors.textPrimary }}>{product.name}</Typography>
                  <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
                    {`${priceText(product.price)} · ${state}`}
                  </Typography>
                </Box>
                {pickable && <AddCircleRounded sx={{ color: brandRed }} />}
              </>
            );
            // The full width matters for the button form, which would otherwise shrink to its
            // content.
            const rowSx = { display: 'flex', alignItems: 'center', gap: '12px', py: '8px', width: '100%' };
            // A dish that cannot be added is drawn as a plain box rather than a disabled button,
            // so it takes no focus and no tap while its state stays readable. Each branch sets its
            // own key because each returns a different root element from the map.
            return pickable ? (
              <ButtonBase
                key={product.id}
                onClick={() => close(product)}
                sx={rowSx}
                aria-label={`${product.name}, ajouter à ce jour`}
              >
                {content}
              </ButtonBase>
            ) : (
              <Box key={product.id} sx={rowSx}>
                {content}
              </Box>
            );
          })
        )}
      </Box>
    </Box>
  );
}
