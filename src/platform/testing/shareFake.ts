import type { ShareFileRequest, ShareRequest, ShareSheet } from '../share';

/** Records every text handed to the share sheet; `failWith` makes the next calls fail. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  failWith: Error | null = null;

  async shareText(request: ShareRequest): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push(request);
  }

  readonly sharedFiles: ShareFileRequest[] = [];

  async shareFile(request: ShareFileRequest): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.sharedFiles.push(request);
  }

  get last(): ShareRequest | undefined {
    return this.shared[this.shared.length - 1];
  }
}
