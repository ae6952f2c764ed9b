import type { PrintJob, Printer } from '../printer';

/**
 * Records every document handed to the print dialog; `failWith` makes the next calls fail, and
 * `hold()` keeps the next ones in progress (the dialog being handed the document) until released.
 */
export class FakePrinter implements Printer {
  readonly jobs: PrintJob[] = [];
  failWith: Error | null = null;
  private held: Promise<void> | null = null;

  async printPdf(job: PrintJob): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push(job);
    if (this.held) await this.held;
  }

  /** Keeps every print from now on in progress; the answer lets them all complete. */
  hold(): () => void {
    let release = () => {};
    this.held = new Promise<void>((resolve) => {
      release = () => {
        this.held = null;
        resolve();
      };
    });
    return release;
  }

  get last(): PrintJob | undefined {
    return this.jobs[this.jobs.length - 1];
  }
}
