/*
 * Builds the light and dark Material UI themes from one token table per brightness, and provides
 * the smaller palette that screens read for their own drawing. A brightness picks a table,
 * buildOptions turns it into theme options, and createTheme makes the theme: once per brightness
 * for the app, anew on each call for tests. The palette hook looks only at the mode of the theme
 * in force, so the provider decides which palette a screen gets. Palettes and token tables are
 * separate literals that repeat many of the same hex values, so a colour change often has to be
 * made in both.
 */
import { createTheme, useTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

/** Light or dark appearance. */
export type Brightness = 'light' | 'dark';

/** The brand red. */
export const brandRed = '#DC2626';

/** The typeface of every text, with fallbacks while Outfit is not loaded. */
export const appFontFamily = '"Outfit", "Roboto", "Helvetica", "Arial", sans-serif';

/** The ten semantic colours that screens use for their own drawing. */
export interface AppColors {
  /** Page background. */
  readonly background: string;
  /** Cards, sheets, headers, panels. */
  readonly surface: string;
  /** Raised surfaces, input fills. */
  readonly surfaceRaised: string;
  /** Main text, strong icons. */
  readonly textPrimary: string;
  /** Secondary text. */
  readonly textSecondary: string;
  /** Hints, captions, inactive icons. */
  readonly textMuted: string;
  /** Outlines of cards, inputs and buttons. */
  readonly border: string;
  /** Faint outlines, dividers, subtle fills. */
  readonly borderSoft: string;
  /** Pale brand tint behind highlighted icons and chips. */
  readonly accentTint: string;
  /** Brand colour drawn on the tint. */
  readonly accentText: string;
}

/**
 * Frozen because this one object is handed to each caller by reference; a write from one screen
 * would otherwise recolour the others. Object.freeze is shallow, which is enough here since the
 * values are strings.
 */
const lightColors: AppColors = Object.freeze({
  background: '#FBFBFE',
  surface: '#FFFFFF',
  surfaceRaised: '#FFFFFF',
  textPrimary: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#64748B',
  border: '#E2E8F0',
  borderSoft: '#F1F5F9',
  accentTint: '#FEE2E2',
  accentText: '#DC2626',
});

/**
 * textSecondary and textMuted share one value here, and accentTint equals surfaceRaised, so a
 * design that tells these pairs apart by colour alone works in light only.
 */
const darkColors: AppColors = Object.freeze({
  background: '#0D1117',
  surface: '#161B27',
  surfaceRaised: '#1F2637',
  textPrimary: '#F1F5F9',
  textSecondary: '#94A3B8',
  textMuted: '#94A3B8',
  border: '#2E3A50',
  borderSoft: '#252D3D',
  accentTint: '#1F2637',
  accentText: '#FCA5A5',
});

/** The palette of a brightness, for code outside React. */
export function appColorsFor(mode: Brightness): AppColors {
  // Returns the shared frozen object, never a copy, so the result can be compared by identity and
  // used as a stable hook dependency.
  return mode === 'dark' ? darkColors : lightColors;
}

/** The palette of the theme in force (not the stored choice): dark under a dark theme, else light. */
export function useAppColors(): AppColors {
  // Outside a ThemeProvider, useTheme gives Material UI's default theme, whose mode is light, so
  // the light palette comes back instead of an error.
  return appColorsFor(useTheme().palette.mode === 'dark' ? 'dark' : 'light');
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * serves both uses. The of member is the hook itself, so it may only be called where hooks are
 * allowed; light, dark and appColorsFor work anywhere.
 */
export const AppColors = {
  light: lightColors,
  dark: darkColors,
  /** Hook: the palette of the theme in force. */
  of: useAppColors,
} as const;

/** Colours of the indicator-style navigation bar, which has no Material UI component of its own. */
export interface NavigationBarTheme {
  /**
   * Set from the navigationBar block of a token table, which buildOptions passes through to the
   * theme unchanged. A component drawing the bar reads it from useTheme().
   */
  readonly background: string;
  readonly indicator: string;
  readonly selectedLabel: string;
  readonly label: string;
  readonly selectedIcon: string;
  readonly icon: string;
  /**
   * CSS font weights. Both tables use 700 for the selected label against 500 for the others, so
   * selection shows by weight as well as by colour.
   */
  readonly selectedLabelWeight: number;
  readonly labelWeight: number;
}

/**
 * Adds the custom key to Material UI's own types. Both interfaces need it: ThemeOptions so that
 * createTheme accepts the key, Theme so that readers of the built theme can see it.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /**
     * Optional because a theme made elsewhere, such as Material UI's default, does not carry it;
     * readers must handle undefined.
     */
    navigationBar?: NavigationBarTheme;
  }
  interface ThemeOptions {
    navigationBar?: NavigationBarTheme;
  }
}

