/** Where the calling element sits on screen, in CSS pixels. */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  /** The subject, used by the apps that take one (e-mail). */
  subject: string;
  text: string;
  /** The element the sheet may point at, on the platforms that anchor it. */
  origin: ShareOrigin | null;
}

/** A file handed to the share sheet. */
export interface ShareFileRequest {
  /** The name the receiving app sees ("recu-A1B2C3.pdf"). */
  fileName: string;
  mimeType: string;
  data: Uint8Array;
  /** The sheet's title and the subject of apps that take one. */
  title: string;
}

/** The system share sheet for texts and files. */
export interface ShareSheet {
  /** Completes once the sheet was handed the text and closed; closing it without sharing is no failure. */
  shareText(request: ShareRequest): Promise<void>;
  /**
   * Hands a file to the share sheet; where the WebView offers none for files, the file is
   * downloaded instead. Closing the sheet without sharing is no failure.
   */
  shareFile(request: ShareFileRequest): Promise<void>;
}

// The plugins and the code around them come with the first share, not with the first screen.
const plugin = () => import('./sharePlugin').then((module) => module.capacitorShareSheetPlugin);

export const capacitorShareSheet: ShareSheet = {
  shareText: async (request) => (await plugin()).shareText(request),
  shareFile: async (request) => (await plugin()).shareFile(request),
};
