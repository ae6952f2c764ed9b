/*
 * Draws a searchable, category-filtered grid of shared pictures and closes with the address of the
 * one tapped. Pictures, categories, loading state and error are read from ImageLibraryProvider,
 * while the chosen category and the search text live in the screen. Chips, the search form and a
 * finished upload each ask the provider to load with the current filters, and the screen redraws
 * as the provider changes. The small functions at the top turn loosely typed entries into ids,
 * addresses and labels, so a malformed entry still gets a tile.
 */
import { useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HideImageRounded from '@mui/icons-material/HideImageRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { brandRed, useAppColors } from '../../../config/theme';
import { isAbsent, isJsonObject, textOf } from '../../../models';
import { useNavigator } from '../../../navigation';
import { useWatch } from '../../../providers/holders';
import { ImageLibraryProvider } from '../../../providers/ImageLibraryProvider';
import { AdminPageBar } from '../../../widgets/admin/AdminPageBar';
import { AppNetworkImage } from '../../../widgets/common/AppNetworkImage';
import { useMounted } from '../../auth/useMounted';
import { ImageLibraryUploadPage } from './ImageLibraryUploadPage';

/**
 * The flag only adds the two upload buttons. Tapping a picture closes the page with its address in
 * both modes.
 */
export interface AdminImageLibraryScreenProps {
  /** True for the platform's library management (adds the upload entries); false to pick a photo. */
  uploadMode: boolean;
}

/** A library category's or picture's id: `_id`, else `id`, as text; null without either. */
export function libraryEntryId(category: unknown): string | null {
  if (!isJsonObject(category)) return null;
  // `_id` wins when both are present: { _id: 'a', id: 'b' } gives 'a'. Both the chips and the tile
  // keys rely on this rule.
  const id = isAbsent(category._id) ? category.id : category._id;
  return isAbsent(id) ? null : textOf(id);
}

/** The stored address of a library picture, as text ("" without one). */
function imageUrlOf(image: unknown): string {
  // The empty string is the screen's mark for "no address": the tile then shows a broken-image
  // icon and a tap closes the page without a result.
  if (!isJsonObject(image) || isAbsent(image.url)) return '';
  return textOf(image.url);
}

/** What a picture shows, for screen readers: its labels, else its place in the grid. */
function imageLabelOf(image: unknown, index: number): string {
  // Anything but an array of labels counts as none, and entries that are not strings are skipped,
  // so odd data cannot break the grid.
  const labels = isJsonObject(image) && Array.isArray(image.labels) ? image.labels : [];
  const words = labels
    .filter((label): label is string => typeof label === 'string')
    .map((label) => label.trim())
    .filter((label) => label !== '');
  // [' Dibi ', 'grillé'] gives "Dibi, grillé"; [' '] at index 1 leaves no words and gives "Image
  // 2", counting from one.
  return words.length > 0 ? words.join(', ') : `Image ${index + 1}`;
}

function errorText(error: string): string {
  // Only a leading prefix is cut; the same words further inside the message stay.
  return error.startsWith('Exception: ') ? error.slice('Exception: '.length) : error;
}

/**
 * The larger bottom padding lets the last row scroll clear of the floating upload button, which is
 * laid over the page.
 */
const gridSx = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: '12px',
  p: '20px',
  pb: '96px',
} as const;

/**
 * The platform's shared library of dish pictures, by category and search. In pick mode a tapped
 * picture closes the page with its stored address; in upload mode the page also adds pictures.
 */
