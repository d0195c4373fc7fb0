// A Chromium performance trace of the reading loop on the 2,000-unit page: where the
// main thread's time of one unit goes (style, layout, scrolling, script, message passing).
import { launchChromium } from '../test/browser/support/chromium';
import { inPage, startViteDevServer } from '../test/browser/support/vite_dev';
import { page2000, SETUP } from './loop_fixtures';
import { describeTime, mainThreadTime, TRACE_CATEGORIES, type TraceEvent } from './trace_summary';

/**
 * The state is told there are 50 units although the page holds 2,000, so the trace stays short
 * while layout still deals with the full page.
 */
const TRACED = 50;

export async function run(): Promise<void> {
  const [browser, dev] = await Promise.all([launchChromium(), startViteDevServer()]);
  try {
    const page = await browser.newPage();
    await page.goto(dev.url + '/test/browser/harness/index.html');
    // Mounting, injecting the script and numbering happen before tracing starts, so their cost
    // stays out of the trace. The two inPage calls share no local variables, so the prepared
    // objects are passed on through window.__traced.
    await inPage(
      page,
      SETUP +
        `
      const frame = await mountFrame(${JSON.stringify(page2000)});
      const controller = await portController(frame);
      await controller.runJavaScriptReturningResult(PAGE_SCRIPT);
      await controller.runJavaScriptReturningResult('createCSS();');
      await controller.runJavaScriptReturningResult('reElementing();');
      const state = new ReadingPageState({ ...browserReadingPlatform(), createSynthesiser: () => instant });
      state.tts = instant;
      state.currentUrl = 'https://bench.test/';
      state.totalElements = ${TRACED};
      window.__traced = { frame, controller, state };
    `,
    );
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    // Only the loop itself is timed, with the page's own clock, so the trip between Node and the
    // browser is not counted.
    const ms = await inPage<number>(
      page,
      `const { frame, controller, state } = window.__traced;
       state.isReading = true;
       const start = performance.now();
       await state.readLoop(controller);
       const elapsed = performance.now() - start;
       frame.remove();
       return elapsed;`,
    );
    // Stopping returns the whole trace as a buffer of JSON, so this has to follow the loop.
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    // 150 ms for the 50 units prints as 3.00 ms a unit.
    console.log(`traced loop: ${(ms / TRACED).toFixed(2)} ms a unit over ${TRACED} units`);
    console.log(`  main thread a unit: ${describeTime(mainThreadTime(trace.traceEvents), TRACED)}`);
  } finally {
    await Promise.all([browser.close(), dev.close()]);
  }
}
