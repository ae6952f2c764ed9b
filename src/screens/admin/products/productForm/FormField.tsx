import type { ComponentType } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { brandRed, useAppColors } from '../../../../config/theme';

export interface FormFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  icon: ComponentType<SvgIconProps>;
  /** The line under the field when it shows no message. */
  helper?: string;
  /** The field's message, shown under it. */
  error?: string | null;
  /** Up to this many lines; one by default. */
  maxRows?: number;
  numeric?: boolean;
}

/** The one look of the product form's text fields. */
export function FormField({
  label,
  hint,
  value,
  onChange,
  icon: Icon,
  helper,
  error,
  maxRows,
  numeric,
}: FormFieldProps) {
  const colors = useAppColors();
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={Boolean(error)}
      helperText={error || helper}
      multiline={maxRows !== undefined && maxRows > 1}
      maxRows={maxRows}
      slotProps={{
        htmlInput: numeric ? { inputMode: 'decimal' } : undefined,
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon sx={{ color: colors.textMuted }} />
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { bgcolor: colors.surface, fontSize: 14 },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: colors.border },
        '& .Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: brandRed },
      }}
    />
  );
}
