import { App } from '@capacitor/app';

/** Addresses that other applications open this app with (tavolenza://…). */
export interface DeepLinks {
  /**
   * Calls `listener` with each address the app is opened with from now on (links received
   * before the call are not replayed); returns the unsubscribe function.
   */
  onLink(listener: (url: string) => void): () => void;
}

export const capacitorDeepLinks: DeepLinks = {
  onLink(listener) {
    let removed = false;
    const handle = App.addListener('appUrlOpen', ({ url }) => {
      if (!removed) listener(url);
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove());
    };
  },
};
