/*
 * Checks the address bar functions against a fixture state: how suggestions are gathered from the
 * history and a web search, and where a tapped, typed or stored location is opened. The tests call
 * the functions directly, without rendering, and then look at the state or at the fakes around it.
 * Timers are fake throughout, so a delay passes only when a test advances the clock. A load waits
 * for `webViewReady`: tests that expect a new view complete it with a fake controller and run the
 * timers before reading `loads`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import { installHtmlParser } from '../store/html_document';
import { overlays } from '../app/overlays';
import { FakeHttpClient } from '../platform/http/fake';
import { installHttpClient } from '../platform/http';
import { FakeWebViewController } from '../platform/webview/fake';
import * as bar from './address_bar';
import { engineFixture, text } from './engine_fixture';

// One happy-dom window serves all tests as the HTML parser. The cast is needed because happy-dom
// declares its own Document type.
beforeAll(() => {
  const window = new Window();
  installHtmlParser(
    (html) => new window.DOMParser().parseFromString(html, 'text/html') as unknown as Document,
  );
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `created` is the position in the array, so a later entry is a newer one.
 */
function historyOf(entries: [string, string | null][]): string {
  return JSON.stringify(entries.map(([url, title], i) => ({ url, title, created: i })));
}

/**
 * Builds links in the form of a result page, with the target inside the `q` parameter of a
 * redirect. Neither target nor label is escaped, so they must not contain characters that would
 * break the markup or the query.
 */
function searchPage(links: [string, string][]): string {
  return links.map(([target, label]) => `<a href="/url?q=${target}&sa=U">${label}</a>`).join('');
}

/**
 * `web` maps a query to its result links; a query left out has no answer prepared in the fake
 * client.
 */
function fixtureWithHistory(
  entries: [string, string | null][],
  web: Record<string, [string, string][]> = {},
) {
  const http = new FakeHttpClient(
    {},
    Object.fromEntries(Object.entries(web).map(([q, links]) => [q, { body: searchPage(links) }])),
  );
  // The client is installed globally, so each call replaces the one from the test before. It is
  // also returned, for tests that check which queries were searched.
  installHttpClient(http);
  const f = engineFixture([], { HISTORY_: text(historyOf(entries)) });
  return { ...f, http };
}

