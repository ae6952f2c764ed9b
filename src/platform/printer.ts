import { Capacitor } from '@capacitor/core';
import { toBase64 } from './base64';

/** A document handed to the system print dialog. */
export interface PrintJob {
  /** The job's name, as the print dialog and the print queue show it. */
  readonly jobName: string;
  /** The PDF file's bytes. */
  readonly data: Uint8Array;
}

/** The system print dialog. */
export interface Printer {
  /** Opens the print dialog on the document; completes once the dialog was handed it. */
  printPdf(job: PrintJob): Promise<void>;
}

export const PRINT_FAILED_SENTENCE = 'Le reçu n’a pas pu partir à l’impression. Réessayez.';
export const PRINT_WINDOW_BLOCKED_SENTENCE = 'Autorisez l’ouverture des fenêtres pour imprimer le reçu.';

/** How long the browser's viewer can still read the document it was handed. */
const VIEWER_KEEPS_MS = 60_000;

/**
 * In a browser the PDF goes to the browser's own viewer, in a tab of its own, which prints it.
 * (Printing from a frame of the app's page takes the page down in Chromium.)
 */
function openInBrowserViewer({ data }: PrintJob): void {
  if (typeof window === 'undefined') throw new Error(PRINT_FAILED_SENTENCE);
  const url = URL.createObjectURL(new Blob([new Uint8Array(data)], { type: 'application/pdf' }));
  const viewer = window.open(url, '_blank');
  if (viewer === null) {
    URL.revokeObjectURL(url);
    throw new Error(PRINT_WINDOW_BLOCKED_SENTENCE);
  }
  viewer.opener = null;
  setTimeout(() => URL.revokeObjectURL(url), VIEWER_KEEPS_MS);
}

/**
 * On the phone, the system print dialog through the printer plugin, loaded on the first print
 * (the WebView has no PDF viewer of its own); in a browser, the browser's viewer.
 */
export const capacitorPrinter: Printer = {
  async printPdf(job) {
    if (!Capacitor.isNativePlatform()) {
      openInBrowserViewer(job);
      return;
    }
    try {
      const { Printer: plugin } = await import('@capgo/capacitor-printer');
      await plugin.printBase64({ name: job.jobName, data: toBase64(job.data), mimeType: 'application/pdf' });
    } catch {
      // The plugin's own words are English ("Failed to print base64 data: …").
      throw new Error(PRINT_FAILED_SENTENCE);
    }
  },
};
