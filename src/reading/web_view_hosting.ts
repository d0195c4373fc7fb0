/*
 * Holds the reading page's answers to web view events: creation, page start, progress, finish,
 * errors, navigation, taps, messages and drags. The functions keep nothing themselves; they share
 * the ReadingPageState passed in. Creation completes webViewReady, on which the handlers that need
 * the controller wait. A page start sets pageReadyPending, and progress 100 uses it up to run
 * onPageReady. Failures are mostly logged here rather than passed on, so an event does not break
 * the page.
 */
import { AppRoot } from '../app/app_root';
import { showSnackBar, showToast } from '../app/overlays';
import { serviceOrigins } from '../app/service_origins';
import { logError } from '../platform/log';
import { delay } from '../platform/timers';
import type { NavigationDecision, WebResourceError, WebViewController } from '../platform/webview/types';
import { PrefsStore, hostWithoutWww } from '../store/prefs_store';
import { judgeNavigation } from './navigation_policy';
import type { ReadingPageState } from './reading_page_state';
import { tryParseCount } from './script/answers';
import { callStatement, unitId } from './script/statements';
import { stopSpeech } from './speech_helpers';
import { WAIT_FOR_PAGE_TOAST } from './steps';

const TOASTER_MAX_CHARS = 200;
const BAR_OFFSET_MAX = 70;
const PULL_RELOAD_PX = 150;
const PULL_ARM_SCROLL_PX = 5;

export function onWebViewCreated(state: ReadingPageState, controller: WebViewController): void {
  state.webViewReady.complete(controller);
}

/**
 * A page starts: loaded by the view, or a view the page pushed itself, for which
 * `pushedRecorded` says whether it goes into the history and the visit counts.
 */
export async function onPageStarted(
  state: ReadingPageState,
  url: string,
  pushedRecorded?: boolean,
): Promise<void> {
  // A load by the view itself passes no flag: it clears the mark of an earlier pushed view and
  // counts as recorded.
  if (pushedRecorded === undefined) state.pushedViewRecorded = false;
  state.recordPage = pushedRecorded ?? true;
  state.pageLoading = true;
  state.pageReadyPending = true;
  if (url.toLowerCase().startsWith('http')) {
    if (state.documentMode) state.searchBarController.setQuery(url);
    state.documentMode = false;
    AppRoot.documentMode = false;
  }
  if (!AppRoot.documentMode) {
    state.currentUrl = url;
    state.resumeIndex = 0;
    // A bad address must not stop the rest of the page start.
    try {
      // The catch on the promise covers only the write. The host is worked out before that promise
      // exists, so an error there needs the surrounding try.
      if (state.recordPage) PrefsStore.addDomainVisit(hostWithoutWww(url), url).catch(logError);
    } catch (error) {
      logError(error);
    }
  }
  state.barOffset = 0;
  if (state.searchBarController.query !== url && !AppRoot.documentMode)
    state.searchBarController.setQuery(url);
  state.rebuild();
  // Cancelled before the stop settles the awaited speak, so the loop ends there.
  state.cancelReadLoop();
  await stopSpeech(state);
  state.isReading = false;
  state.refreshNotification();
}

export function onLoadProgress(state: ReadingPageState, progress: number): void {
  state.loadProgress = progress;
  state.rebuild();
  // Progress can report 100 more than once for a page, and the flag is cleared before the call so
  // that onPageReady runs once per page start.
  if (progress === 100 && state.pageReadyPending) {
    state.pageReadyPending = false;
    state.onPageReady().catch(logError);
  }
}

export async function onPageFinished(state: ReadingPageState, _url: string): Promise<void> {
  try {
    const controller = await state.webViewReady.promise;
    await delay(1);
    await delay(500);
    const answer = await controller.runJavaScriptReturningResult(callStatement('getTotalElement'));
    const count = tryParseCount(answer);
    if (count !== null && count > 0) state.totalElements = count;
  } catch {
    // The script may not be injected yet: the count stays as it was.
  }
}

