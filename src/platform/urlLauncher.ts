import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens addresses in other applications: the store, the browser, the dialer, the mail or chat app. */
export interface UrlLauncher {
  /** Whether some application on the device opens `url`; false for an address the app never opens. */
  canOpen(url: string): Promise<boolean>;
  /** Hands `url` to the application that opens it; false when refused or nothing took it. */
  open(url: string): Promise<boolean>;
}

/**
 * The schemes the app hands to other applications: web pages, the Play Store, the dialer,
 * the mail app, text messages and WhatsApp. Anything else (javascript:, data:, file:, intent:,
 * package names…) is refused.
 */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'market:',
  'tel:',
  'mailto:',
  'sms:',
  'whatsapp:',
]);

/** `url` trimmed when it is a well-formed address of a launchable scheme; null otherwise. */
export function launchableUrl(url: string): string | null {
  const trimmed = url.trim();
  if (trimmed === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  if (!LAUNCHABLE_SCHEMES.has(parsed.protocol)) return null;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') return null;
  return trimmed;
}

/**
 * Opens `url` in an external application when it is a launchable address and the device
 * says it can open it; answers whether it was opened. An empty address does nothing.
 */
export async function openExternalUrl(launcher: UrlLauncher, url: string): Promise<boolean> {
  const address = launchableUrl(url);
  if (address === null) return false;
  try {
    if (!(await launcher.canOpen(address))) return false;
    return await launcher.open(address);
  } catch {
    return false;
  }
}

/** The browser build: a new tab, cut off from this page. */
export const webUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return launchableUrl(url) !== null;
  },
  async open(url) {
    const address = launchableUrl(url);
    if (address === null || typeof window === 'undefined') return false;
    // With "noopener" the browser answers null even when the tab opened.
    window.open(address, '_blank', 'noopener');
    return true;
  },
};

export const capacitorUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    const address = launchableUrl(url);
    if (address === null) return false;
    if (!Capacitor.isNativePlatform()) return webUrlLauncher.canOpen(address);
    const { value } = await AppLauncher.canOpenUrl({ url: address });
    return value;
  },
  async open(url) {
    const address = launchableUrl(url);
    if (address === null) return false;
    if (!Capacitor.isNativePlatform()) return webUrlLauncher.open(address);
    const { completed } = await AppLauncher.openUrl({ url: address });
    return completed;
  },
};
