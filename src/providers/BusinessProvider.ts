import { ChangeNotifier } from './changeNotifier';

/**
 * The company portal's state, read by the company's and the employees' home tabs. The platform
 * has no company endpoint for these portals yet, so a load or a reload has nothing to fetch: it
 * settles at once and leaves nothing to show. A portal shell creates one with itself and provides
 * it beside the root's holders; it ends with the shell.
 */
export class BusinessProvider extends ChangeNotifier {
  private _isLoading = false;
  private _loaded = false;

  /** True while a load runs. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** True once a load or a reload has settled. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** The first load of a home tab. */
  async load(): Promise<void> {
    await this.settle();
  }

  /** A pull-to-refresh's reload; the indicator stays until it settles. */
  async reload(): Promise<void> {
    await this.settle();
  }

  private async settle(): Promise<void> {
    this._isLoading = false;
    this._loaded = true;
    this.notifyListeners();
  }
}
