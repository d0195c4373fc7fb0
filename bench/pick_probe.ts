// Measures a file picked through the app's menu in Chromium: the time from the pick (the
// file input's change) to the first spoken word, and every long task of the app's window.
import type { Browser, BrowserContext, Page } from 'playwright-core';

const PROBE = `(() => {
  if (window !== window.top) return;
  window.__probe = { picked: 0, spoken: 0, longTasks: [] };
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === 'file') window.__probe.picked = performance.now();
  }, true);
  const speak = speechSynthesis.speak.bind(speechSynthesis);
  speechSynthesis.speak = (u) => {
    if (window.__probe.spoken === 0) window.__probe.spoken = performance.now();
    speak(u);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

export interface Probe {
  picked: number;
  spoken: number;
  longTasks: [number, number][];
}

export interface Picked {
  context: BrowserContext;
  page: Page;
  probe: Probe;
}

/** Opens the app at phone size, picks the file from the menu and waits for its first word. */
export async function pickToFirstWord(browser: Browser, url: string, file: string): Promise<Picked> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('reading-menu').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('MenuOptions.openFile').click(),
  ]);
  // A path, not bytes: the browser reads the file itself, as from a real picker.
  await chooser.setFiles(file);
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.spoken > 0, undefined, {
    timeout: 180_000,
    polling: 50,
  });
  const probe = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
  return { context, page, probe };
}

/** The longest task that overlapped the time from the pick to the first word. */
export function longestBetween(probe: Probe): number {
  const during = probe.longTasks.filter(([start, d]) => start + d >= probe.picked && start <= probe.spoken);
  return Math.max(0, ...during.map(([, d]) => d));
}
