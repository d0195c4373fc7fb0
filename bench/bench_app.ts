// The built app behind its server, every outside service at one fixture site, and
// Chromium with speech: what the benchmarks that pick a file through the menu run on.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { buildServer } from '../server/app';
import { offlineConfigFromEnv } from '../test/support/offline_config';
import { launchChromium } from '../test/browser/support/chromium';
import { startFixtureSite, type FixtureHandler } from '../test/browser/support/fixture_site';

export interface BenchApp {
  /**
   * Ends with a slash, unlike `siteOrigin`, which is used as the fixture site reports it.
   */
  appUrl: string;
  siteOrigin: string;
  /** A folder for the files the benchmark picks. */
  dataDir: string;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBenchApp(routes: Record<string, string | FixtureHandler> = {}): Promise<BenchApp> {
  const appDir = mkdtempSync(join(tmpdir(), 'quillora-bench-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-data-'));
  // The build must finish before the server is used, because `staticDir` points at its output.
  // `emptyOutDir` is given because Vite doesn't empty a folder outside the project root by
  // default.
  await build({ logLevel: 'error', build: { outDir: appDir, emptyOutDir: true, sourcemap: false } });
  const site = await startFixtureSite(routes);
  const service = site.origin;
  const server = await buildServer({
    ...offlineConfigFromEnv({}),
    host: '127.0.0.1',
    port: 0,
    staticDir: appDir,
    dataDir,
    allowPrivateNetwork: true,
    origins: { search: service, icon: service, translate: service, help: service, store: service },
  });
  // Port 0 lets the system pick a free port, so the real one can only be read from `address()`
  // after this call. Node may return a string or null there, hence the type check.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  const appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  const browser = await launchChromium({ speech: true });
  return {
    appUrl,
    siteOrigin: site.origin,
    dataDir,
    browser,
    // Browser, server and site are stopped first, so nothing still uses the two folders when they
    // are deleted.
    close: async () => {
      await Promise.all([browser.close(), server.close(), site.close()]);
      for (const dir of [appDir, dataDir]) rmSync(dir, { recursive: true, force: true });
    },
  };
}