describe('suggestions', () => {
  it('lists matching history newest first, one row per address and title', async () => {
    const { state } = fixtureWithHistory([
      ['https://a.test/', 'Alpha page'],
      ['https://a.test/', 'Alpha page'],
      ['https://a.test/', 'Alpha, retitled'],
      ['https://b.test/', ' x '],
      ['https://c.test/', 'null'],
      ['https://d.test/', null],
      ['https://e.test/', 'Echo alpha'],
    ]);
    await bar.updateSuggestions(state, 'alpha', false);
    // The order follows `created` downward, from 6 to 2 to 1 or 0. The two equal "Alpha page"
    // entries give one row, while the retitled one stays separate because address and title count
    // together. A capital letter does not prevent a match.
    expect(state.suggestions).toEqual([
      { url: 'https://e.test/', title: 'Echo alpha' },
      { url: 'https://a.test/', title: 'Alpha, retitled' },
      { url: 'https://a.test/', title: 'Alpha page' },
    ]);
    expect(state.suggestionsBusy).toBe(false);
  });

  it('looks on the web only from the second character, after the history', async () => {
    const { state, http } = fixtureWithHistory([['https://ab.test/', 'ab history']], {
      ab: [
        ['https://web.test/one', '"Quoted" result'],
        ['javascript:alert(1)', 'not an address'],
        ['https://web.test/two', ' x '],
      ],
    });
    bar.onSearchQueryChanged(state, 'a');
    // Two seconds is far beyond the delay tested below, so the missing search is due to the single
    // character and not to timing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(http.searched).toEqual([]);
    bar.onSearchQueryChanged(state, 'ab');
    // Brackets the delay: nothing has been searched after 200 ms, but the query has gone out by
    // 202 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(http.searched).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    expect(http.searched).toEqual(['ab']);
    // Of the three links one survives: the script address and the row titled " x " are dropped.
    // Only the leading quotation mark is removed from the title; the inner one stays.
    expect(state.suggestions).toEqual([
      { url: 'https://ab.test/', title: 'ab history' },
      { url: 'https://web.test/one', title: 'Quoted" result' },
    ]);
  });

  it('makes no web search when the history already gives 20 rows', async () => {
    const entries: [string, string][] = Array.from({ length: 20 }, (_, i) => [
      `https://h${i}.test/`,
      `match ${i}`,
    ]);
    // A matching web result is prepared, so a search made by mistake would show both in `searched`
    // and as an additional row.
    const { state, http } = fixtureWithHistory(entries, { match: [['https://web.test/', 'web match']] });
    await bar.updateSuggestions(state, 'match', true);
    expect(http.searched).toEqual([]);
    expect(state.suggestions).toHaveLength(20);
  });

  it('keeps the rows it has and releases the guard when the web lookup fails', async () => {
    const { state } = fixtureWithHistory([['https://zz.test/', 'zz page']]);
    // No answer is prepared for "zz", which makes the lookup fail. The call must still resolve,
    // and the busy flag must be cleared or later updates would find it set.
    await bar.updateSuggestions(state, 'zz', true);
    expect(state.suggestions).toEqual([{ url: 'https://zz.test/', title: 'zz page' }]);
    expect(state.suggestionsBusy).toBe(false);
  });

  it('lists the whole history when the empty bar opens, and leaves what is typed alone while it is open', async () => {
    const { state } = fixtureWithHistory([
      ['https://a.test/', 'First page'],
      ['https://b.test/', 'Second page'],
    ]);
    state.currentUrl = 'https://b.test/';
    await bar.onSearchFocusChanged(state, true);
    // Typed before the clock moves, so any delayed work started by opening the bar runs after it
    // and would overwrite the text if it did not respect it.
    state.searchBarController.setQuery('typed at once');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.suggestions.map((s) => s.title)).toEqual(['Second page', 'First page']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.searchBarController.query).toBe('typed at once');
  });

  it.each([
    ['puts the address back 100 ms after the bar closed', false, 'https://b.test/'],
    ['leaves the text of a bar opened again meanwhile', true, 'left unsubmitted'],
  ])('%s', async (_, reopened, shown) => {
    const { state } = fixtureWithHistory([]);
    state.currentUrl = 'https://b.test/';
    // Only `isOpen` is supplied, as the bar's state is consulted for whether it has been opened
    // again.
    state.searchBarKey.currentState = { isOpen: false } as unknown as typeof state.searchBarKey.currentState;
    state.searchBarController.setQuery('left unsubmitted');
    const closed = bar.onSearchFocusChanged(state, false);
    await vi.advanceTimersByTimeAsync(99);
    expect(state.searchBarController.query).toBe('left unsubmitted');
    // Reopened at 99 ms, one before the deadline: the check has to be made when the delay ends,
    // not when the bar closes.
    if (reopened) Object.assign(state.searchBarKey.currentState!, { isOpen: true });
    await vi.advanceTimersByTimeAsync(1);
    await closed;
    expect(state.searchBarController.query).toBe(shown);
  });

  it('ignores the query change that follows a text set by the page', () => {
    const { state } = fixtureWithHistory([]);
    state.suggestions = [{ url: 'https://x.test/', title: 'kept' }];
    bar.openLocation(state, 'https://x.test/');
    // openLocation leaves a mark that swallows exactly one query change. The first call uses it up
    // and the row stays; the second is taken as the user's and empties the list, there being no
    // history.
    bar.onSearchQueryChanged(state, '');
    expect(state.suggestions).toHaveLength(1);
    bar.onSearchQueryChanged(state, '');
    expect(state.suggestions).toHaveLength(0);
  });
});

