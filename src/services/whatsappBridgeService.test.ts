import { USER_IDS } from '../../dev-backend/fixtures';
import { backendForTests, failureOf } from '../testing/standInBackend';
import { ServiceError } from './serviceError';
import { WHATSAPP_TEST_MESSAGE, WhatsAppBridgeService } from './whatsappBridgeService';

const harness = backendForTests();

async function service(userId: string = USER_IDS.owner): Promise<WhatsAppBridgeService> {
  return new WhatsAppBridgeService(await harness.client(userId));
}

/** The next request to `path` answers `status` with `body`. */
const answerNext = (path: string, body: unknown, status = 200) =>
  harness.fault({ path: `/api${path}`, status, body });

describe('link state', () => {
  // Only a real boolean `true` counts as linked: the text 'true' reads as false. An answer without
  // `data` is read as an empty object, so it means "not linked" instead of failing.
  it.each<[string, unknown, boolean]>([
    ['connected true', { data: { connected: true } }, true],
    ['connected as text', { data: { connected: 'true' } }, false],
    ['an empty data object', { data: {} }, false],
    ['no data', { success: true }, false],
    ['an empty body', '', false],
  ])('reads %s', async (_, body, connected) => {
    await answerNext('/whatsapp-baileys/status', body);
    expect((await (await service()).getStatus()).connected).toBe(connected);
  });

  // `status` reads the body after `wrapped` has returned, so a malformed `data` escapes as the
  // reader's own error, without the operation's French sentence.
  it('fails, unchanged, when data is not an object', async () => {
    await answerNext('/whatsapp-baileys/status', { data: [true] });
    const error = await failureOf((await service()).getStatus());
    expect(error).not.toBeInstanceOf(ServiceError);
  });
});

