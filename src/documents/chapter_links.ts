import { AppRoot } from '../app/app_root';
import { logError } from '../platform/log';
import type { ReadingPageState } from '../reading/reading_page_state';
import { scriptCalls } from '../reading/script/statements';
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
  /** Show page `page` (1-based); `anchor` when the link's fragment was needed to find it. */
  | { kind: 'page'; page: number; anchor?: string };

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Where a link of the book leads. A link that matches no page leads to the last page,
 * but first the tests run again on the link without its "#…" fragment, and then on that
 * percent-decoded (the page names are), so a link to a part of another chapter reaches
 * that chapter, opened at that part.
 */
export function linkTarget(pages: readonly NamedPage[], href: string): LinkTarget | null {
  if (href.startsWith('#'))
    return href.length > 1 ? { kind: 'anchor', anchor: percentDecoded(href.slice(1)) } : null;
  const direct = firstMatch(pages, href);
  if (direct >= 0) return { kind: 'page', page: direct + 1 };
  const hash = href.indexOf('#');
  const path = hash < 0 ? href : href.slice(0, hash);
  const anchor = hash < 0 ? '' : percentDecoded(href.slice(hash + 1));
  for (const candidate of new Set([path, percentDecoded(path)])) {
    if (candidate === href) continue;
    const found = firstMatch(pages, candidate);
    if (found >= 0)
      return anchor === '' ? { kind: 'page', page: found + 1 } : { kind: 'page', page: found + 1, anchor };
  }
  return pages.length > 0 ? { kind: 'page', page: pages.length } : null;
}

/** A tap on a link of the book ("ClickA"): shows the page it points to as a new load. */
export async function onEpubLinkClicked(state: ReadingPageState, message: string): Promise<void> {
  if (!state.documentMode || AppRoot.pagedDocument) return;
  try {
    const target = linkTarget(orderedPages(), String(message));
    if (!target) return;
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
