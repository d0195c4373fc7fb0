/*
 * Moves the reading page between its start state, where `currentUrl` is empty, and an opened web
 * address or document, and fills the search bar's suggestion rows. The functions keep nothing
 * themselves: they write fields of the passed `ReadingPageState` and call its `rebuild`. A web
 * load waits on `webViewReady`, so a path that needs a new view replaces that promise before
 * asking for the load. Typed text goes from `onSearchQueryChanged` to `updateSuggestions`, first
 * for history alone and later with web results, with `suggestionsBusy` keeping two lookups from
 * overlapping.
 */
import { showToast } from '../app/overlays';
import { serviceOrigins } from '../app/service_origins';
import { logError } from '../platform/log';
import { delay } from '../platform/timers';
import { PrefsStore } from '../store/prefs_store';
import { isEpubPath, isLocalTextPath, isPdfPath, isWebAddress } from './address_forms';
import { Completer } from './completer';
import type { ReadingPageState, Suggestion } from './reading_page_state';
import { stopSpeech } from './speech_helpers';
import { addressForSubmittedText } from './submitted_text';

export const UNKNOWN_LOCATION_TOAST = 'Something up, please contact us for this issue, Thanks!';
/**
 * With the step limit below, a web lookup waits at most about 25 × 50 = 1250 ms for a running
 * lookup to end.
 */
const WEB_LOOKUP_STEP_MS = 50;
const WEB_LOOKUP_MAX_STEPS = 25;
/**
 * The web is asked only below this count: 19 history rows still allow it, 20 do not.
 */
const ENOUGH_HISTORY = 20;

/** Loads the current address once the view is there. */
function loadCurrentUrlWhenReady(state: ReadingPageState): void {
  // `currentUrl` is read when the view is ready, not when the load is requested, so an address set
  // during the wait is the one loaded.
  state.webViewReady.promise.then((controller) => controller.loadUrl(state.currentUrl)).catch(logError);
}

export async function goHome(state: ReadingPageState): Promise<void> {
  // Runs before `currentUrl` is cleared, so the save still sees the address being left.
  await state.saveReadingPosition();
  state.currentUrl = '';
  // Cancelled before the stop settles the awaited speak, so the loop ends there.
  state.cancelReadLoop();
  await stopSpeech(state);
  state.isReading = false;
  state.searchBarController.setQuery('');
  state.panelWidth = 0;
  if (state.showMediaNotification) state.platform.mediaNotification.hide().catch(logError);
  state.rebuild();
}

/** Opens a location by its form: web address, PDF, EPUB or local text file. */
export function openLocation(state: ReadingPageState, location: string): void {
  state.readingStartTime = state.platform.now();
  state.chapterAutoAdvanced = false;
  state.resumeIndex = 0;
  // The web test comes first, so a web address ending in `.pdf` goes to the web view and not to
  // the PDF reader.
  if (isWebAddress(location)) {
    state.currentUrl = location;
    // Raised before `setQuery`, so that `onSearchQueryChanged` takes the coming change as the
    // code's own and starts no lookup.
    state.barTextSetByCode = true;
    state.searchBarController.setQuery(location);
    loadCurrentUrlWhenReady(state);
  } else if (isPdfPath(location)) {
    // The path becomes `currentFilePath` only once the document is open.
    state.openPdfFile(location).catch(logError);
  } else if (isEpubPath(location)) {
    state.openEpubFile(location).catch(logError);
  } else if (isLocalTextPath(location)) {
    state.openTextFile(location).catch(logError);
  } else {
    showToast(UNKNOWN_LOCATION_TOAST);
  }
}

export function onHomeOpen(state: ReadingPageState, location: string): void {
  state.chapterAutoAdvanced = false;
  state.resumeIndex = 0;
  if (!isWebAddress(location)) {
    openLocation(state, location);
    return;
  }
  state.readingStartTime = state.platform.now();
  state.currentUrl = location;
  state.panelWidth = 0;
  state.barTextSetByCode = true;
  state.searchBarController.setQuery(location);
  // Replaced before the load below, which waits on whichever promise the field holds at that
  // moment; the old one could hand over an earlier view's controller.
  state.webViewReady = new Completer();
  state.rebuild();
  loadCurrentUrlWhenReady(state);
}

