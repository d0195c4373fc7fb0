// The reading order and the contents position, as the drawer and the chapter links use them.
import { orderedEpubPages, tocPositionOfPage as positionOfPage } from '../epub_pages';
import type { NamedPage } from './toc_entry_page';
import type { TocPosition } from './toc_row_marks';

export function orderedPages(): NamedPage[] {
  return orderedEpubPages();
}

/** The open book's contents position of page n; none when the page is not in the book. */
export function tocPositionOfPage(n: number): TocPosition {
  try {
    return positionOfPage(n);
  } catch {
    return {};
  }
}
