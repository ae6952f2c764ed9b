/*
 * Checks how the share adapter passes a text to the plugin and which rejections it swallows. The
 * adapter loads its plugin code on the first share, so the mock has to be registered before then;
 * each test sets the outcome of the shared `share` mock itself.
 */
import type { ShareSheet } from './share';

const share = vi.fn();
let sheet: ShareSheet;

beforeAll(async () => {
  // The set-up already loaded the real plugin; load the adapter afresh over a stand-in.
  vi.resetModules();
  vi.doMock('@capacitor/share', () => ({ Share: { share } }));
  sheet = (await import('./share')).capacitorShareSheet;
});

const request = { subject: 'Chez Awa', text: 'Découvre Chez Awa sur Tavolenza.', origin: null };

describe('capacitorShareSheet', () => {
  it('hands the text to the sheet with the subject as title', async () => {
    share.mockResolvedValue({});
    await sheet.shareText(request);
    expect(share).toHaveBeenCalledWith({ title: 'Chez Awa', text: 'Découvre Chez Awa sur Tavolenza.' });
  });

  // The two errors cover separate checks: "Share canceled" matches by its message, while "Abort"
  // lacks "cancel" and is recognised only by the name AbortError.
  it.each([new Error('Share canceled'), Object.assign(new Error('Abort'), { name: 'AbortError' })])(
    'takes a sheet closed without sharing (%s) as no failure',
    async (dismissal) => {
      share.mockRejectedValue(dismissal);
      await expect(sheet.shareText(request)).resolves.toBeUndefined();
    },
  );

  it('passes other failures on', async () => {
    share.mockRejectedValue(new Error('Share API not available in this browser'));
    await expect(sheet.shareText(request)).rejects.toThrow('not available');
  });
});
