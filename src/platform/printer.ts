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

/** How long a printed document stays loaded when the WebView never reports the end of printing. */
const CLEANUP_AFTER_MS = 120_000;

/**
 * The WebView prints what a frame shows: the PDF is loaded into a frame kept out of sight and
 * that frame's print is called, which opens the system dialog on the document alone.
 */
export const webPrinter: Printer = {
  printPdf({ jobName, data }) {
    if (typeof document === 'undefined') return Promise.reject(new Error('Printing needs a document'));
    const copy = new Uint8Array(data);
    const url = URL.createObjectURL(new Blob([copy.buffer], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    frame.dataset.receiptPrint = jobName;
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });
    let cleaned = false;
    const cleanup = () => {
      if (cleaned) return;
      cleaned = true;
      frame.remove();
      URL.revokeObjectURL(url);
    };
    return new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        const view = frame.contentWindow;
        if (!view) {
          cleanup();
          reject(new Error('The print frame did not load'));
          return;
        }
        try {
          view.addEventListener('afterprint', () => setTimeout(cleanup, 1000));
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          cleanup();
          reject(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        setTimeout(cleanup, CLEANUP_AFTER_MS);
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
  },
};
