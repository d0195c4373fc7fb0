/*
 * Drives the start page's state object over fake store, HTTP, locale and platform, and checks its
 * lists, row taps, reloads and icon fallback. Fake timers stand in for the delays in the state, so
 * a test calls a method, advances the clock past the delay and then reads fields or fake logs. The
 * store has to be installed before a load runs, and the grid has to be loaded before a tile's icon
 * can fail. The last reload toggle is static and outlives a test, so toggle values are set
 * relative to it, not as fixed booleans.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHttpClient } from '../../platform/http';
import { FakeHttpClient } from '../../platform/http/fake';
import { FakeLocale, installPlatformLocale } from '../../platform/locale';
import { installFakeStore } from '../../store/fake_store';
import { HomePageState } from './home_page_state';
import { homeState, loadGrid, NOW } from './home_test_support';

/**
 * Entries share one creation time, so the order seen in the tests comes from their place in the
 * array: the last one stored is listed first.
 */
function history(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      url: `https://site${i}.test/`,
      title: `Page ${i}`,
      created: NOW,
    })),
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installHttpClient(new FakeHttpClient());
  installPlatformLocale(new FakeLocale());
});
afterEach(() => vi.useRealTimers());

describe('the lists', () => {
  // Five rows are shown at first, so five entries leave nothing more to load and the sixth is the
  // first that does.
  it.each([
    [5, false],
    [6, true],
  ])('with %i titled entries "Load More" is %s', async (count, more) => {
    installFakeStore({ HISTORY_: history(count), BOOKMARK_GLOBAL: history(count) });
    const { state } = homeState();
    await state.loadLists();
    expect(state.recentEntries).toHaveLength(5);
    expect([state.hasMoreRecent, state.hasMoreBookmarks]).toEqual([more, more]);
  });

  it('expands to 50 rows and back to 5, and a reload keeps the expanded flags', async () => {
    installFakeStore({ HISTORY_: history(70), BOOKMARK_GLOBAL: history(70) });
    const { state } = homeState();
    // No loadLists call is needed first: each toggle flips its own flag and fetches its own list,
    // here 50 of the 70 stored entries.
    await state.toggleRecentMore();
    await state.toggleBookmarksMore();
    expect([state.recentExpanded, state.recentEntries.length]).toEqual([true, 50]);
    expect([state.bookmarksExpanded, state.bookmarkEntries.length]).toEqual([true, 50]);
    expect(state.recentEntries[0].url).toBe('https://site69.test/');
    await state.loadLists();
    expect([state.recentExpanded, state.bookmarksExpanded]).toEqual([true, true]);
    // The flag is still true after the reload, so this toggle collapses the list: true becomes
    // false and 5 rows are fetched.
    await state.toggleRecentMore();
    expect([state.recentExpanded, state.recentEntries.length]).toEqual([false, 5]);
  });

  it('opens a tapped row and marks it until the next redraw', async () => {
    installFakeStore({ HISTORY_: history(3), BOOKMARK_GLOBAL: history(2) });
    const { state, opened } = homeState();
    await state.loadLists();
    // Taken after loadLists, which notifies once itself, so the difference below counts the taps
    // alone.
    const version = state.changes.getVersion();
    state.onRecentRowTap(1);
    state.onBookmarkRowTap(0);
    // Lists run from the last stored entry back: row 1 of three is site1, and row 0 of two is
    // site1 as well.
    expect(opened).toEqual(['https://site1.test/', 'https://site1.test/']);
    expect([state.highlightedRecentRow, state.highlightedBookmarkRow]).toEqual([1, 0]);
    expect(state.changes.getVersion()).toBe(version + 2);
    // The marks are cleared by a 20 ms timer that does not notify, so the rows go back to -1 while
    // the version stays at the two taps.
    await vi.advanceTimersByTimeAsync(20);
    expect([state.highlightedRecentRow, state.highlightedBookmarkRow]).toEqual([-1, -1]);
    expect(state.changes.getVersion()).toBe(version + 2);
  });
});

describe('reloads', () => {
  it('loads once when shown, again only when the toggle flips, and hides the media notification when it goes', async () => {
    installFakeStore({ HISTORY_: history(2) });
    // The opposite of the last toggle acted on: if initState did not record it, the didUpdate
    // below would see a flip and load a second time.
    const { state, platform } = homeState({ reloadToggle: !HomePageState.lastReloadToggle });
    const loads = vi.spyOn(state, 'loadLists');
    state.initState();
    await vi.advanceTimersByTimeAsync(50);
    // A new page object with the same toggle value stands for an ordinary redraw; didUpdate keeps
    // the page and returns early.
    state.didUpdate({ ...state.page });
    await vi.advanceTimersByTimeAsync(50);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(state.recentEntries).toHaveLength(2);
    expect(state.tileCount).toBe(8);

    // The argument is built before didUpdate replaces state.page, so the toggle is flipped from
    // the old page's value; the next line then reads the new page.
    state.didUpdate({ ...state.page, reloadToggle: !state.page.reloadToggle });
    expect(HomePageState.lastReloadToggle).toBe(state.page.reloadToggle);
    await vi.advanceTimersByTimeAsync(50);
    expect(loads).toHaveBeenCalledTimes(2);

    // Another start page shares the toggle last acted on: it does not load twice either.
    const next = homeState({ reloadToggle: state.page.reloadToggle }).state;
    // didUpdate would call loadSites synchronously, so the check needs no clock advance.
    const nextLoads = vi.spyOn(next, 'loadSites');
    next.didUpdate(next.page);
    expect(nextLoads).not.toHaveBeenCalled();

    state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.mediaNotification.log).toEqual(['hide']);
  });

  it('shows the list loaded so far when a later list fails', async () => {
    // The bookmark text lacks its closing brace. History is read and assigned before bookmarks, so
    // its two rows are already in place when the later read fails, and the bookmark list keeps its
    // initial empty value.
    installFakeStore({ HISTORY_: history(2), BOOKMARK_GLOBAL: '{"not":"a list"' });
    const { state } = homeState();
    await state.loadLists();
    expect(state.recentEntries).toHaveLength(2);
    expect(state.bookmarkEntries).toEqual([]);
  });
});

describe('onIconError', () => {
  it('shows the service icon at once and stores it under the failed address 1 ms later, once', async () => {
    installFakeStore();
    const { state, platform } = homeState();
    // onIconError looks the failed address up among the loaded tiles; without a grid it would find
    // no site and answer with an empty address.
    await loadGrid(state);
    const site = state.buildSiteTile(0);
    const replacement = state.onIconError(site.iconUrl);
    expect(replacement).toEqual({ url: site.serviceIconUrl, fallback: 'images/quillora_app_logo_small.png' });
    expect(platform.imageCache.stored).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The same object comes back from the map of known replacements, before the code that sets the
    // storing timer. The extra 5 ms below would let a second store happen if one had been
    // scheduled.
    expect(state.onIconError(site.iconUrl)).toBe(replacement);
    await vi.advanceTimersByTimeAsync(5);
    expect(platform.imageCache.stored).toEqual([{ source: site.serviceIconUrl, key: site.iconUrl }]);
  });
});
