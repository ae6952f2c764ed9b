import { platform, type AppLifecycle } from '../platform';
import { configRefreshEvents, type ConfigRefreshChannel } from '../services/configRefreshEvents';

export interface RemoteRefreshScheduleOptions {
  /** The edition whose "config_refresh" pushes count. */
  audience: string;
  intervalMs: number;
  refresh: () => void;
  /** Defaults to `platform.appLifecycle`. */
  appLifecycle?: AppLifecycle;
  /** The "config_refresh" pushes; defaults to the app's one channel. */
  refreshEvents?: ConfigRefreshChannel;
}

/**
 * When a holder of what the platform sets remotely asks the backend again: on each return to
 * the foreground from its creation, and once started, every `intervalMs` and on each
 * "config_refresh" push meant for its edition. Stopped, it asks nothing more.
 */
export class RemoteRefreshSchedule {
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribeRefreshEvents: (() => void) | null = null;
  private readonly stopObservingLifecycle: () => void;
  private stopped = false;

  constructor(private readonly options: RemoteRefreshScheduleOptions) {
    this.stopObservingLifecycle = (options.appLifecycle ?? platform.appLifecycle).onChange((state) => {
      if (state === 'resumed') options.refresh();
    });
  }

  start(): void {
    if (this.stopped || this.timer !== null) return;
    const { audience, refresh } = this.options;
    this.unsubscribeRefreshEvents = (this.options.refreshEvents ?? configRefreshEvents).subscribe((event) => {
      if (event.appliesTo(audience)) refresh();
    });
    this.timer = setInterval(refresh, this.options.intervalMs);
  }

  stop(): void {
    this.stopped = true;
    this.stopObservingLifecycle();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.unsubscribeRefreshEvents?.();
    this.unsubscribeRefreshEvents = null;
  }
}
