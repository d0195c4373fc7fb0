// Round trips through the web view's bridge: 1,000 sequential "getTotalElement();" calls
// from the app to a page in the sandboxed frame.
import { readFileSync } from 'node:fs';
import { launchChromium } from '../test/browser/support/chromium';
import { inPage, startViteDevServer } from '../test/browser/support/vite_dev';

/**
 * Read once in Node when the module loads, then embedded through JSON.stringify, which turns the
 * script into a string literal with its quotes and line breaks escaped.
 */
const PAGE_SCRIPT = readFileSync(new URL('../src/reading/script/page_script.js', import.meta.url), 'utf8');
const CALLS = 1000;

export async function run(): Promise<void> {
  const [browser, dev] = await Promise.all([launchChromium(), startViteDevServer()]);
  try {
    const page = await browser.newPage();
    await page.goto(`${dev.url}/test/browser/harness/index.html`);
    // The page script is injected only after onPageFinished has resolved done. Fifty untimed calls
    // warm the path first. Each timed call is awaited before the next, so there is no overlap, and
    // the answer must be '200', one unit for each of the 200 paragraphs.
    const times = await inPage<number[]>(
      page,
      `const { FrameWebViewController } = await import('/src/platform/webview/frame_controller.ts');
      let finished;
      const done = new Promise((resolve) => (finished = resolve));
      const view = new FrameWebViewController(document.getElementById('root'), { handlers: () => ({ onPageFinished: finished }) });
      const body = Array.from({ length: 200 }, (_, i) => '<p>paragraph ' + i + '</p>').join('');
      await view.loadHtmlString('<!doctype html><body>' + body + '</body>');
      await done;
      await view.runJavaScriptReturningResult(${JSON.stringify(PAGE_SCRIPT)});
      await view.runJavaScriptReturningResult('reElementing();');
      for (let i = 0; i < 50; i++) await view.runJavaScriptReturningResult('getTotalElement();');
      const times = [];
      for (let i = 0; i < ${CALLS}; i++) {
        const start = performance.now();
        const answer = await view.runJavaScriptReturningResult('getTotalElement();');
        times.push(performance.now() - start);
        if (answer !== '200') throw new Error('unexpected answer ' + answer);
      }
      return times;`,
    );
    // Without a comparer, sort would order the numbers as text and put 10 before 9.
    times.sort((a, b) => a - b);
    // Picks by rank from the sorted list: with 1,000 times, 0.5 reads index 500 and 0.95 reads
    // index 950. The Math.min matters for q = 1, which would otherwise read one past the end.
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    console.log(
      `${CALLS} sequential calls: median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms (goal: median under 1 ms)`,
    );
  } finally {
    await Promise.all([browser.close(), dev.close()]);
  }
}
