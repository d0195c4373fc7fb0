import { AppRoot } from '../../app/app_root';
import { showToast } from '../../app/overlays';
import { logError } from '../../platform/log';
import { PrefsStore } from '../../store/prefs_store';
import { isDocumentPage } from '../page_kind';
import type { ReadingPageState } from '../reading_page_state';
import { resumeStatement } from '../resume_query';
import { decodeElementInfo, namesUnit, unitIndexOf } from '../script/answers';
import { scriptCalls, unitId } from '../script/statements';

export const NOTHING_TO_BOOKMARK_TOAST = 'Sorry, nothing to add to bookmark!';
export const BOOKMARK_ADDED_TOAST = 'This link was added to bookmark!';

/**
 * "Add to bookmark": the global bookmark of the page or document, and in a document also
 * the book's own bookmark at the first unit in view, stored later.
 */
export async function addBookmark(state: ReadingPageState): Promise<void> {
  if (state.currentUrl === '') {
    showToast(NOTHING_TO_BOOKMARK_TOAST);
    return;
  }
  const element = String(state.currentIndex);
  // Document mode decides, so a book titled "Http basics" is still a document.
  if (!isDocumentPage(state)) {
    PrefsStore.addBookmark(state.currentUrl, state.pageTitle, element).catch(logError);
  } else {
    PrefsStore.addBookmark(state.currentFilePath, state.pageTitle, element).catch(logError);
    addBookBookmark(state).catch(logError);
  }
  showToast(BOOKMARK_ADDED_TOAST);
}

/** Skipped as a whole when a page-script call fails or the unit's number cannot be read. */
async function addBookBookmark(state: ReadingPageState): Promise<void> {
  const path = state.currentFilePath;
  const title = state.currentUrl;
  const chapter = AppRoot.currentChapter;
  let k = state.currentIndex;
  const controller = await state.webViewReady.promise;
  const inView = await controller.runJavaScriptReturningResult(resumeStatement(state.documentMode, k));
  if (inView !== '' && namesUnit(inView)) k = unitIndexOf(inView) ?? k;
  const info = await controller.runJavaScriptReturningResult(scriptCalls.getElementInfo(unitId(k)));
  const summary = info !== '' && info !== 'null' ? decodeElementInfo(info).text : '';
  await PrefsStore.addEpubBookmark(path, title, summary, chapter, k);
}
