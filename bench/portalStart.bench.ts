// Each portal's sign-in, from the tap on "Se connecter" to its home usable (its own content
// drawn, no progress ring in sight), against the bare React + MUI shell signing in to a lazily
// loaded dashboard in the same run (bench/baselineShell/). The restaurant admin signs in on the
// app's own page; the portals this edition keeps closed sign in on the browser-test page that
// admits them (portals.html), as their browser tests do.
import { rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_SIGN_INS } from '../dev-backend/fixtures';
import {
  buildBaselineShell,
  middleOf,
  openPhone,
  ROUNDS,
  signInUntilUsable,
  type Bench,
  type Stack,
} from './benchKit';

interface Portal {
  name: string;
  /** The page the app opens on. */
  page: string;
  account: { email: string; password: string };
  /** The portal's home, and texts that show once its content is drawn. */
  route: string;
  texts: readonly string[];
}

const ALL_PORTALS: readonly Portal[] = [
  {
    name: 'restaurant admin',
    page: '/',
    account: DEMO_SIGN_INS.owner,
    route: '/admin',
    texts: ['Bonjour', 'FCFA'],
  },
  {
    name: 'group owner',
    page: '/',
    account: DEMO_SIGN_INS.groupOwner,
    route: '/admin',
    texts: ['Vue consolidée'],
  },
  {
    name: 'sales agent',
    page: '/portals.html?portals=commercial',
    account: DEMO_SIGN_INS.commercial,
    route: '/commercial',
    texts: ['Cheikh Ba'],
  },
  {
    name: 'company',
    page: '/portals.html?portals=business',
    account: DEMO_SIGN_INS.enterpriseAdmin,
    route: '/business',
    texts: ['Bonjour, Rama'],
  },
  {
    name: 'employee',
    page: '/portals.html?portals=employee',
    account: DEMO_SIGN_INS.enterpriseEmployee,
    route: '/employee',
    texts: ['Bonjour, Modou'],
  },
  {
    name: 'super admin',
    page: '/portals.html?portals=superAdmin',
    account: DEMO_SIGN_INS.superAdmin,
    route: '/super-admin',
    texts: ['Supervision Tavolenza', 'Fatou Sarr'],
  },
  {
    name: 'customer',
    page: '/portals.html?portals=user',
    account: DEMO_SIGN_INS.customer,
    route: '/home',
    texts: ['pas disponibles dans cette version'],
  },
];

/** `BENCH_PORTALS=group owner,super admin` measures only those portals (names as above). */
const ONLY = (process.env.BENCH_PORTALS ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter(Boolean);
const PORTALS = ONLY.length ? ALL_PORTALS.filter((portal) => ONLY.includes(portal.name)) : ALL_PORTALS;

// From the first script on: the tap on "Se connecter", and the frame after the wanted home (or
// the bare shell's dashboard) first shows its content with no progress ring in sight.
const WATCH = `
  window.__bench = { tap: 0, usable: 0, want: null };
  const b = window.__bench;
  addEventListener('pointerdown', (event) => {
    const button = event.target instanceof Element ? event.target.closest('button') : null;
    if (button && button.textContent.includes('Se connecter')) b.tap = performance.now();
  }, true);
  const seen = (element) => element.getClientRects().length > 0;
  const usable = () => {
    if (b.want === null) return Boolean(document.querySelector('[data-bench^="tab-"]'));
    const home = document.querySelector('[data-route="' + b.want.route + '"]');
    if (!home || !seen(home)) return false;
    const text = home.innerText;
    return b.want.texts.every((t) => text.includes(t)) && ![...home.querySelectorAll('.MuiCircularProgress-root')].some(seen);
  };
  const check = () => {
    if (b.tap && !b.usable && usable()) requestAnimationFrame(() => { b.usable ||= performance.now(); });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
`;

/** One sign-in in a fresh context: the portal's, or the bare shell's when `portal` is null. */
async function signInRound(stack: Stack, portal: Portal | null): Promise<number> {
  const phone = await openPhone(stack);
  const page: Page = phone.page;
  try {
    await page.addInitScript(WATCH);
    if (portal !== null) {
      await page.addInitScript(
        (want) => {
          (window as unknown as { __bench: { want: unknown } }).__bench.want = want;
        },
        { route: portal.route, texts: portal.texts },
      );
    }
    await signInUntilUsable(page, stack, {
      appPage: portal?.page ?? null,
      account: portal?.account ?? DEMO_SIGN_INS.owner,
      what: portal?.name ?? 'the bare shell',
    });
    const { tap, usable } = await page.evaluate(
      () => (window as unknown as { __bench: { tap: number; usable: number } }).__bench,
    );
    return usable - tap;
  } finally {
    await phone.close();
  }
}

const portalBench: Bench = async (stack, out) => {
  const outDir = await buildBaselineShell(stack);
  try {
    await stack.control('PUT', '/__control/campaigns', { campaigns: [] });
    const base: number[] = [];
    const times = new Map<string, number[]>(PORTALS.map((portal) => [portal.name, []]));
    const failed = new Map<string, string>();
    for (let round = 0; round < ROUNDS; round += 1) {
      base.push(await signInRound(stack, null));
      for (const portal of PORTALS) {
        if (failed.has(portal.name)) continue;
        try {
          times.get(portal.name)!.push(await signInRound(stack, portal));
        } catch (error) {
          failed.set(portal.name, error instanceof Error ? error.message : String(error));
        }
      }
    }
    const baseline = middleOf(base);
    for (const portal of PORTALS) {
      const reason = failed.get(portal.name);
      if (reason !== undefined) {
        console.error(`  ${portal.name} could not measure: ${reason}`);
        continue;
      }
      out.add(
        `sign-in → ${portal.name} home usable`,
        middleOf(times.get(portal.name)!),
        baseline,
        'ms',
        `${portal.route}; baseline: the bare shell; target ×2`,
      );
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
};

export default portalBench;
