import { AppRoot } from '../app/app_root';
import { showToast } from '../app/overlays';
import { logError } from '../platform/log';
import type { ReadingPageState } from './reading_page_state';
import { resumeStatement } from './resume_query';
import { namesUnit, unitIndexOf } from './script/answers';
import { callStatement, unitId } from './script/statements';
import { stopSpeech } from './speech_helpers';

export const WAIT_FOR_PAGE_TOAST = 'Please wait for page finished loading...';
const REARM_MS = 300;

/** Play or pause. Answers false when refused (a page loading, or within 300 ms of the last toggle). */
export async function togglePlayPause(state: ReadingPageState): Promise<boolean> {
  state.readingStartTime = state.platform.now();
  if (state.pageLoading) {
    showToast(WAIT_FOR_PAGE_TOAST);
    return false;
  }
  if (state.toggleBusy) return false;
  state.toggleBusy = true;
  try {
    state.isReading = !state.isReading;
    if (state.documentMode) state.continueIntoNextChapter = state.isReading;
    if (state.isReading) {
      await stopSpeech(state);
      state.cancelReadLoop();
      resumeFromView(state, state.loopId).catch(logError);
    } else {
      const index = state.currentIndex;
      if (index > 0) removeHighlightsAround(state, index).catch(logError);
      // Cancelled before the stop settles the awaited speak, so the loop ends there.
      state.cancelReadLoop();
      await stopSpeech(state);
    }
    state.rebuild();
  } finally {
    setTimeout(() => (state.toggleBusy = false), REARM_MS);
  }
  return true;
}

/**
 * Play starts at the first unit in view, so scrolling while paused chooses where reading goes on.
 * `loopId` is the id this play drew: whatever stopped or restarted reading while the query
 * ran (a pause, a step, a double tap, a new page) owns the cursor and the loop from then on.
 */
async function resumeFromView(state: ReadingPageState, loopId: string): Promise<void> {
  let answer = '';
  try {
    const controller = await state.webViewReady.promise;
    answer = await controller.runJavaScriptReturningResult(
      resumeStatement(state.documentMode, state.currentIndex),
    );
  } catch (error) {
    logError(error);
  }
  // Starting now would put a second loop under the id of the one that replaced this play.
  if (state.loopId !== loopId) return;
  if (namesUnit(answer)) {
    // An answer that is no index leaves the place as it was rather than not reading at all.
    try {
      state.currentIndex = unitIndexOf(answer) ?? state.currentIndex;
    } catch (error) {
      logError(error);
    }
  }
  state.startReadLoop();
}

async function removeHighlightsAround(state: ReadingPageState, index: number): Promise<void> {
  const controller = await state.webViewReady.promise;
  for (const i of [index - 1, index, index + 1]) {
    await controller.runJavaScriptReturningResult(callStatement('removeHightlight', unitId(i)));
  }
}

/** One unit forward or back; past either end of a document page, into the next or previous one. */
export async function stepSentence(state: ReadingPageState, forward: boolean): Promise<boolean> {
  if (!state.isReading) return false;
  if (state.pageLoading) {
    showToast(WAIT_FOR_PAGE_TOAST);
    return false;
  }
  if (state.stepBusy) return false;
  state.stepBusy = true;
  try {
    let atStart = false;
    let atEnd = false;
    if (!forward) {
      if (state.currentIndex < 1) atStart = true;
      else state.currentIndex -= 1;
    } else if (state.currentIndex < state.totalElements - 1) {
      state.currentIndex += 1;
    } else {
      atEnd = true;
    }

    if (state.documentMode && atStart) {
      // The new page's start stops speech and the loop; its page-load reads on.
      if (AppRoot.currentChapter > 1) {
        AppRoot.currentChapter -= 1;
        state.continueIntoNextChapter = true;
        state.readingBackward = true;
        showChapter(state);
      }
    } else if (state.documentMode && atEnd) {
      state.isReading = false;
      state.currentIndex = 0;
      state.cancelReadLoop();
      await stopSpeech(state);
      state.refreshNotification();
      state.chapterAutoAdvanced = true;
      if (AppRoot.currentChapter < state.chapterCount) {
        AppRoot.currentChapter += 1;
        state.continueIntoNextChapter = true;
        state.readingBackward = false;
        showChapter(state);
      }
      state.rebuild();
    } else {
      state.isReading = false;
      await stopSpeech(state);
      state.isReading = true;
      state.cancelReadLoop();
      state.startReadLoop();
    }
  } finally {
    setTimeout(() => (state.stepBusy = false), REARM_MS);
  }
  return true;
}

function showChapter(state: ReadingPageState): void {
  try {
    state.showDocumentPage(AppRoot.currentChapter, false);
  } catch (error) {
    logError(error);
  }
}
