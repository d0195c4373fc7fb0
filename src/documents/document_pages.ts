// Building the page of an open document: pure, so an opener can build its first page
// before anything of the document it replaces changes.
import type { EpubBook } from './epub';
import { orderedEpubPages, titleAtPosition, tocPositionOfPage } from './epub_pages';
import { imageDataUris } from './image_links';
import { pagedKind, textPageContent } from './paged_book';
import {
  buildEpubPageHtml,
  buildHtmlFilePageHtml,
  buildPastedPageHtml,
  buildTextPageHtml,
  buildTextPageHtmlInSlices,
  type PageHtml,
} from './page_html';

export interface BuiltPage {
  page: PageHtml;
  /** The title for the bar and `currentUrl`. */
  title: string;
  /** The page's image data addresses; null for text pages, which leave the map as it is. */
  images: Map<string, string> | null;
  /** Plain files load as a data address where one is short enough, every other page as an HTML string. */
  asDataAddress: boolean;
}

/** EPUB page n; a page whose title comes out empty takes `fallbackTitle` (the file's name). */
export function buildEpubPage(book: EpubBook, n: number, anchorId: string, fallbackTitle: string): BuiltPage {
  const file = orderedEpubPages(book)[n - 1];
  if (!file) throw new RangeError(`No page ${n} in the book.`);
  const content = file.content ?? '';
  const title = titleAtPosition(book, tocPositionOfPage(n, book, false, anchorId));
  const styleSheets = [...(book.content?.css.values() ?? [])].map((sheet) => sheet.content ?? '');
  return {
    page: buildEpubPageHtml(content, styleSheets),
    title: title || fallbackTitle,
    images: imageDataUris(book, content, file.fileName),
    asDataAddress: false,
  };
}

function bookTitle(book: EpubBook, fallbackTitle: string): string {
  return book.title || fallbackTitle;
}

/** Page n of a PDF: its text escaped and broken into lines. */
export function buildTextPage(book: EpubBook, n: number, fallbackTitle: string): BuiltPage {
  return {
    page: buildTextPageHtml(textPageContent(book, n)),
    title: bookTitle(book, fallbackTitle),
    images: null,
    asDataAddress: false,
  };
}

function plainPageHtml(book: EpubBook, n: number): PageHtml {
  const content = textPageContent(book, n);
  switch (pagedKind(book)) {
    case 'html':
      return buildHtmlFilePageHtml(content);
    case 'pasted':
      return buildPastedPageHtml(content);
    default:
      return buildTextPageHtml(content);
  }
}

/**
 * Page n of a text file (escaped), an HTML file (as it is) or a pasted text. It loads as a
 * data address; a page too long for one loads as an HTML string, which the frame shows the
 * same way, without encoding the whole page only to decode it again.
 */
export function buildPlainPage(book: EpubBook, n: number, fallbackTitle: string): BuiltPage {
  return builtBefore(book, n, fallbackTitle) ?? plainPage(book, n, plainPageHtml(book, n), fallbackTitle);
}

// The plain page last built for each open book. A chapter step or the drawer shows a
// text file's one page again; a large one would otherwise be built anew in one go.
const lastPlainPages = new WeakMap<EpubBook, { n: number; fallbackTitle: string; built: BuiltPage }>();

function builtBefore(book: EpubBook, n: number, fallbackTitle: string): BuiltPage | null {
  const last = lastPlainPages.get(book);
  return last && last.n === n && last.fallbackTitle === fallbackTitle ? last.built : null;
}

function plainPage(book: EpubBook, n: number, page: PageHtml, fallbackTitle: string): BuiltPage {
  const built = {
    page,
    title: bookTitle(book, fallbackTitle),
    images: null,
    asDataAddress: true,
  };
  lastPlainPages.set(book, { n, fallbackTitle, built });
  return built;
}

/** `buildPlainPage`, a text file's lines made in slices with `pause` between them (a large file's opening). */
export async function buildPlainPageInSlices(
  book: EpubBook,
  n: number,
  fallbackTitle: string,
  pause: () => Promise<void>,
): Promise<BuiltPage> {
  if (pagedKind(book) !== 'text') return buildPlainPage(book, n, fallbackTitle);
  const built = builtBefore(book, n, fallbackTitle);
  if (built) return built;
  const page = await buildTextPageHtmlInSlices(textPageContent(book, n), pause);
  // Handing the page to the frame copies it whole again: that is a task of its own.
  await pause();
  return plainPage(book, n, page, fallbackTitle);
}