export function onWebResourceError(_state: ReadingPageState, error: WebResourceError): void {
  // A lost connection says nothing about the site, so its visit record is kept.
  if (!error.failingUrl || error.description.includes('ERR_INTERNET_DISCONNECTED')) return;
  try {
    PrefsStore.removeFrequentDomain(hostWithoutWww(error.failingUrl)).catch(logError);
  } catch (failure) {
    logError(failure);
  }
}

export function decideNavigation(_state: ReadingPageState, url: string, tapped: boolean): NavigationDecision {
  const verdict = judgeNavigation(url, serviceOrigins().store, tapped);
  if (verdict.launch) PrefsStore.launchUrl(verdict.launch).catch(logError);
  return verdict.decision;
}

export async function onElementClicked(state: ReadingPageState, message: string): Promise<void> {
  if (!state.doubleTapToRead) return;
  if (state.pageLoading) {
    showToast(WAIT_FOR_PAGE_TOAST);
    return;
  }
  // Taps that arrive while an earlier one still awaits the stop or the controller are dropped; the
  // finally below lets the next one in.
  if (state.doubleTapBusy) return;
  state.doubleTapBusy = true;
  try {
    const digits = message.split('quillorElm').join('');
    if (!/^\d+$/.test(digits)) return;
    const n = Number.parseInt(digits, 10);
    state.isReading = false;
    await stopSpeech(state);
    const controller = await state.webViewReady.promise;
    for (const index of [state.currentIndex - 1, state.currentIndex, state.currentIndex + 1]) {
      controller
        .runJavaScriptReturningResult(callStatement('removeHightlight', unitId(index)))
        .catch(logError);
    }
    state.currentIndex = n;
    state.isReading = true;
    // isReading is true again, so an old loop could no longer tell from it that it should end. It
    // is cancelled before the new one starts.
    state.cancelReadLoop();
    state.startReadLoop();
    state.rebuild();
  } catch (error) {
    logError(error);
  } finally {
    state.doubleTapBusy = false;
  }
}

/** Page messages are shown as plain text, cut to a length a snack bar can hold. */
export function onToasterMessage(_state: ReadingPageState, message: string): void {
  // Cut by characters, not UTF-16 units, so no emoji is left in halves.
  showSnackBar(Array.from(String(message)).slice(0, TOASTER_MAX_CHARS).join(''));
}

export async function onPullDown(state: ReadingPageState, y: number): Promise<void> {
  state.lastDragY = y;
  // Disarmed first, so a drag begun while the scroll read is pending never reloads.
  state.pullDownArmed = false;
  try {
    const controller = await state.webViewReady.promise;
    const scroll = await controller.getScrollY();
    if (scroll < PULL_ARM_SCROLL_PX) {
      state.pullDownArmed = true;
      state.pullDownStartY = y;
    } else {
      state.pullDownArmed = false;
    }
  } catch (error) {
    logError(error);
  }
}

export function onPullUpdate(state: ReadingPageState, y: number): void {
  state.previousBarOffset = state.barOffset;
  // Moving up shows more of the bar: from offset 20, a move from 400 to 370 gives 50. lastDragY
  // follows even at a limit, so turning the finger round moves the bar at once.
  state.barOffset = Math.min(BAR_OFFSET_MAX, Math.max(0, state.barOffset + (state.lastDragY - y)));
  if (state.barOffset !== state.previousBarOffset) state.rebuild();
  state.lastDragY = y;
  // Measured from the press, not from the last move, so many small moves add up to a pull.
  if (state.pullDownArmed && y - state.pullDownStartY > PULL_RELOAD_PX) {
    state.pullDownArmed = false;
    state.webViewReady.promise
      .then((controller) => (state.documentMode ? undefined : controller.reload()))
      .catch(logError);
  }
}