/**
 * Only teaches the type checker that variant="filled" exists. Its look comes from the MuiButton
 * variants entry in buildOptions, and the two must keep the same name.
 */
declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** The filled button: brand background, bold white text. */
    filled: true;
  }
}

/** Everything that differs between the light and the dark theme. */
interface ThemeTokens {
  /**
   * Becomes palette.mode, and also decides whether buildOptions adds the dark-only component
   * overrides.
   */
  readonly mode: Brightness;
  readonly secondary: string;
  /**
   * Feeds palette.background.paper. Cards and overlays have their own tokens, because in dark they
   * are lighter: '#1F2637' against '#161B27' here.
   */
  readonly surface: string;
  /**
   * Used for palette.error.main and for the outline of an input in error.
   */
  readonly error: string;
  readonly background: string;
  readonly text: string;
  /**
   * Feeds both palette.text.secondary and the colour of body2, so the two cannot drift apart.
   */
  readonly bodyMedium: string;
  /**
   * Colour of input placeholders; the floating label has its own token.
   */
  readonly hint: string;
  readonly label: string;
  readonly topBar: string;
  readonly snackBackground: string;
  readonly snackAction: string;
  readonly snackText: string;
  /**
   * Null means no border: the border property is then left undefined. A colour gives a 1px solid
   * line, as in dark, where '#2E3A50' sets the bar off from the page.
   */
  readonly snackBorder: string | null;
  readonly outlinedBorder: string;
  readonly inputFill: string;
  readonly inputBorder: string;
  readonly card: string;
  readonly cardBorder: string;
  readonly bottomBar: string;
  readonly bottomBarUnselected: string;
  readonly navigationBar: NavigationBarTheme;
  readonly chip: string;
  readonly chipSelected: string;
  /**
   * Null turns the chip's border off with 'none'; a colour draws it 1px wide.
   */
  readonly chipBorder: string | null;
  /**
   * Null leaves the colour property out altogether, so the label keeps the colour it would have
   * without this theme.
   */
  readonly chipLabel: string | null;
  /**
   * Background shared by dialogs, drawers, menus, popovers and autocomplete lists.
   */
  readonly overlay: string;
  /**
   * Goes to palette.divider and to MuiDivider's border, so hand-drawn lines that use the palette
   * match the component.
   */
  readonly divider: string;
  readonly listIcon: string;
  readonly listText: string;
}

/**
 * The type demands a value for each token, so a token added to ThemeTokens does not compile until
 * both tables have it. Several values restate lightColors, such as text and textPrimary at
 * '#0F172A', without being linked to it.
 */
const lightTokens: ThemeTokens = {
  mode: 'light',
  secondary: '#1F2937',
  surface: '#FFFFFF',
  error: '#DC2626',
  background: '#FBFBFE',
  text: '#0F172A',
  bodyMedium: '#475569',
  hint: '#64748B',
  label: '#475569',
  topBar: '#FFFFFF',
  snackBackground: '#0F172A',
  snackAction: '#FEE2E2',
  snackText: '#FFFFFF',
  snackBorder: null,
  outlinedBorder: '#E2E8F0',
  inputFill: '#FFFFFF',
  inputBorder: '#E2E8F0',
  card: '#FFFFFF',
  cardBorder: '#F1F5F9',
  bottomBar: '#FFFFFF',
  bottomBarUnselected: '#64748B',
  navigationBar: {
    background: '#FFFFFF',
    indicator: '#FEE2E2',
    selectedLabel: brandRed,
    label: '#475569',
    selectedIcon: brandRed,
    icon: '#64748B',
    selectedLabelWeight: 700,
    labelWeight: 500,
  },
  chip: '#F1F5F9',
  chipSelected: '#FEE2E2',
  chipBorder: null,
  chipLabel: null,
  overlay: '#FFFFFF',
  divider: '#F1F5F9',
  listIcon: '#475569',
  listText: '#0F172A',
};

/**
 * Primary stays the brand red as in light, but error moves to the lighter '#FF6B6B'. Surfaces step
 * up in brightness from page '#0D1117' to bars '#161B27' to cards and overlays '#1F2637'.
 */
