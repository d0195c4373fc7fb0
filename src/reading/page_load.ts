import { AppRoot } from '../app/app_root';
import { logError } from '../platform/log';
import { delay } from '../platform/timers';
import type { WebViewController } from '../platform/webview/types';
import { PrefsStore } from '../store/prefs_store';
import { choosePageVoice } from './page_language';
import { isDocumentPage } from './page_kind';
import type { ReadingPageState } from './reading_page_state';
import { decodeText, parseCount, READY_INTERACTIVE } from './script/answers';
import { callStatement, unitId } from './script/statements';
import { stopSpeech } from './speech_helpers';
import { fillSkipList } from './text_units';
import { unitAtAnchor } from '../documents/anchor_start';
import { imageStatements } from '../documents/image_links';

/** The page title as text; "null" is no title, and an answer that is not JSON text stays as it came. */
export function pageTitleOf(answer: string): string {
  if (answer === 'null') return '';
  try {
    return decodeText(answer);
  } catch {
    return answer;
  }
}

const MAX_CANCELLED_IDS = 1000;
const DROPPED_IDS = 500;
/** Pauses after a poll that reads "interactive": the document settles for 650 ms at most. */
const SETTLE_WAITS_MS = [100, 150, 200, 200];
const READ_START_MS = 10;

/** Runs once per page: stops speech, then hands the page work to the ready web view. */
export async function onPageReady(state: ReadingPageState): Promise<void> {
  // Taken now: a view pushed meanwhile must not change whether this one is recorded.
  const record = state.recordPage;
  await stopSpeech(state);
  if (state.cancelledLoopIds.length > MAX_CANCELLED_IDS) state.cancelledLoopIds.splice(0, DROPPED_IDS);
  state.webViewReady.promise.then((controller) => runPageWork(state, controller, record)).catch(logError);
}

/** The page work. Any failure ends it with `pageLoading` cleared. */
export async function runPageWork(
  state: ReadingPageState,
  controller: WebViewController,
  record = state.recordPage,
): Promise<void> {
  const run = (code: string) => controller.runJavaScriptReturningResult(code);
  try {
    await run(state.platform.pageScriptText());
    await run(callStatement('createCSS'));
    await run(callStatement('addDbClickEvent'));
    const anchor = state.documentMode ? await prepareDocumentPage(state, run) : null;

    const firstPoll = await run(callStatement('getFinishedState'));
    await loadSkipList();
    let poll = firstPoll;
    for (let i = 0; i < SETTLE_WAITS_MS.length; i++) {
      if (i > 0) poll = await run(callStatement('getFinishedState'));
      if (poll === READY_INTERACTIVE) await delay(SETTLE_WAITS_MS[i]);
    }

    await run(callStatement('reElementing'));
    const total = await run(callStatement('getTotalElement'));
    state.pageTitle = pageTitleOf(await run(callStatement('getPageTitle')));
    if (record) recordHistory(state);

    const count = parseCount(total);
    if (count < 1) {
      if (state.documentMode) {
        // A cover or a plate: reading that goes on moves on to the next page (the loop's end).
        state.totalElements = 0;
        state.currentIndex = 0;
        state.resumeIndex = 0;
        const goesOn = scheduleReading(state, await PrefsStore.getBool('READ_AUTOMATICAL', true));
        // Play on a page left standing reads forward, whichever way it was reached.
        if (!goesOn) state.readingBackward = false;
        state.panelVisible = true;
        state.rebuild();
      }
      state.pageLoading = false;
      return;
    }
    state.totalElements = count;
    state.readingBackward = false;
    // A stale resume index past the end would fail the scroll and end every page that follows.
    state.currentIndex = Math.min(Math.max(state.resumeIndex, 0), count - 1);
    state.resumeIndex = 0;
    // A page opened at an anchor is read from there, not from its top.
    if (anchor !== null && state.currentIndex === 0)
      state.currentIndex = (await unitAtAnchor(run, count, anchor)) ?? 0;
    if (state.currentIndex >= 2) await run(callStatement('scrollToView', unitId(state.currentIndex)));

    await choosePageVoice(state, controller);
    const readAutomatically = await PrefsStore.getBool('READ_AUTOMATICAL', true);
    scheduleReading(state, readAutomatically);

    state.panelVisible = true;
    state.rebuild();
    if (state.documentMode) {
      state.panelVisible = true;
      state.rebuild();
    }
    state.pageLoading = false;
  } catch (error) {
    logError(error);
    state.pageLoading = false;
  }
}

/** Answers the anchor the page was scrolled to, or null. */
async function prepareDocumentPage(
  state: ReadingPageState,
  run: (code: string) => Promise<string>,
): Promise<string | null> {
  await run(callStatement('addAClickEvent'));
  await handOverImages(state.imageDataUris, run);
  await run(callStatement('fillImageBase64'));
  if (state.anchorId !== '') {
    // Used once; a missing anchor only costs the scroll, not the page.
    const anchor = state.anchorId;
    state.anchorId = '';
    try {
      await run(callStatement('scrollToA', anchor));
      return anchor;
    } catch (error) {
      logError(error);
    }
  }
  return null;
}

/**
 * One statement at a time, each answered before the next goes: the images never pile up
 * in the page's queue, and the app's thread is free between them. A failed one ends the
 * hand-over (the page is gone, or another began): the rest must not go to the next page.
 */
async function handOverImages(
  uris: ReadonlyMap<string, string>,
  run: (code: string) => Promise<string>,
): Promise<void> {
  for (const statement of imageStatements(uris)) {
    try {
      await run(statement);
    } catch (error) {
      logError(error);
      return;
    }
  }
}

/** A skip list that cannot be read costs only the skipping, never the page. */
async function loadSkipList(): Promise<void> {
  try {
    fillSkipList(AppRoot.skippedSentences, await PrefsStore.getString('SKIPPED_SENTENCES', ''));
  } catch (error) {
    logError(error);
  }
}

function recordHistory(state: ReadingPageState): void {
  let url = state.currentUrl;
  if (isDocumentPage(state)) {
    const bookTitle = AppRoot.currentBook?.title;
    state.pageTitle = bookTitle ? bookTitle : state.currentUrl;
    url = state.currentFilePath;
  }
  PrefsStore.addHistoryEntry(url, state.pageTitle).catch(logError);
}

/** Answers whether reading goes on with the page. */
function scheduleReading(state: ReadingPageState, readAutomatically: boolean): boolean {
  const requested = readAutomatically || state.readAfterLoad;
  if (!requested && !(state.documentMode && state.continueIntoNextChapter)) return false;
  // The self-pause time runs from when reading starts: left at 0, the first unit would pause.
  if (state.readingStartTime === 0) state.readingStartTime = state.platform.now();
  state.isReading = true;
  setTimeout(() => {
    if (requested) state.readAfterLoad = false;
    state.cancelReadLoop();
    state.startReadLoop();
  }, READ_START_MS);
  return true;
}
