import { launchableUrl, type UrlLauncher } from '../urlLauncher';

/**
 * Records the addresses handed to other applications. Like the device, it refuses
 * addresses of other schemes; `openable` decides what the device says it can open.
 */
export class FakeUrlLauncher implements UrlLauncher {
  /** The addresses opened, oldest first. */
  readonly opened: string[] = [];
  /** The addresses asked about with `canOpen`. */
  readonly asked: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return launchableUrl(url) !== null && this.openable(url);
  }

  async open(url: string): Promise<boolean> {
    if (launchableUrl(url) === null || !this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