const darkTokens: ThemeTokens = {
  mode: 'dark',
  secondary: '#94A3B8',
  surface: '#161B27',
  error: '#FF6B6B',
  background: '#0D1117',
  text: '#F1F5F9',
  bodyMedium: '#94A3B8',
  hint: '#94A3B8',
  label: '#94A3B8',
  topBar: '#161B27',
  snackBackground: '#1F2637',
  snackAction: brandRed,
  snackText: '#F1F5F9',
  snackBorder: '#2E3A50',
  outlinedBorder: '#2E3A50',
  inputFill: '#1F2637',
  inputBorder: '#2E3A50',
  card: '#1F2637',
  cardBorder: '#2E3A50',
  bottomBar: '#161B27',
  bottomBarUnselected: '#94A3B8',
  navigationBar: {
    background: '#161B27',
    indicator: '#1F2637',
    selectedLabel: brandRed,
    label: '#94A3B8',
    selectedIcon: brandRed,
    icon: '#94A3B8',
    selectedLabelWeight: 700,
    labelWeight: 500,
  },
  chip: '#1F2637',
  chipSelected: '#1F2637',
  chipBorder: '#2E3A50',
  chipLabel: '#F1F5F9',
  overlay: '#1F2637',
  divider: '#252D3D',
  listIcon: '#94A3B8',
  listText: '#F1F5F9',
};

const white = '#FFFFFF';
/**
 * Spread into component slots that set their own font size and weight, so they name the typeface
 * explicitly instead of relying on inheritance.
 */
const outfit = { fontFamily: appFontFamily };

/** How screen readers call a spinner that has no name of its own. */
const progressName = 'Chargement';

/** The dark theme's own switches, check boxes, radio buttons and progress indicators. */
function darkControls(): ThemeOptions['components'] {
  // These entries are spread last into the component map, and object spread is shallow:
  // MuiCircularProgress here replaces the shared entry instead of merging with it. That is why the
  // aria-label default is repeated; without it, dark spinners would lose their accessible name.
  return {
    MuiSwitch: {
      styleOverrides: {
        switchBase: {
          color: '#94A3B8',
          '&.Mui-checked': { color: brandRed },
          '&.Mui-checked + .MuiSwitch-track': { backgroundColor: brandRed, opacity: 0.4 },
        },
        track: { backgroundColor: '#1F2637', opacity: 1 },
      },
    },
    MuiCheckbox: {
      styleOverrides: {
        root: {
          color: '#2E3A50',
          '&.Mui-checked, &.MuiCheckbox-indeterminate': {
            color: brandRed,
            // The box's mark is cut out of the icon: a white disc behind it draws a white mark.
            '& .MuiSvgIcon-root': {
              background: `radial-gradient(circle at center, ${white} 0 7px, transparent 7.5px)`,
            },
          },
        },
      },
    },
    MuiRadio: {
      styleOverrides: { root: { color: '#94A3B8', '&.Mui-checked': { color: brandRed } } },
    },
    MuiCircularProgress: {
      defaultProps: { enableTrackSlot: true, 'aria-label': progressName },
      styleOverrides: { root: { color: brandRed }, track: { color: '#1F2637', opacity: 1 } },
    },
    MuiLinearProgress: {
      styleOverrides: {
        root: { backgroundColor: '#1F2637' },
        bar: { backgroundColor: brandRed },
      },
    },
  };
}

/**
 * Maps one token table to theme options without touching shared state, so each call returns new
 * objects. For example, the dark cardBorder '#2E3A50' becomes '1px solid #2E3A50' on cards, while
 * the light snackBorder null yields no border at all.
 */
