// Reading-loop benchmarks, in Chromium over the real page script:
// 1. loop overhead: units per second on a 2,000-unit page with a synthesiser whose
//    utterances end at once, next to the bare statements the loop sends (baseline, with
//    the highlight style in place, so the page's own layout work is in both);
// 2. time from page-ready to the first speak on a local page, the translation service
//    stubbed on 127.0.0.1 behind the companion server's relay.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { offlineConfigFromEnv } from '../test/support/offline_config';
import { launchChromium } from '../test/browser/support/chromium';
import { startFixtureSite } from '../test/browser/support/fixture_site';
import { inPage, startViteDevServer } from '../test/browser/support/vite_dev';
import { median } from './stats';
import { page2000, SETUP, UNITS } from './loop_fixtures';

const RUNS = 3;

export async function run(): Promise<void> {
  // Stands in for the translation service. The "cy" in the third place of the answer is the
  // detected language, which the first-speak runs check at their end.
  const service = await startFixtureSite({
    '/translate_a/single': (_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('[[["Hi","Hi",null,null,1]],null,"cy"]'),
  });
  // The stub listens on loopback, so private addresses must be allowed. The data folder is new for
  // each benchmark run, so nothing kept by an earlier one is reused.
  const server = await buildServer(
    offlineConfigFromEnv(
      {
        QUILLORA_ALLOW_PRIVATE_NETWORK: '1',
        QUILLORA_TRANSLATE_ORIGIN: service.origin,
        QUILLORA_STATIC_DIR: join(tmpdir(), 'quillora-no-build'),
        QUILLORA_DATA_DIR: mkdtempSync(join(tmpdir(), 'quillora-bench-')),
      },
      tmpdir(),
    ),
  );
  // Port 0 lets the system pick a free port; the real one is read from the socket's address
  // afterwards.
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  // The dev server proxies /api to the companion server named here.
  process.env.PORT = String(typeof address === 'object' && address ? address.port : 0);
  // Started only now because the dev server needs PORT to be set already; the two starts do not
  // depend on each other and run side by side.
  const [browser, dev] = await Promise.all([launchChromium(), startViteDevServer()]);
  try {
    const page = await browser.newPage();
    await page.goto(dev.url + '/test/browser/harness/index.html');

    const loopRuns: { unitsPerSecond: number; bridgeMsPerUnit: number; statementsPerUnit: number }[] = [];
    const bareRuns: number[] = [];
    // Loop and baseline take turns within each run, so a machine that slows down midway affects
    // both figures rather than one.
    for (let run = 0; run < RUNS; run++) {
      // The wrapped controller times and counts each statement on its way to the frame. Both
      // counters go back to zero after the setup statements, so just the reading loop is measured.
      // With 2,000 units, 5,000 ms elapsed, 3,000 ms in the bridge and 8,000 calls, the run gives
      // 400 units/s, 1.5 ms and 4 statements per unit.
      loopRuns.push(
        await inPage(
          page,
          SETUP +
            `
          const frame = await mountFrame(${JSON.stringify(page2000)});
          const port = await portController(frame);
          let bridgeMs = 0, calls = 0;
          const controller = { ...port, runJavaScriptReturningResult: async (code) => {
            const t = performance.now();
            try { return await port.runJavaScriptReturningResult(code); } finally { bridgeMs += performance.now() - t; calls++; }
          } };
          await controller.runJavaScriptReturningResult(PAGE_SCRIPT);
          await controller.runJavaScriptReturningResult('createCSS();');
          await controller.runJavaScriptReturningResult('reElementing();');
          const total = Number(await controller.runJavaScriptReturningResult('getTotalElement();'));
          const state = new ReadingPageState({ ...browserReadingPlatform(), createSynthesiser: () => instant });
          state.tts = instant;
          state.currentUrl = 'https://bench.test/';
          state.totalElements = total;
          state.isReading = true;
          bridgeMs = 0; calls = 0;
          const start = performance.now();
          await state.readLoop(controller);
          const elapsed = performance.now() - start;
          frame.remove();
          return { unitsPerSecond: total / (elapsed / 1000), bridgeMsPerUnit: bridgeMs / total, statementsPerUnit: calls / total };
        `,
        ),
      );
      // The same page and setup, then the statements with no reading state around them. The first
      // unit has no predecessor to clear, so it sends three statements and each later one four:
      // 7,999 for 2,000 units. A change to the statements the reading loop sends has to be
      // repeated here, or the two figures no longer compare like with like.
      bareRuns.push(
        await inPage(
          page,
          SETUP +
            `
          const frame = await mountFrame(${JSON.stringify(page2000)});
          const c = await portController(frame);
          await c.runJavaScriptReturningResult(PAGE_SCRIPT);
          await c.runJavaScriptReturningResult('createCSS();');
          await c.runJavaScriptReturningResult('reElementing();');
          const start = performance.now();
          for (let i = 0; i < ${UNITS}; i++) {
            if (i > 0) await c.runJavaScriptReturningResult("remove3Hightlight('quillorElm" + (i - 1) + "','quillorElm" + i + "','quillorElm" + (i + 1) + "');");
            await c.runJavaScriptReturningResult("addHightlight('quillorElm" + i + "');");
            await c.runJavaScriptReturningResult("getElementInfo('quillorElm" + i + "');");
            await c.runJavaScriptReturningResult("scrollToView('quillorElm" + i + "');");
          }
          const elapsed = performance.now() - start;
          frame.remove();
          return ${UNITS} / (elapsed / 1000);
        `,
        ),
      );
    }
    // Each figure gets its own median, so the speed, bridge cost and statement count printed
    // together may come from different runs.
    const loop = median(loopRuns.map((r) => r.unitsPerSecond));
    const bare = median(bareRuns);
    console.log(`loop overhead: ${loop.toFixed(0)} units/s on a ${UNITS}-unit page (goal >= 300)`);
    console.log(
      `  per-unit bridge cost: ${median(loopRuns.map((r) => r.bridgeMsPerUnit)).toFixed(3)} ms over ${median(loopRuns.map((r) => r.statementsPerUnit)).toFixed(2)} statements`,
    );
    // A ratio below 1 is the loop's own cost: 400 units/s against a baseline of 500 prints 0.80.
    console.log(
      `  baseline, the same statements alone: ${bare.toFixed(0)} units/s; loop / baseline = ${(loop / bare).toFixed(2)}`,
    );

    const firstSpeak: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The controller is handed over before the clock starts, so mounting the frame is not
      // counted. The speak time is cleared first, because the browser page is shared by the runs
      // and an old value would end the wait at once. The 1 ms polling does not lengthen the
      // result, which comes from the recorded moment of speaking and not from when the poll
      // noticed it.
      firstSpeak.push(
        await inPage(
          page,
          SETUP +
            `
          const frame = await mountFrame('<!doctype html><html><head><title>Local</title></head><body><p>A short local page.</p><p>Read at once.</p></body></html>');
          const controller = await portController(frame);
          const state = new ReadingPageState({ ...browserReadingPlatform(), createSynthesiser: () => instant });
          state.tts = instant;
          state.currentUrl = 'https://local.test/';
          state.webViewReady.complete(controller);
          window.__firstSpeak = undefined;
          const start = performance.now();
          await state.onPageReady();
          while (window.__firstSpeak === undefined) await new Promise((r) => setTimeout(r, 1));
          frame.remove();
          // "cy" is what the stub answers: anything else means the relay was not reached.
          if (state.ttsLanguage !== 'cy') throw new Error('the translation relay was not reached: ' + state.ttsLanguage);
          return window.__firstSpeak - start;
        `,
        ),
      );
    }
    console.log(
      `page-ready to first speak: ${median(firstSpeak).toFixed(1)} ms (goal < 150 ms plus the ready-state polls; this page is complete, so no poll waits)`,
    );
  } finally {
    // Runs after a failure too: an open browser or listening server would otherwise outlive the
    // benchmark and could keep the process from ending.
    await Promise.all([browser.close(), dev.close(), server.close(), service.close()]);
  }
}
