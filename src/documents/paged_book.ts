// PDF, text and HTML files as books of numbered pages.
import { EpubBook, EpubChapter, EpubFileTable, EpubTextFile } from './epub';

export type PagedKind = 'pdf' | 'plain';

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

/** A text or HTML file's book, whose page is always shown as the file itself is. */
export function isPlainFileBook(book: EpubBook | null): boolean {
  return book !== null && kinds.get(book) === 'plain';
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
