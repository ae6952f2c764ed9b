/*
 * Pins the literal colours of both palettes and both themes, then renders real Material UI
 * components to see that those values reach the computed styles. The expected values are written
 * out here instead of imported, so a colour changed in the theme module fails until the matching
 * row changes too. Table cases run the same checks for light and dark, and a small hook harness
 * shows which palette a component gets under a given theme or under none. The last cases look for
 * console errors while rendering and for zero durations in the motionless theme.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppColors, appColorsFor, AppTheme, createTestTheme, useAppColors } from './theme';

/**
 * The order counts: this list is compared with Object.keys of each palette, and the value rows
 * below follow the same positions. For example, index 5 is textMuted, '#64748B' in light and
 * '#94A3B8' in dark.
 */
const fields = [
  'background',
  'surface',
  'surfaceRaised',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'border',
  'borderSoft',
  'accentTint',
  'accentText',
] as const;

describe('AppColors', () => {
  it.each([
    [
      'light',
      AppColors.light,
      [
        '#FBFBFE',
        '#FFFFFF',
        '#FFFFFF',
        '#0F172A',
        '#475569',
        '#64748B',
        '#E2E8F0',
        '#F1F5F9',
        '#FEE2E2',
        '#DC2626',
      ],
    ],
    [
      'dark',
      AppColors.dark,
      [
        '#0D1117',
        '#161B27',
        '#1F2637',
        '#F1F5F9',
        '#94A3B8',
        '#94A3B8',
        '#2E3A50',
        '#252D3D',
        '#1F2637',
        '#FCA5A5',
      ],
    ],
  ] as const)('the %s palette holds its ten colours in order', (mode, palette, values) => {
    // toEqual on arrays is sensitive to order, so moving a key within a palette literal fails here
    // even when its colour is unchanged.
    expect(Object.keys(palette)).toEqual(fields);
    expect(Object.values(palette)).toEqual(values);
    // Identity, not equality: the lookup must hand back the shared palette object, because a fresh
    // copy per call would give consumers a new reference on each render.
    expect(appColorsFor(mode)).toBe(palette);
    expect(Object.isFrozen(palette)).toBe(true);
  });

  it('keeps secondary and muted text apart in light only, and a pale red accent in dark', () => {
    expect(AppColors.light.textSecondary).not.toBe(AppColors.light.textMuted);
    expect(AppColors.dark.textSecondary).toBe(AppColors.dark.textMuted);
    expect(AppColors.dark.accentText).toBe('#FCA5A5');
  });

  // Runs the hook inside a throwaway component and returns the palette it saw. With null the
  // wrapper is a bare fragment, so useTheme falls back to Material UI's default theme, whose mode
  // is light.
  function colorsUnder(theme: Theme | null) {
    const wrapper = ({ children }: { children: ReactNode }) =>
      theme ? <ThemeProvider theme={theme}>{children}</ThemeProvider> : <>{children}</>;
    return renderHook(() => AppColors.of(), { wrapper }).result.current;
  }

  // The motionless theme is a different object from AppTheme.darkTheme, so its row shows that the
  // palette follows palette.mode and not the identity of the theme.
  it.each([
    ['the dark theme', AppTheme.darkTheme, AppColors.dark],
    ['the light theme', AppTheme.lightTheme, AppColors.light],
    ['the motionless dark theme', createTestTheme('dark'), AppColors.dark],
    ['no theme at all', null, AppColors.light],
  ])('AppColors.of follows %s', (_case, theme, expected) => {
    expect(colorsUnder(theme)).toBe(expected);
  });

  it('reads the theme in force, not the device setting', () => {
    const original = window.matchMedia;
    // Makes each media query match, a dark colour scheme preference included. If the hook looked
    // at the device, the light theme below would then yield the dark palette.
    window.matchMedia = ((query: string) => ({
      ...original(query),
      matches: true,
    })) as typeof window.matchMedia;
    try {
      expect(colorsUnder(AppTheme.lightTheme)).toBe(AppColors.light);
    } finally {
      // Restored in finally so that a failed expectation does not leave the stub in place for the
      // tests that follow.
      window.matchMedia = original;
    }
    expect(useAppColors).toBe(AppColors.of);
  });
});

