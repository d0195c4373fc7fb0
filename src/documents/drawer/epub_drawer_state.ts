import { Notifier } from '../../app/notifier';
import { showToast } from '../../app/overlays';
import { logError } from '../../platform/log';
import type { StoredEntry } from '../../store/lists';
import { EPUB_BOOKMARK_PREFIX } from '../../store/lists';
import { PrefsStore } from '../../store/prefs_store';
import { pageAlerts, type Alerts } from '../../ui/alerts';
import { bookmarkRowText, bookmarkTarget } from './bookmark_rows';

export const CLEAR_QUESTION = 'Are you sure that you want to clear all bookmark of this book?';
export const CLEARED_TOAST = 'Done!';
const CLEARED_TOAST_MS = 2000;

export type BookmarkSelected = (url: string, chapter: number, elementId: number) => void;

/** The drawer's bookmark tab: this document's bookmarks, read when it opens and after a clear. */
export class EpubDrawerState {
  bookmarks: StoredEntry[] = [];
  bookmarkCount = 0;
  readonly changes = new Notifier();
  private disposed = false;

  constructor(
    readonly bookPath: string,
    private readonly onBookmarkSelected: BookmarkSelected,
    private readonly alerts: Alerts = pageAlerts,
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

  /** "Clear bookmark": asks first; a refused write shows no toast and asks again. */
  async askClear(): Promise<void> {
    for (;;) {
      const answer = await this.alerts.show({
        title: 'Are you sure?',
        message: CLEAR_QUESTION,
        buttons: ['Yes', 'No'],
      });
      if (answer !== 'Yes' || (await this.clearBookmarks())) return;
    }
  }

  /** Stores "[]" for the document; answers whether the list was cleared. */
  async clearBookmarks(): Promise<boolean> {
    try {
      const written = await PrefsStore.setString(EPUB_BOOKMARK_PREFIX + this.bookPath, '[]');
      if (!written) throw new Error('the cleared bookmark list could not be stored');
    } catch (error) {
      logError(error);
      return false;
    }
    showToast(CLEARED_TOAST, CLEARED_TOAST_MS);
    await this.loadBookmarks();
    return true;
  }
}