function buildOptions(t: ThemeTokens): ThemeOptions {
  // Local to this function; it hides the module-level variable of the same name that holds the
  // cached dark theme.
  const dark = t.mode === 'dark';
  // Material UI lightens elevated paper in dark mode with a gradient background image. Setting the
  // image to none keeps the token's colour exact.
  const overlayPaper = { backgroundColor: t.overlay, backgroundImage: 'none' };
  // Order matters in places. The outlined input's hover, focus and error rules have equal
  // specificity, so the later one wins: a field both focused and in error shows the 1px error
  // outline, not the 2px red one. The resting input label is moved by 20px and 18px to line up
  // with the input's '18px 20px' padding, so those numbers change together. Plain numbers such as
  // borderRadius 16 mean pixels here, unlike in sx, where the radius is multiplied by the theme's
  // shape.
  return {
    palette: {
      mode: t.mode,
      primary: { main: brandRed, contrastText: white },
      secondary: { main: t.secondary },
      error: { main: t.error, contrastText: white },
      background: { default: t.background, paper: t.surface },
      text: { primary: t.text, secondary: t.bodyMedium },
      divider: t.divider,
    },
    typography: {
      fontFamily: appFontFamily,
      h1: { fontWeight: 700, color: t.text },
      h2: { fontWeight: 700, color: t.text },
      h3: { fontWeight: 700, color: t.text },
      h4: { fontWeight: 600, color: t.text },
      h6: { fontWeight: 600, fontSize: '1.25rem', color: t.text },
      body1: { color: t.text },
      body2: { color: t.bodyMedium },
      button: { textTransform: 'none' },
    },
    navigationBar: t.navigationBar,
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCircularProgress: { defaultProps: { 'aria-label': progressName } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: t.topBar,
            color: t.text,
            boxShadow: 'none',
            '& .MuiToolbar-root > .MuiTypography-root': {
              ...outfit,
              flexGrow: 1,
              textAlign: 'center',
              fontSize: 18,
              fontWeight: 600,
              color: 'inherit',
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...outfit,
            backgroundColor: t.snackBackground,
            color: t.snackText,
            borderRadius: 14,
            border: t.snackBorder ? `1px solid ${t.snackBorder}` : undefined,
          },
          action: { color: t.snackAction },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            backgroundColor: brandRed,
            color: white,
            padding: '16px 24px',
            boxShadow: 'none',
            borderRadius: 16,
            ...outfit,
            fontSize: 16,
            fontWeight: 600,
            letterSpacing: '0.1px',
            '&:hover, &:active': { boxShadow: 'none' },
          },
          outlined: {
            color: t.text,
            border: `1.5px solid ${t.outlinedBorder}`,
            padding: '16px 24px',
            borderRadius: 16,
            ...outfit,
            fontSize: 16,
            fontWeight: 600,
            '&:hover': { border: `1.5px solid ${t.outlinedBorder}` },
          },
        },
        variants: [
          {
            props: { variant: 'filled' },
            style: {
              backgroundColor: brandRed,
              color: white,
              padding: '16px 24px',
              borderRadius: 16,
              ...outfit,
              fontSize: 16,
              fontWeight: 700,
              '&:hover': { backgroundColor: '#B91C1C' },
              '&.Mui-disabled': {
                color: 'rgba(255, 255, 255, 0.7)',
                backgroundColor: dark ? 'rgba(241, 245, 249, 0.12)' : 'rgba(15, 23, 42, 0.12)',
              },
            },
          },
        ],
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { ...outfit, fontSize: 15, fontWeight: 500, color: t.label },
          outlined: { '&:not(.MuiInputLabel-shrink)': { transform: 'translate(20px, 18px) scale(1)' } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: t.inputFill,
            borderRadius: 16,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: t.inputBorder, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: t.inputBorder },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: brandRed, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: t.error, borderWidth: 1 },
          },
          input: {
            padding: '18px 20px',
            '&::placeholder': { ...outfit, fontSize: 15, color: t.hint, opacity: 1 },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: t.card,
            backgroundImage: 'none',
            borderRadius: 24,
            border: `1px solid ${t.cardBorder}`,
            overflow: 'hidden',
          },
        },
      },
      MuiBottomNavigation: {
        // Fixed items: every label shows, not only the selected one's.
        defaultProps: { showLabels: true },
        styleOverrides: {
          // A callback because shadows belong to the finished theme, which does not exist yet
          // while these options are being built.
          root: ({ theme }) => ({ backgroundColor: t.bottomBar, boxShadow: theme.shadows[12] }),
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: t.bottomBarUnselected, '&.Mui-selected': { color: brandRed } },
          label: {
            ...outfit,
            fontSize: 12,
            fontWeight: 500,
            '&.Mui-selected': { fontSize: 12, fontWeight: 600 },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            height: 'auto',
            padding: '8px 0',
            borderRadius: 12,
            backgroundColor: t.chip,
            border: t.chipBorder ? `1px solid ${t.chipBorder}` : 'none',
            // A chip that is on (a chosen filter) says so with aria-pressed or aria-selected.
            '&[aria-pressed="true"], &[aria-selected="true"]': { backgroundColor: t.chipSelected },
          },
          label: {
            padding: '0 12px',
            ...outfit,
            fontSize: 13,
            fontWeight: 500,
            ...(t.chipLabel ? { color: t.chipLabel } : {}),
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: ({ theme }) => ({
            backgroundColor: brandRed,
            color: white,
            borderRadius: 18,
            boxShadow: theme.shadows[8],
            '&:hover': { backgroundColor: '#B91C1C' },
          }),
        },
      },
      MuiDialog: { styleOverrides: { paper: overlayPaper } },
      MuiDrawer: { styleOverrides: { paper: overlayPaper } },
      MuiMenu: { styleOverrides: { paper: overlayPaper } },
      MuiPopover: { styleOverrides: { paper: overlayPaper } },
      MuiAutocomplete: { styleOverrides: { paper: overlayPaper } },
      MuiDivider: { styleOverrides: { root: { borderColor: t.divider, borderBottomWidth: 1 } } },
      MuiListItemIcon: { styleOverrides: { root: { color: t.listIcon } } },
      MuiListItemText: { styleOverrides: { primary: { color: t.listText } } },
      ...(dark
        ? {
            MuiListItem: { styleOverrides: { root: { backgroundColor: 'transparent' } } },
            MuiListItemButton: { styleOverrides: { root: { backgroundColor: 'transparent' } } },
            ...darkControls(),
          }
        : {}),
    },
  };
}

