import { FlavorConfig } from '../config/flavor';
import { ViewMode, viewModeAt, viewModeIndex, viewModeStartRoute } from '../config/viewMode';
import { platform, type Preferences } from '../platform';
import { getInt, setInt } from '../platform/preferences';
import { ChangeNotifier } from './changeNotifier';
import { ensureWritten } from '../services/preferenceWrite';

export const VIEW_MODE_KEY = 'tavolenza_view_mode';

/** The portal this edition opens when nothing admitted is stored. */
const EDITION_MODE = ViewMode.admin;

function admitted(mode: ViewMode): boolean {
  return FlavorConfig.instance?.allowedModes.includes(mode) ?? false;
}

/** The portal the app is in, kept on the device; a portal the edition does not admit is refused. */
export class ViewModeProvider extends ChangeNotifier {
  private _mode: ViewMode = ViewMode.user;
  private _loaded = false;
  /** Moved by each accepted `setMode`, so that a stored value read meanwhile does not undo it. */
  private changes = 0;
  /** Settles once the stored portal has been read (or reading failed). */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: () => Preferences = () => platform.preferences) {
    super();
    this.ready = this.load();
  }

  get mode(): ViewMode {
    return this._mode;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** The start route of the current portal. */
  get initialRoute(): string {
    return viewModeStartRoute(this._mode);
  }

  /**
   * Switches to `mode` and stores it; the same portal or one the edition does not
   * admit changes nothing (no write, no notification).
   */
  async setMode(mode: ViewMode): Promise<void> {
    if (mode === this._mode || !admitted(mode)) return;
    this.changes += 1;
    this._mode = mode;
    try {
      await ensureWritten(VIEW_MODE_KEY, setInt(this.preferences(), VIEW_MODE_KEY, viewModeIndex(mode)));
    } finally {
      // The portal has changed even when storing it failed: the failure reaches the caller.
      this.notifyListeners();
    }
  }

  private async load(): Promise<void> {
    const changesBefore = this.changes;
    let stored: ViewMode | null;
    try {
      const index = await getInt(this.preferences(), VIEW_MODE_KEY);
      stored = index === null ? null : viewModeAt(index);
    } catch {
      stored = null;
    }
    if (this.changes === changesBefore) {
      this._mode = stored !== null && admitted(stored) ? stored : EDITION_MODE;
    }
    this._loaded = true;
    this.notifyListeners();
  }
}
