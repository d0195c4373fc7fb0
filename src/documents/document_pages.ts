// Building the page of an open document: pure, so an opener can build its first page
// before anything of the document it replaces changes.
import type { EpubBook } from './epub';
import { orderedEpubPages, titleAtPosition, tocPositionOfPage } from './epub_pages';
import { imageDataUris } from './image_links';
import { textPageContent } from './paged_book';
import { buildEpubPageHtml, buildPlainFileHtml, buildTextPageHtml, type PageHtml } from './page_html';

export interface BuiltPage {
  page: PageHtml;
  /** The title for the bar and `currentUrl`. */
  title: string;
  /** The page's image data addresses; null for text pages, which leave the map as it is. */
  images: Map<string, string> | null;
  /** Plain files load as a data address, every other page as an HTML string. */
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

/** Page n of a text or HTML file, shown as the file is. */
export function buildPlainPage(book: EpubBook, n: number, fallbackTitle: string): BuiltPage {
  return {
    page: buildPlainFileHtml(textPageContent(book, n)),
    title: bookTitle(book, fallbackTitle),
    images: null,
    asDataAddress: true,
  };
}
