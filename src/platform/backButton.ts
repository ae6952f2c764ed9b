import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Android's hardware / gesture back button. */
export interface BackButton {
  /** Calls `handler` on every press; returns the unsubscribe function. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (sends it to the background on Android). */
  exitApp(): void;
}

export const capacitorBackButton: BackButton = {
  onBack(handler) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const handle = App.addListener('backButton', () => handler());
    return () => {
      void handle.then((h) => h.remove());
    };
  },
  exitApp() {
    if (Capacitor.isNativePlatform()) void App.exitApp();
  },
};
