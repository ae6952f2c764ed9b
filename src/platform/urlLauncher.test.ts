/*
 * Checks which addresses may leave the app and in what order openExternalUrl works: filter and
 * trim the address, ask the launcher, then open. FakeUrlLauncher records both steps in asked and
 * opened, so a test can tell how far an address got.
 */
import { FakeUrlLauncher } from './testing/urlLauncherFake';
import { launchableUrl, openExternalUrl, type UrlLauncher } from './urlLauncher';

describe('launchableUrl', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=sn.tavolenza', true],
    ['  http://tavolenza.sn/app  ', true],
    ['market://details?id=sn.tavolenza', true],
    ['tel:+221771234567', true],
    ['mailto:support@tavolenza.sn', true],
    ['sms:+221771234567', true],
    ['whatsapp://send?phone=221771234567', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sn.tavolenza.admin', false],
    ['/relative/path', false],
    ['https://', false],
  ])('%s → %s', (url, accepted) => {
    // Compares acceptance only; the trimmed text is checked through openExternalUrl below.
    expect(launchableUrl(url) !== null).toBe(accepted);
  });
});

describe('openExternalUrl', () => {
  it('opens the trimmed address once the device says it can', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await openExternalUrl(launcher, ' https://tavolenza.sn/app ')).toBe(true);
    expect(launcher.asked).toEqual(['https://tavolenza.sn/app']);
    expect(launcher.opened).toEqual(['https://tavolenza.sn/app']);
  });

  it('does not ask the device about a refused address', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await openExternalUrl(launcher, 'javascript:alert(1)')).toBe(false);
    expect(launcher.asked).toEqual([]);
  });

  it('does not open what the device cannot open', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.openable = () => false;
    expect(await openExternalUrl(launcher, 'market://details?id=x')).toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  it('answers false when the device fails', async () => {
    // canOpen answers true so that the failure comes from open. openExternalUrl awaits that call
    // inside its try; returning the bare promise would let the rejection reach the caller.
    const failing: UrlLauncher = {
      canOpen: async () => true,
      open: async () => {
        throw new Error('No Activity found');
      },
    };
    expect(await openExternalUrl(failing, 'https://tavolenza.sn')).toBe(false);
  });
});
