import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Facts about the installed app. */
export interface AppInfo {
  /** The installed version name, such as "1.4.2"; fails when the platform cannot tell. */
  getVersion(): Promise<string>;
}

/** The version the build was made as; the web build has no installed package to ask. */
export const BUILD_VERSION: string = readBuildVersion();

function readBuildVersion(): string {
  const value = (import.meta.env as Record<string, string | undefined>).VITE_APP_VERSION;
  return value != null && value.trim() !== '' ? value.trim() : '1.0.0';
}

export const capacitorAppInfo: AppInfo = {
  async getVersion() {
    if (!Capacitor.isNativePlatform()) return BUILD_VERSION;
    const { version } = await App.getInfo();
    return version;
  },
};
