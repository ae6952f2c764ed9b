/*
 * Shows what customers see of the restaurant and lets it be edited, with the danger zone below for
 * the account whose role is 'admin'. Saved values and the busy flags live in a SettingsCopy shared
 * with the hub, while typed values live in a local draft, whose presence also means that the form
 * is open. A save builds its request from the draft and writes to the shared copy only after
 * success. Position lookups and map picks fill the draft, never the copy. As each of these waits
 * for an answer, the code checks afterwards whether the hub, the page and the form are still
 * there.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContactMailRounded from '@mui/icons-material/ContactMailRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import { AppColors, appFontFamily, brandRed } from '../../../config/theme';
import { useNavigator } from '../../../navigation';
import { AdminProvider } from '../../../providers/AdminProvider';
import { AuthProvider } from '../../../providers/AuthProvider';
import { useListenable } from '../../../providers/changeNotifier';
import { useRead, useWatch } from '../../../providers/holders';
import { GENERIC_SENTENCE } from '../../../utils/friendlyError';
import { AppToast } from '../../../utils/toast';
import { resolveCurrentAddressLocation } from '../../../widgets/common/addressLocation';
import { pickAddressLocationOnMap } from '../../../widgets/common/AddressLocationPicker';
import { useMounted } from '../../auth/useMounted';
import {
  readCoordinate,
  restaurantInfoBody,
  savedInfoFields,
  type InfoFields,
  type SettingsCopy,
} from './settingsCopy';
import { DangerZone } from './settingsDeletion';
import { EditButton, EditFormActions, InfoDisplayTile, Panel, SectionHeader } from './settingsPieces';

const font = { fontFamily: appFontFamily } as const;

/** The value trimmed, else the fallback. */
function valueOrFallback(value: string, fallback: string): string {
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/**
 * The page reports the two deletion requests to its owner through callbacks and carries out
 * neither itself.
 */
export interface RestaurantInfoPageProps {
  copy: SettingsCopy;
  onDeleteRestaurant: () => void;
  onDeleteAccount: () => void;
}

/**
 * What customers see of the restaurant: an overview, and an edit form that works on its own
 * copy of the fields, so that only saved values reach the hub (and its page and share links).
 */
export function RestaurantInfoPage({ copy, onDeleteRestaurant, onDeleteAccount }: RestaurantInfoPageProps) {
  // The copy is an object that changes in place, so the page has to subscribe to it to redraw when
  // a flag or the saved fields change.
  useListenable(copy);
  // Only read, not watched: the page uses this provider inside save and draws nothing from it. The
  // sign-in state below is watched because the role decides whether the danger zone is shown.
  const admin = useRead(AdminProvider);
  const auth = useWatch(AuthProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  // Null means the overview is shown. One state for both the mode and the values rules out an open
  // form without fields.
  const [draft, setDraft] = useState<InfoFields | null>(null);
  const editing = draft !== null;
  // Whether the form is still open when a position lookup answers.
  const formOpen = useRef(false);
  // Refreshed on each render because locateHere continues in the closure it started from, where
  // `editing` would still be true after "Annuler".
  formOpen.current = editing;

  // Changes go into a new object, so copy.info, which the draft starts from, is never altered by
  // typing. With no draft open the change is dropped, so a late answer can't reopen the form.
  const edit = (changes: Partial<InfoFields>) =>
    setDraft((current) => (current === null ? current : { ...current, ...changes }));

  // Fills both coordinates and the address from the device's position. The result only enters the
  // draft and still has to be saved.
  const locateHere = async () => {
    // The flag sits in the shared copy and not in the form, so a lookup that is still running
    // keeps blocking a second one after the form is closed and reopened.
    if (copy.locating) return;
    copy.setLocating(true);
    try {
      // isShown is passed as a function so that it can be asked again during the lookup, when the
      // answer may have changed.
      const picked = await resolveCurrentAddressLocation({ isShown: () => copy.hubShown });
      // A position found after the form was left or cancelled is added nowhere, so it is not announced.
      if (picked && copy.hubShown && mounted.current && formOpen.current) {
        edit({ latitude: picked.latitudeText, longitude: picked.longitudeText, address: picked.address });
        AppToast.showSuccess('Position du restaurant ajoutée');
      }
    } finally {
      // In the finally block, so the button becomes usable again after a refusal or an error too.
      // Once the hub is gone the copy is left alone.
      if (copy.hubShown) copy.setLocating(false);
    }
  };

  // Opens the map picker from the typed values, which may differ from the saved ones. If nothing
  // is picked, the draft stays as it is.
  const pickOnMap = async () => {
    if (draft === null) return;
    const latitude = readCoordinate(draft.latitude);
    const longitude = readCoordinate(draft.longitude);
    // The map gets a starting position only when both texts can be read. A latitude of "14,5" with
    // a longitude of "ouest" gives null, and the typed address is passed either way.
    const picked = await pickAddressLocationOnMap(navigator, {
      initialAddress: draft.address,
      initialPosition: latitude !== null && longitude !== null ? { latitude, longitude } : null,
    });
    // There is no form check here as in locateHere, but `edit` ignores the pick when the draft is
    // gone.
    if (picked && copy.hubShown && mounted.current) {
      edit({ latitude: picked.latitudeText, longitude: picked.longitudeText, address: picked.address });
    }
  };

  // Runs in a fixed order: set the flag, send, clear the flag, then update the shared copy and
  // close the form. A failure leaves the draft untouched, so the typed values stay in the form.
  const save = async () => {
    // The shared flag prevents a second save while one is waiting, even if the page was left and
    // opened again.
    if (draft === null || copy.savingInfo) return;
    // The request and the values recorded afterwards come from this one snapshot, so text typed
    // during the wait is not taken for saved.
    const sent = draft;
    copy.setSavingInfo(true);
    const saved = await admin.saveSettings(restaurantInfoBody(sent));
    // When the hub has gone there is no one to tell: the copy is not touched and no toast appears,
    // whatever the answer was.
    if (!copy.hubShown) return;
    copy.setSavingInfo(false);
    if (saved) {
      // Happens even if only this page was closed, because the hub still shows these values.
      copy.infoSaved(savedInfoFields(sent), admin.settings);
      AppToast.showSuccess('Paramètres enregistrés');
      // Only the page's own state depends on it being mounted; the copy is updated and the toast
      // shown regardless.
      if (mounted.current) setDraft(null);
    } else {
      // The provider's own message comes first, for example the one about a name that is too
      // short. The general sentence serves when it has none.
      AppToast.showError(admin.error ?? GENERIC_SENTENCE);
    }
  };

  // The Fade's key differs between the two modes, so React mounts it anew and the 180 ms fade
  // plays at each switch. The danger zone gets copy.loadedName and not the draft's name, so typing
  // in the form can't change which name confirms a deletion.
  return (
    <Box>
      <Panel
        title="Ce que voient vos clients"
        subtitle={
          editing
            ? 'Mettez à jour les informations visibles côté client'
            : 'Ces informations alimentent la vitrine client'
        }
      >
        <Fade key={editing ? 'edit' : 'overview'} in appear timeout={180}>
          <Box>
            {draft === null ? (
              <Overview info={copy.info} onEdit={() => setDraft(copy.info)} />
            ) : (
              <EditForm
                draft={draft}
                onChange={edit}
                saving={copy.savingInfo}
                locating={copy.locating}
                onUseCurrentPosition={() => void locateHere()}
                onPickOnMap={() => void pickOnMap()}
                onCancel={() => setDraft(null)}
                onSave={() => void save()}
              />
            )}
          </Box>
        </Fade>
      </Panel>
      {auth.user?.role === 'admin' && (
        <Box sx={{ mt: '32px' }}>
          <DangerZone
            expectedName={copy.loadedName}
            deleting={copy.deleting}
            onDeleteRestaurant={onDeleteRestaurant}
            onDeleteAccount={onDeleteAccount}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws the saved fields without changing them. Name and description have fallback texts of their
 * own, so a name of blanks reads "Restaurant", while the tiles are given the plain values.
 */
function Overview({ info, onEdit }: { info: InfoFields; onEdit: () => void }) {
  const colors = AppColors.of();
  return (
    <Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          p: '16px',
          borderRadius: '18px',
          bgcolor: colors.background,
          border: `1px solid ${colors.borderSoft}`,
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '15px',
            bgcolor: colors.accentTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <StoreRounded sx={{ color: brandRed }} />
        </Box>
        <Box sx={{ ml: '12px', minWidth: 0, flex: 1 }}>
          <Typography noWrap sx={{ ...font, fontSize: 19, fontWeight: 900, color: colors.textPrimary }}>
            {valueOrFallback(info.name, 'Restaurant')}
          </Typography>
          <Typography
            sx={{
              ...font,
              mt: '4px',
              fontSize: 13,
              fontWeight: 600,
              color: colors.textMuted,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {valueOrFallback(info.description, 'Aucune description renseignée')}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: '18px', mb: '12px' }}>
        <SectionHeader label="COORDONNÉES" icon={<ContactMailRounded />} />
      </Box>
      <InfoDisplayTile icon={<CallRounded />} label="Téléphone affiché aux clients" value={info.phone} />
      <InfoDisplayTile
        icon={<AlternateEmailRounded />}
        label="Email affiché aux clients"
        value={info.email}
      />
      <InfoDisplayTile icon={<LanguageRounded />} label="Site web" value={info.website} />
      <Box sx={{ mt: '18px', mb: '12px' }}>
        <SectionHeader label="LOCALISATION" icon={<LocationOnRounded />} />
      </Box>
      <InfoDisplayTile icon={<PlaceRounded />} label="Adresse complète" value={info.address} />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <InfoDisplayTile icon={<MapRounded />} label="Latitude" value={info.latitude} />
        <InfoDisplayTile icon={<ExploreRounded />} label="Longitude" value={info.longitude} />
      </Box>
      <EditButton label="Modifier les informations" onClick={onEdit} top="22px" />
    </Box>
  );
}

/**
 * The form keeps no state: values come in through the draft and go out as partial changes, which
 * lets the lookup and the map fill the same fields as the keyboard.
 */
interface EditFormProps {
  draft: InfoFields;
  onChange: (changes: Partial<InfoFields>) => void;
  saving: boolean;
  locating: boolean;
  onUseCurrentPosition: () => void;
  onPickOnMap: () => void;
  onCancel: () => void;
  onSave: () => void;
}

function EditForm({
  draft,
  onChange,
  saving,
  locating,
  onUseCurrentPosition,
  onPickOnMap,
  onCancel,
  onSave,
}: EditFormProps) {
  // Binds one key of the draft to one input. It is called as a plain function, not used as a
  // component: a component defined here would be a new type on each render, and the inputs would
  // lose focus while typing.
  const field = (
    key: keyof InfoFields,
    label: string,
    icon: ReactNode,
    options: { lines?: number; inputMode?: 'tel' | 'email' | 'url' | 'decimal'; type?: string } = {},
  ) => (
    <InfoField
      label={label}
      icon={icon}
      value={draft[key]}
      onChange={(value) => onChange({ [key]: value })}
      lines={options.lines}
      inputMode={options.inputMode}
      type={options.type}
    />
  );
  // Shared by the two position buttons so that they keep equal width and height. `as const` keeps
  // values such as 'none' as literal types, which the sx prop needs.
  const positionButton = {
    ...font,
    flex: 1,
    height: 58,
    borderRadius: '16px',
    fontSize: 13,
    fontWeight: 800,
    textTransform: 'none',
    color: brandRed,
    borderColor: brandRed,
  } as const;
  // A running lookup disables only its own button, so the map, the fields and "Annuler" stay
  // usable. Latitude and longitude ask for a decimal keyboard but remain text inputs, so a comma
  // or a half-typed number isn't lost.
  return (
    <Box>
      <SectionHeader label="IDENTITÉ" icon={<StoreRounded />} />
      <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {field('name', 'Nom du restaurant', <EditRounded />)}
        {field('description', 'Description', <DescriptionRounded />, { lines: 4 })}
      </Box>
      <Box sx={{ mt: '32px' }}>
        <SectionHeader label="COORDONNÉES" icon={<ContactMailRounded />} />
      </Box>
      <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {field('phone', 'Téléphone affiché aux clients', <CallRounded />, { inputMode: 'tel', type: 'tel' })}
        {field('email', 'Email affiché aux clients', <AlternateEmailRounded />, {
          inputMode: 'email',
          type: 'email',
        })}
        {field('website', 'Site web', <LanguageRounded />, { inputMode: 'url', type: 'url' })}
      </Box>
      <Box sx={{ mt: '32px' }}>
        <SectionHeader label="LOCALISATION" icon={<LocationOnRounded />} />
      </Box>
      <Box sx={{ mt: '16px', display: 'flex', gap: '10px' }}>
        <Button
          variant="outlined"
          disabled={locating}
          aria-busy={locating}
          startIcon={locating ? <CircularProgress size={16} thickness={4} /> : <MyLocationRounded />}
          onClick={onUseCurrentPosition}
          sx={positionButton}
        >
          {locating ? 'Localisation...' : 'Position actuelle'}
        </Button>
        <Button variant="outlined" startIcon={<MapRounded />} onClick={onPickOnMap} sx={positionButton}>
          Carte
        </Button>
      </Box>
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {field('address', 'Adresse complète', <PlaceRounded />)}
        <Box sx={{ display: 'flex', gap: '12px' }}>
          {field('latitude', 'Latitude', <MapRounded />, { inputMode: 'decimal' })}
          {field('longitude', 'Longitude', <ExploreRounded />, { inputMode: 'decimal' })}
        </Box>
      </Box>
      <Box sx={{ mt: '28px' }}>
        <EditFormActions icon={<CheckCircleRounded />} saving={saving} onCancel={onCancel} onSave={onSave} />
      </Box>
    </Box>
  );
}

/**
 * One outlined input for all eight fields. With more than one line it becomes a text area whose
 * minimum and maximum rows are equal, so the description stays four lines high and longer text
 * scrolls.
 */
function InfoField({
  label,
  icon,
  value,
  onChange,
  lines = 1,
  inputMode,
  type = 'text',
}: {
  label: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  lines?: number;
  /**
   * Only a hint for the on-screen keyboard; it doesn't restrict what can be entered.
   */
  inputMode?: 'tel' | 'email' | 'url' | 'decimal';
  type?: string;
}) {
  const colors = AppColors.of();
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      type={type}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: colors.textMuted, '& svg': { fontSize: 20 } }}>
              {icon}
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          ...font,
          fontSize: 14,
          bgcolor: colors.background,
          '& fieldset': { borderColor: colors.border },
          '&.Mui-focused fieldset': { borderColor: brandRed, borderWidth: 1.5 },
        },
        '& .MuiInputLabel-root': { color: colors.textMuted },
      }}
    />
  );
}
