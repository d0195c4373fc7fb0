/*
 * Keeps the browsing history, the page bookmarks and one bookmark list per book as JSON arrays in
 * the preferences store, oldest entry first. Additions check and clean their input, then share one
 * read-change-write step that appends at the end. Queries decode the whole list again on each call
 * and walk it from the end, so the newest entry wins among duplicates. Store and decoding failures
 * are logged, not thrown: an addition then leaves the list unwritten, and a query returns what it
 * has so far.
 */
import { logError } from '../platform/log';
import { cutTitle, isRecordableAddress } from './record_bounds';
import { storeHandle, type StoreHandle } from './store_handle';

/**
 * Stored lists are found by these exact texts; changing one would leave the existing entries
 * unread. The book prefix is followed directly by the book's path.
 */
export const HISTORY_KEY = 'HISTORY_';
export const BOOKMARK_KEY = 'BOOKMARK_GLOBAL';
export const EPUB_BOOKMARK_PREFIX = 'BOOKMARK_EPUB';

export interface HistoryEntry {
  url: string;
  title: string;
  created: number;
}

export interface BookmarkEntry {
  url: string;
  title: string;
  created: number;
  elementId: string;
}

export interface EpubBookmarkEntry {
  url: string;
  title: string;
  currentChapter: number;
  created: number;
  elementId: number;
  textSum: string;
}

/** A decoded list entry as stored; older or foreign entries may lack keys. */
export type StoredEntry = Record<string, unknown>;

/**
 * The limit is tested before appending, so a list can reach 401 entries. The next addition drops
 * the oldest 300 and appends to the 101 left, giving 102.
 */
const MAX_ENTRIES = 400;
const DROPPED_WHEN_FULL = 300;
const MIN_TITLE_LENGTH = 3;
const MORE_THRESHOLD = 6;

/**
 * A missing key reads as an empty list, while bad JSON or a value that is not an array throws.
 * Callers rely on the throw to stop before they write.
 */
function decodeList(handle: StoreHandle, key: string): unknown[] {
  const list: unknown = JSON.parse(handle.readText(key) ?? '[]');
  if (!Array.isArray(list)) throw new TypeError(`"${key}" does not hold a list`);
  return list;
}

function asEntry(value: unknown): StoredEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`not a list entry: ${JSON.stringify(value)}`);
  }
  return value as StoredEntry;
}

// The page titles arrive as JSON answers with quotes at both ends.
function withoutQuotes(title: string): string {
  // With a text pattern, replace takes out the first quote alone, wherever it is: 'Say "hi"'
  // becomes 'Say hi"', and the next line removes the last one.
  const cleaned = title.replace('"', '');
  return cleaned.endsWith('"') ? cleaned.slice(0, -1) : cleaned;
}

function isShortTitle(title: string): boolean {
  return title.trim().length < MIN_TITLE_LENGTH;
}

/** Appends one entry, built around the cleaned title; an unreadable list is left as it is. */
async function append(key: string, title: string, build: (title: string) => object): Promise<void> {
  try {
    const handle = await storeHandle();
    // No await may come between this read and the write below. Additions started together would
    // otherwise read the same list, and the last write would drop the others' entries.
    let list = decodeList(handle, key);
    if (list.length > MAX_ENTRIES) list = list.slice(DROPPED_WHEN_FULL);
    list.push(build(withoutQuotes(title)));
    handle.write(key, { kind: 'text', value: JSON.stringify(list) });
  } catch (error) {
    logError(error);
  }
}

export async function addHistoryEntry(url: string, pageTitle: string): Promise<void> {
  if (!isRecordableAddress(url)) return;
  // Cutting first means the length check and the stored entry work on the same bounded title.
  const title = cutTitle(pageTitle);
  if (isShortTitle(title)) return;
  await append(
    HISTORY_KEY,
    title,
    (clean) => ({ url, title: clean, created: Date.now() }) satisfies HistoryEntry,
  );
}

export async function addBookmark(url: string, pageTitle: string, elementId: string): Promise<void> {
  const title = cutTitle(pageTitle);
  if (isShortTitle(title)) return;
  await append(
    BOOKMARK_KEY,
    title,
    (clean) => ({ url, title: clean, created: Date.now(), elementId }) satisfies BookmarkEntry,
  );
}

