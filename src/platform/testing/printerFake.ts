import type { PrintJob, Printer } from '../printer';

/** Records every document handed to the print dialog; `failWith` makes the next calls fail. */
export class FakePrinter implements Printer {
  readonly jobs: PrintJob[] = [];
  failWith: Error | null = null;

  async printPdf(job: PrintJob): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push(job);
  }

  get last(): PrintJob | undefined {
    return this.jobs[this.jobs.length - 1];
  }
}
