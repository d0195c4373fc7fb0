import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { startViteDevServer, type DevServer } from '../support/vite_dev';
import { clearEvents, events, openView, pageFrame, waitForEvent, withView } from './view_harness';
import { PAGE_SCRIPT } from '../../../src/reading/script/script_text';
import { scriptCalls } from '../../../src/reading/script/statements';

// Each page writes what it sees of itself into #out.
const SHOW = `<p id="out"></p><script>const out = (t) => (document.getElementById('out').textContent = t);</script>`;
/**
 * Keys are the paths the fixture site serves. `/items/2` and `/items/3` have no entry, since the
 * page reaches them by `pushState` alone. Its patterns are anchored only at the end, so they still
 * find the number behind a proxy prefix. Backslashes are doubled because the template literal
 * consumes one of each pair.
 */
const PAGES: Record<string, string> = {
  '/search': `<!doctype html><title>Search</title>${SHOW}
    <script>out('Results for ' + new URLSearchParams(location.search).get('q'));</script>`,
  '/hashed': `<!doctype html><title>Hashed</title><a id="to-b" href="#/b">b</a> <a id="to-c" href="#/c">c</a>${SHOW}
    <script>const route = () => out('route ' + (location.hash.slice(2) || 'home'));
    addEventListener('hashchange', route); route();</script>`,
  '/items/1': `<!doctype html><title>Items</title><button id="next">next</button>
    <button id="back" onclick="history.back()">back</button>
    <button id="forward" onclick="history.forward()">forward</button>${SHOW}
    <script>
    const show = () => out('item ' + /\\/items\\/(\\d+)$/.exec(location.pathname)[1] + ' state ' + JSON.stringify(history.state));
    document.getElementById('next').onclick = () => {
      const n = Number(/(\\d+)$/.exec(location.pathname)[1]) + 1;
      history.pushState({ n }, '', '/items/' + n + '?from=' + (n - 1) + '#top');
      show();
    };
    addEventListener('popstate', show); show();</script>`,
  '/self': `<!doctype html><title>Self</title>${SHOW}
    <script>out([location.search, location.hash, document.URL, location.pathname].join(' | '));</script>`,
  '/form': `<!doctype html><title>Form</title><form><input name="q" value="hello world"><button id="go">go</button></form>${SHOW}
    <script>out('asked ' + (new URLSearchParams(location.search).get('q') ?? 'nothing'));</script>`,
};

