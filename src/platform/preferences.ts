/*
 * Wraps the Capacitor key-value plugin behind a small string-only interface and builds typed
 * helpers on top of it. The helpers take the store as a parameter, so they work with any
 * implementation. Each setter writes a text form that its getter parses back, and a getter answers
 * null both for a missing key and for text it cannot read, which leaves the choice of default to
 * the caller.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';

/**
 * The key-value preference store. Values are kept as strings; the typed helpers
 * encode booleans, integers and string lists the same way on every device.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const capacitorPreferences: Preferences = {
  async getString(key) {
    const { value } = await CapPreferences.get({ key });
    return value;
  },
  async setString(key, value) {
    await CapPreferences.set({ key, value });
    // Reached only once the plugin call resolves; a failed write rejects instead of giving false.
    return true;
  },
  async remove(key) {
    await CapPreferences.remove({ key });
  },
  async keys() {
    const { keys } = await CapPreferences.keys();
    return keys;
  },
};

export async function getBool(prefs: Preferences, key: string): Promise<boolean | null> {
  const raw = await prefs.getString(key);
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return null;
}

export function setBool(prefs: Preferences, key: string, value: boolean): Promise<boolean> {
  return prefs.setString(key, value ? 'true' : 'false');
}

export async function getInt(prefs: Preferences, key: string): Promise<number | null> {
  const raw = await prefs.getString(key);
  // The whole text must be digits with an optional minus: "12px" or "3.5" gives null, where
  // parseInt alone would give 12 or 3.
  if (raw == null || !/^-?\d+$/.test(raw)) return null;
  return Number.parseInt(raw, 10);
}

export function setInt(prefs: Preferences, key: string, value: number): Promise<boolean> {
  // Drops the fraction towards zero, so -2.7 is stored as "-2", a form getInt accepts.
  return prefs.setString(key, String(Math.trunc(value)));
}

export async function getStringList(prefs: Preferences, key: string): Promise<string[] | null> {
  const raw = await prefs.getString(key);
  if (raw == null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    // Entries that are not strings are dropped one by one: ["a",1,"b"] reads as ["a","b"]. JSON
    // that is not an array gives null.
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : null;
  } catch {
    return null;
  }
}

export function setStringList(prefs: Preferences, key: string, value: readonly string[]): Promise<boolean> {
  return prefs.setString(key, JSON.stringify(value));
}
