// A large text file picked through the menu, in Chromium over the built app: the time
// from the pick to the first spoken word, against the time a frame takes to load the
// same page as a plain HTML file in the same run, up to the first frame drawn after its
// load event (goal: at most 2x), and the longest task on the app's main thread meanwhile
// (goal: at most 200 ms), also when the book drawer opens the page again.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildTextPageHtml } from '../src/documents/page_html';
import { median } from './stats';
import { startBenchApp } from './bench_app';
import { longestBetween, pickToFirstWord, type Probe } from './pick_probe';

const SIZES_MB = [3, 20];
const RUNS = 3;
const LONG_TASK_GOAL_MS = 200;

const WORDS = (
  'the river ran slow under the old stone bridge while a tired ferryman counted his coins ' +
  'and watched the café lights come on one by one along the far bank — nobody hurried'
).split(' ');

/** A hard-wrapped book: lines of about 70 characters, a blank line between paragraphs. */
function bookText(bytes: number): string {
  const lines: string[] = [];
  let size = 0;
  let w = 0;
  let n = 0;
  while (size < bytes) {
    let line = '';
    while (line.length < 66) line += (line ? ' ' : '') + WORDS[w++ % WORDS.length];
    n++;
    if (n % 9 === 0) line += '.\n';
    lines.push(line);
    size += Buffer.byteLength(line) + 1;
  }
  return 'Chapter One\n\n' + lines.join('\n') + '\n';
}

async function pickAndReopen(browser: Browser, url: string, file: string) {
  const { context, page, probe } = await pickToFirstWord(browser, url, file);
  // The same page again from the book drawer, up to its first word (reading goes on in
  // the page shown until the new one is in its frame).
  await page.getByTestId('contents-button').click();
  const row = page.getByTestId('toc-row-title').first();
  await row.waitFor();
  await page.evaluate(() => {
    const probe = (window as unknown as { __probe: Probe }).__probe;
    probe.picked = performance.now();
    probe.spoken = Number.POSITIVE_INFINITY;
    new MutationObserver((changes, observer) => {
      if (!changes.some((c) => [...c.addedNodes].some((n) => n instanceof HTMLIFrameElement))) return;
      observer.disconnect();
      probe.spoken = 0;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await row.click();
  await page.waitForFunction(
    () => {
      const spoken = (window as unknown as { __probe: Probe }).__probe.spoken;
      return spoken > 0 && spoken < Number.POSITIVE_INFINITY;
    },
    undefined,
    { timeout: 180_000, polling: 50 },
  );
  const again = await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
  await context.close();
  return {
    ms: probe.spoken - probe.picked,
    longest: longestBetween(probe),
    drawer: longestBetween(again),
  };
}

/**
 * A sandboxed frame like the app's loading the same page from a plain HTML file: the time
 * to its load event, and to the first frame drawn after it (the page laid out and shown).
 */
async function plainFrameLoad(browser: Browser, url: string): Promise<{ load: number; shown: number }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  await page.goto(url + '/blank');
  const load = await page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const frame = document.createElement('iframe');
        frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
        frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
        const start = performance.now();
        (window as unknown as { __start: number }).__start = start;
        frame.addEventListener('load', () => resolve(performance.now() - start));
        frame.src = src;
        document.body.appendChild(frame);
      }),
    url + '/page.html',
  );
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  await frame.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const shown = await page.evaluate(
    () => performance.now() - (window as unknown as { __start: number }).__start,
  );
  await page.close();
  return { load, shown };
}

export async function run(): Promise<void> {
  let pageHtml = '';
  const { appUrl, siteOrigin, dataDir, browser, close } = await startBenchApp({
    '/blank': '<!doctype html><html><body></body></html>',
    '/page.html': (_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(pageHtml),
  });
  try {
    for (const mb of SIZES_MB) {
      const text = bookText(mb * 2 ** 20);
      const bytes = Buffer.from(text);
      const file = join(dataDir, `book ${mb} MB.txt`);
      writeFileSync(file, bytes);
      pageHtml = buildTextPageHtml(text).html;
      const picks: number[] = [];
      const longest: number[] = [];
      const drawer: number[] = [];
      const plain: number[] = [];
      const loaded: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const frame = await plainFrameLoad(browser, siteOrigin);
        plain.push(frame.shown);
        loaded.push(frame.load);
        const result = await pickAndReopen(browser, appUrl, file);
        picks.push(result.ms);
        longest.push(result.longest);
        drawer.push(result.drawer);
      }
      const ratio = median(picks) / median(plain);
      const worst = Math.max(...longest);
      console.log(
        `${mb} MB text file (${(bytes.length / 2 ** 20).toFixed(1)} MiB): pick to first word ` +
          `${median(picks).toFixed(0)} ms, the same page as a plain HTML file in a frame shown after ` +
          `${median(plain).toFixed(0)} ms (load event ${median(loaded).toFixed(0)} ms): ` +
          `${ratio.toFixed(2)}x (goal: at most 2x) ${ratio <= 2 ? 'met' : 'MISSED'}`,
      );
      console.log(
        `${mb} MB text file: longest task on the app's main thread ${worst.toFixed(0)} ms ` +
          `(goal: at most ${LONG_TASK_GOAL_MS} ms) ${worst <= LONG_TASK_GOAL_MS ? 'met' : 'MISSED'}; ` +
          `runs ${picks.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      );
      const drawerWorst = Math.max(...drawer);
      console.log(
        `${mb} MB text file: the same page opened again from the book drawer, longest task up to its ` +
          `first word ${drawerWorst.toFixed(0)} ms ${drawerWorst <= LONG_TASK_GOAL_MS ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    await close();
  }
}
