import { AppRoot } from '../../app/app_root';
import { pageStack } from '../../app/page_stack';
import { logError } from '../../platform/log';
import type { ReadingPageState } from '../../reading/reading_page_state';
import { scriptCalls, unitId } from '../../reading/script/statements';
import { orderedPages } from './book_pages';
import { EpubDrawer } from './EpubDrawer';
import { tocEntryPage } from './toc_entry_page';

/** The 0-based reading-order index of contents entry (main, sub); sets `anchorId` on the way. */
export function pageIndexOfTocEntry(state: ReadingPageState, main: number, sub: number): number {
  if (AppRoot.pagedDocument) return main;
  const { index, anchorId } = tocEntryPage(AppRoot.currentBook, orderedPages(), main, sub);
  state.anchorId = anchorId;
  return index;
}

/** A contents entry: its page as a new load. */
export function onTocSelected(state: ReadingPageState, main: number, sub: number): void {
  state.chapterAutoAdvanced = false;
  if (AppRoot.pagedDocument) state.showTextPage(main + 1, false);
  else state.showEpubPage(pageIndexOfTocEntry(state, main, sub) + 1, false);
}

/** A bookmark: its page, read from its element. The address is not used. */
export function onBookmarkSelected(state: ReadingPageState, chapter: number, elementId: number): void {
  state.chapterAutoAdvanced = false;
  const previousResume = state.resumeIndex;
  state.resumeIndex = elementId;
  try {
    state.showDocumentPage(chapter, false);
  } catch (error) {
    // A page that does not exist opens nothing; a later page must not start at this element.
    state.resumeIndex = previousResume;
    throw error;
  }
}

/** Runs a selection; a failing one leaves the drawer open. */
function selectAndClose(select: () => void, close: () => void): void {
  try {
    select();
    close();
  } catch (error) {
    logError(error);
  }
}

/** The bar's contents button: asks for the anchor being read, then shows the drawer. */
export async function openEpubDrawer(state: ReadingPageState): Promise<void> {
  const controller = await state.webViewReady.promise;
  try {
    const statement = scriptCalls.getPreviousAHasIDViewPort(unitId(state.currentIndex));
    AppRoot.currentAnchorId = await controller.runJavaScriptReturningResult(statement);
  } catch (error) {
    // The anchor keeps its old value.
    logError(error);
  }
  await pageStack.push((close) => (
    <EpubDrawer
      onTocSelected={(main, sub) => selectAndClose(() => onTocSelected(state, main, sub), close)}
      onBookmarkSelected={(_url, chapter, elementId) =>
        selectAndClose(() => onBookmarkSelected(state, chapter, elementId), close)
      }
      bookPath={state.currentFilePath}
      close={close}
    />
  ));
}
