import type { EpubBook } from '../epub';
import { namesPage } from '../epub_pages';

/** A page of the reading order, as far as a contents entry needs it. */
export interface NamedPage {
  fileName?: string;
}

export interface TocEntryPage {
  /** 0-based position in the reading order. */
  index: number;
  /** The anchor to scroll to: a sub-chapter's, or "" for a chapter. */
  anchorId: string;
}

/**
 * The page of contents entry (main, sub) of an EPUB book, sub -1 being the chapter itself.
 * A chapter opens at the top of its page, a sub-chapter at its anchor; an entry whose file
 * is no page opens the first page.
 */
export function tocEntryPage(
  book: EpubBook | null,
  pages: readonly NamedPage[],
  main: number,
  sub: number,
): TocEntryPage {
  const chapter = book?.chapters?.[main];
  let file: string | undefined = '';
  let anchorId = '';
  if (sub < 0) {
    file = chapter ? chapter.contentFileName : '';
  } else {
    const subChapter = chapter?.subChapters?.[sub];
    if (subChapter) {
      file = subChapter.contentFileName;
      anchorId = subChapter.anchor ?? '';
    }
  }
  const index = pages.findIndex((page) => namesPage(book, page, file ?? ''));
  return { index: index < 0 ? 0 : index, anchorId };
}
