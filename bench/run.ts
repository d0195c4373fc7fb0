// Runs every benchmark under bench/ (files ending in .bench.ts, each exporting run()).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Arguments are parts of file names: "pdf view" picks pdf.bench.ts and view_proxy.bench.ts, and no
 * argument picks all.
 */
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

// One at a time, so benchmarks do not compete for the processor; a throw stops the rest.
for (const file of files) {
  console.log(`\n== ${file}`);
  const module = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<void> };
  if (typeof module.run === 'function') await module.run();
}
