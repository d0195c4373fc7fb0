import { Notifier } from '../../app/notifier';
import { logError } from '../../platform/log';
import { PrefsStore } from '../../store/prefs_store';
import type { HomePagePlatform } from './home_platform';
import type { ListEntry } from './row_text';
import { SiteEntry, type IconReplacement } from './site_entry';
import { loadSiteTiles } from './site_grid';

/** The start page's configuration, built anew by the reading page on each of its redraws. */
export interface HomePage {
  onOpen: (location: string) => void;
  showRecently: boolean;
  showBookmarks: boolean;
  /** Flipped by the reading page to ask for a reload of the grid and the lists. */
  reloadToggle: boolean;
}

const FIRST_ROWS = 5;
const EXPANDED_ROWS = 50;
const ROW_MARK_MS = 20;
const APP_LOGO_SMALL = 'images/quillora_app_logo_small.png';

/** The start page's state: created when the page is shown, dropped when it goes. */
export class HomePageState {
  /** The toggle value last acted on, one for every start page. */
  static lastReloadToggle = false;

  sites: SiteEntry[] = [];
  tileCount = 0;
  tileAspect = 1.0;
  recentEntries: ListEntry[] = [];
  recentExpanded = false;
  hasMoreRecent = false;
  bookmarkEntries: ListEntry[] = [];
  bookmarksExpanded = false;
  hasMoreBookmarks = false;
  highlightedRecentRow = -1;
  highlightedBookmarkRow = -1;

  readonly changes = new Notifier();
  /** Each grid load has its number; an older load stops as soon as a newer one starts. */
  siteLoad = 0;
  private readonly replacements = new Map<string, IconReplacement>();
  private disposed = false;

  constructor(
    public page: HomePage,
    readonly platform: HomePagePlatform,
  ) {}

  rebuild(): void {
    if (!this.disposed) this.changes.notify();
  }

  /** The page is shown: load the grid (which loads the lists) without a second load on first draw. */
  initState(): void {
    this.disposed = false;
    void this.loadSites();
    HomePageState.lastReloadToggle = this.page.reloadToggle;
  }

  /** Every redraw: a flipped toggle reloads the grid and the lists. */
  didUpdate(page: HomePage): void {
    this.page = page;
    if (page.reloadToggle === HomePageState.lastReloadToggle) return;
    HomePageState.lastReloadToggle = page.reloadToggle;
    void this.loadSites().then(() => this.rebuild());
  }

  /** The page goes away: no load touches it any more, and the media notification hides. */
  dispose(): void {
    this.disposed = true;
    this.siteLoad++;
    this.platform.mediaNotification.hide().catch(logError);
  }

  /** Cells are as wide as a quarter of the screen less the gaps, and 95 high. */
  layoutFor(screenWidth: number): void {
    this.tileAspect = (screenWidth - 30) / 4 / 95;
  }

  async loadLists(): Promise<void> {
    try {
      this.recentEntries = await PrefsStore.recentHistory(FIRST_ROWS);
      this.hasMoreRecent = await PrefsStore.hasMoreHistory();
      this.bookmarkEntries = await PrefsStore.recentBookmarks(FIRST_ROWS);
      this.hasMoreBookmarks = await PrefsStore.hasMoreBookmarks();
    } catch (error) {
      logError(error);
      return;
    }
    this.rebuild();
  }

  async toggleRecentMore(): Promise<void> {
    this.recentExpanded = !this.recentExpanded;
    const rows = this.recentExpanded ? EXPANDED_ROWS : FIRST_ROWS;
    await this.refill(
      () => PrefsStore.recentHistory(rows),
      (entries) => (this.recentEntries = entries),
    );
  }

  async toggleBookmarksMore(): Promise<void> {
    this.bookmarksExpanded = !this.bookmarksExpanded;
    const rows = this.bookmarksExpanded ? EXPANDED_ROWS : FIRST_ROWS;
    await this.refill(
      () => PrefsStore.recentBookmarks(rows),
      (entries) => (this.bookmarkEntries = entries),
    );
  }

  private async refill(
    load: () => Promise<ListEntry[]>,
    keep: (entries: ListEntry[]) => void,
  ): Promise<void> {
    try {
      keep(await load());
    } catch (error) {
      logError(error);
      return;
    }
    this.rebuild();
  }

  onRecentRowTap(index: number): void {
    this.tapRow(this.recentEntries[index], index, (row) => (this.highlightedRecentRow = row));
  }

  onBookmarkRowTap(index: number): void {
    this.tapRow(this.bookmarkEntries[index], index, (row) => (this.highlightedBookmarkRow = row));
  }

  private tapRow(entry: ListEntry | undefined, index: number, mark: (row: number) => void): void {
    this.page.onOpen(String(entry?.url ?? ''));
    mark(index);
    this.rebuild();
    // The mark goes at the next redraw, whenever that is.
    setTimeout(() => mark(-1), ROW_MARK_MS);
  }

  /** Completes at once; the grid fills itself from 1 ms later, tile by tile. */
  loadSites(): Promise<void> {
    const load = ++this.siteLoad;
    setTimeout(() => void loadSiteTiles(this, load).catch(logError), 1);
    return Promise.resolve();
  }

  buildSiteTile(index: number): SiteEntry {
    return this.sites[index];
  }

  onTileTap(index: number): void {
    const site = this.sites[index];
    if (site) this.page.onOpen(site.url);
  }

  /**
   * A tile's own icon failed: the service's icon takes its place and, 1 ms later, is stored
   * under the failed address, so later loads show it at once. Asked again, it answers the same.
   */
  onIconError(failedAddress: string): IconReplacement {
    const known = this.replacements.get(failedAddress);
    if (known) return known;
    const site = this.sites.find((s) => s.iconUrl === failedAddress);
    const replacement = { url: site?.serviceIconUrl ?? '', fallback: APP_LOGO_SMALL };
    this.replacements.set(failedAddress, replacement);
    if (site) {
      setTimeout(() => {
        this.platform.imageCache.storeUnder(site.serviceIconUrl, site.iconUrl).catch(logError);
      }, 1);
    }
    return replacement;
  }
}
