/*
 * Draws the second step of the product form: price and category, sale mode with its days and meal
 * periods, promotion, options, and visibility. It keeps no state of its own. Entries come in
 * through values, each edit goes out as a partial patch through update, and the new result returns
 * on the next render; the ingredient being typed and the open flags of the collapsible panels
 * travel the same way through their own callbacks. Ids, labels and day lists are computed by
 * productFormRules, so what is selected here matches what productBody later writes.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { brandRed, useAppColors } from '../../../../config/theme';
import { isAbsent, saleModeOf, textOf, type JsonObject, type SaleMode } from '../../../../models';
import { periodIcon } from '../../../../utils/mealPeriodIcons';
import { saleModeIcons } from '../../../../widgets/admin/saleModeIcons';
import {
  newOptionId,
  optionIdOf,
  optionLabel,
  periodIdOf,
  toggledDay,
  type ProductFormValues,
} from '../productFormRules';
import { FormField } from './FormField';
import { Panel } from './Panel';

/**
 * Marks what is on: the included options list and the visible state. It goes through alpha() in
 * CustomizationList, so it must stay in a format Material UI can parse, such as hex.
 */
const GREEN = '#047857';
/**
 * Tints the list of optional ingredients, under the same format rule as GREEN.
 */
const BLUE = '#2563EB';

/** The day chips in their order, with the number sent and the short label shown. */
const WEEK_DAYS: readonly { day: number; name: string; label: string }[] = [
  { day: 1, name: 'Lundi', label: 'Lun' },
  { day: 2, name: 'Mardi', label: 'Mar' },
  { day: 3, name: 'Mercredi', label: 'Mer' },
  { day: 4, name: 'Jeudi', label: 'Jeu' },
  { day: 5, name: 'Vendredi', label: 'Ven' },
  { day: 6, name: 'Samedi', label: 'Sam' },
  { day: 0, name: 'Dimanche', label: 'Dim' },
];

/**
 * Help text by sale mode. "scheduled" has no entry because the day and period choices appear in
 * its place, so a lookup can give undefined although the type says string; SaleModePicker tests
 * for that before drawing the line.
 */
const MODE_LINES: Readonly<Record<string, string>> = {
  regular: 'Toujours à la carte. S’il manque, touchez « Épuisé » dans « Aujourd’hui ».',
  daily: 'Chaque jour, cochez-le dans l’onglet « Aujourd’hui ».',
  legacy: 'Ses anciens réglages restent comme avant.',
};

/**
 * Messages to show beside their entries, with null for none, the same convention as the check
 * functions in productFormRules. Nothing is validated in this step's components; they display what
 * the parent hands them.
 */
export interface SecondStepErrors {
  price: string | null;
  promotion: string | null;
  category: string | null;
}

/** The ingredient being typed in the options panel, not yet added: the form keeps it across steps. */
export interface NewOptionDraft {
  /**
   * Raw text as typed, spaces included. Trimming and the "Avec " prefix are applied when the
   * option is added, so typing isn't disturbed.
   */
  label: string;
  /** "Inclus par défaut". */
  included: boolean;
}

/**
 * The draft's starting state, handed back after each successful add. It is one shared object, so
 * edits must copy it, as the spreads in OptionsEditor do, and not write to it.
 */
export const EMPTY_NEW_OPTION: NewOptionDraft = { label: '', included: false };

