/*
 * Shows a full-screen map picker and returns the location the user confirms. An
 * `AddressLocationPickerState` made once per opened page holds the search text, results, chosen
 * point and address; the page calls its methods and re-renders when it notifies. Searches, taps
 * and the device position all go through that object, and the map gets the resulting marker and
 * move requests as props. Confirming pops the page with the location, which settles the promise
 * that `pickAddressLocationOnMap` gave its caller.
 */
import { useEffect, useState, type ComponentType, type FormEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { lazyScreen } from '../../config/lazyScreen';
import { brandRed, useAppColors } from '../../config/theme';
import { useNavigator, type NavigatorState } from '../../navigation';
import type { GeoPosition } from '../../platform';
import { useListenable } from '../../providers/changeNotifier';
import type { AddressResolutionService } from '../../services/addressResolutionService';
import type { GeocodingService } from '../../services/geocodingService';
import type { PickedAddressLocation } from './addressLocation';
import {
  AddressLocationPickerState,
  PICKER_INITIAL_ZOOM,
  type LocateCurrentPosition,
} from './addressLocationPickerState';

// Leaflet and its stylesheet load with the first picker opened, not with the app; a map whose
// chunk cannot be fetched leaves the page usable and offers a retry in its place.
const AddressLocationMap = lazyScreen(() => import('./AddressLocationMap'), 'default');

/**
 * All props but `title` are used only to build the state object on the first render. Passing other
 * values to a page already open changes nothing but its heading.
 */
export interface AddressLocationPickerPageProps {
  /** Where the map starts; Dakar when absent. */
  initialPosition?: GeoPosition | null;
  /** The address already typed in the calling form, possibly empty. */
  initialAddress?: string;
  /**
   * Heading of the page; "Localisation" when omitted. The default applies to undefined only, so an
   * empty string gives an empty heading.
   */
  title?: string;
  /**
   * Handed to the state object for place searches; the tests pass a scripted service here.
   */
  geocoding?: GeocodingService;
  /**
   * Handed to the state object, which asks it for the address of a chosen point. Confirming stays
   * off while such a lookup is pending.
   */
  resolver?: AddressResolutionService;
  /**
   * Takes the device position for the "Ma position" button. Its result already carries an address
   * along with the point.
   */
  locate?: LocateCurrentPosition;
}

/** A read-only line of the page: an icon, a label and a value. */
function LocationSummaryTile({
  Icon,
  label,
  value,
}: {
  /**
   * A component rather than a rendered element, so the tile sets the icon's size itself.
   */
  Icon: ComponentType<SvgIconProps>;
  label: string;
  /**
   * A blank value shows as "Non renseigné". Only the test for blankness trims: "   " gives the
   * placeholder, while " Ngor " is displayed as it was passed.
   */
  value: string;
}) {
  const colors = useAppColors();
  // The text column needs `minWidth: 0` to shrink beside the fixed 40-px icon; without it a long
  // unbroken address could widen the row. The address is cut after two lines, which keeps the tile
  // from growing and taking height from the map. `aria-live` makes screen readers announce the new
  // address when a lookup ends, since focus is elsewhere at that moment. The test id is fixed, so
  // a second tile on the page would make lookups by that id ambiguous.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        bgcolor: colors.surface,
        border: `1px solid ${colors.border}`,
        borderRadius: '16px',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: colors.accentTint,
          color: colors.accentText,
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: colors.textMuted }}>{label}</Typography>
        <Typography
          data-testid="address-picker-selected-address"
          aria-live="polite"
          sx={{
            fontSize: 14,
            fontWeight: 700,
            color: colors.textPrimary,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-word',
          }}
        >
          {value.trim() === '' ? 'Non renseigné' : value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A full-screen map on which the user searches a place, taps a point or takes the device
 * position, sees the address of the chosen point and confirms it. The page's result is the
 * confirmed `PickedAddressLocation`; leaving it otherwise gives nothing.
 */
export function AddressLocationPickerPage({
  initialPosition = null,
  initialAddress = '',
  title = 'Localisation',
  geocoding,
  resolver,
  locate,
}: AddressLocationPickerPageProps) {
  // Used both to close the page with a result and to decide whether a back button is shown: it is
  // left out when `canPop()` is false.
  const navigator = useNavigator();
  const colors = useAppColors();
  // In dark mode a translucent layer dims the map tiles. It covers the whole map box, so it has
  // `pointerEvents: 'none'`; otherwise it would swallow the taps and drags meant for the map. Its
  // z-index of 500 counts only inside that box, because the box isolates its stacking.
  const dark = useTheme().palette.mode === 'dark';
  // The initializer function runs on the first render only, so the same object, with its search
  // text, chosen point and pending work, lasts as long as the page. Building it directly in the
  // body would start over at each render.
  const [state] = useState(
    () => new AddressLocationPickerState({ initialPosition, initialAddress, geocoding, resolver, locate }),
  );
  // The state is a mutable object outside React, so this subscription is what redraws the page
  // when it changes. Without it, typing in the search field would not show, as its `value` comes
  // from `state.searchText`.
  useListenable(state);
  // Runs after mounting, with the matching `detach` on unmount. React's strict mode runs an
  // effect, its cleanup and the effect again in development, so `attach` has to work on an object
  // that was detached before.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // Freezes the point chosen at first render. The marker follows `selectedPosition`, but the map's
  // opening centre must not; later changes of view travel through `state.mapMove` instead.
  const [initialCenter] = useState(state.selectedPosition);

  // Shared by the check icon in the header and the button at the bottom. Both are disabled while
  // `canConfirm` is false, and the test on `picked` also keeps the page open if the state has
  // nothing to give. The popped value becomes the result of the `push` that opened the page.
  const confirm = () => {
    const picked = state.confirmation();
    if (picked) navigator.pop(picked);
  };
  // Enter in the field and the arrow button both arrive here as a form submit. `preventDefault`
  // stops the browser from submitting the form itself and reloading the application. While a
  // search runs the arrow button is disabled, and browsers then ignore Enter too, because the
  // form's submit button is disabled. The promise is dropped on purpose: results reach the page
  // through the state's notifications.
  const submitSearch = (event: FormEvent) => {
    event.preventDefault();
    void state.searchPlace();
  };
  // Values for this render only; event handlers go back to `state` so that they act on its current
  // content. The map box also exposes the point as attributes with six decimals, 14.7525 becoming
  // "14.752500", which can be read even when the map itself did not load.
  const { selectedPosition, searching, locating, results, canConfirm } = state;

  // The page is a column in which only the map box stretches, down to 180 px; the result list
  // scrolls beyond 190 px instead of pushing the map away. A chosen search result passes `moveMap:
  // true`, since it may lie outside the visible area, whereas a tapped point is already in view
  // and leaves the map still. The header's check button sits in a `span` because a disabled button
  // emits no pointer events, which its tooltip needs. The bottom button shows a spinner whenever
  // confirming is off.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.background }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: colors.background, color: colors.textPrimary }}>
        <Toolbar sx={{ gap: 1 }}>
          {navigator.canPop() && (
            <Tooltip title="Retour">
              <IconButton edge="start" color="inherit" aria-label="Retour" onClick={() => navigator.maybePop()}>
                <ArrowBackRounded />
              </IconButton>
            </Tooltip>
          )}
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 900 }}
          >
            {title}
          </Typography>
          <Tooltip title="Valider">
            <span>
              <IconButton
                edge="end"
                color="inherit"
                aria-label="Valider"
                disabled={!canConfirm}
                onClick={confirm}
              >
                <CheckRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>

      <Box sx={{ px: '20px', pt: '4px' }}>
        <Box component="form" role="search" onSubmit={submitSearch} noValidate>
          <TextField
            fullWidth
            value={state.searchText}
            onChange={(event) => state.setSearchText(event.target.value)}
            placeholder="Rechercher un lieu..."
            autoComplete="off"
            slotProps={{
              htmlInput: { enterKeyHint: 'search', 'aria-label': 'Rechercher un lieu' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded sx={{ color: colors.textMuted }} />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton type="submit" aria-label="Rechercher" disabled={searching} edge="end">
                      {searching ? <CircularProgress size={18} /> : <ArrowForwardRounded />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Button
          variant="outlined"
          fullWidth
          disabled={locating}
          onClick={() => void state.useCurrentPosition()}
          startIcon={locating ? <CircularProgress size={16} color="inherit" /> : <MyLocationRounded />}
          sx={{ mt: '10px', height: 50 }}
        >
          {locating ? 'Localisation...' : 'Ma position'}
        </Button>
        {results.length > 0 && (
          <Box
            sx={{
              mt: '10px',
              maxHeight: 190,
              overflowY: 'auto',
              bgcolor: colors.surface,
              border: `1px solid ${colors.borderSoft}`,
              borderRadius: '18px',
            }}
          >
            <List disablePadding aria-label="Résultats de la recherche">
              {results.map((result, index) => (
                <Box component="li" key={index} sx={{ listStyle: 'none' }}>
                  {index > 0 && <Divider sx={{ borderColor: colors.borderSoft }} />}
                  <ListItemButton
                    onClick={() => void state.selectPosition(result.position, { moveMap: true })}
                    sx={{ py: '8px' }}
                  >
                    <ListItemIcon sx={{ minWidth: 36, color: colors.accentText }}>
                      <PlaceRounded fontSize="small" />
                    </ListItemIcon>
                    <ListItemText
                      primary={result.title}
                      secondary={result.subtitle !== '' ? result.subtitle : undefined}
                      slotProps={{
                        primary: { noWrap: true, sx: { fontWeight: 600, color: colors.textPrimary } },
                        secondary: { noWrap: true, sx: { color: colors.textSecondary } },
                      }}
                    />
                  </ListItemButton>
                </Box>
              ))}
            </List>
          </Box>
        )}
      </Box>

      <Box
        data-testid="address-picker-map"
        data-marker-latitude={selectedPosition.latitude.toFixed(6)}
        data-marker-longitude={selectedPosition.longitude.toFixed(6)}
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 180,
          mx: '20px',
          mt: '12px',
          borderRadius: '24px',
          overflow: 'hidden',
          border: `1px solid ${colors.border}`,
          bgcolor: colors.surfaceRaised,
          // The map's own layers sit below the page's overlays (toasts, dialogs).
          isolation: 'isolate',
        }}
      >
        <AddressLocationMap
          initialCenter={initialCenter}
          initialZoom={PICKER_INITIAL_ZOOM}
          marker={selectedPosition}
          moveRequest={state.mapMove}
          onTap={(position) => void state.selectPosition(position)}
        />
        {dark && (
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              inset: 0,
              zIndex: 500,
              bgcolor: 'rgba(13, 17, 23, 0.2)',
              pointerEvents: 'none',
            }}
          />
        )}
      </Box>

      <Box sx={{ mx: '20px', mt: '12px', mb: '20px' }}>
        <LocationSummaryTile Icon={PlaceRounded} label="Adresse sélectionnée" value={state.selectedAddress} />
        <Button
          variant="contained"
          fullWidth
          disableElevation
          disabled={!canConfirm}
          onClick={confirm}
          startIcon={canConfirm ? <CheckRounded /> : <CircularProgress size={16} color="inherit" />}
          sx={{
            mt: '12px',
            height: 52,
            bgcolor: brandRed,
            color: '#FFFFFF',
            fontWeight: 700,
            '&.Mui-disabled': { bgcolor: brandRed, color: '#FFFFFF', opacity: 0.6 },
          }}
        >
          Utiliser cette localisation
        </Button>
      </Box>
    </Box>
  );
}

