/** The contents position of the page shown: chapter and sub-chapter, -1 for none; {} for none at all. */
export interface TocPosition {
  main?: number | null;
  sub?: number | null;
}

export const SUB_CHAPTER_ROW_HEIGHT = 40.5;
const NO_TITLE = 'No title';

/** A title as the drawer shows it: one that shows nothing is "No title". */
export function shownTitle(title: string | null | undefined): string {
  return title && title.trim() !== '' ? title : NO_TITLE;
}

/** The chapter row of the page shown, or null when the page has no contents entry. */
export function currentRowIndex(position: TocPosition | null | undefined): number | null {
  return position && typeof position.main === 'number' && position.main >= 0 ? position.main : null;
}

/** The scroll offset that puts a row of the list in the middle of the view (never above the top). */
export function scrollTopCentring(rowTop: number, rowHeight: number, viewHeight: number): number {
  return Math.max(0, rowTop - (viewHeight - rowHeight) / 2);
}
export const SUB_CHAPTER_LIST_MAX_HEIGHT = 300;

/** The open height of a sub-chapter list; longer lists scroll inside it. */
export function subChapterListHeight(count: number): number {
  return Math.min(count * SUB_CHAPTER_ROW_HEIGHT, SUB_CHAPTER_LIST_MAX_HEIGHT);
}

/**
 * The position's sub-chapter when chapter `index` holds the page shown: null when the
 * position names none, undefined when the row is not the current one.
 */
function currentSub(position: TocPosition | null | undefined, index: number): number | null | undefined {
  if (!position || typeof position.main !== 'number' || position.main !== index) return undefined;
  return typeof position.sub === 'number' ? position.sub : null;
}

export function isCurrentRow(position: TocPosition | null | undefined, index: number): boolean {
  return currentSub(position, index) !== undefined;
}

/** The current row stays open while one of its sub-chapters (or no named part) is read. */
export function keepsRowOpen(position: TocPosition | null | undefined, index: number): boolean {
  const sub = currentSub(position, index);
  return sub === null || (sub !== undefined && sub >= 0);
}

/** The chapter title is marked when the chapter itself is read, not one of its sub-chapters. */
export function marksChapterTitle(position: TocPosition | null | undefined, index: number): boolean {
  const sub = currentSub(position, index);
  return sub === null || (sub !== undefined && sub < 0);
}

export function marksSubChapter(
  position: TocPosition | null | undefined,
  index: number,
  subIndex: number,
): boolean {
  return currentSub(position, index) === subIndex;
}
