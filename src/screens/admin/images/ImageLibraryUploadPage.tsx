/*
 * Collects pictures, one optional category and comma-separated labels and tags, then sends them to
 * the image library in one call. Picking fills `pictures` and the fields hold raw text; upload()
 * reads each picture's path back into a Blob and splits the text just before sending. The header
 * button and the one under the form run the same upload(), with the `busy` ref as their shared
 * lock and `uploading` as what the user sees. After an await, toasts, navigation and state changes
 * depend on `mounted`, since the user can go back while a pick or an upload is still running.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import { brandRed, useAppColors } from '../../../config/theme';
import { isAbsent, textOf } from '../../../models';
import { useNavigator } from '../../../navigation';
import { platform, type PickedImage } from '../../../platform';
import { useWatch } from '../../../providers/holders';
import { ImageLibraryProvider } from '../../../providers/ImageLibraryProvider';
import { fetchLocalFile } from '../../../services/adminService';
import type { UploadFile } from '../../../services/imageLibraryService';
import { friendlyError } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { useMounted } from '../../auth/useMounted';
import { libraryEntryId } from './AdminImageLibraryScreen';

/** Pictures sent in one upload, at most. */
export const MAX_UPLOAD_PICTURES = 20;

/** A field's comma-separated values, trimmed, empty ones dropped, in the order typed. */
export function splitValues(text: string): string[] {
  // " burger, ,poulet," splits into four parts, trims to "burger", "", "poulet", "" and yields
  // ["burger", "poulet"]. An empty field splits into one empty part, so it gives [] rather than
  // [""]. A value typed twice stays twice.
  return text
    .split(',')
    .map((value) => value.trim())
    .filter((value) => value !== '');
}

/** "<n> image(s) <words>": one wording whatever the count. */
function countText(count: number, words: string): string {
  return `${count} image(s) ${words}`;
}

/**
 * Reads the picked file back from its local path and pairs the content with that path. A failed
 * read rejects, and through the Promise.all in upload() it ends the whole upload.
 */
async function uploadFileOf(picture: PickedImage): Promise<UploadFile> {
  // Typed by the two members used below rather than as Blob: with a full Blob type, TypeScript
  // would narrow the other branch of the instanceof test to `never` and refuse the copy.
  const read: Pick<Blob, 'arrayBuffer' | 'type'> = await fetchLocalFile(picture.path);
  // A Blob made by another realm's fetch (a test DOM over Node) is not one FormData takes.
  const content = read instanceof Blob ? read : new Blob([await read.arrayBuffer()], { type: read.type });
  return { path: picture.path, content };
}

