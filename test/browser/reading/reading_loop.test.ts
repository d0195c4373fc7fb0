/*
 * Drives the reading state from page load to speech in Chromium, over a frame holding eight
 * sentences. A shared script text builds the state, connects it to the frame and wraps the
 * synthesiser's speak, so that each text is logged together with what is highlighted at that
 * moment. It leaves the state, frame and log on window, where later calls from the test pick them
 * up. The first group runs with speech enabled; the second runs without it and checks that the
 * loop stops.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { inPage, useBrowserAndDevServer } from '../support/vite_dev';

// Spacers above and below let every unit reach the middle of the frame.
const UNITS = Array.from({ length: 8 }, (_, i) => `Sentence number ${i} is read aloud.`);
/**
 * To bring a unit to the middle of the 600px frame, the page needs roughly 300px beyond the first
 * and the last one, and the 700px spacers give more than that.
 */
const FIXTURE = `<!doctype html><html><head><title>Fixture</title></head><body style="margin:0">
<div style="height:700px"></div>
${UNITS.map((u) => `<p style="margin:0 0 260px">${u}</p>`).join('\n')}
<div style="height:700px"></div></body></html>`;

/** Builds a reading state in the harness over real speech, a frame and a stubbed translation. */
const SETUP = `
  const { mountFrame, frameController } = await import('/test/browser/reading/frame_view.ts');
  const { ReadingPageState } = await import('/src/reading/reading_page_state.ts');
  const { browserReadingPlatform } = await import('/src/reading/browser_reading_platform.ts');
  const { FakeTranslationClient } = await import('/src/platform/translation/fake.ts');
  const { installPreferencesBackend } = await import('/src/store/store_handle.ts');
  const { FakePreferencesBackend } = await import('/src/platform/prefs/fake.ts');
  installPreferencesBackend(() => new FakePreferencesBackend());
  const frame = await mountFrame(${JSON.stringify(FIXTURE)});
  const platform = { ...browserReadingPlatform(), translation: new FakeTranslationClient() };
  const state = new ReadingPageState(platform);
  state.currentUrl = 'https://fixture.test/page';
  await state.initTts();
  const tts = state.tts;
  const doc = frame.contentDocument;
  const log = [];
  window.__log = log;
  window.__state = state;
  window.__frame = frame;
  // What the page shows at the moment each text is handed to the synthesiser.
  const speak = tts.speak.bind(tts);
  tts.speak = (text) => {
    const lit = [...doc.querySelectorAll('.qlor_hl')].map((e) => e.id);
    const unit = doc.getElementById(lit[0] ?? '');
    const box = unit ? unit.getBoundingClientRect() : null;
    log.push({ text, lit, middle: box ? (box.top + box.bottom) / 2 : null, view: frame.contentWindow.innerHeight });
    return speak(text);
  };
  state.webViewReady.complete(frameController(frame));
`;

