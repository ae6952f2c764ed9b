// Runs the stand-in backend on its own: `npm run backend` (PORT, default 4000; HOST, default
// 127.0.0.1; DEV_BACKEND_JWT_SECRET, else the development secret; DEV_BACKEND_LOG=1 logs requests).
import { DEV_DEFAULT_JWT_SECRET } from './auth';
import { DEMO_SIGN_INS } from './fixtures';
import { createServer } from './server';

/**
 * Takes its settings from the environment, stops on a bad port, then builds the server, listens,
 * and prints the address and the demo accounts. The top-level awaits fix that order: nothing is
 * announced before the port is bound.
 */
const port = Number(process.env.PORT ?? '4000');
/**
 * `||` rather than `??`, so a blank value also falls back to the default.
 */
const host = process.env.HOST?.trim() || '127.0.0.1';
const jwtSecret = process.env.DEV_BACKEND_JWT_SECRET?.trim() || DEV_DEFAULT_JWT_SECRET;

// Text such as "abc" becomes NaN and fails the integer test. 0 is accepted: the system then picks
// a free port, which the printed address shows.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[dev-backend] PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const app = await createServer({ jwtSecret, logger: process.env.DEV_BACKEND_LOG === '1' });
const address = await app.listen({ port, host });

const accounts: [string, { email: string; password: string }][] = [
  ['Propriétaire (Chez Awa)', DEMO_SIGN_INS.owner],
  ['Employé (Chez Awa)', DEMO_SIGN_INS.staff],
  ['Propriétaire de groupe (Teranga)', DEMO_SIGN_INS.groupOwner],
  ['Super admin', DEMO_SIGN_INS.superAdmin],
  ['Commercial', DEMO_SIGN_INS.commercial],
  ['Administrateur d’entreprise', DEMO_SIGN_INS.enterpriseAdmin],
  ['Employé d’entreprise', DEMO_SIGN_INS.enterpriseEmployee],
  ['Cliente (commandes, paiement)', DEMO_SIGN_INS.customer],
  ['Propriétaire (Le Baobab, à accueillir)', DEMO_SIGN_INS.newOwner],
];
console.log(`[dev-backend] listening on ${address} (API: ${address}/api)`);
console.log('[dev-backend] demo sign-ins (development data only):');
for (const [label, account] of accounts) {
  console.log(`  ${label.padEnd(34)} ${account.email.padEnd(26)} ${account.password}`);
}
if (jwtSecret === DEV_DEFAULT_JWT_SECRET)
  console.log('[dev-backend] tokens signed with the development secret');

// `once` removes the handler after its first call, so repeating the same signal ends the process
// even if closing hangs.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
