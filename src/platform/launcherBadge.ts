import { Badge } from '@capawesome/capacitor-badge';

/** The number on the app's launcher icon. */
export interface LauncherBadge {
  /** False where the launcher shows no numbers (and on the web). */
  isSupported(): Promise<boolean>;
  /** Shows `count`; 0 takes the number away. */
  set(count: number): Promise<void>;
}

export const capawesomeLauncherBadge: LauncherBadge = {
  async isSupported() {
    const { isSupported } = await Badge.isSupported();
    return isSupported;
  },
  async set(count) {
    if (count <= 0) await Badge.clear();
    else await Badge.set({ count });
  },
};
