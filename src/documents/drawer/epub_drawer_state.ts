import { Notifier } from '../../app/notifier';
import { showToast } from '../../app/overlays';
import { logError } from '../../platform/log';
import type { StoredEntry } from '../../store/lists';
import { EPUB_BOOKMARK_PREFIX } from '../../store/lists';
import { PrefsStore } from '../../store/prefs_store';
import { bookmarkRowText, bookmarkTarget } from './bookmark_rows';

export const CLEAR_QUESTION = 'Are you sure that you want to clear all bookmark of this book?';
export const CLEARED_TOAST = 'Done!';
const CLEARED_TOAST_MS = 2000;

export type BookmarkSelected = (url: string, chapter: number, elementId: number) => void;

/** The drawer's bookmark tab: this document's bookmarks, read when it opens and after a clear. */
export class EpubDrawerState {
  bookmarks: StoredEntry[] = [];
  bookmarkCount = 0;
  /** The clear question is showing. */
  confirmingClear = false;
  readonly changes = new Notifier();
  private disposed = false;

  constructor(
    readonly bookPath: string,
    private readonly onBookmarkSelected: BookmarkSelected,
  ) {}

  rebuild(): void {
    if (!this.disposed) this.changes.notify();
  }

  /** Once on creation. */
  start(): Promise<void> {
    return this.loadBookmarks();
  }

  dispose(): void {
    this.disposed = true;
  }

  async loadBookmarks(): Promise<void> {
    const list = await PrefsStore.epubBookmarks(this.bookPath);
    this.bookmarks = list;
    this.bookmarkCount = list.length;
    this.rebuild();
  }

  rowText(i: number): string {
    return bookmarkRowText(this.bookmarks[i]);
  }

  /** A bookmark with missing or wrong-kind values opens nothing; the drawer stays as it is. */
  selectBookmark(i: number): void {
    try {
      const entry = this.bookmarks[i];
      if (!entry) throw new RangeError(`no bookmark ${i}`);
      const { url, chapter, elementId } = bookmarkTarget(entry);
      this.onBookmarkSelected(url, chapter, elementId);
    } catch (error) {
      logError(error);
    }
  }

  askClear(): void {
    this.confirmingClear = true;
    this.rebuild();
  }

  cancelClear(): void {
    this.confirmingClear = false;
    this.rebuild();
  }

  /** "Yes": the list becomes "[]". A refused write shows no toast and keeps the question open. */
  async confirmClear(): Promise<void> {
    try {
      const written = await PrefsStore.setString(EPUB_BOOKMARK_PREFIX + this.bookPath, '[]');
      if (!written) throw new Error('the cleared bookmark list could not be stored');
    } catch (error) {
      logError(error);
      return;
    }
    showToast(CLEARED_TOAST, CLEARED_TOAST_MS);
    await this.loadBookmarks();
    this.confirmingClear = false;
    this.rebuild();
  }
}
