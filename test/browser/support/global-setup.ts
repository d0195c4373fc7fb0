import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, missingForSpeech } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string;
  }
}

// The first start of speech on a new machine reads espeak-ng's voices and Chromium's own
// files from a cold disk, beside everything else starting up.
const COLD_VOICES_MS = 5 * 60_000;

/**
 * Speech once, before any test file: a cold machine warms here, within a bound that fits
 * it, so each file's own daemon later starts warm. Says what is missing when no voice comes.
 */
async function warmSpeech(): Promise<void> {
  const missing = missingForSpeech();
  if (missing.length > 0) {
    throw new Error(
      `The browser tests need speech, and this machine lacks ${missing.join(', ')} (.ci/run installs them)`,
    );
  }
  const browser = await launchChromium({ speech: true }, COLD_VOICES_MS);
  await browser.close();
}

/** Builds the app once for every browser test file, and warms speech meanwhile. */
export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = mkdtempSync(join(tmpdir(), 'quillora-app-'));
  try {
    await Promise.all([
      build({ logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } }),
      warmSpeech(),
    ]);
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  project.provide('appDir', outDir);
  return () => rmSync(outDir, { recursive: true, force: true });
}
