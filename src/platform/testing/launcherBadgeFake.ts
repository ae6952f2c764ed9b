import type { LauncherBadge } from '../launcherBadge';

/** A launcher that remembers the numbers it was given. */
export class FakeLauncherBadge implements LauncherBadge {
  supported = true;
  /** The number shown now. */
  count = 0;
  /** Every number set, in order. */
  readonly history: number[] = [];
  /** When set, setting the number fails with this error. */
  failure: Error | null = null;

  async isSupported() {
    return this.supported;
  }

  async set(count: number) {
    if (this.failure) throw this.failure;
    this.count = count;
    this.history.push(count);
  }
}
