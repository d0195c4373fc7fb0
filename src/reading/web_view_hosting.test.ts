/*
 * Calls the web view's event handlers directly, without a real view, and checks what they leave
 * behind in the page state, the preferences, the overlays and the fake controller. Each test
 * builds its own state and page through engineFixture, while overlays, AppRoot and the launcher
 * are shared modules, so tests that expect no toast dismiss an old one first. Several handlers
 * start work they do not await, or wait on timers. Those tests therefore advance the fake clock
 * before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { overlays } from '../app/overlays';
import { FakeLauncher } from '../platform/launcher/fake';
import { installLauncher } from '../platform/launcher';
import { FakeWebViewController } from '../platform/webview/fake';
import { PrefsStore } from '../store/prefs_store';
import { engineFixture, text } from './engine_fixture';
import * as hosting from './web_view_hosting';
import { WAIT_FOR_PAGE_TOAST } from './steps';
import { MAX_DATA_ADDRESS } from '../platform/webview/data_address';

// With fake timers a handler's delay ends only when a test advances the clock, so awaiting such a
// handler first would hang.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('drag handling', () => {
  // The scroll position decides whether a press arms the pull-to-reload, so it is set before any
  // press.
  async function dragState(scroll: number, documentMode = false) {
    const f = engineFixture();
    f.page.controller.scrollY = scroll;
    f.state.documentMode = documentMode;
    return f;
  }

  // Press at 400, then 300 adds 100 and is capped at 70; 330 takes off 30, leaving 40; 1000 takes
  // off 670 and stops at 0. Scroll 300 keeps the reload unarmed, although the last move is 600 px
  // below the press.
  it('slides the bar by the finger and keeps it within 0..70', async () => {
    const { state } = await dragState(300);
    await hosting.onPullDown(state, 400);
    hosting.onPullUpdate(state, 300);
    expect(state.barOffset).toBe(70);
    hosting.onPullUpdate(state, 330);
    expect(state.barOffset).toBe(40);
    hosting.onPullUpdate(state, 1000);
    expect(state.barOffset).toBe(0);
  });

  it('slides nothing for moves whose press was not on the page, before or after a drag on it', async () => {
    const { state } = await dragState(300);
    // Pressed on the audio panel and dragged up over the page: the page sees only moves.
    hosting.onPullUpdate(state, 500);
    hosting.onPullUpdate(state, 300);
    expect(state.barOffset).toBe(0);
    await hosting.onPullDown(state, 400);
    hosting.onPullEnd(state, 370);
    expect(state.barOffset).toBe(30);
    hosting.onPullUpdate(state, 200);
    expect(state.barOffset).toBe(30);
  });

  // Both limits are strict: scroll 4 arms and 5 does not, a pull of 151 reloads and 150 does not.
  // The document row does arm, but the reload is dropped when the controller is reached.
  it.each([
    { scroll: 4, pull: 151, documentMode: false, reloads: 1 },
    { scroll: 4, pull: 150, documentMode: false, reloads: 0 },
    { scroll: 5, pull: 151, documentMode: false, reloads: 0 },
    { scroll: 0, pull: 151, documentMode: true, reloads: 0 },
  ])('scroll $scroll, pull $pull px, document $documentMode: $reloads reload', async (c) => {
    const { state, page } = await dragState(c.scroll, c.documentMode);
    await hosting.onPullDown(state, 100);
    hosting.onPullUpdate(state, 100 + c.pull);
    await vi.runAllTimersAsync();
    expect(page.controller.reloads).toBe(c.reloads);
  });

  it('reloads at most once per drag', async () => {
    const { state, page } = await dragState(0);
    await hosting.onPullDown(state, 100);
    // From a press at 100, the move to 260 is already 160 px and reloads. That also disarms, so
    // 300 and 400 do nothing more.
    for (const y of [260, 300, 400]) hosting.onPullUpdate(state, y);
    await vi.runAllTimersAsync();
    expect(page.controller.reloads).toBe(1);
  });

  // The first press arms at scroll 0. The second is not awaited, so the 200 px move arrives before
  // its scroll read and must find the arm already cleared.
  it('does not reload from an arm left over by an earlier drag', async () => {
    const { state, page } = await dragState(0);
    await hosting.onPullDown(state, 100);
    page.controller.scrollY = 400;
    const down = hosting.onPullDown(state, 100); // scroll read still pending
    hosting.onPullUpdate(state, 300);
    await down;
    await vi.runAllTimersAsync();
    expect(page.controller.reloads).toBe(0);
  });
});

describe('page events', () => {
  // The page start sets pageReadyPending, 40 leaves it alone, and the first 100 clears it, so the
  // second 100 finds nothing to run.
  it('runs the page-load sequence once however often progress reaches 100', async () => {
    const { state } = engineFixture(['One unit.']);
    const ready = vi.spyOn(state, 'onPageReady').mockResolvedValue();
    await hosting.onPageStarted(state, 'https://example.test/');
    hosting.onLoadProgress(state, 40);
    hosting.onLoadProgress(state, 100);
    hosting.onLoadProgress(state, 100);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(state.loadProgress).toBe(100);
  });

  it('starts a web page: leaves document mode, counts the visit, stops reading', async () => {
    const { state } = engineFixture();
    state.documentMode = AppRoot.documentMode = true;
    state.isReading = true;
    state.barOffset = 50;
    // Read before the page start, so the check names the loop that was current then.
    const oldLoop = state.loopId;
    await hosting.onPageStarted(state, 'https://www.example.test/a');
    expect([state.documentMode, AppRoot.documentMode, state.isReading]).toEqual([false, false, false]);
    expect(state.currentUrl).toBe('https://www.example.test/a');
    expect(state.searchBarController.query).toBe('https://www.example.test/a');
    expect(state.barOffset).toBe(0);
    expect(state.cancelledLoopIds).toContain(oldLoop);
    // The key uses the host without www, while the list keeps the full address.
    expect(await PrefsStore.getString('predo_example.test', '')).toBe(
      '{"total":1,"urls":["https://www.example.test/a"]}',
    );
  });

  it('keeps the title of a document page and records no visit for it', async () => {
    const { state } = engineFixture();
    state.documentMode = AppRoot.documentMode = true;
    state.currentUrl = 'Chapter 1';
    // This address does not begin with http, so document mode stays on and the step that replaces
    // currentUrl and counts visits is skipped.
    await hosting.onPageStarted(state, 'about:srcdoc');
    expect(state.currentUrl).toBe('Chapter 1');
    expect(state.pageLoading).toBe(true);
  });

  it('finishes the rest of a page start when the address cannot be parsed', async () => {
    const { state } = engineFixture();
    state.isReading = true;
    // The text passes the http prefix test but is no valid address. isReading is cleared near the
    // end of the handler, so false shows that the run got past the failure.
    await hosting.onPageStarted(state, 'http://[bad');
    expect(state.isReading).toBe(false);
  });

  // Only a failure with an address, while the device is online, removes the host's record. Without
  // a connection the site is not to blame, and without an address there is no host to remove.
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', 'https://www.example.test/x', false],
    ['net::ERR_INTERNET_DISCONNECTED', 'https://www.example.test/x', true],
    ['net::ERR_NAME_NOT_RESOLVED', null, true],
  ])('a resource error %s at %s keeps the visit record: %s', async (description, failingUrl, kept) => {
    const { state } = engineFixture([], {
      'predo_example.test': text('{"total":3,"urls":["https://example.test/"]}'),
    });
    hosting.onWebResourceError(state, {
      errorCode: -2,
      description,
      failingUrl,
      errorType: 'hostLookup',
      domain: 'net',
    });
    // The handler does not hand back the removal's promise, so it gets time to finish before the
    // read below. The fallback 'gone' then marks a missing record.
    await vi.runAllTimersAsync();
    expect((await PrefsStore.getString('predo_example.test', 'gone')) !== 'gone').toBe(kept);
  });

  it('asks for the element count only 1 + 500 ms after the page finished', async () => {
    const { state, page } = engineFixture();
    page.answers.set('getTotalElement', '12');
    const done = hosting.onPageFinished(state, 'https://example.test/');
    // The 500 ms wait starts only after the 1 ms wait ends, so the script call is due at 501 and
    // nothing may have run at 500.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.statements).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([page.statements, state.totalElements]).toEqual([['getTotalElement();'], 12]);
  });

  it('takes the element count after the page finished, only when it is a positive whole number', async () => {
    const { state, page } = engineFixture();
    state.totalElements = 7;
    // The state carries over between rounds: 12 replaces 7, and the two bad answers must then
    // leave 12 standing.
    for (const [answer, expected] of [
      ['12', 12],
      ['0', 12],
      ['"x"', 12],
    ] as const) {
      page.answers.set('getTotalElement', answer);
      const done = hosting.onPageFinished(state, 'https://example.test/');
      await vi.advanceTimersByTimeAsync(501);
      await done;
      expect(state.totalElements).toBe(expected);
    }
  });
});

describe('navigation decisions', () => {
  // The prefix is 15 characters long, so the first address is 15 over the limit and the second is
  // exactly at it, which is still allowed.
  it.each([
    [
      'refuses',
      'data:text/html,' + 'A'.repeat(MAX_DATA_ADDRESS),
      'prevent',
      hosting.DATA_ADDRESS_TOO_LONG_TOAST,
    ],
    ['opens', 'data:text/html,' + 'A'.repeat(MAX_DATA_ADDRESS - 15), 'navigate', null],
  ])("%s a page's data address by its length, saying so when it refuses", (_verb, url, decision, toast) => {
    const { state } = engineFixture();
    overlays.dismissToast();
    expect(hosting.decideNavigation(state, url, false)).toBe(decision);
    expect(overlays.toast?.text ?? null).toBe(toast);
  });

  it('opens the store page of an app link outside and keeps the view where it is', async () => {
    const launcher = new FakeLauncher();
    installLauncher(launcher);
    const { state } = engineFixture();
    const decision = hosting.decideNavigation(
      state,
      'intent://open/#Intent;package=com.example.viewer;end',
      true,
    );
    // The decision is returned at once, while the launch runs on unawaited and needs this time to
    // reach the fake launcher.
    await vi.runAllTimersAsync();
    expect(decision).toBe('prevent');
    expect(launcher.launched).toEqual([
      expect.stringMatching(/\/store\/apps\/details\?id=com\.example\.viewer$/),
    ]);
  });
});

describe('double tap', () => {
  it('restarts reading at the tapped unit after clearing the old highlight', async () => {
    const { state, page } = engineFixture(['a', 'b', 'c', 'd', 'e']);
    const start = vi.spyOn(state, 'startReadLoop').mockImplementation(() => {});
    // Unit 3 is current, so the highlights of 2, 3 and 4 must be cleared before the index jumps to
    // 17.
    state.currentIndex = 3;
    await hosting.onElementClicked(state, 'quillorElm17');
    expect(page.controller.statements.filter((s) => s.startsWith('removeHightlight'))).toEqual([
      "removeHightlight('quillorElm2');",
      "removeHightlight('quillorElm3');",
      "removeHightlight('quillorElm4');",
    ]);
    expect([state.currentIndex, state.isReading, state.doubleTapBusy]).toEqual([17, true, false]);
    expect(start).toHaveBeenCalledOnce();
  });

  // Only the loading case explains itself with a toast. The message without an id is turned down
  // after doubleTapBusy was set, so it also checks that the flag is released.
  it.each([
    ['while the page loads', { pageLoading: true }, 'quillorElm3', true],
    ['when the option is off', { doubleTapToRead: false }, 'quillorElm3', false],
    ['for a message that is no element id', {}, 'hello', false],
  ])('does nothing %s', async (_name, fields, message, toast) => {
    const { state } = engineFixture(['a']);
    Object.assign(state, fields);
    overlays.dismissToast();
    const start = vi.spyOn(state, 'startReadLoop');
    await hosting.onElementClicked(state, message);
    expect(start).not.toHaveBeenCalled();
    expect(overlays.toast?.text ?? null).toBe(toast ? WAIT_FOR_PAGE_TOAST : null);
    expect(state.doubleTapBusy).toBe(false);
  });
});

it('shows page messages as a snack bar of at most 200 characters', () => {
  const { state } = engineFixture();
  // Eight characters fifty times make 400, cut to 200.
  hosting.onToasterMessage(state, '<b>x</b>'.repeat(50));
  expect(overlays.snackBar?.text).toHaveLength(200);
  expect(overlays.snackBar?.durationMs).toBe(4000);
  // This is 201 characters, so one emoji goes and the other stays whole, although the result is
  // 201 UTF-16 units long.
  hosting.onToasterMessage(state, 'a'.repeat(199) + '😀😀');
  vi.advanceTimersByTime(4000);
  expect(overlays.snackBar?.text).toBe('a'.repeat(199) + '😀');
  // More characters than an array can hold one by one: only the start is split.
  hosting.onToasterMessage(state, '😀' + 'b'.repeat(140_000_000));
  vi.advanceTimersByTime(4000);
  expect(overlays.snackBar?.text).toBe('😀' + 'b'.repeat(199));
  overlays.dismissSnackBar();
});

it('hands the created controller to everyone waiting for the view', async () => {
  const { state } = engineFixture();
  // A fresh, uncompleted promise holder of the same class, so that the waiter below really asks
  // before the controller exists.
  state.webViewReady = new (state.webViewReady.constructor as new () => typeof state.webViewReady)();
  const controller = new FakeWebViewController();
  const waiting = state.webViewReady.promise;
  hosting.onWebViewCreated(state, controller);
  await expect(waiting).resolves.toBe(controller);
});
