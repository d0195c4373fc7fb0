// Showing a document page in the reading page's web view: a full load, or a swap of the
// body of the page already shown while reading goes on into the next one.
import { AppRoot } from '../app/app_root';
import { baseName } from '../platform/files/paths';
import { logError } from '../platform/log';
import type { WebViewController } from '../platform/webview/types';
import { Completer } from '../reading/completer';
import type { ReadingPageState } from '../reading/reading_page_state';
import { scriptCalls } from '../reading/script/statements';
import { utf8ToBase64 } from './base64';
import { buildEpubPage, buildPlainPage, buildTextPage, type BuiltPage } from './document_pages';
import { isPlainFileBook } from './paged_book';
import { frameDataAddress, innerBody, type PageHtml } from './page_html';

function openBook(): NonNullable<typeof AppRoot.currentBook> {
  if (!AppRoot.currentBook) throw new Error('No document is open.');
  return AppRoot.currentBook;
}

/** The open file's own name, for a page that has no title of its own. */
export function fileTitle(state: ReadingPageState): string {
  return baseName(state.currentFilePath);
}

/** From the start page, a new web view will be made for the document: wait for that one. */
function firstDocumentStep(state: ReadingPageState): void {
  if (state.currentUrl !== '') return;
  state.webViewReady = new Completer<WebViewController>();
  state.currentUrl = 'data:noneed';
  state.panelWidth = 0.0;
}

/** Makes a built page the one shown: the reading page's fields now, the load once the view is ready. */
export function presentPage(state: ReadingPageState, built: BuiltPage, n: number, bodyOnly: boolean): void {
  state.documentMode = true;
  AppRoot.documentMode = true;
  if (built.images === null) AppRoot.currentAnchorId = '';
  firstDocumentStep(state);
  state.barTextSetByCode = true;
  state.currentUrl = built.title;
  state.searchBarController.setQuery(built.title);
  AppRoot.currentChapter = n;
  if (built.images !== null) state.imageDataUris = built.images;
  state.webViewReady.promise
    .then((controller) => loadPage(state, controller, built, bodyOnly))
    .catch(logError);
  state.rebuild();
}

async function loadPage(
  state: ReadingPageState,
  controller: WebViewController,
  built: BuiltPage,
  bodyOnly: boolean,
): Promise<void> {
  if (bodyOnly && (await swapBody(state, controller, built))) return;
  // A page too long for a data address loads as an HTML string, which the frame shows the same way.
  const address = built.asDataAddress ? frameDataAddress(built.page.html) : null;
  if (address !== null) await controller.loadUrl(address);
  else await controller.loadHtmlString(built.page.html);
}

/** The page's text up to and with its body tag: its head and the body's own attributes. */
function pageLook(page: PageHtml): string {
  const tagAt = page.html.indexOf(page.bodyTag);
  return tagAt < 0 ? page.bodyTag : page.html.slice(0, tagAt + page.bodyTag.length);
}

/**
 * Swaps in the new body and runs page-ready; false when the swap cannot be made (then the
 * page loads whole). The new page's body attributes and head styles come first, so it
 * looks as it does when loaded whole; without them it keeps the old page's look.
 */
async function swapBody(
  state: ReadingPageState,
  controller: WebViewController,
  built: BuiltPage,
): Promise<boolean> {
  const body = innerBody(built.page);
  if (body === null) return false;
  try {
    await controller.runJavaScriptReturningResult(
      scriptCalls.setChapterLook(utf8ToBase64(pageLook(built.page))),
    );
  } catch (error) {
    logError(error);
  }
  try {
    await controller.runJavaScriptReturningResult(
      scriptCalls.setBodyHTMLToAutoLoadNewChapter(utf8ToBase64(body)),
    );
  } catch (error) {
    logError(error);
    return false;
  }
  state.onPageReady().catch(logError);
  return true;
}

/** EPUB page n (from 1). Throws, before anything changes, when the book has no such page. */
export function showEpubPage(state: ReadingPageState, n: number, bodyOnly: boolean): void {
  const built = buildEpubPage(openBook(), n, AppRoot.currentAnchorId, fileTitle(state));
  presentPage(state, built, n, bodyOnly);
}

/** Page n of a paged document; a text or HTML file's page is shown as the file is, always whole. */
export function showTextPage(state: ReadingPageState, n: number, bodyOnly: boolean): void {
  const book = openBook();
  if (isPlainFileBook(book)) {
    showPlainFile(state, n);
    return;
  }
  presentPage(state, buildTextPage(book, n, fileTitle(state)), n, bodyOnly);
}

/** Page n of a text or HTML file, loaded as a data address. */
export function showPlainFile(state: ReadingPageState, n: number): void {
  presentPage(state, buildPlainPage(openBook(), n, fileTitle(state)), n, false);
}
