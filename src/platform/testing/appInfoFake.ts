import type { AppInfo } from '../appInfo';

/** The installed app as a test wants it: a version, or a platform that cannot tell. */
export class FakeAppInfo implements AppInfo {
  version = '1.0.0';
  /** When set, reading the version fails with this error. */
  failure: Error | null = null;
  reads = 0;

  async getVersion() {
    this.reads += 1;
    if (this.failure) throw this.failure;
    return this.version;
  }
}
