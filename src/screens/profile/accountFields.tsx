/*
 * Holds two themed form pieces: a text field with a leading icon and a pair of location buttons.
 * The field keeps only its focus as state, while its text stays with the parent. The buttons keep
 * nothing and report taps through callbacks, so the parent runs the location work and passes its
 * progress back in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useState } from 'react';
import { brandRed, useAppColors } from '../../config/theme';

/** A rounded filled text field with its icon in a small tinted square, brand red while focused. */
export function IconTextField({ icon: Icon, ...props }: TextFieldProps & { icon: SvgIconComponent }) {
  const colors = useAppColors();
  // Tracked here because the label's position depends on it. The other half of that test reads the
  // value prop, so a caller should control the field: an undefined value counts as empty, whereas
  // 0 becomes "0" and floats the label.
  const [focused, setFocused] = useState(false);
  // The label sits inside the empty field, beside the icon, and floats up once there is text.
  const floating = focused || String(props.value ?? '') !== '';
  return (
    <TextField
      fullWidth
      variant="filled"
      {...props}
      onFocus={(event) => {
        // These handlers come after the spread props and so replace the caller's own; forwarding
        // the event keeps the caller's handler working.
        setFocused(true);
        props.onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        props.onBlur?.(event);
      }}
      slotProps={{
        ...props.slotProps,
        inputLabel: {
          shrink: floating,
          sx: floating ? undefined : { transform: 'translate(60px, 18px) scale(1)' },
        },
        input: {
          disableUnderline: true,
          startAdornment: (
            <InputAdornment
              position="start"
              sx={{ alignSelf: props.multiline ? 'flex-start' : 'center', mt: props.multiline ? '10px' : 0 }}
            >
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '10px',
                  bgcolor: colors.accentTint,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Icon sx={{ fontSize: 18, color: brandRed }} />
              </Box>
            </InputAdornment>
          ),
          ...(props.slotProps?.input as object | undefined),
        },
      }}
      sx={{
        '& .MuiFilledInput-root': {
          borderRadius: '14px',
          bgcolor: colors.surfaceRaised,
          border: `1px solid ${colors.border}`,
          '&.Mui-focused, &.Mui-error': { borderColor: brandRed },
        },
        '& .MuiInputLabel-root.Mui-focused': { color: brandRed },
        ...props.sx,
      }}
    />
  );
}

/** "Position actuelle" (busy: "Localisation..." with a ring) and "Carte", side by side. */
export function LocationButtons({
  locating,
  onCurrentPosition,
  onMap,
}: {
  /**
   * True while a position is being sought: it disables the first button and swaps its icon and
   * text, but leaves the map button usable.
   */
  locating: boolean;
  onCurrentPosition: () => void;
  onMap: () => void;
}) {
  const colors = useAppColors();
  // Shared by both buttons. An equal flex with a zero minimum width keeps the two halves the same
  // size when the longer busy text appears.
  const buttonSx = {
    flex: 1,
    minWidth: 0,
    textTransform: 'none',
    borderRadius: '12px',
    borderColor: colors.border,
    color: colors.textPrimary,
    fontWeight: 600,
    whiteSpace: 'nowrap',
  } as const;
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <Button
        variant="outlined"
        disabled={locating}
        aria-busy={locating}
        onClick={onCurrentPosition}
        startIcon={locating ? <CircularProgress size={16} /> : <MyLocationRounded sx={{ color: brandRed }} />}
        sx={buttonSx}
      >
        {locating ? 'Localisation...' : 'Position actuelle'}
      </Button>
      <Button
        variant="outlined"
        onClick={onMap}
        startIcon={<MapOutlined sx={{ color: brandRed }} />}
        sx={buttonSx}
      >
        Carte
      </Button>
    </Box>
  );
}
