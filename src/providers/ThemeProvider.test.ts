/*
 * Checks how `ThemeProvider` reads the stored theme mode, applies and stores a new choice, and
 * behaves when the two overlap or the write fails. The tests seed and inspect the in-memory
 * preferences directly, and await `ready` wherever the initial read must be over first.
 */
import { platform } from '../platform';
import type { MemoryPreferences } from '../platform/testing/fakes';
import { PreferenceWriteError } from '../services/preferenceWrite';
import { THEME_MODE_KEY, ThemeProvider } from './ThemeProvider';

function preferences(): MemoryPreferences {
  return platform.preferences as MemoryPreferences;
}

describe('ThemeProvider', () => {
  // Matching is exact: `Dark` with a capital and the empty string count as no choice and give
  // `system`.
  it.each([
    [null, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    ['', 'system'],
  ])('reads %j as %s', async (stored, expected) => {
    if (stored !== null) preferences().values.set(THEME_MODE_KEY, stored);
    const provider = new ThemeProvider();
    // Before `ready` resolves the mode is `system`, whatever is stored.
    expect(provider.themeMode).toBe('system');
    const notified = vi.fn();
    provider.addListener(notified);

    await provider.ready;

    expect(provider.themeMode).toBe(expected);
    // Listeners hear of the finished read once, even when the mode stays `system`.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('setDark(%s) applies and announces the choice before storing it', async (dark, expected) => {
    const provider = new ThemeProvider();
    await provider.ready;
    const seen: string[] = [];
    provider.addListener(() =>
      seen.push(`${provider.themeMode} stored=${preferences().values.get(THEME_MODE_KEY)}`),
    );

    await provider.setDark(dark);

    expect(seen).toEqual([`${expected} stored=undefined`]);
    expect(preferences().values.get(THEME_MODE_KEY)).toBe(expected);
  });

  it('keeps a choice made before the stored one was read', async () => {
    preferences().values.set(THEME_MODE_KEY, 'dark');
    const provider = new ThemeProvider();

    // Called while the initial read may still be pending; the stored `dark` must not overwrite the
    // newer `light`.
    await provider.setDark(false);
    await provider.ready;

    expect(provider.themeMode).toBe('light');
  });

  it('reports a failed write with the choice already applied', async () => {
    const provider = new ThemeProvider();
    await provider.ready;
    preferences().refuseWrites = true;

    await expect(provider.setDark(true)).rejects.toBeInstanceOf(PreferenceWriteError);
    expect(provider.themeMode).toBe('dark');
  });

  it('tells from the theme in force whether it is dark', () => {
    const provider = new ThemeProvider();

    // The same provider gives both answers, so the result follows the theme passed in, not the
    // stored mode.
    expect(provider.isDarkMode({ palette: { mode: 'dark' } })).toBe(true);
    expect(provider.isDarkMode({ palette: { mode: 'light' } })).toBe(false);
  });
});
