import { AppRoot } from '../app/app_root';
import { debugLog, logError } from '../platform/log';
import type { ReadingPageState } from '../reading/reading_page_state';
import { scriptCalls } from '../reading/script/statements';
import { PrefsStore } from '../store/prefs_store';
import { orderedPages } from './drawer/book_pages';
import type { NamedPage } from './drawer/toc_entry_page';

const HTML_SUFFIX = '.html';

/** The link cut just after its first ".html" (when that is not at its very start). */
function cutAfterHtml(href: string): string {
  const at = href.indexOf(HTML_SUFFIX);
  return at >= 1 ? href.slice(0, at + HTML_SUFFIX.length) : href;
}

/** The six tests, in their order, of a page's file name against a link and its cut form. */
function matchesPage(fileName: string, href: string): boolean {
  const cut = cutAfterHtml(href);
  return (
    fileName === href ||
    fileName.endsWith('/' + href) ||
    href.includes('/' + fileName) ||
    fileName === cut ||
    fileName.endsWith('/' + cut) ||
    cut.includes('/' + fileName)
  );
}

function firstMatch(pages: readonly NamedPage[], href: string): number {
  return pages.findIndex((page) => page.fileName !== undefined && matchesPage(page.fileName, href));
}

export type LinkTarget =
  /** Stay on the page shown and scroll to an anchor of it. */
  | { kind: 'anchor'; anchor: string }
  /** Show page `page` (1-based), at `anchor` when the link has a fragment. */
  | { kind: 'page'; page: number; anchor?: string }
  /** Mail, a call or a message: opened outside the app. */
  | { kind: 'outside'; address: string };

const OUTSIDE_SCHEMES = ['mailto:', 'tel:', 'sms:'];
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A path with its "." and ".." steps and empty steps taken out. */
function normalisedPath(path: string): string {
  const steps: string[] = [];
  for (const step of path.split('/')) {
    if (step === '' || step === '.') continue;
    if (step === '..' && steps.length > 0 && steps[steps.length - 1] !== '..') steps.pop();
    else steps.push(step);
  }
  return steps.join('/');
}

/** A link's path read from the folder of the page it stands in, as a browser reads it. */
function resolvedPath(path: string, currentPage: string | undefined): string {
  const folder = currentPage === undefined ? '' : currentPage.slice(0, currentPage.lastIndexOf('/') + 1);
  return normalisedPath(path.startsWith('/') ? path : folder + path);
}

/**
 * Where a link of the book leads, or null when it names no page. The six name tests run
 * on the link as written, then on it without its "#…" fragment, without its query and
 * percent-decoded (the page names are), and last the link is read from the folder of
 * `currentPage`, the page it stands in, so "./ch2.xhtml" and "../Text/ch2.xhtml" name
 * their page. A link with a fragment opens its page at that part.
 */
export function linkTarget(
  pages: readonly NamedPage[],
  href: string,
  currentPage?: string,
): LinkTarget | null {
  if (href.startsWith('#'))
    return href.length > 1 ? { kind: 'anchor', anchor: percentDecoded(href.slice(1)) } : null;
  const lower = href.trim().toLowerCase();
  if (OUTSIDE_SCHEMES.some((scheme) => lower.startsWith(scheme)))
    return { kind: 'outside', address: href.trim() };
  const hash = href.indexOf('#');
  const path = hash < 0 ? href : href.slice(0, hash);
  const anchor = hash < 0 ? '' : percentDecoded(href.slice(hash + 1));
  const query = path.indexOf('?');
  const file = query < 0 ? path : path.slice(0, query);
  const found = (page: number): LinkTarget =>
    anchor === '' ? { kind: 'page', page: page + 1 } : { kind: 'page', page: page + 1, anchor };
  // A fragment is the part to open at, however the page was found ("../Text/notes.xhtml#n1").
  const direct = firstMatch(pages, href);
  if (direct >= 0) return found(direct);
  // Only a query and a fragment: a part of the page shown.
  if (file === '') return anchor === '' ? null : { kind: 'anchor', anchor };
  for (const candidate of new Set([path, percentDecoded(path), file, percentDecoded(file)])) {
    if (candidate === href) continue;
    const match = firstMatch(pages, candidate);
    if (match >= 0) return found(match);
  }
  if (SCHEME.test(href)) return null;
  const wanted = resolvedPath(percentDecoded(file), currentPage);
  const resolved = pages.findIndex(
    (page) => page.fileName !== undefined && normalisedPath(page.fileName) === wanted,
  );
  return resolved >= 0 ? found(resolved) : null;
}

/**
 * A tap on a link of the book ("ClickA"): shows the page it points to as a new load. Mail,
 * a call or a message leaves the app only for the user's own tap on that link (`tapped`, which
 * the view vouches for): a book's script can post any link by itself. Links within the book
 * are followed either way.
 */
export async function onEpubLinkClicked(
  state: ReadingPageState,
  message: string,
  tapped = false,
): Promise<void> {
  if (!state.documentMode || AppRoot.pagedDocument) return;
  try {
    const pages = orderedPages();
    const target = linkTarget(pages, String(message), pages[AppRoot.currentChapter - 1]?.fileName);
    // A link to no page (an image, a file outside the book) leaves the place as it is.
    if (!target) return;
    if (target.kind === 'outside') {
      if (tapped) await PrefsStore.launchUrl(target.address);
      else debugLog(`a book asked to open ${target.address.slice(0, 80)} without a tap; not opened`);
      return;
    }
    if (target.kind === 'anchor') {
      const controller = await state.webViewReady.promise;
      await controller.runJavaScriptReturningResult(scriptCalls.scrollToA(target.anchor));
      return;
    }
    if (target.anchor !== undefined) state.anchorId = target.anchor;
    state.showEpubPage(target.page, false);
  } catch (error) {
    logError(error);
  }
}
