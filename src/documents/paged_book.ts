// PDF, text and HTML files as books of numbered pages.
import { EpubBook, EpubChapter, EpubFileTable, EpubTextFile } from './epub';

/** How a book's pages are shown: PDF text, a text file, an HTML file, or a pasted text's file. */
export type PagedKind = 'pdf' | 'text' | 'html' | 'pasted';

const kinds = new WeakMap<EpubBook, PagedKind>();

export function pageName(k: number): string {
  return `Page ${k}`;
}

/** A book whose pages are the texts, "Page 1", "Page 2", …, each also a chapter of that title. */
export function pagedBook(title: string, texts: readonly string[], kind: PagedKind): EpubBook {
  const html = new Map<string, EpubTextFile>();
  const chapters: EpubChapter[] = [];
  texts.forEach((text, i) => {
    html.set(pageName(i + 1), new EpubTextFile({ content: text }));
    chapters.push(new EpubChapter({ title: pageName(i + 1), htmlContent: text }));
  });
  const book = new EpubBook({ title, content: new EpubFileTable({ html }), chapters });
  kinds.set(book, kind);
  return book;
}

export function pagedKind(book: EpubBook | null): PagedKind | null {
  return (book && kinds.get(book)) ?? null;
}

/** A text or HTML file's book (pasted text included), whose page always loads whole as a data address. */
export function isPlainFileBook(book: EpubBook | null): boolean {
  const kind = pagedKind(book);
  return kind !== null && kind !== 'pdf';
}

/** The text of page n (from 1), in insertion order of the book's HTML map. */
export function textPageContent(book: EpubBook | null, n: number): string {
  const page = [...(book?.content?.html.values() ?? [])][n - 1];
  if (!page) throw new RangeError(`No page ${n} in the document.`);
  return page.content ?? '';
}

/** The last segment of a path. */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A PDF's title: its path without every ".pdf" (lower-case only), after the last "/". */
export function pdfTitle(path: string): string {
  return lastSegment(path.replaceAll('.pdf', ''));
}

/** A text or HTML file's title: without every ".txt", then every ".html", after the last "/". */
export function textFileTitle(path: string): string {
  return lastSegment(path.replaceAll('.txt', '').replaceAll('.html', ''));
}
