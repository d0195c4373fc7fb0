import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, type ChromiumOptions } from './chromium';
import { createServer, type ViteDevServer } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Vite's dev server over the sources, for component tests: a page at
 * `${url}/test/browser/harness/index.html` can `import('/src/…')` any module. With `proxyTo`,
 * the server's endpoints are passed on to that origin, as in `npm run dev`.
 */
export async function startViteDevServer(options: { proxyTo?: string } = {}): Promise<DevServer> {
  const proxy: Record<string, string> = options.proxyTo
    ? { '/api': options.proxyTo, '/view': options.proxyTo, '/mail/clickStats/help.html': options.proxyTo }
    : {};
  // A pre-bundle folder of its own: test files start dev servers side by side, and on a
  // fresh checkout they would otherwise write one shared folder at once and break each
  // other's module loads.
  const cacheDir = mkdtempSync(join(tmpdir(), 'quillora-vite-'));
  const server: ViteDevServer = await createServer({
    logLevel: 'warn',
    cacheDir,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, proxy },
    // Pre-bundled up front: a discovery in the middle of a test would reload the page.
    optimizeDeps: {
      include: [
        'react',
        'react/jsx-runtime',
        'react/jsx-dev-runtime',
        'react-dom',
        'react-dom/client',
        '@mui/material',
        '@mui/material/styles',
        '@mui/material/colors',
        '@emotion/react',
        '@emotion/styled',
        // Every icon the app imports; one left out is discovered late and reloads the page.
        ...['ArrowBack', 'ArrowDropDown', 'ClearAll', 'Delete', 'ExpandLess', 'ExpandMore', 'MoreVert'].map(
          (icon) => `@mui/icons-material/${icon}`,
        ),
      ],
    },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs async code in the page. Written as text so the test runner leaves its dynamic
 * imports alone: `await inPage(page, "const m = await import('/src/x.ts'); return m.f();")`.
 */
export async function inPage<T = unknown>(page: import('playwright-core').Page, body: string): Promise<T> {
  return page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
}

/** A phone-sized page at the harness, with `body` run in it (see `inPage`) to mount a view. */
export async function harnessPage(
  env: { browser: Browser; dev: DevServer },
  body: string,
): Promise<import('playwright-core').Page> {
  const page = await env.browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.goto(env.dev.url + '/test/browser/harness/index.html');
  await inPage(page, body);
  return page;
}

/** A browser and a dev server for the tests of one `describe`, started before and closed after. */
export function useBrowserAndDevServer(options: ChromiumOptions = {}): { browser: Browser; dev: DevServer } {
  const env = {} as { browser: Browser; dev: DevServer };
  beforeAll(async () => {
    [env.browser, env.dev] = await Promise.all([launchChromium(options), startViteDevServer()]);
  });
  afterAll(async () => {
    await Promise.all([env.browser?.close(), env.dev?.close()]);
  });
  return env;
}
