/** The system clipboard, for texts the user copies (links, codes, numbers). */
export interface Clipboard {
  /** Puts `text` on the clipboard; fails when the system refuses. */
  write(text: string): Promise<void>;
}

// The plugin (and its web implementation, which it bundles) comes with the first copy.
export const capacitorClipboard: Clipboard = {
  async write(text: string) {
    const { Clipboard: CapClipboard } = await import('@capacitor/clipboard');
    await CapClipboard.write({ string: text });
  },
};