/** The options the app's theme of a brightness is built from. */
export function appThemeOptions(mode: Brightness): ThemeOptions {
  // Returns a new object on each call, so createTestTheme can extend it without affecting the
  // cached app themes.
  return buildOptions(mode === 'dark' ? darkTokens : lightTokens);
}

/**
 * Null until the matching AppTheme getter is first read, then kept for the life of the module.
 */
let light: Theme | null = null;
let dark: Theme | null = null;

/**
 * Getters instead of plain fields, so importing this module builds no theme; each one is created
 * when first asked for.
 */
export const AppTheme = {
  /** The light theme (built once, then shared: a stable theme keeps the tree from re-rendering). */
  get lightTheme(): Theme {
    // The assignment runs only while the cache is null; later reads return the stored theme.
    // ThemeProvider consumers compare by reference, so the identity must hold between renders.
    return (light ??= createTheme(appThemeOptions('light')));
  },
  get darkTheme(): Theme {
    // Has its own cache slot, so reading one brightness does not build the other.
    return (dark ??= createTheme(appThemeOptions('dark')));
  },
};

/**
 * createTheme merges these over Material UI's default durations, so a key missing here would keep
 * its normal length and bring motion back into tests.
 */
const noMotion = {
  shortest: 0,
  shorter: 0,
  short: 0,
  standard: 0,
  complex: 0,
  enteringScreen: 0,
  leavingScreen: 0,
};

/**
 * Theme keys of the date and time pickers. Default props are looked up under the exact component
 * name, so the desktop, mobile and static forms are listed separately.
 */
const pickerNames = [
  'MuiDateCalendar',
  'MuiTimeClock',
  'MuiDatePicker',
  'MuiDesktopDatePicker',
  'MuiMobileDatePicker',
  'MuiStaticDatePicker',
  'MuiTimePicker',
  'MuiDesktopTimePicker',
  'MuiMobileTimePicker',
  'MuiStaticTimePicker',
  'MuiDateTimePicker',
  'MuiDesktopDateTimePicker',
  'MuiMobileDateTimePicker',
  'MuiStaticDateTimePicker',
];

/**
 * The app's theme without motion, for component tests: every transition lasts 0 ms, ripples are
 * off and the date and time pickers reduce their animations.
 */
export function createTestTheme(mode: Brightness = 'light'): Theme {
  // Starts from the same options as the app's theme, so colours and component styles under test
  // match the real ones. The result is not cached: keep it in a variable when a stable identity
  // matters.
  const options = appThemeOptions(mode);
  // Turns each name into an entry of the form MuiTimeClock: { defaultProps: { reduceAnimations:
  // true } }. Object.fromEntries yields a loosely typed record, hence the cast where it is spread.
  const pickers = Object.fromEntries(
    pickerNames.map((name) => [name, { defaultProps: { reduceAnimations: true } }]),
  );
  // The components key written here replaces the one brought in by ...options, so
  // options.components has to be spread again inside it; otherwise the app's overrides would
  // vanish. The picker and MuiButtonBase entries come after it and clash with no key set by
  // buildOptions.
  return createTheme({
    ...options,
    transitions: { duration: noMotion },
    motion: { reducedMotion: 'always' },
    components: {
      ...options.components,
      ...(pickers as ThemeOptions['components']),
      MuiButtonBase: { defaultProps: { disableRipple: true } },
    },
  });
}