export interface SecondStepPanelsProps {
  values: ProductFormValues;
  /**
   * The patch carries just the changed keys, and the parent must merge it into the current values.
   * Arrays inside a patch are whole replacements computed from the values of the last render, not
   * differences to apply.
   */
  update: (patch: Partial<ProductFormValues>) => void;
  newOption: NewOptionDraft;
  onNewOptionChange: (draft: NewOptionDraft) => void;
  errors: SecondStepErrors;
  /**
   * An empty list replaces the picker with a message and a reload button.
   */
  categories: readonly JsonObject[];
  categoriesLoading: boolean;
  onReloadCategories: () => void;
  /** The edited product's stored mode: "legacy" keeps its card on offer. */
  storedSaleMode: string | null;
  /**
   * An empty list hides the choice of moments. productBody follows the same idea: given no loaded
   * periods, it leaves mealPeriodIds out of the body instead of writing an empty list.
   */
  mealPeriods: readonly Record<string, unknown>[];
  onManagePeriods: () => void;
  /** A save runs: no page may open above the form, whose close would then take that page. */
  saving?: boolean;
  /**
   * Held by the parent, like optionsOpen, because Panel doesn't remember whether it is open.
   */
  promotionOpen: boolean;
  onTogglePromotion: () => void;
  optionsOpen: boolean;
  onToggleOptions: () => void;
}

/** A category's id as the picker writes it: `_id`, else `id`, as text ("" without either). */
export function categoryIdOf(category: JsonObject): string {
  // The order matches how initialValues reads a stored product's category, so a prefilled id finds
  // its entry in the list: { _id: 'cat-plats' } gives 'cat-plats' on both sides. Meal periods use
  // the opposite order, id before _id, so the two helpers aren't interchangeable.
  const id = isAbsent(category._id) ? category.id : category._id;
  return isAbsent(id) ? '' : textOf(id);
}

/** The price, sale-mode, promotion, options and visibility panels of the product form. */
export function SecondStepPanels(props: SecondStepPanelsProps) {
  // The two pickers receive the whole props object and take what they need from it, so a new prop
  // for them needs no extra wiring here. The other panels get narrow props.
  const { values, update, errors } = props;
  return (
    <>
      <Panel title="Prix et catégorie" subtitle="Ce que vos clients verront sur la carte">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <FormField
            label="Prix (FCFA)"
            hint="2500"
            icon={PaymentsRounded}
            numeric
            value={values.price}
            onChange={(price) => update({ price })}
            error={errors.price}
          />
          <CategoryPicker {...props} />
        </Box>
      </Panel>
      <Panel title="Quand ce plat est-il proposé ?" subtitle="Touchez le choix qui correspond">
        <SaleModePicker {...props} />
      </Panel>
      <Panel
        title="Promotion"
        subtitle="Un prix barré et un badge de réduction seront affichés aux clients"
        collapsible
        expanded={props.promotionOpen}
        onToggle={props.onTogglePromotion}
      >
        <FormField
          label="Prix promo (FCFA)"
          hint="Laisser vide pour aucune promotion"
          icon={LocalOfferRounded}
          numeric
          value={values.promotionalPrice}
          onChange={(promotionalPrice) => update({ promotionalPrice })}
          error={errors.promotion}
        />
        <Typography sx={{ mt: '8px', fontSize: 12, color: 'text.secondary' }}>
          La promotion démarre immédiatement. Effacez ce champ pour la désactiver.
        </Typography>
      </Panel>
      <Panel
        title="Options"
        subtitle="Ingrédients inclus ou optionnels"
        collapsible
        expanded={props.optionsOpen}
        onToggle={props.onToggleOptions}
      >
        <OptionsEditor
          values={values}
          update={update}
          draft={props.newOption}
          onDraftChange={props.onNewOptionChange}
        />
      </Panel>
      <Panel title="Visible par les clients" subtitle="Éteignez pour cacher ce plat sans le supprimer">
        <VisibleSwitch visible={values.visible} onChange={(visible) => update({ visible })} />
      </Panel>
    </>
  );
}

/**
 * Select bound to values.categoryId. The stored id and the displayed value can differ: an id that
 * isn't in the loaded list appears as the placeholder, while the form keeps it until another
 * category is picked.
 */