export function AdminImageLibraryScreen({ uploadMode }: AdminImageLibraryScreenProps) {
  const colors = useAppColors();
  const navigator = useNavigator();
  // Watching the holder is what redraws the screen when a load starts, succeeds or fails. The load
  // calls below ignore their promises and read the outcome from here.
  const library = useWatch(ImageLibraryProvider);
  const mounted = useMounted();
  // Null stands for the "Tout" chip, that is, no category filter.
  const [selected, setSelected] = useState<string | null>(null);
  // This is the text as typed. It is trimmed only when a load is requested, so the field keeps the
  // user's spaces.
  const [search, setSearch] = useState('');

  // The first picture load waits for the categories and carries no filter. The inner async
  // function is needed because an effect may return only a cleanup function, not a promise.
  useEffect(() => {
    void (async () => {
      await library.loadCategories();
      await library.loadImages();
    })();
  }, [library]);

  // The id is passed straight to the load, because `selected` still holds the previous chip until
  // the next render. Text typed but not yet submitted is applied here too. Quick taps can start
  // overlapping loads; nothing here orders their answers, so that rests with the provider.
  const selectCategory = (id: string | null) => {
    setSelected(id);
    void library.loadImages({ category: id, search: search.trim() });
  };

  const submitSearch = (event?: FormEvent) => {
    // Without this the browser would handle the submit itself and reload the page, losing the
    // screen's state.
    event?.preventDefault();
    void library.loadImages({ category: selected, search: search.trim() });
  };

  const openUploadPage = async () => {
    // The push resolves when the upload page closes, with the value that page closed with.
    const uploaded = await navigator.push<boolean>(<ImageLibraryUploadPage />);
    // Only an explicit true triggers a reload, so going back without uploading costs no request.
    // The mounted check covers this screen having gone away in the meantime. The reload keeps the
    // chosen category and text, so new pictures outside them will not show.
    if (uploaded === true && mounted.current) {
      void library.loadImages({ category: selected, search: search.trim() });
    }
  };

  // The order of the cases matters: loading hides any earlier pictures or error, and an error is
  // tested before the empty list so that a failed load is not reported as "nothing found".
  let body;
  if (library.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: '48px' }}>
        <CircularProgress aria-label="Chargement des images" sx={{ color: brandRed }} />
      </Box>
    );
  } else if (library.error !== null) {
    // The retry asks for the whole library, without the chip or the text, though both stay as they
    // are on screen. The next chip tap or search applies them again.
    body = (
      <Box role="alert" sx={{ textAlign: 'center', px: '24px', py: '48px' }}>
        <ErrorOutlineRounded aria-hidden sx={{ fontSize: 48, color: brandRed }} />
        <Typography sx={{ mt: '8px', color: colors.textSecondary }}>{errorText(library.error)}</Typography>
        <Button sx={{ mt: '8px', color: brandRed }} onClick={() => void library.loadImages()}>
          Réessayer
        </Button>
      </Box>
    );
  } else if (library.images.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', px: '24px', py: '48px' }}>
        <HideImageRounded aria-hidden sx={{ fontSize: 64, color: alpha(colors.textMuted, 0.3) }} />
        <Typography sx={{ mt: '8px', color: colors.textMuted }}>Aucune image trouvée</Typography>
      </Box>
    );
  } else {
    // Each key joins the id and the index, so pictures with a missing or repeated id still get
    // distinct keys.
    body = (
      <Box role="list" aria-label="Images" sx={gridSx}>
        {library.images.map((image, index) => {
          // Worked out once for both the tile and the tap: an empty address becomes undefined in
          // `pop`, so the caller gets no result instead of an empty string.
          const url = imageUrlOf(image);
          return (
            <LibraryTile
              key={`${libraryEntryId(image) ?? ''}-${index}`}
              url={url}
              label={imageLabelOf(image, index)}
              onTap={() => navigator.pop(url === '' ? undefined : url)}
            />
          );
        })}
      </Box>
    );
  }

  // The outer box is positioned so that the floating button is anchored to the page and stays put.
  // The search field and the chips sit inside the scrolling area and move with the results.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.background,
      }}
    >
      <AdminPageBar
        title="Bibliothèque d’images"
        actions={
          uploadMode ? (
            <Tooltip title="Ajouter des images">
              <IconButton aria-label="Ajouter des images" onClick={() => void openUploadPage()}>
                <AddPhotoAlternateRounded sx={{ color: colors.textPrimary }} />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box component="form" onSubmit={submitSearch} sx={{ px: '20px', pt: '16px' }}>
          <TextField
            fullWidth
            size="small"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            placeholder="Rechercher une image..."
            slotProps={{
              htmlInput: { 'aria-label': 'Rechercher une image', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded sx={{ color: colors.textMuted }} />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label="Lancer la recherche" type="submit" edge="end">
                      <SendRounded sx={{ color: brandRed }} />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box
          role="group"
          aria-label="Catégories"
          sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '20px', pt: '12px', pb: '4px' }}
        >
          <CategoryChip label="Tout" selected={selected === null} onTap={() => selectCategory(null)} />
          {library.categories.map((category, index) => {
            // The id is already text here, so it can be compared directly with `selected` and sent
            // as the filter.
            const id = libraryEntryId(category);
            // A category without a name still gets a chip, with an empty label.
            const name = isAbsent(category.name) ? '' : textOf(category.name);
            return (
              <CategoryChip
                key={`${id ?? ''}-${index}`}
                label={name}
                selected={id === selected}
                onTap={() => selectCategory(id)}
              />
            );
          })}
        </Box>
        {body}
      </Box>
      {uploadMode && (
        <Fab
          variant="extended"
          onClick={() => void openUploadPage()}
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 24,
            bgcolor: brandRed,
            color: '#fff',
            '&:hover': { bgcolor: brandRed },
          }}
        >
          <AddPhotoAlternateRounded sx={{ mr: '8px' }} />
          Ajouter
        </Fab>
      )}
    </Box>
  );
}

/**
 * Holds no state: the screen decides which chip is selected. Selection is exposed through
 * `aria-pressed`, which the tests read too, so the check mark is decoration and hidden from screen
 * readers.
 */
function CategoryChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '12px',
        height: 34,
        borderRadius: '999px',
        fontSize: 13,
        fontWeight: selected ? 700 : 500,
        color: selected ? brandRed : colors.textMuted,
        bgcolor: selected ? alpha(brandRed, 0.1) : 'transparent',
        border: `1px solid ${selected ? brandRed : colors.borderSoft}`,
      }}
    >
      {selected && <CheckRounded aria-hidden sx={{ fontSize: 16, color: brandRed }} />}
      {label}
    </ButtonBase>
  );
}

/**
 * The same broken-image icon serves a picture without an address and, as the fallback, one that
 * cannot be displayed. The tile stays tappable in either case. Its role and label are how the
 * tests find and name it.
 */
function LibraryTile({ url, label, onTap }: { url: string; label: string; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <ButtonBase
      role="listitem"
      aria-label={label}
      onClick={onTap}
      sx={{
        aspectRatio: '1 / 1',
        width: '100%',
        borderRadius: '14px',
        overflow: 'hidden',
        border: `1px solid ${colors.border}`,
        boxShadow: `0 2px 6px ${alpha('#000', 0.06)}`,
        bgcolor: colors.borderSoft,
      }}
    >
      {url === '' ? (
        <BrokenImageRounded aria-label="Image indisponible" sx={{ color: colors.textMuted }} />
      ) : (
        <AppNetworkImage
          image={url}
          fallbackIcon={ImageRounded}
          fallback={<BrokenImageRounded aria-label="Image indisponible" sx={{ color: colors.textMuted }} />}
          alt={label}
        />
      )}
    </ButtonBase>
  );
}
