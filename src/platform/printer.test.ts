/*
 * Exercises the print adapter on both of its paths, the native plugin and the browser tab, without
 * a device or a real window. The module is imported once over mocks, and each describe block then
 * picks the path by setting the shared `native` flag before its tests. Browser tests also replace
 * the URL functions and `window`, which the clean-up after each test puts back.
 */
import type * as PrinterModule from './printer';
import type { Printer } from './printer';

const printBase64 = vi.fn();
/**
 * An object rather than a plain boolean: the mocked platform check reads `value` at each call, so
 * a test can switch platform without importing the adapter again.
 */
const native = { value: false };
let printer: Printer;
let sentences: typeof PrinterModule;

beforeAll(async () => {
  // Load the adapter afresh over stand-ins of the platform check and of the plugin.
  vi.resetModules();
  vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
  vi.doMock('@capgo/capacitor-printer', () => ({ Printer: { printBase64 } }));
  // Must follow the doMock calls, which are not hoisted and affect only later imports.
  sentences = await import('./printer');
  printer = sentences.capacitorPrinter;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Clears calls and outcomes, since the tests count calls on this one shared mock.
  printBase64.mockReset();
});

/**
 * The "ç" takes two bytes in UTF-8 (0xC3 0xA7), so the byte comparisons also cover values above
 * 127.
 */
const job = { jobName: 'recu-A1B2C3.pdf', data: new TextEncoder().encode('%PDF-1.7 reçu') };

describe('capacitorPrinter on the phone', () => {
  beforeEach(() => {
    native.value = true;
  });

  it('hands the PDF to the system print dialog under the job name', async () => {
    printBase64.mockResolvedValue(undefined);
    await printer.printPdf(job);
    expect(printBase64).toHaveBeenCalledTimes(1);
    const [options] = printBase64.mock.calls[0] as [{ name: string; data: string; mimeType: string }];
    expect(options.name).toBe('recu-A1B2C3.pdf');
    expect(options.mimeType).toBe('application/pdf');
    // atob yields one character per byte, so the char codes rebuild the original bytes.
    expect(Uint8Array.from(atob(options.data), (c) => c.charCodeAt(0))).toEqual(job.data);
  });

  it('says in French when the dialog could not take it', async () => {
    printBase64.mockRejectedValue(new Error('Failed to print base64 data: no activity'));
    await expect(printer.printPdf(job)).rejects.toThrow(sentences.PRINT_FAILED_SENTENCE);
  });
});

describe('capacitorPrinter in a browser', () => {
  beforeEach(() => {
    native.value = false;
  });

  // No document here: a frame in the page could not even be made.
  it('opens the PDF in the browser’s own viewer, in a tab of its own, without a frame in the page', async () => {
    // Fake timers must be in place before printing, because the adapter schedules the revocation
    // during that call.
    vi.useFakeTimers();
    try {
      const handed: Blob[] = [];
      vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
        handed.push(blob as Blob);
        return 'blob:recu';
      });
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
      const viewer = { opener: {} } as unknown as Window;
      const open = vi.fn(() => viewer);
      vi.stubGlobal('window', { open });

      await printer.printPdf(job);

      expect(open).toHaveBeenCalledWith('blob:recu', '_blank');
      // The stub starts with a non-null opener, so null here proves the adapter cut the link back
      // to the app.
      expect(viewer.opener).toBeNull();
      expect(handed[0].type).toBe('application/pdf');
      expect(new Uint8Array(await handed[0].arrayBuffer())).toEqual(job.data);
      expect(printBase64).not.toHaveBeenCalled();
      // The viewer reads it first; the address goes a minute later.
      expect(revoke).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60_000);
      expect(revoke).toHaveBeenCalledWith('blob:recu');
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks for windows to be allowed when the browser blocks the tab', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:recu');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.stubGlobal('window', { open: () => null });
    await expect(printer.printPdf(job)).rejects.toThrow(sentences.PRINT_WINDOW_BLOCKED_SENTENCE);
    // With no tab to read it, the address is released at once, without the minute's wait.
    expect(revoke).toHaveBeenCalledWith('blob:recu');
  });
});
