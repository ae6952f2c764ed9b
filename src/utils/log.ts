/**
 * Debug printing with a bracketed prefix ("[Push]", "[Badge]"…). Silent in
 * production builds. Callers pass texts, never tokens or request objects.
 */
const enabled = import.meta.env.DEV || import.meta.env.MODE === 'test';

export function debugLog(prefix: string, ...parts: unknown[]): void {
  if (!enabled) return;
  console.debug(prefix, ...parts.map(describe));
}

function describe(part: unknown): unknown {
  if (part instanceof Error) return part.toString();
  return part;
}
