// The reading loop with the audio panel open (settings section with a 300-voice list,
// chapter row, speed cell) next to the loop with no panel, alternating in one run, the
// media notification on in both: the panel must not add work per unit.
import { launchChromium } from '../test/browser/support/chromium';
import { inPage, startViteDevServer } from '../test/browser/support/vite_dev';
import { median } from './stats';
import { page2000, SETUP } from './loop_fixtures';

/**
 * Each panel state gets this many runs, and run prints the median of the three, so one unusually
 * slow or fast run does not move the figure.
 */
const RUNS = 3;

/**
 * Builds source text that inPage runs in the browser, so withPanel ends up in it as a literal if
 * (true) or if (false). Each call mounts its own frame, controller and state and removes the frame
 * again, so no run inherits a numbered page. With the panel closed the stub layer keeps renders at
 * 0, which makes rendersPerUnit 0 as well.
 */
function loopRun(withPanel: boolean): string {
  // SETUP has to come first because the body uses its mountFrame, portController, PAGE_SCRIPT and
  // instant. PAGE_SCRIPT must run in the frame before createCSS and reElementing can be called,
  // and the total is read only after numbering. The render count is taken just before the timed
  // loop, so renders from mounting and opening the panel are left out.
  return (
    SETUP +
    `
    const { AppRoot } = await import('/src/app/app_root.ts');
    const { mountPanelLayer } = await import('/bench/panel_layer.tsx');
    AppRoot.ttsVoices = Array.from({ length: 300 }, (_, i) => ({ name: 'voice ' + i, locale: i < 40 ? 'en-US' : 'fr-FR' }));
    AppRoot.currentChapter = 1;
    const frame = await mountFrame(${JSON.stringify(page2000)});
    const controller = await portController(frame);
    await controller.runJavaScriptReturningResult(PAGE_SCRIPT);
    await controller.runJavaScriptReturningResult('createCSS();');
    await controller.runJavaScriptReturningResult('reElementing();');
    const total = Number(await controller.runJavaScriptReturningResult('getTotalElement();'));
    const state = new ReadingPageState({ ...browserReadingPlatform(), createSynthesiser: () => instant });
    state.tts = instant;
    state.currentUrl = 'https://bench.test/';
    state.documentMode = true;
    state.chapterCount = 1;
    state.ttsLanguage = 'en';
    state.screenWidth = 400;
    state.panelWidth = 400;
    state.showMediaNotification = true;
    state.totalElements = total;
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0;pointer-events:none';
    document.body.appendChild(host);
    let layer = { renders: 0, unmount: () => {} };
    if (${withPanel}) {
      state.panelSettingsOpen = true;
      layer = mountPanelLayer(host, state);
      await new Promise((r) => setTimeout(r, 200));
      host.querySelector('[data-panel-handle]').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      host.querySelector('[data-panel-handle]').dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      await new Promise((r) => setTimeout(r, 400));
      if (!host.querySelector('[data-testid="panel-settings-section"]')) throw new Error('the panel did not open');
    }
    state.isReading = true;
    const rendersBefore = layer.renders;
    const start = performance.now();
    await state.readLoop(controller);
    const elapsed = performance.now() - start;
    const renders = layer.renders - rendersBefore;
    layer.unmount();
    host.remove();
    frame.remove();
    return { unitsPerSecond: total / (elapsed / 1000), rendersPerUnit: renders / total };
  `
  );
}

export async function run(): Promise<void> {
  const [browser, dev] = await Promise.all([launchChromium(), startViteDevServer()]);
  try {
    // The width matches the 400 that loopRun sets as screenWidth and panelWidth.
    const page = await browser.newPage({ viewport: { width: 400, height: 700 } });
    // The scripts import root-relative paths such as /src/app/app_root.ts, which resolve only once
    // the page is on the dev server's origin.
    await page.goto(dev.url + '/test/browser/harness/index.html');
    type Run = { unitsPerSecond: number; rendersPerUnit: number };
    const closed: Run[] = [];
    const open: Run[] = [];
    // Closed and open runs take turns, so a machine that slows down during the bench affects both
    // lists alike.
    for (let run = 0; run < RUNS; run++) {
      closed.push(await inPage<Run>(page, loopRun(false)));
      open.push(await inPage<Run>(page, loopRun(true)));
    }
    const c = median(closed.map((r) => r.unitsPerSecond));
    const o = median(open.map((r) => r.unitsPerSecond));
    console.log(`reading loop, panel closed: ${c.toFixed(0)} units/s; panel open: ${o.toFixed(0)} units/s`);
    // 900 units a second open against 1,000 closed prints 0.90, which just reaches the goal. A
    // lower figure is only printed and does not make the bench fail.
    console.log(`  open / closed = ${(o / c).toFixed(2)} (goal >= 0.90)`);
    console.log(
      `  panel renders a unit while reading: ${median(open.map((r) => r.rendersPerUnit)).toFixed(3)}`,
    );
  } finally {
    await Promise.all([browser.close(), dev.close()]);
  }
}
