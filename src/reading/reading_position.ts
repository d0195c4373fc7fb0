import { AppRoot } from '../app/app_root';
import { logError } from '../platform/log';
import { PrefsStore } from '../store/prefs_store';
import { isDocumentPage } from './page_kind';
import type { ReadingPageState } from './reading_page_state';
import { namesUnit } from './script/answers';
import { resumeStatement } from './resume_query';

export const POSITION_KEY = 'LAST_READING_POS';
export const POSITION_SEPARATOR = '==)))-';
// A unit's name as the page script answers it ('"quillorElm12"') is short; a book's own
// script can answer megabytes in its place, which would be stored and fill the store.
const MAX_UNIT_ANSWER = 64;

/** The stored `ReadingPosition`: chapter (from 1), the separator, and the element. */
export function formatReadingPosition(chapter: number, element: string | number): string {
  return `${chapter}${POSITION_SEPARATOR}${element}`;
}

/**
 * Stores where a document resumes: the unit being spoken while reading, else the first
 * unit in view (as the page script answered it, quotes included). Web pages get none.
 * Swallows every failure.
 */
export async function saveReadingPosition(state: ReadingPageState): Promise<void> {
  try {
    if (state.currentUrl === '' || !isDocumentPage(state)) return;
    const key = POSITION_KEY + state.currentFilePath;
    const chapter = AppRoot.currentChapter;
    const index = state.currentIndex;
    if (state.isReading) {
      await PrefsStore.setString(key, formatReadingPosition(chapter, index));
      return;
    }
    const controller = await state.webViewReady.promise;
    const answer = await controller.runJavaScriptReturningResult(resumeStatement(state.documentMode, index));
    const element = namesUnit(answer) && answer.length <= MAX_UNIT_ANSWER ? answer : String(index);
    PrefsStore.setString(key, formatReadingPosition(chapter, element)).catch(logError);
  } catch (error) {
    logError(error);
  }
}
