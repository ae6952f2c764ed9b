/*
 * Opens the invitation page, the help centre and the legal documents by route and checks what
 * reaches the user or the platform. A test passes an optional configuration to `show`, taps a
 * visible text, then reads what the fake launcher, share sheet or clipboard recorded, or which
 * message appeared. The first lookup on a page gets up to four seconds, and `openInvite` also
 * waits for the configuration, because the links under test depend on it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { settings } from '../../config/settings';
import { backendForTests } from '../../testing/standInBackend';
import { customerPagesForTests } from '../profile/customerTesting';
import { qrMatrixOf } from './qrMatrix';

const backend = backendForTests();
const show = customerPagesForTests(backend);

/**
 * Wraps the links in the shape of the served configuration, both for the first load and for a
 * later refresh.
 */
const links = (appLinks: Record<string, string>) => ({ appLinks });

async function openInvite(config: unknown = {}) {
  const shown = await show({ route: '/invite-friends', config });
  await screen.findByText('Partager Tavolenza', undefined, { timeout: 4000 });
  // The page can be visible before its configuration is there; a tap made too early could still
  // act on the fallback links.
  await waitFor(() => expect(shown.appConfig.loaded).toBe(true));
  return shown;
}

describe('the invitation page', () => {
  // An empty `playStoreUrl` falls back to the store address in the settings, while a filled one is
  // opened unchanged.
  it.each([
    ['', settings.customerAppStoreUrl],
    [
      'https://play.google.com/store/apps/details?id=sn.autre',
      'https://play.google.com/store/apps/details?id=sn.autre',
    ],
  ])('with playStoreUrl %j rates the app at %j', async (playStoreUrl, opened) => {
    const shown = await openInvite(links({ playStoreUrl }));
    await shown.user.click(screen.getByText('Google Play (Android)'));
    await waitFor(() => expect(shown.fakes.urlLauncher.opened).toEqual([opened]));
  });

  it('tells the download link, not the store link, when the store cannot be opened', async () => {
    const shown = await openInvite(links({ downloadLink: 'https://tavolenza.sn/app', playStoreUrl: '' }));
    // Replaces the launcher's check so that it refuses any address, which forces the page onto its
    // fallback message.
    shown.fakes.urlLauncher.openable = () => false;
    await shown.user.click(screen.getByText('Google Play (Android)'));
    expect(await screen.findByText('Lien: https://tavolenza.sn/app')).toBeInTheDocument();
  });

  it('follows a new download link in the QR code, the share text and the copied link', async () => {
    const shown = await openInvite(links({ downloadLink: 'https://tavolenza.sn/app' }));
    // A function rather than a stored element, so each check looks the code up again after the
    // refresh has rendered the page.
    const qr = () => screen.getByRole('img', { name: 'Code QR du lien de téléchargement' });
    await waitFor(() => expect(qr()).toHaveAttribute('data-qr-content', 'https://tavolenza.sn/app'));
    // The new answer has no effect until `refresh` fetches it.
    shown.configService.json = links({ downloadLink: 'https://tavolenza.sn/telecharger' });
    await shown.appConfig.refresh();
    await waitFor(() => expect(qr()).toHaveAttribute('data-qr-content', 'https://tavolenza.sn/telecharger'));

    await shown.user.click(screen.getByRole('button', { name: "Partager l'app" }));
    await waitFor(() => expect(shown.fakes.share.last).toBeDefined());
    expect(shown.fakes.share.last).toMatchObject({
      subject: 'Tavolenza',
      text:
        'Découvre Tavolenza pour commander tes plats favoris auprès des restaurants autour de toi.\n\n' +
        "Télécharger l'application : https://tavolenza.sn/telecharger",
    });
    await shown.user.click(screen.getByRole('button', { name: 'Copier le lien' }));
    expect(await screen.findByText('Lien copié')).toBeInTheDocument();
    // Exact equality proves there was a single write and that it held the refreshed link, not the
    // first one.
    expect(shown.fakes.clipboard.written).toEqual(['https://tavolenza.sn/telecharger']);
  });

  it('draws the code with round modules and three round red eyes', async () => {
    await openInvite(links({ downloadLink: 'https://tavolenza.sn/app' }));
    const qr = screen.getByRole('img', { name: 'Code QR du lien de téléchargement' });
    expect(qr).toHaveAttribute('width', '112');
    const eyes = qr.querySelectorAll('[data-qr-eye]');
    expect(eyes).toHaveLength(3);
    expect(eyes[0].querySelector('circle')).toHaveAttribute('stroke', '#DC2626');
    const matrix = qrMatrixOf('https://tavolenza.sn/app');
    // The expected count is derived from the matrix instead of being written down, so it follows
    // the encoded text. Modules in the eyes are left out because they are drawn apart: in the
    // top-left eye, column 6 of row 0 is skipped and column 7 is counted if dark.
    let dark = 0;
    for (let row = 0; row < matrix.size; row += 1)
      for (let column = 0; column < matrix.size; column += 1)
        if (matrix.isDark(row, column) && !matrix.inEye(row, column)) dark += 1;
    // The selector takes direct children of the first group only, so circles nested deeper or
    // placed in later groups stay out of the count.
    expect(qr.querySelectorAll(':scope > g:first-child > circle')).toHaveLength(dark);
    expect(qr.querySelector('g')).toHaveAttribute('fill', '#0F172A');
  });
});