function CategoryPicker({
  values,
  update,
  errors,
  categories,
  categoriesLoading,
  onReloadCategories,
}: SecondStepPanelsProps) {
  const colors = useAppColors();
  // Must come before the select is built, as there would be no choice to offer. The hook above
  // stays ahead of this return because React needs the same hooks to run on each render.
  if (categories.length === 0) {
    return (
      <Box>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
          Les catégories ne sont pas disponibles. Actualisez la liste ou contactez l’assistance.
        </Typography>
        <Button sx={{ color: brandRed, px: 0 }} onClick={onReloadCategories}>
          Actualiser les catégories
        </Button>
      </Box>
    );
  }
  // Runs parallel to categories: ids[i] belongs to categories[i]. The displayed name and the menu
  // items both rely on that shared index, so neither array may be filtered or sorted on its own.
  const ids = categories.map(categoryIdOf);
  // Material UI expects a select's value to be one of its items or ''. With ids ['cat-1'] and a
  // categoryId of 'cat-9', or null, this gives '' and the placeholder shows.
  const value = values.categoryId !== null && ids.includes(values.categoryId) ? values.categoryId : '';
  const nameOf = (category: JsonObject) => (isAbsent(category.name) ? '' : textOf(category.name));
  return (
    <TextField
      select
      fullWidth
      label="Catégorie"
      value={value}
      onChange={(event) => update({ categoryId: event.target.value })}
      error={Boolean(errors.category)}
      helperText={errors.category}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          // Runs for '' too, because displayEmpty is set. The '' test comes first since a category
          // without an id also has '' in ids, and would otherwise be displayed as if chosen. For
          // 'cat-3' at index 2 the name is read from categories[2]; with duplicate ids the first
          // one wins.
          renderValue: (chosen) => {
            const index = ids.indexOf(String(chosen));
            if (chosen === '' || index < 0) {
              return (
                <Box component="span" sx={{ color: colors.textMuted }}>
                  Sélectionner une catégorie
                </Box>
              );
            }
            return nameOf(categories[index]);
          },
        },
        input: {
          notched: true,
          startAdornment: (
            <InputAdornment position="start">
              <CategoryRounded sx={{ color: colors.textMuted }} />
            </InputAdornment>
          ),
          endAdornment: categoriesLoading ? (
            <InputAdornment position="end" sx={{ mr: '24px' }}>
              <CircularProgress size={16} aria-label="Chargement des catégories" sx={{ color: brandRed }} />
            </InputAdornment>
          ) : undefined,
        },
      }}
    >
      {categories.map((category, index) => (
        <MenuItem key={`${ids[index]}-${index}`} value={ids[index]}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {nameOf(category)}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Sale mode cards, then a help line or, for "scheduled", the days and the meal periods. Changing
 * mode patches saleMode alone: the days and periods already chosen stay in the form and reappear
 * if "scheduled" is chosen again, while productBody leaves them out for other modes.
 */
function SaleModePicker({
  values,
  update,
  storedSaleMode,
  mealPeriods,
  onManagePeriods,
  saving = false,
}: SecondStepPanelsProps) {
  const colors = useAppColors();
  // Depends on the stored mode, not the current choice, so a user who tries "daily" on a legacy
  // product can still go back. A stored "legacy" gives four candidates with legacy first; any
  // other value, or null, gives three. Codes for which saleModeOf returns null are dropped, and
  // the type guard lets the rest be used as SaleMode.
  const modes = [...(storedSaleMode === 'legacy' ? ['legacy'] : []), 'regular', 'daily', 'scheduled']
    .map(saleModeOf)
    .filter((mode): mode is SaleMode => mode !== null);
  // Undefined for "scheduled" and for any mode without an entry, in which case no line is drawn.
  const line = MODE_LINES[values.saleMode];
  const scheduled = values.saleMode === 'scheduled';
  return (
    <Box>
      <Box
        role="radiogroup"
        aria-label="Mode de vente"
        sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        {modes.map((mode) => (
          <SaleModeChoice
            key={mode.mode}
            mode={mode}
            selected={values.saleMode === mode.mode}
            onTap={() => update({ saleMode: mode.mode })}
          />
        ))}
      </Box>
      {line !== undefined && (
        <Typography sx={{ mt: '10px', fontSize: 13, color: colors.textSecondary }}>{line}</Typography>
      )}
      {scheduled && (
        <Box sx={{ mt: '14px' }}>
          <Typography component="h3" sx={{ fontSize: 14, fontWeight: 800 }}>
            Quels jours ?
          </Typography>
          <Box
            role="group"
            aria-label="Jours"
            sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}
          >
            {WEEK_DAYS.map(({ day, name, label }) => {
              // Chips follow the WEEK_DAYS order, Monday first, but the stored list is ascending
              // with Sunday as 0. Tapping "Dim" with [1, 5] stored gives [0, 1, 5], and tapping it
              // again gives [1, 5].
              const on = values.availableDays.includes(day);
              return (
                <ButtonBase
                  key={day}
                  title={name}
                  aria-pressed={on}
                  onClick={() => update({ availableDays: toggledDay(values.availableDays, day) })}
                  sx={{
                    width: 54,
                    height: 46,
                    borderRadius: '12px',
                    fontWeight: 700,
                    bgcolor: on ? brandRed : colors.surface,
                    color: on ? '#fff' : colors.textSecondary,
                    border: `1px solid ${on ? brandRed : colors.border}`,
                  }}
                >
                  {label}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      )}
      {scheduled && mealPeriods.length > 0 && (
        <MealPeriodSelector
          values={values}
          update={update}
          mealPeriods={mealPeriods}
          onManage={onManagePeriods}
          manageDisabled={saving}
        />
      )}
    </Box>
  );
}

/**
 * One card of the radio group. ButtonBase renders a plain button, so role and aria-checked supply
 * the radio meaning; the parent decides which card is selected by comparing modes.
 */
function SaleModeChoice({ mode, selected, onTap }: { mode: SaleMode; selected: boolean; onTap: () => void }) {
  const colors = useAppColors();
  // The local name starts with a capital because JSX treats lowercase tags as HTML elements.
  const Icon = saleModeIcons[mode.icon];
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={mode.label}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        textAlign: 'left',
        borderRadius: '16px',
        border: selected ? `1.5px solid ${brandRed}` : `1px solid ${colors.border}`,
        bgcolor: selected ? alpha(brandRed, 0.06) : colors.surface,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? brandRed : alpha(brandRed, 0.1),
          color: selected ? '#fff' : brandRed,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: colors.textPrimary }}>
          {mode.label}
        </Typography>
        <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{mode.hint}</Typography>
      </Box>
      {selected ? (
        <RadioButtonCheckedRounded sx={{ color: brandRed }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: colors.textMuted }} />
      )}
    </ButtonBase>
  );
}

/**
 * Chips for the moments of the day at which a scheduled product is offered. An empty mealPeriodIds
 * means the whole day, so "Toute la journée" isn't an id of its own: it is selected when the list
 * is empty, and tapping it empties the list.
 */
function MealPeriodSelector({
  values,
  update,
  mealPeriods,
  onManage,
  manageDisabled,
}: {
  values: ProductFormValues;
  update: (patch: Partial<ProductFormValues>) => void;
  mealPeriods: readonly Record<string, unknown>[];
  onManage: () => void;
  /**
   * Receives the form's saving flag and blocks just the link to the periods page; the chips stay
   * usable.
   */
  manageDisabled: boolean;
}) {
  const chosen = values.mealPeriodIds;
  // Removes the id when present, else appends it, so the list keeps the order of the taps and must
  // not be sorted. From ['p2'], tapping p1 gives ['p2', 'p1'], then tapping p2 gives ['p1'].
  // Removing the last id returns to the whole day.
  const toggle = (id: string) =>
    update({ mealPeriodIds: chosen.includes(id) ? chosen.filter((other) => other !== id) : [...chosen, id] });
  // Keeps a missing name or time from printing as "undefined" in the chip label; the separators
  // remain, so a period without an end time reads as its name and start followed by a dash.
  const text = (value: unknown) => (isAbsent(value) ? '' : textOf(value));
  return (
    <Box sx={{ mt: '14px' }}>
      <Typography component="h3" sx={{ fontSize: 14, fontWeight: 800 }}>
        À quel moment ?
      </Typography>
      <Box
        role="group"
        aria-label="Moments"
        sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '6px' }}
      >
        <PeriodChip
          label="Toute la journée"
          selected={chosen.length === 0}
          onTap={() => update({ mealPeriodIds: [] })}
        />
        {mealPeriods.map((period, index) => {
          // Uses the same id rule as productBody, which drops chosen ids that it doesn't find
          // among the loaded periods. Reading the id differently here would make choices vanish
          // from the saved body.
          const id = periodIdOf(period);
          const Icon = periodIcon(period);
          return (
            <PeriodChip
              key={`${id}-${index}`}
              label={`${text(period.name)} · ${text(period.startTime)}–${text(period.endTime)}`}
              selected={chosen.includes(id)}
              onTap={() => toggle(id)}
              icon={<Icon sx={{ fontSize: 18 }} />}
            />
          );
        })}
      </Box>
      <Button sx={{ mt: '6px', px: 0, color: brandRed }} disabled={manageDisabled} onClick={onManage}>
        Autres heures ? Gérer les moments
      </Button>
    </Box>
  );
}

