import type { NavigatorState } from '../../navigation';
import type { AppConfigProvider } from '../../providers/AppConfigProvider';
import { offerOptionalUpdate } from '../../widgets/common/OptionalUpdateSheet';

/** The home waits this long after recording an optional update before showing its sheet. */
export const OPTIONAL_UPDATE_WAIT_MS = 500;

/**
 * The home's optional-update prompt: at most one sheet at a time, once per minimum version and
 * message on this screen (the device-wide memory is the configuration holder's preference).
 */
export class OptionalUpdatePrompt {
  private lastKey: string | null = null;
  private _prompting = false;

  constructor(
    private readonly appConfig: AppConfigProvider,
    private readonly navigator: NavigatorState,
    private readonly isShown: () => boolean,
  ) {}

  /** True while a sheet is being offered or shown. */
  get prompting(): boolean {
    return this._prompting;
  }

  private keyOf(): string {
    const update = this.appConfig.config.optionalUpdate;
    return `${update.minVersion}|${update.message}`;
  }

  /** Run at start and at each configuration change. */
  async maybeShow(): Promise<void> {
    if (!this.isShown() || this._prompting) return;
    if (!this.appConfig.loaded) return;
    if (!this.appConfig.optionalUpdateAvailable) return;
    const key = this.keyOf();
    if (key === this.lastKey) return;
    let mine = false;
    try {
      await offerOptionalUpdate(this.navigator, this.appConfig, {
        // Another run may have started the same sheet while the preference was read.
        onDue: () => {
          if (!this.isShown() || this._prompting || key === this.lastKey) return false;
          this.lastKey = key;
          this._prompting = true;
          mine = true;
          return true;
        },
        waitBeforeShowMs: OPTIONAL_UPDATE_WAIT_MS,
        isShown: this.isShown,
      });
    } finally {
      if (mine) this._prompting = false;
    }
  }
}