describe('reading a page aloud with real speech', () => {
  const env = useBrowserAndDevServer({ speech: true });

  // Each test opens its own page, so the objects that SETUP puts on window cannot carry over from
  // one test to the next.
  async function harness(): Promise<Page> {
    const page = await env.browser.newPage();
    await page.goto(env.dev.url + '/test/browser/harness/index.html');
    return page;
  }

  it('speaks with the Web Speech synthesiser, waits for the end and is stopped by stop', async () => {
    const page = await harness();
    // The long text runs to 1200 characters, so it is still being spoken after 200 ms and its
    // promise has to be settled by stop. If stop leaves it pending, the 5 second timer wins the
    // race and stopped is false. The value spoke is reached only once the first, short speak has
    // resolved.
    const result = await inPage<{ voices: number; spoke: boolean; stopped: boolean }>(
      page,
      `const { WebSpeechSynthesiser } = await import('/src/platform/speech/web_speech_synthesiser.ts');
      const s = new WebSpeechSynthesiser();
      const voices = await s.getVoices();
      await s.awaitSpeakCompletion(true);
      await s.setLanguage('en-US');
      await s.speak('Hello there.');
      const long = s.speak('This is a very long sentence. '.repeat(40));
      await new Promise((r) => setTimeout(r, 200));
      await s.stop();
      const stopped = await Promise.race([long.then(() => true), new Promise((r) => setTimeout(() => r(false), 5000))]);
      return { voices: voices.length, spoke: true, stopped };`,
    );
    expect(result.voices).toBeGreaterThan(0);
    expect(result).toMatchObject({ spoke: true, stopped: true });
    await page.close();
  });

  it('numbers the page and speaks its units in order, each highlighted and scrolled to the middle', async () => {
    const page = await harness();
    // The added lines become part of the same script as SETUP, which is why they can use state and
    // tts directly.
    await inPage(
      page,
      SETUP +
        `
      state.pageLoading = true;
      await state.onPageReady();`,
    );
    await page.waitForFunction(
      () =>
        (window as unknown as { __state: { isReading: boolean; totalElements: number } }).__state
          .totalElements > 0,
    );
    await page.waitForFunction(
      () => {
        const w = window as unknown as { __state: { isReading: boolean }; __log: unknown[] };
        // isReading is also false before the loop has begun, so at least one logged text is
        // required as well; otherwise the wait could end before anything was spoken.
        return !w.__state.isReading && w.__log.length > 0;
      },
      undefined,
      { timeout: 30_000 },
    );
    const log = await page.evaluate(
      () =>
        (window as unknown as { __log: { text: string; lit: string[]; middle: number; view: number }[] })
          .__log,
    );
    expect(log.map((l) => l.text)).toEqual(UNITS);
    // Exactly one element may be lit when a text is handed over, and its centre must be less than
    // 30px from the middle of the view, which in a 600px frame means between 270 and 330.
    log.forEach((entry, i) => {
      expect(entry.lit).toEqual([`quillorElm${i}`]);
      expect(Math.abs(entry.middle - entry.view / 2)).toBeLessThan(30);
    });
    // Once the last unit is done the index is back at 0 and does not stay at 7.
    expect(await inPage(page, 'return window.__state.currentIndex;')).toBe(0);
    await page.close();
  });

  it('pauses, and play resumes at the first unit in view after scrolling', async () => {
    const page = await harness();
    // The pause is set off by the third sentence itself and not by a timer, so it falls on unit 2
    // however fast the voice is. The function kept in before is the logging wrapper from SETUP, so
    // the interrupted sentence is still logged.
    await inPage(
      page,
      SETUP +
        `
      state.totalElements = 0;
      window.__paused = new Promise((resolve) => {
        const before = tts.speak;
        tts.speak = async (text) => {
          const spoken = before(text);
          if (text === ${JSON.stringify(UNITS[2])}) {
            await state.togglePlayPause();
            resolve();
          }
          return spoken;
        };
      });
      await state.onPageReady();
      await window.__paused;`,
    );
    // Play is refused until the pause re-arms the toggle.
    await page.waitForFunction(
      () => !(window as unknown as { __state: { toggleBusy: boolean } }).__state.toggleBusy,
    );
    const paused = await inPage<{ isReading: boolean; index: number; spoken: number }>(
      page,
      'return { isReading: window.__state.isReading, index: window.__state.currentIndex, spoken: window.__log.length };',
    );
    // Units 0, 1 and 2 were handed over, which makes three entries, and the index stays on the
    // interrupted unit instead of moving to 3.
    expect(paused).toEqual({ isReading: false, index: 2, spoken: 3 });
    // Scroll so that unit 5 sits at the top of the view.
    await inPage(
      page,
      `const doc = window.__frame.contentDocument;
      doc.getElementById('quillorElm5').scrollIntoView({ block: 'start' });
      window.__log.length = 0;
      await window.__state.togglePlayPause();`,
    );
    // The log was emptied before play was pressed, so its first entry now is the text that reading
    // resumed with.
    await page.waitForFunction(() => (window as unknown as { __log: unknown[] }).__log.length > 0);
    const resumed = await page.evaluate(
      () => (window as unknown as { __log: { text: string }[] }).__log[0].text,
    );
    // Resuming from the stored index would have given unit 2; getting unit 5 shows that the scroll
    // position decides.
    expect(resumed).toBe(UNITS[5]);
    // Toggles once more before the page is closed. The checks are done by now, so a failure here
    // is ignored.
    await inPage(page, 'await window.__state.togglePlayPause().catch(() => {});');
    await page.close();
  });
});

describe('reading without a working voice', () => {
  // No speech option is passed here, unlike in the group above, and that is what makes speaking
  // fail.
  const env = useBrowserAndDevServer();

  it('pauses at the first unit with a toast instead of racing through the page', async () => {
    const page = await env.browser.newPage();
    await page.goto(env.dev.url + '/test/browser/harness/index.html');
    // The subscription comes before onPageReady so that an early toast is not missed. A change can
    // also leave no toast showing, and such changes are not recorded.
    await inPage(
      page,
      SETUP +
        `
      const { overlays } = await import('/src/app/overlays.ts');
      window.__toasts = [];
      overlays.changes.subscribe(() => overlays.toast && window.__toasts.push(overlays.toast.text));
      await state.onPageReady();`,
    );
    await page.waitForFunction(
      () => (window as unknown as { __toasts: string[] }).__toasts.length > 0,
      undefined,
      { timeout: 20_000 },
    );
    // The toast is compared with the constant inside the page and reduced to a short name. A
    // different toast comes back with its own text, which then shows in the failed assertion.
    const outcome = await inPage<{ isReading: boolean; index: number; spoken: number; toast: string }>(
      page,
      `const { SPEECH_FAILED_TOAST } = await import('/src/reading/read_loop.ts');
      return { isReading: window.__state.isReading, index: window.__state.currentIndex, spoken: window.__log.length,
        toast: window.__toasts[0] === SPEECH_FAILED_TOAST ? 'speech failed' : window.__toasts[0] };`,
    );
    // One logged text is the point of the test: a loop that carried on after the failure would
    // have logged more units and moved the index past 0.
    expect(outcome).toEqual({ isReading: false, index: 0, spoken: 1, toast: 'speech failed' });
    await page.close();
  });
});