export function onSuggestionTap(state: ReadingPageState, index: number): void {
  const suggestion = state.suggestions[index];
  if (!suggestion) return;
  // Must precede `openLocation`, which fills `currentUrl` for a web address and would hide that
  // the tap came from the start page.
  if (state.currentUrl === '') state.webViewReady = new Completer();
  openLocation(state, suggestion.url);
  state.selectedSuggestion = index;
  state.rebuild();
  setTimeout(() => {
    state.selectedSuggestion = -1;
    state.searchBarKey.currentState?.close();
    state.rebuild();
  }, 20);
}

export async function onSearchFocusChanged(state: ReadingPageState, open: boolean): Promise<void> {
  if (open && state.searchBarController.query === '') updateSuggestions(state, '', false).catch(logError);
  // Only a closed bar gives way to the current address: done while open, it ate the keys
  // typed right after the tap.
  if (open) return;
  // The bar may be opened again during this pause, so its state is read afresh afterwards.
  await delay(100);
  if (state.searchBarKey.currentState?.isOpen) return;
  if (state.searchBarController.query !== state.currentUrl)
    state.searchBarController.setQuery(state.currentUrl);
}

export function onSearchQueryChanged(state: ReadingPageState, query: string): void {
  if (state.barTextSetByCode) {
    state.barTextSetByCode = false;
    return;
  }
  state.chapterAutoAdvanced = false;
  if (query === '') {
    state.suggestions = [];
    state.rebuild();
    return;
  }
  updateSuggestions(state, query, false).catch(logError);
  if (query.length >= 2) void scheduleWebLookup(state, query);
}

async function scheduleWebLookup(state: ReadingPageState, query: string): Promise<void> {
  await delay(1);
  await delay(200);
  // If the other lookup is still running after the last step, `updateSuggestions` returns at once
  // and this web lookup is dropped.
  for (let step = 0; step < WEB_LOOKUP_MAX_STEPS && state.suggestionsBusy; step++) {
    await delay(WEB_LOOKUP_STEP_MS);
  }
  await updateSuggestions(state, query, true);
}

function historySuggestions(entries: Record<string, unknown>[]): Suggestion[] {
  const result: Suggestion[] = [];
  const seen = new Set<string>();
  // Walks from the last entry to the first, so of entries with the same address and title the
  // later one keeps its place.
  for (let i = entries.length - 1; i >= 0; i--) {
    const { url, title } = entries[i];
    if (title === undefined || title === null) continue;
    const titleText = String(title);
    if (titleText.trim().length < 2 || titleText === 'null') continue;
    const urlText = String(url);
    const key = urlText + titleText;
    if (seen.has(key)) continue;
    seen.add(key);
    result.push({ url: urlText, title: titleText });
  }
  return result;
}

export async function updateSuggestions(
  state: ReadingPageState,
  query: string,
  searchWeb: boolean,
): Promise<void> {
  // A call made during another lookup is dropped, not queued; `scheduleWebLookup` polls the flag
  // for this reason.
  if (state.suggestionsBusy) return;
  state.suggestionsBusy = true;
  try {
    const history = await PrefsStore.searchHistory(query);
    state.suggestions = historySuggestions(history);
    if (state.suggestions.length < ENOUGH_HISTORY && searchWeb) {
      const results = await PrefsStore.webSearch(query);
      const web: Suggestion[] = [];
      for (const [url, text] of results) {
        if (text.trim().length < 2) continue;
        // Only web addresses can be opened from a row; anything else the page held is dropped.
        if (!isWebAddress(url)) continue;
        web.push({ url, title: text.replace('"', '') });
      }
      state.suggestions = [...state.suggestions, ...web];
    }
  } catch (error) {
    // History rows are assigned before the web request, so a failed request still leaves them to
    // be shown by the rebuild below.
    logError(error);
  } finally {
    state.rebuild();
    state.suggestionsBusy = false;
  }
}

export async function onSearchSubmitted(state: ReadingPageState, text: string): Promise<void> {
  state.chapterAutoAdvanced = false;
  state.searchBarKey.currentState?.close();
  await state.saveReadingPosition();
  // Taken before the next line overwrites `currentUrl`, after which the start page could no longer
  // be recognised.
  const wasStart = state.currentUrl === '';
  state.currentUrl = addressForSubmittedText(text, serviceOrigins().search);
  if (wasStart) state.webViewReady = new Completer();
  // Rebuilt before the wait: from the start page the view only enters the layout here.
  state.rebuild();
  loadCurrentUrlWhenReady(state);
}
