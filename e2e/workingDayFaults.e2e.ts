import type { Locator, Page } from '@playwright/test';
import { DEMO_SIGN_INS } from '../dev-backend/fixtures';
import {
  adminTabBar,
  type Backend,
  control,
  demoAccounts,
  expect,
  openApp,
  openPortals,
  signInByEmail,
  test,
} from './fixtures';

// A failed request on one request of each family of screens: a server fault that carries a
// French message, a connection dropped without an answer, an answer that is not JSON and, on
// two of them, an answer that comes later than the app waits. Each one gives one clear French
// sentence and a way out; a read shows nothing that looks like data, and its retry loads it; a
// form keeps what was typed, and its save goes through once the backend answers again.

const SERVER_MESSAGE = 'Service momentanément indisponible, réessayez dans quelques minutes.';
const OUR_SIDE = 'Problème de notre côté. Réessayez dans un instant.';

type FaultKind = 'server' | 'drop' | 'malformed' | 'late';

const FAULTS: Record<FaultKind, Record<string, unknown>> = {
  server: { status: 500, body: { success: false, message: SERVER_MESSAGE } },
  // The browser sends a request again when a kept-alive connection closes under it, on each idle
  // connection it holds: the fault stays on for a dozen requests and is cleared once told.
  drop: { drop: true },
  malformed: { malformed: true },
  // Longer than the app's 15-second limit, which is what ends the wait.
  late: { delay: 20_000 },
};

const QUICK: readonly FaultKind[] = ['server', 'drop', 'malformed'];

