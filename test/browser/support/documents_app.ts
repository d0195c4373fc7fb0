import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openAppPage } from './app_page';
import { startAppServer, type RunningServer } from './app_server';
import { launchChromium } from './chromium';
import { startFixtureSite, type FixtureSite } from './fixture_site';

// Records what the app speaks. The text put in __holdAt is recorded but not given to the
// engine, once: it never ends, so reading stays on that unit until the app stops it.
export const SPEECH_RECORDER = `(() => {
  if (window.speechSynthesis && window === window.top) {
    window.__spoken = [];
    window.__holdAt = null;
    const speak = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (u) => {
      window.__spoken.push(u.text);
      if (u.text === window.__holdAt) window.__holdAt = null;
      else speak(u);
    };
  }
})();`;

/**
 * Holds only the texts since the last page load, as the recorder starts a new list each time.
 */
export function spoken(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);
}

/** Reading will stay on the unit of this text, the next time it is spoken, until stopped. */
export async function holdSpeechAt(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => ((window as unknown as { __holdAt: string }).__holdAt = t), text);
}

/**
 * The app with the files in its documents folder, a history row for each [path, title]
 * and the given stored preferences (their stored text form), back at its start page.
 */
export async function openAppWithFiles(
  browser: Browser,
  url: string,
  files: Record<string, Uint8Array>,
  history: readonly (readonly [string, string])[],
  prefs: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openAppPage(browser, url, SPEECH_RECORDER);
  // The bytes cross into the page as plain number arrays and become a `Uint8Array` again when
  // stored.
  const entries = Object.entries(files).map(([path, bytes]) => [path, [...bytes]] as const);
  await page.evaluate(
    async ({ files, history, prefs }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('quillora-files', 1);
        // Fires only when the database does not exist yet; if the app has already created it, its
        // existing store is used.
        request.onupgradeneeded = () => request.result.createObjectStore('files');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction('files', 'readwrite');
      for (const [path, bytes] of files) tx.objectStore('files').put(new Uint8Array(bytes), path);
      // Waits for the commit, so the files are in place before the reload.
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
      // Later rows are newer, by a second each: the first is 10 s old, the tenth 1 s.
      const rows = history.map(([url, title], i) => ({ url, title, created: Date.now() - 1000 * (10 - i) }));
      localStorage.setItem('quillora.HISTORY_', 'text:' + JSON.stringify(rows));
      // Keys come without the `quillora.` prefix, and values are written unchanged.
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`quillora.${key}`, value);
    },
    { files: entries, history, prefs },
  );
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  return { context, page };
}

/** Taps the history row of this title on the start page. */
export async function openRow(page: Page, title: string): Promise<void> {
  // `hasText` matches part of a row's text, so with several matches the topmost row is tapped.
  await page.getByTestId('recent-row').filter({ hasText: title }).first().click();
}

export interface DocumentsApp {
  browser: Browser;
  server: RunningServer;
  site: FixtureSite;
  close(): Promise<void>;
}

/** Chromium with speech, and the app's server with every outside service at a fixture site. */
export async function startDocumentsApp(): Promise<DocumentsApp> {
  // Started first because its origin goes into the server's configuration.
  const site = await startFixtureSite({ '/': '<html><body><p>x</p></body></html>' });
  const origins = {
    search: site.origin,
    icon: site.origin,
    translate: site.origin,
    help: site.origin,
    store: site.origin,
  };
  const [browser, server] = await Promise.all([
    launchChromium({ speech: true }),
    startAppServer({ origins }),
  ]);
  return {
    browser,
    server,
    site,
    close: async () => {
      await Promise.all([browser.close(), server.close(), site.close()]);
    },
  };
}
