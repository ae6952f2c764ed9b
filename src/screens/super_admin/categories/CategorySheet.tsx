/*
 * Shows the form that creates or edits a catalogue category and turns what was typed into one
 * request body. The fields live in a single state object, patched by the inputs; pressing the
 * button has the rules check them, then hands the body to the caller's save callback. A success
 * closes the sheet with true, while a refused check or a failed request shows a toast and leaves
 * the fields alone. The caller makes the request itself and handles what follows the closing, such
 * as a reload.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { AppColors, brandRed } from '../../../config/theme';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { useMounted } from '../../auth/useMounted';
import { CategoryGlyphIcon } from './CategoryGlyphIcon';
import {
  ICON_CHOICES,
  sheetBody,
  slugify,
  type CategoryBody,
  type CategorySheetFields,
} from './categoryRules';

/**
 * The bottom sheet that hosts this form must be given this id as its label, so that the dialog
 * takes its accessible name from the heading below.
 */
export const CATEGORY_SHEET_TITLE_ID = 'category-sheet-title';

export interface CategorySheetProps {
  /**
   * Chooses the wording and the button icon, and decides whether the slug follows the name.
   */
  editing: boolean;
  initial: CategorySheetFields;
  /** Sends the body (a creation or an update); fails with the request's failure. */
  save: (body: CategoryBody) => Promise<unknown>;
  /** Closes the sheet; true after a save that succeeded. */
  close: (saved?: boolean) => void;
}

/** The creation and editing sheet of a catalogue category; it stays open, as typed, when a save fails. */
export function CategorySheet({ editing, initial, save, close }: CategorySheetProps) {
  const colors = AppColors.of();
  const mounted = useMounted();
  // The initial fields are read on the first render only, so a new object passed later does not
  // overwrite what was typed.
  const [fields, setFields] = useState<CategorySheetFields>(initial);
  const [busy, setBusy] = useState(false);
  // The busy state disables the button only at the next render; the ref changes at once, so a
  // second click that comes before that render is stopped as well.
  const busyRef = useRef(false);

  // Merges onto the current state, not onto the one captured at render, so patches in quick
  // succession do not undo one another.
  const change = (patch: Partial<CategorySheetFields>) => setFields((current) => ({ ...current, ...patch }));

  const submit = async () => {
    if (busyRef.current) return;
    // The check comes before the busy flags are set, so a rejected form returns with the button
    // still usable. When it passes, the body holds converted values: the order typed as "40" is
    // sent as the number 40.
    const checked = sheetBody(fields);
    if (!checked.ok) {
      AppToast.showError(checked.message);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await save(checked.body);
      // The sheet may have been dismissed while the request ran; nothing is then closed, shown or
      // set for a form that is gone.
      if (mounted.current) close(true);
    } catch (error) {
      if (mounted.current) AppToast.showError(friendlyError(error));
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again with the same
      // fields.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const fieldSx = { '& .MuiOutlinedInput-root': { bgcolor: colors.surfaceRaised, borderRadius: '12px' } };

  return (
    <Box
      sx={{
        p: '16px',
        pb: 'calc(env(safe-area-inset-bottom) + 16px)',
        display: 'flex',
        flexDirection: 'column',
        gap: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
          id={CATEGORY_SHEET_TITLE_ID}
          component="h2"
          sx={{ flex: 1, fontSize: 20, fontWeight: 800 }}
        >
          {editing ? 'Modifier catégorie' : 'Nouvelle catégorie'}
        </Typography>
        <IconButton aria-label="Fermer" onClick={() => close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <TextField
        label="Nom"
        placeholder="Ex: Pizzas"
        value={fields.name}
        onChange={(event) => {
          const name = event.target.value;
          // While creating, each change of the name rewrites the slug, replacing anything typed
          // there: "Thé & Café" gives "th-caf". While editing, only the name changes, so an
          // existing slug survives a rename.
          change(editing ? { name } : { name, slug: slugify(name) });
        }}
        slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        sx={fieldSx}
      />
      <TextField
        label="Slug"
        placeholder="pizzas"
        value={fields.slug}
        onChange={(event) => change({ slug: event.target.value })}
        sx={fieldSx}
      />
      <TextField
        label="Ordre"
        placeholder="0"
        value={fields.order}
        onChange={(event) => change({ order: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={fieldSx}
      />
      <Box>
        <Typography id="category-icon-label" sx={{ fontWeight: 700, mb: '8px' }}>
          Icône
        </Typography>
        <Box
          role="radiogroup"
          aria-labelledby="category-icon-label"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
        >
          {ICON_CHOICES.map((choice) => {
            // Compared by icon name, not by glyph: when the name is not among the choices, no
            // button shows as selected until one is clicked.
            const chosen = choice.name === fields.icon;
            return (
              <ButtonBase
                key={choice.name}
                role="radio"
                aria-checked={chosen}
                aria-label={choice.name}
                onClick={() => change({ icon: choice.name })}
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: '12px',
                  bgcolor: chosen ? brandRed : colors.background,
                  color: chosen ? '#FFFFFF' : brandRed,
                  border: `1px solid ${chosen ? brandRed : colors.border}`,
                }}
              >
                <CategoryGlyphIcon glyph={choice.glyph} />
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="category-active-label" sx={{ fontWeight: 700 }}>
            Catégorie active
          </Typography>
          <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
            Visible dans le catalogue global
          </Typography>
        </Box>
        <Switch
          checked={fields.active}
          onChange={(event) => change({ active: event.target.checked })}
          slotProps={{ input: { 'aria-labelledby': 'category-active-label' } }}
          sx={{
            '& .MuiSwitch-switchBase.Mui-checked': { color: brandRed },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: brandRed },
          }}
        />
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={busy}
        onClick={() => void submit()}
        startIcon={
          busy ? (
            <CircularProgress size={18} sx={{ color: 'inherit' }} />
          ) : editing ? (
            <SaveRounded />
          ) : (
            <AddRounded />
          )
        }
        sx={{
          py: '12px',
          borderRadius: '14px',
          textTransform: 'none',
          fontWeight: 800,
          bgcolor: brandRed,
          '&:hover': { bgcolor: brandRed },
        }}
      >
        {editing ? 'Enregistrer' : 'Créer'}
      </Button>
    </Box>
  );
}
