import { platform, type Preferences } from '../platform';
import { ChangeNotifier } from './changeNotifier';
import { ensureWritten } from '../services/preferenceWrite';

export const THEME_MODE_KEY = 'theme_mode';

/** The appearance the user chose: the device's setting until a choice is stored. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** What `isDarkMode` needs of the theme in force (an MUI theme fits). */
export interface ThemeInForce {
  readonly palette: { readonly mode: 'light' | 'dark' };
}

/** The light, dark or system choice of appearance, kept on the device. */
export class ThemeProvider extends ChangeNotifier {
  private _themeMode: ThemeMode = 'system';
  /** Moved by each choice, so that a stored value read meanwhile does not undo it. */
  private choices = 0;
  /** Settles once the stored choice has been read. */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: () => Preferences = () => platform.preferences) {
    super();
    this.ready = this.load();
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }

  /** Whether the theme in force is dark: what is shown (remote flag and device setting included), not the stored choice. */
  isDarkMode(theme: ThemeInForce): boolean {
    return theme.palette.mode === 'dark';
  }

  /** Applies and announces the choice at once, then stores it; a failed write reaches the caller. */
  async setDark(dark: boolean): Promise<void> {
    this.choices += 1;
    this._themeMode = dark ? 'dark' : 'light';
    this.notifyListeners();
    await ensureWritten(
      THEME_MODE_KEY,
      this.preferences().setString(THEME_MODE_KEY, dark ? 'dark' : 'light'),
    );
  }

  private async load(): Promise<void> {
    const choicesBefore = this.choices;
    let stored: string | null;
    try {
      stored = await this.preferences().getString(THEME_MODE_KEY);
    } catch {
      stored = null;
    }
    if (this.choices !== choicesBefore) return;
    this._themeMode = stored === 'dark' ? 'dark' : stored === 'light' ? 'light' : 'system';
    this.notifyListeners();
  }
}
