import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as CapShare } from '@capacitor/share';
import { toBase64 } from './base64';
import type { ShareSheet } from './share';

// The share sheet behind `capacitorShareSheet`, with its plugins: fetched with the first share.

/** How the sheet reports that the user closed it without picking an app. */
function isDismissal(error: unknown): boolean {
  if (error instanceof Error && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

/** Saves the file through the browser's download, the last resort where files cannot be shared. */
function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Keeps a file name to one plain segment of the cache folder. */
function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'document' : cleaned;
}

export const capacitorShareSheetPlugin: ShareSheet = {
  async shareText({ subject, text }) {
    // Android's chooser is a full-width sheet with no anchor; the origin serves no purpose there.
    try {
      await CapShare.share({ title: subject, text });
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  },

  async shareFile({ fileName, mimeType, data, title }) {
    if (Capacitor.isNativePlatform()) {
      // The WebView cannot hand a file to other apps: write it to the app's cache and share its address.
      const { uri } = await Filesystem.writeFile({
        path: safeFileName(fileName),
        data: toBase64(data),
        directory: Directory.Cache,
      });
      try {
        await CapShare.share({ title, files: [uri], dialogTitle: title });
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    const file = new File([new Uint8Array(data)], fileName, { type: mimeType });
    const shareable = { files: [file], title };
    if (typeof navigator !== 'undefined' && navigator.canShare?.(shareable)) {
      try {
        await navigator.share(shareable);
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    if (typeof document === 'undefined') throw new Error('Sharing a file needs a document');
    downloadFile(file);
  },
};
