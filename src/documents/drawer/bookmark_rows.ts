import type { StoredEntry } from '../../store/lists';

const TEXT_CHARS = 35;
const TITLE_CHARS = 20;

/** x when it has at most n characters, else its first n-1 characters and "...". */
export function cutText(x: string, n: number): string {
  // By code points, so a cut never leaves half of an emoji.
  const chars = Array.from(x);
  return chars.length > n ? chars.slice(0, n - 1).join('') + '...' : x;
}

function asShownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The row of a book bookmark: its text and, in brackets, its title; "N/a" without a text. */
export function bookmarkRowText(entry: StoredEntry): string {
  const textSum = entry.textSum;
  if (textSum === undefined || textSum === null) return 'N/a';
  return `${cutText(String(textSum), TEXT_CHARS)} (${cutText(asShownText(entry.title), TITLE_CHARS)})`;
}

export interface BookmarkTarget {
  url: string;
  chapter: number;
  elementId: number;
}

/** Where a bookmark leads; a missing value or one of the wrong kind is an error. */
export function bookmarkTarget(entry: StoredEntry): BookmarkTarget {
  const { url, currentChapter, elementId } = entry;
  if (typeof url !== 'string') throw new TypeError(`bookmark without an address: ${JSON.stringify(entry)}`);
  if (!Number.isSafeInteger(currentChapter) || !Number.isSafeInteger(elementId)) {
    throw new TypeError(`bookmark without a chapter or element: ${JSON.stringify(entry)}`);
  }
  return { url, chapter: currentChapter as number, elementId: elementId as number };
}
