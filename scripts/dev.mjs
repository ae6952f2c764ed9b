// Starts the stand-in backend and the Vite dev server together, and says where they are.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const backendPort = process.env.PORT ?? '4000';
const apiBase = `http://127.0.0.1:${backendPort}/api`;
const children = [];

function start(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // When one server exits, the other gets SIGTERM and this process ends with the same code. A
  // child killed by a signal has a null code, logged as "signal" and passed on as 0.
  child.on('exit', (code) => {
    console.log(`[dev] ${name} stopped (${code ?? 'signal'})`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

start('backend', 'npx', ['tsx', 'dev-backend/main.ts'], { PORT: backendPort });
// A VITE_API_BASE_URL already in the environment wins over the local backend's address; the
// backend is started all the same.
start('vite', 'npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], { VITE_API_BASE_URL: process.env.VITE_API_BASE_URL ?? apiBase });

console.log(`[dev] app: http://127.0.0.1:5173  (stand-in backend: http://127.0.0.1:${backendPort}/api)`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
    process.exit(0);
  });
}
