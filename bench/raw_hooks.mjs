// Under Node the benchmarks import app modules that take a file's text with Vite's
// "?raw" suffix; these hooks give them the same default export Vite does.
import { readFile } from 'node:fs/promises';
import { register } from 'node:module';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

const RAW = '?raw';

export async function resolve(specifier, context, next) {
  if (!specifier.endsWith(RAW)) return next(specifier, context);
  const resolved = await next(specifier.slice(0, -RAW.length), context);
  return { url: resolved.url + RAW, shortCircuit: true };
}

export async function load(url, context, next) {
  if (!url.endsWith(RAW)) return next(url, context);
  const text = await readFile(fileURLToPath(url.slice(0, -RAW.length)), 'utf8');
  return { format: 'module', source: `export default ${JSON.stringify(text)};`, shortCircuit: true };
}

if (!process.env.QUILLORA_RAW_HOOKS) {
  process.env.QUILLORA_RAW_HOOKS = '1';
  register(import.meta.url);
}
