import { Clipboard as CapClipboard } from '@capacitor/clipboard';

/** The system clipboard, for texts the user copies (links, codes, numbers). */
export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the system refuses. */
  write(text: string): Promise<void>;
}

export const capacitorClipboard: Clipboard = {
  async write(text: string) {
    await CapClipboard.write({ string: text });
  },
};