describe('the help centre', () => {
  it('opens the support chat with the greeting encoded as a URI component', async () => {
    const shown = await show({ route: '/help-center' });
    await shown.user.click(await screen.findByText('WhatsApp', undefined, { timeout: 4000 }));
    // Used as it stands, whereas the link strips non-digits first; the two agree only while the
    // setting holds nothing but digits.
    const digits = settings.supportPhoneDigits;
    await waitFor(() =>
      expect(shown.fakes.urlLauncher.opened).toEqual([
        `https://wa.me/${digits}?text=Bonjour%20Tavolenza%2C%20j'ai%20besoin%20d'aide.`,
      ]),
    );
  });

  // The first column is the text tapped, the second the message expected. The phone and email
  // cases tap the contact itself rather than the row's label.
  it.each([
    ['WhatsApp', `WhatsApp: ${settings.supportPhoneDisplay}`],
    [settings.supportPhoneDisplay, `Téléphone: ${settings.supportPhoneDisplay}`],
    [settings.supportEmail, `Email support: ${settings.supportEmail}`],
  ])('tells the contact in clear when %s cannot be opened', async (row, toast) => {
    const shown = await show({ route: '/help-center' });
    shown.fakes.urlLauncher.openable = () => false;
    await shown.user.click(await screen.findByText(row, undefined, { timeout: 4000 }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
  });

  it('calls and writes to the support', async () => {
    const shown = await show({ route: '/help-center' });
    await shown.user.click(await screen.findByText('Appeler le support', undefined, { timeout: 4000 }));
    await shown.user.click(screen.getByText('Envoyer un email au support'));
    // The launcher's record is compared in order, the call before the mail, and the subject's
    // spaces must become `%20`.
    await waitFor(() =>
      expect(shown.fakes.urlLauncher.opened).toEqual([
        `tel:${settings.supportPhoneDigits}`,
        `mailto:${settings.supportEmail}?subject=Support%20client%20Tavolenza`,
      ]),
    );
  });

  it('lists the five frequent questions', async () => {
    await show({ route: '/help-center' });
    const card = await screen.findByRole('region', { name: 'Questions fréquentes' }, { timeout: 4000 });
    expect(
      within(card)
        .getAllByRole('heading', { level: 3 })
        .map((h) => h.textContent),
    ).toEqual(['Passer une commande', 'Suivre une commande', 'Paiement', 'Adresse de livraison', 'Favoris']);
  });
});

describe('the legal documents', () => {
  it.each([
    ['/privacy', 'Confidentialité', 9],
    ['/terms', "Conditions d'utilisation", 10],
  ])('%s shows %s with its %i sections, ending on its date', async (route, title, count) => {
    await show({ route, account: null });
    const document = await screen.findByRole('region', { name: 'Document' }, { timeout: 4000 });
    // Several matches are expected, since the title stands in both the bar and the hero panel.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    const sections = within(document).getAllByRole('heading', { level: 3 });
    expect(sections).toHaveLength(count);
    expect(sections[0].textContent).toMatch(/^1\. /);
    const footer = screen.getByText('Dernière mise à jour : 11 mai 2026');
    // `compareDocumentPosition` returns a bit mask; a non-zero result here means the date comes
    // after the card in the document.
    expect(document.compareDocumentPosition(footer) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