describe('AppTheme', () => {
  it.each([
    [
      AppTheme.lightTheme,
      {
        mode: 'light',
        secondary: '#1F2937',
        error: '#DC2626',
        page: '#FBFBFE',
        paper: '#FFFFFF',
        text: '#0F172A',
        text2: '#475569',
        divider: '#F1F5F9',
      },
    ],
    [
      AppTheme.darkTheme,
      {
        mode: 'dark',
        secondary: '#94A3B8',
        error: '#FF6B6B',
        page: '#0D1117',
        paper: '#161B27',
        text: '#F1F5F9',
        text2: '#94A3B8',
        divider: '#252D3D',
      },
    ],
  ])('builds the %# colour scheme on the brand red', (theme, want) => {
    // The %# in the title prints the row's index, so the two cases are told apart as 0 and 1.
    const p = theme.palette;
    expect(p.mode).toBe(want.mode);
    expect([p.primary.main, p.primary.contrastText]).toEqual(['#DC2626', '#FFFFFF']);
    expect(p.secondary.main).toBe(want.secondary);
    // The dark error colour '#FF6B6B' differs from the brand red, while in light the two are the
    // same '#DC2626'.
    expect([p.error.main, p.error.contrastText]).toEqual([want.error, '#FFFFFF']);
    expect([p.background.default, p.background.paper]).toEqual([want.page, want.paper]);
    expect([p.text.primary, p.text.secondary]).toEqual([want.text, want.text2]);
    expect(p.divider).toBe(want.divider);
    expect(theme.typography.fontFamily).toMatch(/^"Outfit"/);
    // body2 and palette.text.secondary are fed by one token, hence the same expected value for
    // both.
    expect(theme.typography.body2.color).toBe(want.text2);
    expect(theme.typography.h1.fontWeight).toBe(700);
  });

  it('shares one theme per brightness', () => {
    // Two reads of the getter must give one object; a theme built on each read would fail toBe.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.darkTheme).not.toBe(AppTheme.lightTheme);
  });

  // Computed styles report colours as rgb, so the hex tokens appear converted: the dark card
  // '#1F2637' is 0x1F = 31, 0x26 = 38, 0x37 = 55.
  it.each([
    [
      'light',
      AppTheme.lightTheme,
      {
        card: 'rgb(255, 255, 255)',
        cardBorder: 'rgb(241, 245, 249)',
        outlined: 'rgb(15, 23, 42)',
        chip: 'rgb(241, 245, 249)',
        divider: 'rgb(241, 245, 249)',
      },
    ],
    [
      'dark',
      AppTheme.darkTheme,
      {
        card: 'rgb(31, 38, 55)',
        cardBorder: 'rgb(46, 58, 80)',
        outlined: 'rgb(241, 245, 249)',
        chip: 'rgb(31, 38, 55)',
        divider: 'rgb(37, 45, 61)',
      },
    ],
  ])('draws the %s components', (_mode, theme, want) => {
    render(
      <ThemeProvider theme={theme}>
        <Button variant="contained">Valider</Button>
        <Button variant="outlined">Annuler</Button>
        <Card data-testid="card" />
        <Chip label="Midi" />
        <Divider data-testid="divider" />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'Valider' })).toHaveStyle({
      backgroundColor: 'rgb(220, 38, 38)',
      color: 'rgb(255, 255, 255)',
      borderRadius: '16px',
      padding: '16px 24px',
      fontSize: '16px',
      fontWeight: '600',
      textTransform: 'none',
    });
    expect(screen.getByRole('button', { name: 'Annuler' })).toHaveStyle({
      color: want.outlined,
      borderRadius: '16px',
    });
    expect(screen.getByTestId('card')).toHaveStyle({
      backgroundColor: want.card,
      borderRadius: '24px',
      border: `1px solid ${want.cardBorder}`,
    });
    // getByText finds the inner label element; the background and radius sit on the chip's root,
    // which is its parent.
    expect(screen.getByText('Midi').parentElement).toHaveStyle({
      backgroundColor: want.chip,
      borderRadius: '12px',
    });
    expect(screen.getByTestId('divider')).toHaveStyle({ borderColor: want.divider });
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('renders the %s filled button, bars and controls without complaint', (_mode, theme) => {
    // The spy has to be in place before render, since React and Material UI report bad props and
    // unknown variants through console.error while rendering. It records calls and still passes
    // them on to the real console.
    const complaints = vi.spyOn(console, 'error');
    render(
      <ThemeProvider theme={theme}>
        <Button variant="filled">Payer</Button>
        <Button variant="filled" disabled>
          Attendre
        </Button>
        <TextField label="Nom" placeholder="Votre nom" />
        <Switch defaultChecked />
        <Checkbox defaultChecked />
        <CircularProgress />
        <BottomNavigation value={0}>
          <BottomNavigationAction label="Accueil" />
          <BottomNavigationAction label="Commandes" />
        </BottomNavigation>
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: 'Payer' })).toHaveStyle({
      fontWeight: '700',
      color: 'rgb(255, 255, 255)',
    });
    // A disabled filled button keeps white text at 70 % opacity in both themes, so this
    // expectation needs no per-theme value.
    expect(screen.getByRole('button', { name: 'Attendre' })).toHaveStyle({
      color: 'rgba(255, 255, 255, 0.7)',
    });
    expect(screen.getByText('Commandes')).toBeVisible();
    expect(complaints).not.toHaveBeenCalled();
  });

  it('offers a motionless variant of each theme for tests', () => {
    const theme = createTestTheme('dark');
    // Checks whatever durations the built theme holds, so a key left out of the zero table would
    // show up here with Material UI's default value.
    expect(Object.values(theme.transitions.duration).every((d) => d === 0)).toBe(true);
    expect(theme.palette.background.default).toBe(AppTheme.darkTheme.palette.background.default);
    expect(theme.components?.MuiButtonBase?.defaultProps?.disableRipple).toBe(true);
  });
});