/** What must never reach the person: English, code or transport words. */
const RAW =
  /undefined|null\b|NaN|\[object|Error|exception|timeout|Network|JSON|Unexpected|status code|Format inattendu/;

/** The no-connection sentence, or an operation's own "Erreur …" with the connection hint. */
const CONNECTION_SENTENCE =
  /(Pas de connexion internet\. Vérifiez votre connexion|Erreur [^.]+\. Vérifiez la connexion) puis réessayez\./;
/** The sentence each fault gives unless a case names its screen's own. */
const DEFAULT_SENTENCES: Record<FaultKind, string | RegExp> = {
  server: SERVER_MESSAGE,
  drop: CONNECTION_SENTENCE,
  malformed: OUR_SIDE,
  late: CONNECTION_SENTENCE,
};

const clearFaults = () => control('DELETE', '/__control/faults');
const noCampaigns = () => control('PUT', '/__control/campaigns', { campaigns: [] });

interface FaultedRequest {
  path: string;
  method: 'GET' | 'PUT' | 'POST';
}

async function fault(backend: Backend, request: FaultedRequest, kind: FaultKind): Promise<void> {
  const rule: Record<string, unknown> = {
    ...request,
    count: kind === 'late' ? 1 : kind === 'drop' ? 12 : 4,
    ...FAULTS[kind],
  };
  // A write whose answer says it went through is done, whatever its body: the unreadable answer
  // of a write is a gateway's error page instead.
  if (kind === 'malformed' && request.method !== 'GET') rule.status = 502;
  await backend.fault(rule);
}

/** The failure told in `scope`: the expected French sentence, with nothing raw beside it. */
async function expectTold(scope: Locator, sentence: string | RegExp): Promise<void> {
  const told = scope.getByText(sentence).first();
  await expect(told).toBeVisible({ timeout: 20_000 });
  await expect(scope).not.toContainText(RAW);
}

interface ReadCase {
  family: string;
  request: FaultedRequest;
  /** The faults met in turn: the first by `open`, each next one by the retry. */
  kinds: readonly FaultKind[];
  /** What comes before the first fault is set (a sign-in whose loads must go through). */
  prepare?(page: Page): Promise<void>;
  /** Opens the screen; its load meets the first fault. */
  open(page: Page): Promise<void>;
  /** Where the screen tells the failure and shows its records. */
  scope(page: Page): Locator;
  /** Something only the loaded records show. */
  loaded(scope: Locator): Locator;
  sentences?: Partial<Record<FaultKind, string | RegExp>>;
}

const owner = demoAccounts.owner;
/** The stand-in's demo sales agent. */
const salesAgent = { email: 'cheikh.ba@tavolenza.sn', password: 'Cheikh#2024' };
const adminShell = (page: Page) => page.locator('[data-route="/admin"]');
const adminTab = (page: Page, index: number) => page.getByTestId(`admin-tab-${index}`);
const tabButton = (page: Page, name: string | RegExp) => adminTabBar(page).getByRole('button', { name });

async function signInAsAdmin(page: Page, account: { email: string; password: string }): Promise<void> {
  await openApp(page);
  await signInByEmail(page, account.email, account.password);
  await expect(adminShell(page)).toBeVisible({ timeout: 10_000 });
}

/** The owner, signed in, taps "Plus" then one of its rows. */
function fromPlus(row: RegExp): (page: Page) => Promise<void> {
  return async (page) => {
    await signInAsAdmin(page, owner);
    await tabButton(page, 'Plus').tap();
    await adminTab(page, 4).getByRole('button', { name: row }).tap();
  };
}

const readCases: ReadCase[] = [
  {
    family: 'dashboard (the sales figures)',
    request: { method: 'GET', path: '/api/admin/dashboard/stats' },
    kinds: QUICK,
    open: async (page) => {
      await signInAsAdmin(page, owner);
      // The tile tells the failure without a figure; its page says why.
      await expect(adminTab(page, 0).getByTestId('sales-tile-figure')).toHaveText('Chiffres indisponibles', {
        timeout: 10_000,
      });
      await adminTab(page, 0).getByTestId('sales-tile-figure').tap();
    },
    scope: (page) => page.locator('main').filter({ has: page.getByRole('heading', { name: 'Mes ventes' }) }),
    loaded: (scope) => scope.getByText('FCFA').first(),
  },
  {
    family: 'orders',
    request: { method: 'GET', path: '/api/orders/admin' },
    kinds: QUICK,
    prepare: async (page) => {
      await signInAsAdmin(page, owner);
      await tabButton(page, /Commandes/).tap();
      await expect(
        adminTab(page, 1)
          .getByRole('article', { name: /^Commande / })
          .first(),
      ).toBeVisible({
        timeout: 10_000,
      });
    },
    open: (page) =>
      adminTab(page, 1)
        .getByRole('tab', { name: /En cours/ })
        .tap(),
    scope: (page) => adminTab(page, 1),
    loaded: (scope) => scope.getByRole('article', { name: /^Commande / }).first(),
  },
  {
    family: 'daily menu',
    request: { method: 'GET', path: '/api/daily-service' },
    kinds: QUICK,
    // The tab loads the day's menu as soon as the shell is up.
    open: async (page) => {
      await signInAsAdmin(page, owner);
      await tabButton(page, 'Aujourd’hui').tap();
    },
    scope: (page) => adminTab(page, 2),
    loaded: (scope) => scope.getByText('Plats du jour', { exact: true }),
    // The daily service words its own failures.
    sentences: {
      drop: 'Connexion interrompue. Réessayez.',
      malformed: 'Impossible de terminer cette action.',
    },
  },
  {
    family: 'products',
    request: { method: 'GET', path: '/api/products/admin-list' },
    kinds: ['late', ...QUICK],
    open: async (page) => {
      await signInAsAdmin(page, owner);
      await tabButton(page, 'Mes plats').tap();
    },
    scope: (page) => adminTab(page, 3),
    loaded: (scope) => scope.getByText('Jus de bissap'),
  },
  {
    family: 'customers',
    request: { method: 'GET', path: '/api/users' },
    kinds: QUICK,
    open: fromPlus(/Mes clients/),
    scope: (page) => page.locator('main').filter({ has: page.getByRole('heading', { name: 'Clients' }) }),
    loaded: (scope) => scope.getByRole('listitem', { name: 'Aminata Gueye' }),
  },
  {
    family: 'team',
    request: { method: 'GET', path: '/api/restaurant-staff' },
    kinds: QUICK,
    open: fromPlus(/Mon équipe/),
    scope: (page) => page.locator('main').filter({ has: page.getByRole('heading', { name: 'Mon équipe' }) }),
    loaded: (scope) => scope.getByRole('region', { name: 'Moussa Ndiaye' }),
  },
  {
    family: 'WhatsApp link',
    request: { method: 'GET', path: '/api/whatsapp-baileys/status' },
    kinds: QUICK,
    open: fromPlus(/^WhatsApp/),
    scope: (page) => page.locator('main').last(),
    loaded: (scope) => scope.getByRole('button', { name: 'Recevoir mon code' }),
    sentences: { drop: 'Impossible de récupérer le statut WhatsApp' },
  },
  {
    family: 'wallet',
    request: { method: 'GET', path: '/api/wallet/balance' },
    kinds: QUICK,
    open: fromPlus(/Mon argent/),
    scope: (page) => page.locator('[data-route="/admin/wallet"]'),
    loaded: (scope) => scope.getByTestId('wallet-balance'),
    sentences: { malformed: 'Le solde reçu est illisible. Réessayez dans un instant.' },
  },
  {
    family: 'group tabs (the group dashboard)',
    request: { method: 'GET', path: '/api/restaurant-groups/group-teranga/summary' },
    kinds: QUICK,
    open: (page) => signInAsAdmin(page, demoAccounts.groupOwner),
    scope: (page) => adminTab(page, 0),
    loaded: (scope) => scope.getByText('Chiffre d’affaires du mois'),
    sentences: { drop: 'Erreur chargement synthèse groupe' },
  },
  {
    family: 'super-admin (the platform dashboard)',
    request: { method: 'GET', path: '/api/restaurants/stats' },
    kinds: QUICK,
    open: async (page) => {
      await openPortals(page, 'superAdmin');
      await signInByEmail(page, demoAccounts.superAdmin.email, demoAccounts.superAdmin.password);
    },
    scope: (page) => page.locator('[data-route="/super-admin"]').getByRole('tabpanel', { name: 'Dashboard' }),
    loaded: (scope) => scope.getByTestId('recent-restaurant').first(),
  },
  {
    family: 'sales agent portal (the dashboard)',
    request: { method: 'GET', path: '/api/commercials/me/dashboard' },
    kinds: QUICK,
    open: async (page) => {
      await openPortals(page, 'commercial');
      await signInByEmail(page, salesAgent.email, salesAgent.password);
    },
    scope: (page) => page.locator('[data-route="/commercial"]'),
    loaded: (scope) => scope.getByTestId('referral-link'),
    sentences: { drop: 'Erreur lors du chargement' },
  },
  {
    family: 'employee portal (the partner restaurants)',
    request: { method: 'GET', path: '/api/restaurants/public' },
    kinds: QUICK,
    open: async (page) => {
      await openPortals(page, 'employee');
      const { email, password } = DEMO_SIGN_INS.enterpriseEmployee;
      await signInByEmail(page, email, password);
      const shell = page.locator('[data-route="/employee"]');
      await shell
        .getByRole('tablist', { name: 'Navigation principale' })
        .getByRole('tab', { name: 'Restos' })
        .tap();
    },
    scope: (page) => page.locator('[data-route="/employee"]').getByRole('tabpanel', { name: 'Restos' }),
    loaded: (scope) => scope.getByRole('article', { name: 'Burger Empire' }),
    // The portal's own sentence, whatever the failure.
    sentences: {
      server: 'Impossible de charger les partenaires',
      drop: 'Impossible de charger les partenaires',
      malformed: 'Impossible de charger les partenaires',
    },
  },
];

test.describe('a read that fails says so, shows no records and loads on retry', () => {
  test.beforeEach(noCampaigns);
  for (const item of readCases) {
    test(item.family, async ({ page, backend }) => {
      test.setTimeout(item.kinds.includes('late') ? 90_000 : 45_000);
      const [first, ...next] = item.kinds;
      await item.prepare?.(page);
      await fault(backend, item.request, first);
      await item.open(page);
      const scope = item.scope(page);
      const retry = () => scope.getByRole('button', { name: 'Réessayer' });
      for (const [index, kind] of [first, ...next].entries()) {
        if (index > 0) {
          await fault(backend, item.request, kind);
          await retry().tap();
        }
        await expectTold(scope, item.sentences?.[kind] ?? DEFAULT_SENTENCES[kind]);
        await expect(retry()).toBeVisible();
        await expect(item.loaded(scope)).toBeHidden();
        await clearFaults();
      }
      await retry().tap();
      await expect(item.loaded(scope)).toBeVisible({ timeout: 10_000 });
      await expect(retry()).toBeHidden();
    });
  }
});

interface FormCase {
  family: string;
  request: FaultedRequest;
  kinds: readonly FaultKind[];
  /** Opens the form and types into it; answers the fields typed into, with their texts. */
  fill(page: Page): Promise<Array<[Locator, string]>>;
  save(page: Page): Locator;
  /** What the saved form shows. */
  saved(page: Page): Locator;
  sentences?: Partial<Record<FaultKind, string | RegExp>>;
}

const formCases: FormCase[] = [
  {
    family: 'settings (the restaurant’s information)',
    request: { method: 'PUT', path: '/api/settings' },
    kinds: QUICK,
    fill: async (page) => {
      await fromPlus(/Informations/)(page);
      await page.getByRole('button', { name: 'Modifier les informations' }).tap();
      const phone = page.getByLabel('Téléphone affiché aux clients');
      const description = page.getByLabel('Description');
      await phone.fill('+221 77 999 88 77');
      await description.fill('Thiéboudienne le vendredi, yassa tous les jours.');
      return [
        [phone, '+221 77 999 88 77'],
        [description, 'Thiéboudienne le vendredi, yassa tous les jours.'],
      ];
    },
    save: (page) => page.getByRole('button', { name: 'Enregistrer', exact: true }),
    saved: (page) => page.getByText('Paramètres enregistrés'),
  },
  {
    family: 'team (an invitation)',
    request: { method: 'POST', path: '/api/restaurant-staff' },
    kinds: QUICK,
    fill: async (page) => {
      await fromPlus(/Mon équipe/)(page);
      await page.getByRole('button', { name: 'Ajouter un employé' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Donner un accès' });
      await sheet.getByRole('button', { name: 'Nouveau compte' }).tap();
      const fields: Array<[Locator, string]> = [
        [sheet.getByLabel('Prénom'), 'Binta'],
        [sheet.getByLabel('Nom', { exact: true }), 'Camara'],
        [sheet.getByLabel('Téléphone (ou email)'), '77 400 11 22'],
      ];
      for (const [field, text] of fields) await field.fill(text);
      return fields;
    },
    save: (page) =>
      page
        .getByRole('dialog', { name: 'Donner un accès' })
        .getByRole('button', { name: 'Ajouter et inviter' }),
    saved: (page) => page.getByRole('dialog', { name: 'Accès ajouté' }),
  },
  {
    family: 'customer account (the profile)',
    request: { method: 'PUT', path: '/api/auth/profile' },
    kinds: ['late', ...QUICK],
    fill: async (page) => {
      await openPortals(page, 'commercial');
      await signInByEmail(page, salesAgent.email, salesAgent.password);
      const shell = page.locator('[data-route="/commercial"]');
      await shell.getByRole('tab', { name: 'Profil' }).tap();
      await shell
        .getByRole('tabpanel', { name: 'Profil' })
        .getByRole('button', { name: /Paramètres/ })
        .tap();
      const settings = page.locator('[data-route="/settings"]');
      await expect(settings.getByText('Version 1.0.0')).toBeVisible({ timeout: 10_000 });
      await settings.getByText('Informations personnelles').tap();
      const edit = page.locator('[data-route="/profile/edit"]');
      const phone = edit.getByLabel('Téléphone');
      await expect(phone).toHaveValue('775556677', { timeout: 10_000 });
      await phone.fill('76 666 77 88');
      return [[phone, '766667788']];
    },
    save: (page) => page.getByRole('button', { name: 'Sauvegarder les modifications' }),
    saved: (page) => page.getByText('Profil mis à jour avec succès'),
    // The sign-in state words its own failures.
    sentences: {
      late: 'Connexion au serveur impossible',
      drop: 'Une erreur est survenue',
      malformed: 'Une erreur est survenue',
    },
  },
];

test.describe('a save that fails says so, keeps what was typed and goes through on the next tap', () => {
  test.beforeEach(noCampaigns);
  for (const item of formCases) {
    test(item.family, async ({ page, backend }) => {
      test.setTimeout(item.kinds.includes('late') ? 90_000 : 45_000);
      const fields = await item.fill(page);
      for (const kind of item.kinds) {
        await fault(backend, item.request, kind);
        await item.save(page).tap();
        await expectTold(page.locator('body'), item.sentences?.[kind] ?? DEFAULT_SENTENCES[kind]);
        await expect(item.saved(page)).toBeHidden();
        for (const [field, text] of fields) await expect(field).toHaveValue(text);
        await expect(item.save(page)).toBeEnabled();
        await clearFaults();
      }
      await item.save(page).tap();
      await expect(item.saved(page)).toBeVisible({ timeout: 10_000 });
      const sent = (await backend.requests()).filter(
        (request) => request.method === item.request.method && request.path === item.request.path,
      );
      expect(sent.length).toBeGreaterThan(item.kinds.length);
    });
  }
});
