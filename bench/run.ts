// `npm run bench`: the performance measurements (never part of `npm test`, never a gate).
// Builds the app once, starts the stand-in backend and `vite preview`, then runs every
// bench/*.bench.ts in name order (or only those named: `npm run bench -- notifications`),
// each printing its figures against a baseline of the same run.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Figures, root, startStack, type Bench } from './benchKit';

const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const files = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((word) => name.includes(word)))
  .sort();

const stack = await startStack();
const figures = new Figures();
let failures = 0;
try {
  for (const file of files) {
    console.log(`\n${file}`);
    try {
      const module = (await import(pathToFileURL(join(root, 'bench', file)).href)) as { default: Bench };
      await module.default(stack, figures);
    } catch (error) {
      failures += 1;
      console.error(`  ${file} could not measure: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
} finally {
  await stack.stop();
}
figures.print();
if (failures > 0) console.log(`\n${failures} bench file(s) could not measure (see above).`);
