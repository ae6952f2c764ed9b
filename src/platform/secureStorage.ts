/*
 * Adapts the secure-storage plugin to a string-only interface, with null for a missing value.
 */
import { SecureStorage as CapSecureStorage } from '@aparajita/capacitor-secure-storage';

/** Encrypted key-value storage for the sign-in data. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const capacitorSecureStorage: SecureStorage = {
  async read(key) {
    const value = await CapSecureStorage.get(key, false);
    // A stored value that is not a string comes back as JSON text, so 42 reads as "42"; null and
    // undefined both become null.
    return typeof value === 'string' ? value : value == null ? null : JSON.stringify(value);
  },
  async write(key, value) {
    await CapSecureStorage.set(key, value, false);
  },
  async delete(key) {
    await CapSecureStorage.remove(key);
  },
};
