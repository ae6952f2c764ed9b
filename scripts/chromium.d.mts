export const NO_CHROMIUM_MESSAGE: string;
/** The Chromium the browser tests drive, or null when none is found. */
export function findChromium(): Promise<string | null>;
/** The Chromium to use, installing the Debian package when needed and allowed; fails otherwise. */
export function ensureChromium(): Promise<string>;
