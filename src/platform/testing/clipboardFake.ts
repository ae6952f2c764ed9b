import type { Clipboard } from '../clipboard';

/** Records every text copied; `failWith` makes the next writes fail. */
export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  failWith: Error | null = null;

  async write(text: string) {
    if (this.failWith) throw this.failWith;
    this.written.push(text);
  }

  get last(): string | undefined {
    return this.written[this.written.length - 1];
  }
}