/** Adds pictures to the platform's shared library; closes with true after a successful upload. */
export function ImageLibraryUploadPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const library = useWatch(ImageLibraryProvider);
  const mounted = useMounted();
  // Each successful pick replaces the whole selection, so it holds at most MAX_UPLOAD_PICTURES
  // entries and does not add up over several picks.
  const [pictures, setPictures] = useState<readonly PickedImage[]>([]);
  // null stands for no category. The select cannot hold null, so it shows '' instead and its
  // onChange turns '' back into null.
  const [category, setCategory] = useState<string | null>(null);
  // Kept exactly as typed, like `tags`. Splitting on each keystroke would drop the comma or space
  // the user has just entered.
  const [labels, setLabels] = useState('');
  const [tags, setTags] = useState('');
  // Drives what is drawn: disabled buttons, muted icon, spinner and "Upload..." text. It takes
  // effect at the next render, which is why `busy` does the locking.
  const [uploading, setUploading] = useState(false);
  // Set before the first await, so a second tap in the same frame starts nothing.
  const busy = useRef(false);

  // Fills library.categories for the select; useWatch then gives the page the list to draw. The
  // form is usable meanwhile, with "Sans catégorie" as its first choice.
  useEffect(() => {
    void library.loadCategories();
  }, [library]);

  // Opens the platform's picker and stores the result. A failure shows a toast and leaves the
  // earlier selection as it was.
  const pickImages = async () => {
    let picked: PickedImage[];
    try {
      picked = await platform.imagePicker.pickImages();
    } catch (error) {
      if (mounted.current) AppToast.showError(friendlyError(error));
      return;
    }
    // An empty result counts as no change: someone who opens the picker again and chooses nothing
    // keeps the pictures already selected.
    if (!mounted.current || picked.length === 0) return;
    // Of 25 pictures picked, the first 20 are kept in the picker's order. The picker's text also
    // says 20, written out by hand, so a new limit must be changed there too.
    setPictures(picked.slice(0, MAX_UPLOAD_PICTURES));
  };

  // Takes the pictures, category and texts of the render in which it was tapped. A selection
  // changed during the upload affects neither what is sent nor the count in the success message.
  const upload = async () => {
    if (busy.current) return;
    // Tested before the lock is taken, so this early return has nothing to release.
    if (pictures.length === 0) {
      AppToast.showError('Sélectionnez au moins une image');
      return;
    }
    busy.current = true;
    setUploading(true);
    try {
      // Files are read in parallel, yet the result keeps the order of `pictures`. One unreadable
      // picture rejects the lot, before uploadImages is called, so no partial set is sent from
      // here.
      const files = await Promise.all(pictures.map(uploadFileOf));
      await library.uploadImages(category, files, splitValues(labels), splitValues(tags));
      // Leaving the page does not cancel the upload. The check keeps pop(true) from closing
      // whichever page the user has moved on to.
      if (mounted.current) {
        AppToast.showSuccess(countText(pictures.length, 'ajoutée(s)'));
        // The true tells the opener that pictures were added; the back arrow pops without a value.
        navigator.pop(true);
      }
    } catch (error) {
      // The page stays open with its selection and fields intact, so another tap retries with the
      // same data.
      if (mounted.current) AppToast.showError(friendlyError(error));
    } finally {
      // Runs after success and failure alike. Without it one failed upload would leave the lock on
      // and later taps would do nothing.
      busy.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  // The index in the key keeps React keys distinct even when ids are missing or repeated: two
  // entries without an id at positions 0 and 1 get "-0" and "-1".
  const categoryOptions = library.categories.map((entry, index) => ({
    key: `${libraryEntryId(entry) ?? ''}-${index}`,
    value: libraryEntryId(entry) ?? '',
    label: isAbsent(entry.name) ? 'Catégorie' : textOf(entry.name),
  }));

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.background }}>
      <Box sx={{ px: '20px', pt: '12px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Tooltip title="Retour">
            <IconButton aria-label="Retour" onClick={() => navigator.pop()}>
              <ArrowBackRounded sx={{ fontSize: 28, color: colors.textPrimary }} />
            </IconButton>
          </Tooltip>
          <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 21, fontWeight: 800 }}>
            Ajouter
          </Typography>
          <Tooltip title="Uploader">
            <span>
              <IconButton aria-label="Uploader" disabled={uploading} onClick={() => void upload()}>
                <CloudUploadRounded sx={{ fontSize: 28, color: uploading ? colors.textMuted : brandRed }} />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box>
          <Typography component="h1" sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.15 }}>
            Ajouter des images
          </Typography>
          <Typography sx={{ mt: '6px', fontSize: 16, fontWeight: 700, color: colors.textMuted }}>
            Importer des visuels dans la bibliothèque globale pour les restaurants.
          </Typography>
        </Box>
        <UploadPicker pictures={pictures} onTap={() => void pickImages()} />
        <Box
          sx={{
            p: '16px',
            borderRadius: '18px',
            bgcolor: colors.surface,
            border: `1px solid ${colors.borderSoft}`,
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <TextField
            select
            fullWidth
            label="Catégorie"
            value={category ?? ''}
            onChange={(event) => setCategory(event.target.value === '' ? null : event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <CategoryRounded sx={{ color: colors.textMuted }} />
                  </InputAdornment>
                ),
              },
            }}
          >
            <MenuItem value="">Sans catégorie</MenuItem>
            {categoryOptions.map((option) => (
              <MenuItem key={option.key} value={option.value}>
                {option.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            fullWidth
            label="Labels"
            placeholder="ex: burger, poulet, bissap"
            value={labels}
            onChange={(event) => setLabels(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LabelRounded sx={{ color: colors.textMuted }} />
                  </InputAdornment>
                ),
              },
            }}
          />
          <TextField
            fullWidth
            label="Tags"
            placeholder="ex: fast-food, dessert"
            value={tags}
            onChange={(event) => setTags(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LocalOfferRounded sx={{ color: colors.textMuted }} />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Button
          variant="contained"
          disabled={uploading}
          onClick={() => void upload()}
          startIcon={
            uploading ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <CloudUploadRounded />
          }
          sx={{ height: 56, bgcolor: brandRed, '&:hover': { bgcolor: brandRed } }}
        >
          {uploading ? 'Upload...' : 'Ajouter à la bibliothèque'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One large button in both states, so tapping anywhere on it, previews included, calls onTap again
 * to pick anew. Its aria-label follows the same empty test as its content. Previews load straight
 * from each picture's path, and their keys include the index so that a picture present twice does
 * not clash.
 */
function UploadPicker({ pictures, onTap }: { pictures: readonly PickedImage[]; onTap: () => void }) {
  const colors = useAppColors();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={pictures.length === 0 ? 'Sélectionner des images' : 'Modifier la sélection'}
      sx={{
        display: 'block',
        textAlign: 'left',
        p: '16px',
        borderRadius: '18px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.borderSoft}`,
      }}
    >
      {pictures.length === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <Box
            sx={{
              width: 62,
              height: 62,
              borderRadius: '16px',
              bgcolor: alpha(brandRed, 0.1),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <AddPhotoAlternateRounded sx={{ fontSize: 30, color: brandRed }} />
          </Box>
          <Box>
            <Typography sx={{ fontSize: 17, fontWeight: 800 }}>Sélectionner des images</Typography>
            <Typography sx={{ fontWeight: 700, color: colors.textMuted }}>
              Jusqu’à 20 images à la fois
            </Typography>
          </Box>
        </Box>
      ) : (
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: '12px' }}>
            <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 800 }}>
              {countText(pictures.length, 'sélectionnée(s)')}
            </Typography>
            <Typography sx={{ fontWeight: 800, color: brandRed }}>Modifier</Typography>
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
            {pictures.map((picture, index) => (
              <Box
                key={`${picture.path}-${index}`}
                component="img"
                src={picture.path}
                alt={`Image choisie ${index + 1}`}
                sx={{ width: '100%', aspectRatio: '1 / 1', objectFit: 'cover', borderRadius: '12px' }}
              />
            ))}
          </Box>
        </Box>
      )}
    </ButtonBase>
  );
}
