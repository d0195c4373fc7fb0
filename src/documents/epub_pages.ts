// The reading order of a book's pages and where each stands in its contents.
import { AppRoot } from '../app/app_root';
import type { EpubBook, EpubTextFile } from './epub';

/** A contents position: indices into the chapters and their sub-chapters, -1 for none; {} for no entry. */
export type TocPosition = { main: number; sub: number } | Record<string, never>;

/** The book's HTML files in manifest order, every title page first. Fails for a file without a name. */
export function orderedEpubPages(book: EpubBook | null = AppRoot.currentBook): EpubTextFile[] {
  const files = [...(book?.content?.html.values() ?? [])];
  for (const file of files) {
    if (file.fileName === undefined) throw new Error('A page of the book has no file name.');
  }
  const isTitlePage = (file: EpubTextFile) => file.fileName!.includes('titlepage');
  return [...files.filter(isTitlePage), ...files.filter((file) => !isTitlePage(file))];
}

/**
 * Whether a contents entry's file name names this page: the page's own (decoded) name, or
 * its key in the HTML map, which is the href as written ("Text/chapter%201.xhtml").
 */
export function namesPage(
  book: EpubBook | null,
  page: { fileName?: string },
  name: string | undefined,
): boolean {
  if (name === undefined) return false;
  return name === page.fileName || book?.content?.html.get(name) === page;
}

/** The contents position of page n (from 1); an anchor picks among sub-chapters of one file. */
export function tocPositionOfPage(
  n: number,
  book: EpubBook | null = AppRoot.currentBook,
  pagedDocument: boolean = AppRoot.pagedDocument,
  anchorId: string = AppRoot.currentAnchorId,
): TocPosition {
  if (pagedDocument) return { main: n - 1, sub: -1 };
  const page = orderedEpubPages(book)[n - 1];
  if (!page) throw new RangeError(`No page ${n} in the book.`);
  let result: TocPosition = {};
  let chapterMatched = false;
  const chapters = book?.chapters ?? [];
  for (let k = 0; k < chapters.length; k++) {
    const chapter = chapters[k];
    if (namesPage(book, page, chapter.contentFileName)) {
      result = { main: k, sub: -1 };
      if (anchorId === '') return result;
      chapterMatched = true;
    }
    const subs = chapter.subChapters ?? [];
    for (let l = 0; l < subs.length; l++) {
      const sub = subs[l];
      if (!namesPage(book, page, sub.contentFileName)) continue;
      if (!chapterMatched) return { main: k, sub: l };
      const anchor = sub.anchor ?? '';
      if (anchorId === anchor || anchorId === `"${anchor}"`) return { main: k, sub: l };
    }
  }
  return result;
}

/** The title a contents position gives a page: its sub-chapter's, its chapter's, else the book's. */
export function titleAtPosition(book: EpubBook, position: TocPosition): string {
  if ('main' in position && position.main >= 0) {
    const chapter = book.chapters[position.main];
    if (position.sub >= 0) return chapter?.subChapters[position.sub]?.title ?? '';
    return chapter?.title ?? '';
  }
  return book.title ?? '';
}