describe('opening locations', () => {
  it('a tapped row opens its address in a new view, drawn pressed for 20 ms, then the bar closes', async () => {
    const { state } = engineFixture();
    const close = vi.fn();
    state.searchBarKey.currentState = { close } as unknown as typeof state.searchBarKey.currentState;
    state.suggestions = [
      { url: 'https://a.test/', title: 'A' },
      { url: 'https://b.test/', title: 'B' },
    ];
    // Kept to compare by identity: a new view means a new promise object in `webViewReady`.
    const first = state.webViewReady;
    bar.onSuggestionTap(state, 1);
    expect([state.currentUrl, state.selectedSuggestion]).toEqual(['https://b.test/', 1]);
    expect(state.webViewReady).not.toBe(first);
    await vi.advanceTimersByTimeAsync(19);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([state.selectedSuggestion, close.mock.calls.length]).toEqual([-1, 1]);
    const view = new FakeWebViewController();
    // The load was requested before any view existed; completing the promise stands for the new
    // view reporting itself.
    state.webViewReady.complete(view);
    await vi.runAllTimersAsync();
    expect(view.loads).toEqual([{ kind: 'url', value: 'https://b.test/' }]);
  });

  it('a tapped row on an open page loads into the same view', async () => {
    const { state, page } = engineFixture();
    state.currentUrl = 'https://open.test/';
    // With a page already open the promise must stay the same object, or the load would wait for a
    // view that is never created.
    const ready = state.webViewReady;
    state.suggestions = [{ url: 'https://a.test/', title: 'A' }];
    bar.onSuggestionTap(state, 0);
    await vi.runAllTimersAsync();
    expect(state.webViewReady).toBe(ready);
    expect(page.controller.loads).toEqual([{ kind: 'url', value: 'https://a.test/' }]);
  });

  it.each([
    ['/storage/emulated/0/notes.txt', 'toast'],
    ['/data/notes.txt', 'text'],
    ['/data/book.EPUB', 'epub'],
    ['/data/scan.epub.pdf', 'pdf'],
    ['ftp://example.test/', 'toast'],
  ])('%s opens as %s', (location, kind) => {
    // The openers only record their calls, so the table checks the choice by path. The last
    // extension decides, in any case: "scan.epub.pdf" is a PDF and "book.EPUB" an EPUB. A .txt
    // under /storage/emulated/0 still ends in the toast.
    const opened: string[] = [];
    const f = engineFixture(
      [],
      {},
      {
        openPdfFile: (path) => void opened.push(`pdf ${path}`),
        openEpubFile: (path) => void opened.push(`epub ${path}`),
        openTextFile: (path) => void opened.push(`text ${path}`),
      },
    );
    // The overlays are shared by all cases, so a toast left by an earlier one must not satisfy
    // this one.
    overlays.dismissToast();
    bar.openLocation(f.state, location);
    if (kind === 'toast') {
      expect(overlays.toast?.text).toBe(bar.UNKNOWN_LOCATION_TOAST);
      expect(opened).toEqual([]);
    } else {
      expect(opened).toEqual([`${kind} ${location}`]);
    }
  });

  it('submits from the start page into a new view, loading the search page for words', async () => {
    const { state } = engineFixture();
    const oldReady = state.webViewReady;
    state.currentUrl = '';
    const rebuilds = vi.fn();
    state.changes.subscribe(rebuilds);
    await bar.onSearchSubmitted(state, 'two words');
    expect(state.webViewReady).not.toBe(oldReady);
    expect(rebuilds).toHaveBeenCalled();
    // The space is written as %20, not as a plus sign.
    expect(state.currentUrl).toMatch(/\/search\?q=two%20words$/);
    const view = new FakeWebViewController();
    state.webViewReady.complete(view);
    await vi.runAllTimersAsync();
    expect(view.loads).toEqual([{ kind: 'url', value: state.currentUrl }]);
  });

  it('goes home: start page, empty bar, reading stopped', async () => {
    const { state, platform } = engineFixture();
    state.currentUrl = 'https://x.test/';
    state.isReading = true;
    state.panelWidth = 300;
    // Refreshed while reading is on, so that the null checked at the end reflects what goHome did
    // to the notification.
    state.refreshNotification();
    await bar.goHome(state);
    expect([state.currentUrl, state.isReading, state.panelWidth, state.searchBarController.query]).toEqual([
      '',
      false,
      0,
      '',
    ]);
    expect(platform.media.shown).toBeNull();
  });

  it('takes the contents button away with the document it belongs to', async () => {
    const { state } = engineFixture();
    // A document is open under its title here, not under an address.
    state.currentUrl = 'The quiet harbour';
    state.documentMode = true;
    expect(state.showsContentsButton).toBe(true);
    await bar.goHome(state);
    expect(state.showsContentsButton).toBe(false);
  });

  it('a start-page tile renews the view and loads into the new one', async () => {
    const { state } = engineFixture();
    const first = state.webViewReady;
    bar.onHomeOpen(state, 'https://tile.test/');
    expect(state.webViewReady).not.toBe(first);
    const view = new FakeWebViewController();
    state.webViewReady.complete(view);
    await vi.runAllTimersAsync();
    expect(view.loads[0]?.value).toBe('https://tile.test/');
  });
});
