/*
 * Draws a labelled outlined input from separate MUI parts, with an optional helper line beneath.
 * The caller owns the text: `value` comes in, edits go out through `onChange`, and no copy is kept
 * here. One generated id ties the parts together, label to input and input to helper line.
 */
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  useId,
  type ChangeEventHandler,
  type InputHTMLAttributes,
  type KeyboardEventHandler,
  type ReactNode,
  type Ref,
} from 'react';

export interface OutlinedTextFieldProps {
  label: string;
  value: string;
  onChange: ChangeEventHandler<HTMLInputElement>;
  onKeyDown?: KeyboardEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  placeholder?: string;
  type?: string;
  fullWidth?: boolean;
  error?: boolean;
  helperText?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  sx?: SxProps<Theme>;
  slotProps?: {
    htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
    /**
     * Drives both the label and the gap in the outline, so the two stay in step; left undefined,
     * MUI decides from focus and content.
     */
    inputLabel?: { shrink?: boolean };
    input?: { startAdornment?: ReactNode; endAdornment?: ReactNode };
  };
}

/**
 * The outlined text field of the start-up screens: the same pieces and markup as MUI's
 * `TextField`, without its select mode, whose menu and popover code would otherwise come in
 * the first download.
 */
export function OutlinedTextField({
  label,
  value,
  onChange,
  onKeyDown,
  placeholder,
  type = 'text',
  fullWidth,
  error = false,
  helperText,
  inputRef,
  sx,
  slotProps = {},
}: OutlinedTextFieldProps) {
  // Unique to each mounted field, so two fields with the same label on one screen keep their own
  // label and helper links.
  const id = useId();
  // Undefined without a helper text, so the input never points at an element that is not drawn.
  const helperId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl fullWidth={fullWidth} error={error} sx={sx}>
      <InputLabel htmlFor={id} shrink={slotProps.inputLabel?.shrink}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        onKeyDown={onKeyDown}
        placeholder={placeholder}
        type={type}
        inputRef={inputRef}
        notched={slotProps.inputLabel?.shrink}
        startAdornment={slotProps.input?.startAdornment}
        endAdornment={slotProps.input?.endAdornment}
        inputProps={{ ...slotProps.htmlInput, 'aria-describedby': helperId }}
      />
      {helperText ? <FormHelperText id={helperId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