/**
 * A toggle button exposed through aria-pressed. Its icon is coloured by the nested svg rule, so
 * callers pass an icon without a colour and it turns white when the chip is selected.
 */
function PeriodChip({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        px: '12px',
        height: 36,
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: 600,
        bgcolor: selected ? brandRed : colors.surface,
        color: selected ? '#fff' : colors.textPrimary,
        border: `1px solid ${selected ? brandRed : colors.border}`,
        '& svg': { color: selected ? '#fff' : brandRed },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Edits values.options, a single array shown as two lists split on defaultValue. Moving an
 * ingredient between lists flips that flag in place, so its position in the array doesn't change.
 * Options are found by id, so ids need to be distinct: options sharing one are changed or removed
 * together.
 */
function OptionsEditor({
  values,
  update,
  draft,
  onDraftChange,
}: {
  values: ProductFormValues;
  update: (patch: Partial<ProductFormValues>) => void;
  draft: NewOptionDraft;
  onDraftChange: (draft: NewOptionDraft) => void;
}) {
  const colors = useAppColors();
  const { label, included } = draft;
  const options = values.options;
  // Copies the matching option and keeps its other keys, such as ones stored earlier that this
  // form doesn't know. The remaining options are passed on as the same objects.
  const setDefault = (id: string, defaultValue: boolean) =>
    update({
      options: options.map((option) => (optionIdOf(option) === id ? { ...option, defaultValue } : option)),
    });
  const remove = (id: string) => update({ options: options.filter((option) => optionIdOf(option) !== id) });
  // Turns the draft into an option. With the text ' piment ' and the box ticked, it appends an
  // option labelled 'Avec piment' with defaultValue true, which then shows in the "Par défaut"
  // list.
  const add = () => {
    const text = label.trim();
    // Blank text adds nothing and leaves the draft as it is, including the checkbox.
    if (text === '') return;
    update({
      options: [
        ...options,
        { id: newOptionId(), label: optionLabel(text), icon: '✓', defaultValue: included },
      ],
    });
    // Clears both the text and the checkbox, so the next ingredient starts as optional. It uses a
    // separate callback because the draft isn't part of the form values.
    onDraftChange(EMPTY_NEW_OPTION);
  };
  // Switching options off hides the lists but keeps the array, so switching back on restores it.
  // The saved body differs: productBody writes an empty list while the switch is off. The two
  // filters test === true and !== true, which puts each option in exactly one list; a missing
  // defaultValue counts as optional.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <FormControlLabel
        label="Activer les options"
        control={
          <Switch
            checked={values.optionsEnabled}
            onChange={(event) => update({ optionsEnabled: event.target.checked })}
            sx={{
              '& .Mui-checked': { color: brandRed },
              '& .Mui-checked + .MuiSwitch-track': { bgcolor: brandRed },
            }}
          />
        }
      />
      {values.optionsEnabled && (
        <>
          <CustomizationList
            title="Par défaut"
            emptyText="Aucun ingrédient inclus"
            color={GREEN}
            options={options.filter((option) => option.defaultValue === true)}
            onRemove={remove}
            onMove={(id) => setDefault(id, false)}
          />
          <CustomizationList
            title="Optionnel"
            emptyText="Aucun ingrédient optionnel"
            color={BLUE}
            options={options.filter((option) => option.defaultValue !== true)}
            onRemove={remove}
            onMove={(id) => setDefault(id, true)}
          />
          <Box sx={{ p: '12px', borderRadius: '14px', border: `1px solid ${colors.border}` }}>
            <TextField
              fullWidth
              size="small"
              label="Nouvel ingrédient"
              placeholder="Ex: mayonnaise, piment, fromage..."
              value={label}
              onChange={(event) => onDraftChange({ ...draft, label: event.target.value })}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <AddRounded sx={{ color: colors.textMuted }} />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <FormControlLabel
              label="Inclus par défaut"
              control={
                <Checkbox
                  checked={included}
                  onChange={(event) => onDraftChange({ ...draft, included: event.target.checked })}
                  sx={{ color: brandRed, '&.Mui-checked': { color: brandRed } }}
                />
              }
            />
            <Button
              fullWidth
              variant="outlined"
              startIcon={<AddRounded />}
              onClick={add}
              sx={{ color: brandRed, borderColor: brandRed }}
            >
              Ajouter l'option
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * One of the two ingredient columns. It reports ids and changes nothing itself; the parent ties
 * onMove to the opposite defaultValue, so the same swap button works in both directions.
 */
function CustomizationList({
  title,
  emptyText,
  color,
  options,
  onRemove,
  onMove,
}: {
  title: string;
  emptyText: string;
  /**
   * Used at full strength for text and ticks, and through alpha() for the background and border,
   * so it must be a colour that Material UI can parse.
   */
  color: string;
  options: readonly Record<string, unknown>[];
  onRemove: (id: string) => void;
  onMove: (id: string) => void;
}) {
  const colors = useAppColors();
  return (
    <Box
      role="group"
      aria-label={title}
      sx={{
        p: '12px',
        borderRadius: '14px',
        bgcolor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.24)}`,
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 800, color }}>{title}</Typography>
      {options.length === 0 ? (
        <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{emptyText}</Typography>
      ) : (
        options.map((option, index) => {
          // The id drives the move and remove callbacks. The React key adds the index so that two
          // options with equal or missing ids still get distinct keys.
          const id = optionIdOf(option);
          return (
            <Box key={`${id}-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
              <CheckRounded sx={{ fontSize: 18, color }} />
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
                {isAbsent(option.label) ? '' : textOf(option.label)}
              </Typography>
              <IconButton aria-label="Changer de colonne" size="small" onClick={() => onMove(id)}>
                <SwapHorizRounded fontSize="small" />
              </IconButton>
              <IconButton aria-label="Supprimer" size="small" onClick={() => onRemove(id)}>
                <CloseRounded fontSize="small" sx={{ color: brandRed }} />
              </IconButton>
            </Box>
          );
        })
      )}
    </Box>
  );
}

/**
 * Controls values.visible, which productBody writes as available. The label states the current
 * state in words, so colour isn't the sole sign of it.
 */
function VisibleSwitch({ visible, onChange }: { visible: boolean; onChange: (visible: boolean) => void }) {
  const colors = useAppColors();
  return (
    <FormControlLabel
      label={
        <Typography sx={{ fontWeight: 700, color: visible ? GREEN : colors.textSecondary }}>
          {visible ? 'Visible' : 'Caché'}
        </Typography>
      }
      control={
        <Switch
          checked={visible}
          onChange={(event) => onChange(event.target.checked)}
          sx={{ '& .Mui-checked': { color: GREEN }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: GREEN } }}
        />
      }
    />
  );
}
