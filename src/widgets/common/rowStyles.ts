import type { Theme } from '@mui/material/styles';

/**
 * The typography of a Material UI body text, for list rows drawn from plain elements with class
 * names (styled once for the whole list) instead of `Typography` components.
 */
export const bodyText = (theme: Theme) =>
  ({
    margin: 0,
    fontFamily: theme.typography.fontFamily,
    fontWeight: 400,
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
  }) as const;

/** A text cut to one line with an ellipsis. */
export const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * A button's look without its machinery, for a row drawn as a plain element: the theme draws no
 * ripple, so neither does the row.
 */
export const buttonLook = {
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  outline: 0,
  cursor: 'pointer',
  userSelect: 'none',
  color: 'inherit',
} as const;