describe('pairing, test and unlinking against the stand-in bridge', () => {
  it('links the number after a code, sends the fixed test text, and unlinks', async () => {
    const bridge = await service();
    expect((await bridge.getStatus()).connected).toBe(false);
    expect(await bridge.requestPairingCode('+221771234567')).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    expect((await bridge.getStatus()).connected).toBe(true);

    await bridge.sendTestMessage('77 123 45 67');
    // The spaces in the number must survive, since the service sends it as given. The request is
    // read here because `disconnect` would become the last one.
    expect((await harness.lastRequest()).body).toEqual({
      phone: '77 123 45 67',
      message: WHATSAPP_TEST_MESSAGE,
    });

    await bridge.disconnect();
    expect((await bridge.getStatus()).connected).toBe(false);
  });

  it('gives a numeric code as its decimal text and refuses an empty or missing one', async () => {
    const bridge = await service();
    await answerNext('/whatsapp-baileys/pairing-code', { data: { pairingCode: 12345678 } });
    expect(await bridge.requestPairingCode('+221771234567')).toBe('12345678');
    // With `data` or `pairingCode` missing, the value is neither text nor number, so it ends in
    // the same plain error, although the exchange itself succeeded.
    for (const body of [{ data: { pairingCode: '' } }, { data: {} }, { success: true }]) {
      await answerNext('/whatsapp-baileys/pairing-code', body);
      expect(await failureOf(bridge.requestPairingCode('+221771234567'))).toHaveProperty(
        'message',
        'Code de liaison non reçu',
      );
    }
  });

  // Each row's path must be the one its call requests, or the armed answer is not met. The
  // platform sentences are spelled out in full, while the service derives them from the
  // restaurant's, so rewording one of those affects two rows.
  it.each<[string, (bridge: WhatsAppBridgeService) => Promise<unknown>, string, string]>([
    [
      'status',
      (b) => b.getStatus(),
      '/whatsapp-baileys/status',
      'Impossible de récupérer le statut WhatsApp',
    ],
    [
      'pairing',
      (b) => b.requestPairingCode('+221771234567'),
      '/whatsapp-baileys/pairing-code',
      'Impossible de générer le code de liaison',
    ],
    [
      'test',
      (b) => b.sendTestMessage('771234567'),
      '/whatsapp-baileys/test',
      "Impossible d'envoyer le message test",
    ],
    ['unlink', (b) => b.disconnect(), '/whatsapp-baileys/disconnect', 'Impossible de déconnecter WhatsApp'],
    [
      'platform status',
      (b) => b.getTavolenzaStatus(),
      '/whatsapp-baileys/tavolenza/status',
      'Impossible de récupérer le statut WhatsApp Tavolenza',
    ],
    [
      'platform pairing',
      (b) => b.requestTavolenzaPairingCode('+221781234567'),
      '/whatsapp-baileys/tavolenza/pairing-code',
      'Impossible de générer le code de liaison Tavolenza',
    ],
    [
      'platform test',
      (b) => b.sendTavolenzaTestMessage('781234567'),
      '/whatsapp-baileys/tavolenza/test',
      "Impossible d'envoyer le message test Tavolenza",
    ],
    [
      'platform unlink',
      (b) => b.disconnectTavolenza(),
      '/whatsapp-baileys/tavolenza/disconnect',
      'Impossible de déconnecter WhatsApp Tavolenza',
    ],
  ])('a refused %s tells the server’s message, else its own sentence', async (_, call, path, fallback) => {
    // One account serves both families: an owner is refused on the platform's routes.
    const bridge = await service(USER_IDS.superAdmin);
    await answerNext(path, { message: 'Numéro invalide' }, 400);
    const refused = await failureOf(call(bridge));
    expect(refused).toBeInstanceOf(ServiceError);
    expect((refused as Error).message).toBe('Numéro invalide');
    // A message of spaces trims to nothing, so the fallback is used. The change from 400 to 500
    // plays no part, as `wrapped` never looks at the status.
    await answerNext(path, { message: '  ' }, 500);
    expect((await failureOf(call(bridge))) as Error).toHaveProperty('message', fallback);
  });

  // The same digits pair when written '+221771234567'. The service adds no prefix, so the refusal
  // comes from the backend and its message is passed on.
  it('refuses a number the bridge cannot pair, with its message', async () => {
    const error = await failureOf((await service()).requestPairingCode('77 123 45 67'));
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as Error).message).toBe('Numéro invalide');
  });

  it('keeps the platform’s number apart and for super admins only', async () => {
    const platform = await service(USER_IDS.superAdmin);
    await platform.requestTavolenzaPairingCode('+221781234567');
    expect((await platform.getTavolenzaStatus()).connected).toBe(true);
    expect((await harness.lastRequest()).path).toBe('/api/whatsapp-baileys/tavolenza/status');

    const owner = await service();
    // The platform's number is linked by now, so false here shows that the restaurant's state is
    // separate.
    expect((await owner.getStatus()).connected).toBe(false);
    const refused = await failureOf(owner.getTavolenzaStatus());
    expect((refused as Error).message).toBe('Réservé à l’administration de la plateforme.');
  });

  it('refuses a staff member without "settings.manage"', async () => {
    const error = await failureOf((await service(USER_IDS.staff)).getStatus());
    // `wrapped` keeps the transport error beside the sentence, which lets a caller still tell a
    // 403 from other failures.
    expect((error as ServiceError).apiError?.statusCode).toBe(403);
  });

  it('links at the status request the control route names', async () => {
    await harness.control('POST', '/__control/whatsapp', { linkAfter: 3 });
    const bridge = await service();
    await bridge.requestPairingCode('+221771234567');
    const seen = [];
    // The checks run one after another because the link depends on how many status requests were
    // made: with `linkAfter` 3, the first two read false and the third true.
    for (let check = 0; check < 3; check += 1) seen.push((await bridge.getStatus()).connected);
    expect(seen).toEqual([false, false, true]);
  });
});
