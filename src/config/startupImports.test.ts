/*
 * Walks the static import graph from src/main.tsx by reading source text, then checks what it
 * reached. Relative imports are resolved to files and followed in turn, while other specifiers are
 * recorded as package names. The walk runs once while the suite is collected, and the tests share
 * its two sets.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(dirname(new URL(import.meta.url).pathname), '..', '..');

/** The modules a file imports statically (not `import type`, not `import()`), as written. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  // The optional "from" part also lets side-effect imports such as `import './x'` match, and since
  // it may span newlines, multi-line import lists count too. `import(` fails for want of
  // whitespace after the keyword.
  const statement = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
  for (const match of code.matchAll(statement)) found.push(match[1]);
  return found;
}

function resolveLocal(from: string, spec: string): string | null {
  const base = join(dirname(from), spec);
  const forms = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  // A directory also exists on disk, so the isFile check makes './areas' fall through to its index
  // file.
  return forms.find((form) => existsSync(form) && statSync(form).isFile()) ?? null;
}

/** Every app module and package the first download holds: what src/main.tsx reaches statically. */
function startupGraph(): { modules: Set<string>; packages: Set<string> } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const queue = [join(root, 'src/main.tsx')];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // A module imported from several places is queued more than once; skipping repeats also ends
    // import cycles.
    if (modules.has(file)) continue;
    modules.add(file);
    for (const spec of staticImports(readFileSync(file, 'utf8'))) {
      if (spec.startsWith('.')) {
        const target = resolveLocal(file, spec);
        if (target && /\.tsx?$/.test(target)) queue.push(target);
      } else {
        packages.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);
      }
    }
  }
  return { modules: new Set([...modules].map((m) => relative(root, m))), packages };
}

describe('the first download', () => {
  const { modules, packages } = startupGraph();

  it('reaches the start-up screens and the root, as a sanity check of the walk', () => {
    // Without this floor, a walk that stopped early would let the absence checks below pass on
    // nearly empty sets.
    expect(modules.size).toBeGreaterThan(100);
    expect(modules).toContain('src/screens/auth/LoginScreen.tsx');
    expect(modules).toContain('src/screens/splash/SplashScreen.tsx');
    expect(modules).toContain('src/screens/MaintenanceScreen.tsx');
    expect(modules).toContain('src/screens/ForceUpdateScreen.tsx');
    expect(modules).toContain('src/app/appHolders.ts');
  });

  it('holds no screen or widget of the lazily loaded areas', () => {
    const lazyAreas = [
      /^src\/screens\/admin\//,
      /^src\/widgets\/admin\//,
      /^src\/screens\/notifications\//,
      /^src\/screens\/(profile|info|home|restaurant|cart)\//,
      /^src\/screens\/auth\/(Register|ForgotPassword|ResetPassword)Screen\.tsx$/,
      /^src\/config\/areas\//,
      /^src\/navigation\/ModalLayer\.tsx$/,
    ];
    expect([...modules].filter((m) => lazyAreas.some((area) => area.test(m)))).toEqual([]);
  });

  it('holds none of the heavy libraries, which come with the actions and pages that use them', () => {
    const heavy = [
      'pdf-lib',
      'sql.js',
      'leaflet',
      'react-leaflet',
      'react-virtuoso',
      '@mui/x-date-pickers',
      'date-fns',
      '@capgo/capacitor-social-login',
      '@capacitor/camera',
      '@capacitor/clipboard',
      'qrcode-generator',
    ];
    // Names are compared whole, so entries must be package roots, without subpaths.
    expect(heavy.filter((name) => packages.has(name))).toEqual([]);
  });
});