export async function addEpubBookmark(
  bookPath: string,
  title: string,
  textSum: string,
  chapter: number,
  elementId: number,
): Promise<void> {
  // A short title becomes empty instead of refusing the bookmark.
  await append(
    EPUB_BOOKMARK_PREFIX + bookPath,
    isShortTitle(title) ? '' : title,
    (clean) =>
      ({
        url: bookPath,
        title: clean,
        currentChapter: chapter,
        created: Date.now(),
        elementId,
        textSum,
      }) satisfies EpubBookmarkEntry,
  );
}

/** A value as the text the queries compare; absent reads as "null". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  // Numbers and texts that print alike compare as equal, so an element id of 4 matches "4".
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Newest first, one entry per address, titled entries only; stops at `limit` (none when
 * limit <= 0). A failure ends the walk with what was taken.
 */
async function recentEntries(key: string, limit: number): Promise<StoredEntry[]> {
  // Declared outside the try so that entries gathered before a failure are still returned.
  const taken: StoredEntry[] = [];
  try {
    const list = decodeList(await storeHandle(), key);
    const seenUrls = new Set<unknown>();
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = asEntry(list[i]);
      // An absent title reads as "null" and is skipped with it.
      const title = asText(entry.title);
      if (title === 'null' || title.trim() === '') continue;
      if (!seenUrls.has(entry.url)) {
        seenUrls.add(entry.url);
        taken.push(entry);
      }
      // A limit of 0 cannot match here, because the first titled entry has been taken by the time
      // this line runs.
      if (taken.length === limit) break;
    }
  } catch (error) {
    logError(error);
  }
  return taken;
}

export function recentHistory(limit: number): Promise<StoredEntry[]> {
  return recentEntries(HISTORY_KEY, limit);
}

export function recentBookmarks(limit: number): Promise<StoredEntry[]> {
  return recentEntries(BOOKMARK_KEY, limit);
}

async function hasMore(key: string): Promise<boolean> {
  // Asking for no more than the threshold lets the walk stop at the sixth distinct titled address.
  return (await recentEntries(key, MORE_THRESHOLD)).length === MORE_THRESHOLD;
}

export function hasMoreHistory(): Promise<boolean> {
  return hasMore(HISTORY_KEY);
}

export function hasMoreBookmarks(): Promise<boolean> {
  return hasMore(BOOKMARK_KEY);
}

/** History entries whose address or title holds the query (any case), oldest first, duplicates kept. */
export async function searchHistory(query: string): Promise<StoredEntry[]> {
  let list: unknown[] = [];
  try {
    list = decodeList(await storeHandle(), HISTORY_KEY);
    const needle = query.toLowerCase();
    // Going backwards keeps the indexes of unvisited entries valid while splice removes
    // matched-out ones. After a failure, the older entries not yet reached stay in the result
    // unfiltered.
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = asEntry(list[i]);
      const matches =
        asText(entry.url).toLowerCase().includes(needle) ||
        asText(entry.title).toLowerCase().includes(needle);
      if (!matches) list.splice(i, 1);
    }
  } catch (error) {
    logError(error);
  }
  return list as StoredEntry[];
}

/** One document's bookmarks, newest first, each title-text-element combination once. */
export async function epubBookmarks(bookPath: string): Promise<StoredEntry[]> {
  const taken: StoredEntry[] = [];
  try {
    const list = decodeList(await storeHandle(), EPUB_BOOKMARK_PREFIX + bookPath);
    const seen = new Set<string>();
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = asEntry(list[i]);
      if (typeof entry.title !== 'string' || typeof entry.textSum !== 'string') {
        throw new TypeError(`book bookmark without title or text: ${JSON.stringify(entry)}`);
      }
      // The chapter is left out, so of two bookmarks differing only in chapter the newer is kept.
      const key = entry.title + entry.textSum + asText(entry.elementId);
      if (seen.has(key)) continue;
      seen.add(key);
      taken.push(entry);
    }
  } catch (error) {
    logError(error);
  }
  return taken;
}