describe('a page in the view sees its own address, query and history, as in a tab', () => {
  let browser: Browser;
  let server: RunningServer;
  let dev: DevServer;
  let site: FixtureSite;
  let view: Page;
  let tab: Page;

  beforeAll(async () => {
    site = await startFixtureSite(PAGES);
    [browser, server] = await Promise.all([launchChromium(), startAppServer()]);
    dev = await startViteDevServer({ proxyTo: server.url });
    view = await openView(browser, dev.url);
    tab = await browser.newPage({ viewport: { width: 800, height: 600 } });
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close(), dev?.close(), site?.close()]);
  });

  const run = (code: string) =>
    withView<string>(view, `return await view.runJavaScriptReturningResult(${JSON.stringify(code)});`);
  const out = (frame: Frame | Page) => frame.locator('#out').textContent();
  /** Opens `path` in the tab and in the view; answers the view's frame. */
  const open = async (path: string) => {
    await tab.goto(site.origin + path);
    await clearEvents(view);
    await withView(view, `await view.loadUrl(${JSON.stringify(site.origin + path)});`);
    await waitForEvent(view, 'finished');
    return pageFrame(view);
  };
  /** Waits for the tab's page, then the view's, to show `text`: a hash or history step lands after its call. */
  const bothShow = async (frame: Frame, text: string) => {
    await expect.poll(() => out(tab)).toBe(text);
    await expect.poll(() => out(frame)).toBe(text);
  };
  const current = () => withView<string>(view, 'return await view.currentUrl();');

  it('a search page reads its own query, and its text is numbered for reading', async () => {
    const frame = await open('/search?q=caf%C3%A9+au+lait&page=2');
    await bothShow(frame, 'Results for café au lait');
    await run(PAGE_SCRIPT);
    await run(scriptCalls.reElementing());
    expect(JSON.parse(await run(scriptCalls.getPagePartText()))).toContain('Results for café au lait');
  });

  it('a hash-routed page follows its links and the back key, and the app follows the page', async () => {
    const frame = await open('/hashed');
    await bothShow(frame, 'route home');
    await frame.click('#to-b');
    await tab.click('#to-b');
    await bothShow(frame, 'route b');
    await expect.poll(current).toBe(`${site.origin}/hashed#/b`);
    expect((await events(view)).filter((e) => e[0] === 'address')).toEqual([
      ['address', `${site.origin}/hashed#/b`, true, false],
    ]);
    await withView(view, 'await view.goBack();');
    await tab.goBack();
    await bothShow(frame, 'route home');
    await expect.poll(current).toBe(`${site.origin}/hashed`);
    // Back to the start: the view's own stack goes on from there as before.
    expect(await withView(view, 'return await view.canGoBack();')).toBe(true);
  });

  it('a page routed by pushState goes forward, back and forward again, with its state', async () => {
    const frame = await open('/items/1');
    await bothShow(frame, 'item 1 state null');
    for (const p of [frame, tab]) await p.click('#next');
    await bothShow(frame, 'item 2 state {"n":2}');
    for (const p of [frame, tab]) await p.click('#next');
    await bothShow(frame, 'item 3 state {"n":3}');
    expect(await run('[location.search, location.hash, document.URL, history.length]')).toBe(
      JSON.stringify(['?from=2', '#top', `${site.origin}/items/3?from=2#top`, 3]),
    );
    await expect.poll(current).toBe(`${site.origin}/items/3?from=2#top`);
    // The page's own back button, then the app's back key, then the page's forward.
    for (const p of [frame, tab]) await p.click('#back');
    await bothShow(frame, 'item 2 state {"n":2}');
    await withView(view, 'await view.goBack();');
    await tab.goBack();
    await bothShow(frame, 'item 1 state null');
    await expect.poll(current).toBe(`${site.origin}/items/1`);
    for (const p of [frame, tab]) await p.click('#forward');
    await bothShow(frame, 'item 2 state {"n":2}');
    await expect.poll(current).toBe(`${site.origin}/items/2?from=1#top`);
    // A replaced address only moves the address along, as sites do while one scrolls.
    await run(`history.replaceState(history.state, '', '/items/2?seen=1')`);
    await expect
      .poll(async () =>
        (await events(view))
          .filter((e) => e[0] === 'address')
          .at(-1)
          ?.slice(0, 3),
      )
      .toEqual(['address', `${site.origin}/items/2?seen=1`, true]);
    expect(await current()).toBe(`${site.origin}/items/2?seen=1`);
    // Pushed addresses stay in the page: the frame never loaded anew.
    expect((await events(view)).filter((e) => e[0] === 'started')).toHaveLength(1);
  });

  it('refuses a pushed address of another site, as a tab does', async () => {
    await open('/items/1');
    const attempt = `(() => { try { history.pushState(null, '', 'https://elsewhere.example/x'); return 'pushed'; }
      catch (e) { return e.name; } })()`;
    // `pushState` throws a `SecurityError` for another origin, and the script answers the error's
    // name instead of failing. `run` gives JSON text, so the tab's plain string is put into the
    // same form before comparing.
    expect(await run(attempt)).toBe(JSON.stringify(await tab.evaluate(attempt)));
    expect(await current()).toBe(`${site.origin}/items/1`);
  });

  it('refuses an address with a user name or password in it, as a tab does, and shows none', async () => {
    await open('/items/1');
    const host = new URL(site.origin).host;
    for (const [how, address] of [
      ['replaceState', `http://www.bank.example@${host}/`],
      ['pushState', `http://www.bank.example@${host}/items/2`],
      ['replaceState', `http://user:secret@${host}/items/1`],
    ]) {
      const attempt = `(() => { try { history.${how}(null, '', ${JSON.stringify(address)}); return 'changed'; }
        catch (e) { return e.name; } })()`;
      expect([address, await run(attempt), await tab.evaluate(attempt)]).toEqual([
        address,
        '"SecurityError"',
        'SecurityError',
      ]);
    }
    expect(await current()).toBe(`${site.origin}/items/1`);
    expect((await events(view)).filter((e) => e[0] === 'address')).toEqual([]);
  });

  it('a page reads its own query, fragment and document address; only the path carries the proxy in front', async () => {
    const frame = await open('/self?a=1&b=%20x#frag');
    // No polling is needed: the page writes its text while loading, and `open` returns after the
    // tab's load and the view's `finished` event.
    const [search, hash, url, path] = (await out(frame))!.split(' | ');
    const [tabSearch, tabHash, tabUrl, tabPath] = (await out(tab))!.split(' | ');
    expect([search, hash, url]).toEqual([tabSearch, tabHash, tabUrl]);
    expect(path.endsWith(tabPath)).toBe(true);
    expect(path).toMatch(/^\/view\/w\/[^/]+\/-\/http\/127\.0\.0\.1:\d+\/self$/);
  });

  it('a form that submits GET to itself shows its answer', async () => {
    const frame = await open('/form');
    await bothShow(frame, 'asked nothing');
    const before = (await events(view)).length;
    await frame.click('#go');
    await tab.click('#go');
    await tab.waitForURL(/q=/);
    await waitForEvent(view, 'finished', before);
    await bothShow(await pageFrame(view), 'asked hello world');
    expect(await current()).toBe(`${site.origin}/form?q=hello+world`);
  });

  it('keeps as many entries for the back key as a tab does, however many the page pushes', async () => {
    const frame = await open('/items/1');
    // Each pushed address could be megabytes long: the view must not keep them all.
    await frame.evaluate(() => {
      for (let n = 2; n <= 61; n++) history.pushState({ n }, '', '/items/' + n);
    });
    await expect.poll(current).toBe(`${site.origin}/items/61`);
    let steps = 0;
    while (await withView<boolean>(view, 'return await view.canGoBack();')) {
      const before = await current();
      await withView(view, 'await view.goBack();');
      await expect.poll(current).not.toBe(before);
      steps++;
    }
    // The newest 50 of the pages seen in this view: /items/12 to /items/61.
    expect([steps, await current()]).toEqual([49, `${site.origin}/items/12`]);
    expect(await out(frame)).toBe('item 12 state {"n":12}');
    // The page still walks its own history back; the view's one entry follows it.
    await frame.evaluate(() => history.back());
    await expect.poll(current).toBe(`${site.origin}/items/11`);
    expect(await withView<boolean>(view, 'return await view.canGoBack();')).toBe(false);
  });

  it('tells a view pushed after a press in the page from one the page pushed by itself', async () => {
    const frame = await open('/items/1');
    await frame.click('#next');
    // Soon after, but the press was used up by the view it brought.
    await run(`history.pushState(null, '', '/items/9')`);
    const pushes = (await events(view)).filter((e) => e[0] === 'address').map((e) => e.slice(1));
    expect(pushes).toEqual([
      [`${site.origin}/items/2?from=1#top`, false, true],
      [`${site.origin}/items/9`, false, false],
    ]);
  });
});
