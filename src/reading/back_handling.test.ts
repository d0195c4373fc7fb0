/*
 * Presses the back key on a fixture page and checks both halves of its handling. Stopping the
 * reading happens before `onWillPop` returns, so it is asserted at once; going back in the view or
 * leaving for the start page is asynchronous and is asserted after the timers have run. The view's
 * history list decides which of the two happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { PrefsStore } from '../store/prefs_store';
import * as back from './back_handling';
import { engineFixture, readingFrom } from './engine_fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts with the reading under way at unit 1 and the bar offset at 70, so that a reset to 0 and a
 * stopped reading show up as changes.
 */
function openPage(history: string[]) {
  const f = engineFixture(['a', 'b', 'c']);
  f.page.controller.history = [...history];
  f.state.currentUrl = history.at(-1) ?? '';
  f.state.searchBarController.setQuery(f.state.currentUrl);
  readingFrom(f, 1);
  f.state.barOffset = 70;
  return f;
}

describe('back key on the reading page', () => {
  it('goes back one page in the view when it has history, and stops reading', async () => {
    const { state, page, platform } = openPage(['https://a.test/', 'https://a.test/next']);
    const loop = state.loopId;
    expect(back.onWillPop(state)).toBe(false);
    // Checked before any waiting: these resets must not depend on the view's answer.
    expect([state.barOffset, state.isReading]).toEqual([0, false]);
    expect(state.cancelledLoopIds).toContain(loop);
    await vi.runAllTimersAsync();
    expect(page.controller.history).toEqual(['https://a.test/']);
    expect(state.currentUrl).toBe('https://a.test/next'); // the page start that follows sets it
    expect(platform.synth.calls).toContain('stop');
  });

  // One history entry leaves the view nothing to go back to, so the address and search text are
  // cleared instead.
  it('returns from the first page to the start page with an empty bar', async () => {
    const { state } = openPage(['https://a.test/']);
    expect(back.onWillPop(state)).toBe(false);
    await vi.runAllTimersAsync();
    expect([state.currentUrl, state.searchBarController.query, state.isReading]).toEqual(['', '', false]);
  });

  it('keeps the place in a document before leaving it for the start page', async () => {
    const { state, page } = openPage(['about:srcdoc']);
    state.currentUrl = 'The quiet harbour';
    state.currentFilePath = '/data/harbour.epub';
    state.documentMode = AppRoot.documentMode = true;
    AppRoot.currentChapter = 3;
    page.firstInView = 2;
    back.onWillPop(state);
    await vi.runAllTimersAsync();
    expect([state.currentUrl, state.showsContentsButton]).toEqual(['', false]);
    // The key ends in the file path. The value holds the chapter, a separator and the page's
    // answer, still in its JSON quotes.
    expect(await PrefsStore.getString('LAST_READING_POS/data/harbour.epub', '')).toBe('3==)))-"quillorElm2"');
  });

  it("keeps a document's place by its unit number when the page answers an overlong unit name", async () => {
    const { state, page } = openPage(['about:srcdoc']);
    state.currentUrl = 'The quiet harbour';
    state.currentFilePath = '/data/harbour.epub';
    state.documentMode = AppRoot.documentMode = true;
    AppRoot.currentChapter = 3;
    // A book's script may answer in the page script's place: megabytes would fill the store.
    page.resumeAnswer = JSON.stringify('quillorElm2' + 'x'.repeat(1_000_000));
    // The overlong answer must not reach the store; the unit number takes its place after the
    // separator.
    back.onWillPop(state);
    await vi.runAllTimersAsync();
    expect(await PrefsStore.getString('LAST_READING_POS/data/harbour.epub', '')).toBe(
      `3==)))-${state.currentIndex}`,
    );
  });

  // With no address open the handler returns before asking for the view, so the page runs no
  // statements; the stop comes from `onWillPop` itself.
  it('on the start page only stops speech', async () => {
    const { state, page, platform } = engineFixture();
    expect(back.onWillPop(state)).toBe(false);
    await vi.runAllTimersAsync();
    expect(state.currentUrl).toBe('');
    expect(page.controller.statements).toEqual([]);
    expect(platform.synth.calls).toContain('stop');
  });

  // The rejection is logged and ends the handling there, before the address would be cleared.
  it('leaves the page as it is when the view cannot tell whether it can go back', async () => {
    const { state, page } = openPage(['https://a.test/']);
    page.controller.canGoBack = () => Promise.reject(new Error('view gone'));
    back.onWillPop(state);
    await vi.runAllTimersAsync();
    expect(state.currentUrl).toBe('https://a.test/');
  });
});