/**
 * What a calling form may set. The services and the position lookup are not offered here; code
 * that needs to replace them, such as the tests, pushes `AddressLocationPickerPage` itself.
 */
export interface PickAddressLocationOptions {
  /** The address already typed in the calling form. */
  initialAddress?: string;
  /**
   * Where the map starts; null and undefined mean the same, so a form can pass its stored position
   * even when it has none.
   */
  initialPosition?: GeoPosition | null;
  /** The page title, "Localisation" by default. */
  title?: string;
}

/** Opens the map picker; gives the confirmed location, or undefined when the user leaves it otherwise. */
export function pickAddressLocationOnMap(
  navigator: NavigatorState,
  options: PickAddressLocationOptions = {},
): Promise<PickedAddressLocation | undefined> {
  // `??` replaces null and undefined only, so an empty title is passed on as it is. The type
  // argument has to match what the page's `confirm` gives to `pop`; change the two together. Going
  // back settles the promise with undefined, so callers must handle that case before reading a
  // position.
  return navigator.push<PickedAddressLocation>(
    <AddressLocationPickerPage
      initialAddress={options.initialAddress ?? ''}
      initialPosition={options.initialPosition ?? null}
      title={options.title ?? 'Localisation'}
    />,
    { name: 'address-location-picker' },
  );
}
