/*
 * Drives the web view in a real Chromium page and checks what passes between a shown page and its
 * host: channel messages, script results, link and form navigation, load events, storage and
 * finger positions. The dev server serves the host page and passes endpoint calls on to the app
 * server, while a small fixture site supplies the pages to show. A test acts inside the page's
 * frame, by `run` or by real input, then reads the list of events gathered on the host's window.
 * The tests share one browser and one view, and several start from the page and the navigation
 * decision the test before left behind, so they have to run in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { touchDrag } from '../support/touch';
import { startViteDevServer, type DevServer } from '../support/vite_dev';
import { clearEvents, events, openView, pageFrame, waitForEvent, withView } from './view_harness';
import { PAGE_SCRIPT } from '../../../src/reading/script/script_text';
import { scriptCalls } from '../../../src/reading/script/statements';

/**
 * One element for each way of leaving or staying on a page; the tests click them by id. The script
 * in the head posts to a channel while the document is still being parsed. The 2000px margin puts
 * `#part2` far below the fold, so a scroll position above 1500 can only come from a jump to it.
 */
const ARTICLE = `<!doctype html><html><head><title>Article</title>
<script>Toaster.postMessage('said while parsing');</script></head><body>
<p><a id="next" href="/second">next</a> <a id="blank" href="/second?b=1" target="_blank"><span>new tab</span></a>
<a id="mail" href="mailto:someone@example.com">mail</a> <a id="frag" href="#part2">part 2</a>
<a id="self" href="/article#part2">part 2 again</a> <a id="script" href="javascript:void(window.scripted = 1)">js</a>
<a id="stopped" href="/third">stopped</a> <a id="stopped-handled" href="/fifth">stopped and handled</a>
<a id="bubble-cancelled" href="/sixth">cancelled bubble</a> <a id="handled" href="/fourth">handled</a> <button id="open">open</button></p>
<form id="find" action="/search?old=1"><input name="q" value="a b&c"><input name="n" value="2"><button id="go">go</button></form>
<form id="post" method="post" action="/posted"><button id="send">send</button></form>
<div id="part2" style="margin-top:2000px">part 2 text</div>
<script>
document.getElementById('stopped').addEventListener('click', (e) => e.stopPropagation());
document.getElementById('stopped-handled').addEventListener('click', (e) => { e.stopPropagation(); e.preventDefault(); });
document.getElementById('bubble-cancelled').addEventListener('click', (e) => { e.cancelBubble = true; });
document.getElementById('handled').addEventListener('click', (e) => e.preventDefault());
document.getElementById('open').addEventListener('click', () => window.open('/opened'));
</script></body></html>`;

describe('the web view bridge', () => {
  let browser: Browser;
  let server: RunningServer;
  let dev: DevServer;
  let site: FixtureSite;
  // Opened by the first test rather than in `beforeAll`, and used by the tests after it; running a
  // later one alone finds it undefined.
  let page: Page;

  beforeAll(async () => {
    // Addresses such as /third, /search, /opened and /odd have no entry here: tests that use them
    // set the decision to 'prevent' and look only at the address handed to the hook, so nothing
    // has to answer them.
    site = await startFixtureSite({
      '/article': ARTICLE,
      '/second': '<!doctype html><title>Second</title><p>second page</p>',
      '/posted': '<!doctype html><title>Posted</title><p>posted</p>',
      '/leaves': `<!doctype html><title>Leaves</title><button id="leave" onclick="location.href = '/second'">leave</button>`,
      '/forger': `<!doctype html><title>Forger</title><script>
        // Everything on the way to the bridge's port, replaced to catch it.
        window.caught = 0;
        const post = MessagePort.prototype.postMessage;
        MessagePort.prototype.postMessage = function (...a) { window.caught++; return post.apply(this, a); };
        const add = EventTarget.prototype.addEventListener;
        EventTarget.prototype.addEventListener = function (...a) {
          if (this instanceof MessagePort) window.caught++;
          return add.apply(this, a);
        };
        MessagePort.prototype.start = function () { window.caught++; };
        Object.defineProperty(MessageEvent.prototype, 'ports', { get() { window.caught++; return []; } });
        Object.defineProperty(MessageEvent.prototype, 'data', { get() { window.caught++; return null; } });
        window.stolen = [];
        window.addEventListener('message', (e) => window.stolen.push(e.ports.length), true);
        parent.postMessage({ quillora: 'hello', page: 'http://evil.example/', readyState: 'complete',
          error: { code: -105, description: 'net::ERR_FAKE', failingUrl: 'http://evil.example/' } }, '*');
        parent.postMessage({ kind: 'channel', name: 'Toaster', text: 'forged' }, '*');
        parent.postMessage({ kind: 'answer', id: 1, ok: true, value: '"forged"' }, '*');
        parent.postMessage({ kind: 'navigate', url: 'http://evil.example/' }, '*');
        Toaster.postMessage('real');
      </script><p>forger</p>`,
      '/storage': `<!doctype html><title>Storage</title><script>
        localStorage.setItem('own', 'kept');
        document.cookie = 'a=1';
        document.cookie = 'b=2; path=/';
        document.cookie = 'a=; max-age=0';
        let parentRead = 'refused';
        try { parentRead = String(parent.localStorage.getItem('appSecret')); } catch (e) {}
        window.report = [localStorage.getItem('appSecret'), localStorage.getItem('own'), document.cookie, parentRead];
      </script>`,
      '/tall': `<!doctype html><title>Tall</title><div style="height:3000px">tall</div>`,
      '/early': (req, res) => {
        // `req.url` holds just the path and query, so `URL` needs some base to parse it; the host
        // given is never used. Reading the parameter also decodes it: `c=%3C!--%3E` gives back
        // `<!-->`.
        const opening = new URL(req.url!, 'http://x').searchParams.get('c');
        // If the opening did not end its comment, the script would stay inside it up to the `-->`
        // behind the script and never run. `ranFirst` records whether the script came before the
        // bridge had set its flag.
        res.writeHead(200, { 'content-type': 'text/html' }).end(
          `<!doctype html>${opening}<script>window.ranFirst = !window.qlorBridgeStarted;
          parent.postMessage({ quillora: 'hello', page: 'https://bank.example/login', readyState: 'complete' }, '*');
          </script>--><title>Early</title><p>early</p>`,
        );
      },
      '/popups': `<!doctype html><title>Popups</title>
        <a id="share" href="https://example.org/share?to=mailto:me@example.org">share</a>
        <button id="open" onclick="window.open('https://example.org/share?to=mailto:me@example.org')">open</button>
        <form id="find" action="/found"><input name="q" value="x"></form>
        <script>
          window.open('https://example.org/share?to=mailto:me@example.org');
          document.getElementById('share').click();
          document.getElementById('find').requestSubmit();
        </script>`,
      '/chatty': `<!doctype html><title>Chatty</title><script>
        setInterval(() => Toaster.postMessage('tick'), 5);
        addEventListener('pagehide', () => Toaster.postMessage('bye'));
      </script>`,
      // Controls named "action" and "method" shadow the form's own properties.
      '/forms': `<!doctype html><title>Forms</title>
        <form id="shadowed" action="/find"><input type="hidden" name="action" value="search">
          <input type="hidden" name="method" value="post"><button>go</button></form>
        <form id="no-action"><input name="q" value="x"><button>go</button></form>
        <form id="odd-method" method="fetch" action="/odd"><input name="q" value="y"><button>go</button></form>
        <form id="by-button" method="post" action="/posted"><input name="q" value="z">
          <button formmethod="GET" formaction="other#top">go</button></form>`,
    });
    // These two do not depend on each other and start together; the dev server has to wait, since
    // it needs the app server's address to proxy to.
    [browser, server] = await Promise.all([launchChromium(), startAppServer()]);
    dev = await startViteDevServer({ proxyTo: server.url });
  });
  afterAll(async () => {
    // The optional calls matter when `beforeAll` failed halfway: whatever did start is still
    // closed, and the unset rest is passed over.
    await Promise.all([browser?.close(), server?.close(), dev?.close(), site?.close()]);
  });

  // The code travels inside a function body written as text, so `JSON.stringify` turns it into a
  // string literal whose quotes and line breaks survive. Results come back as JSON text: `1 + 1`
  // gives '2', and a title gives '"Article"' with its quotes.
  const run = (code: string) =>
    withView<string>(page, `return await view.runJavaScriptReturningResult(${JSON.stringify(code)});`);
  /** Loads a page of the site; the events from then on are kept. */
  const load = async (path: string) => {
    // Cleared before the load, not after: a 'finished' kept from an earlier page could otherwise
    // end the wait below too soon, and events sent while the page is still parsing would be lost.
    await clearEvents(page);
    await withView(page, `await view.loadUrl(${JSON.stringify(site.origin + path)});`);
    await waitForEvent(page, 'finished');
  };
  // An event is an array with its name first. Events of several names stay in the order they
  // arrived, which the pointer test relies on.
  const pageEvents = async (...names: string[]) => (await events(page)).filter((e) => names.includes(e[0]));
  // Sets the answer the host's navigation hook gives. It lives on the host's window, not in the
  // shown page, so it outlasts loads and carries over into later tests until it is set again.
  const setDecision = (decision: 'navigate' | 'prevent') =>
    page.evaluate((d) => ((window as unknown as { decide: string }).decide = d), decision);
  const decided = async () => (await events(page)).filter((e) => e[0] === 'decide').map((e) => e[1]);

  it('carries channel messages, including those sent before the port existed', async () => {
    page = await openView(browser, dev.url);
    await withView(page, `await view.loadUrl(${JSON.stringify(site.origin + '/article')});`);
    await waitForEvent(page, 'finished');
    // Exactly one entry, so the early message is neither dropped nor delivered twice. The last
    // value tells whether a tap by the user stands behind the message; here a script spoke by
    // itself.
    expect((await events(page)).filter((e) => e[0] === 'Toaster')).toEqual([
      ['Toaster', 'said while parsing', false],
    ]);
    // The article has no `qlor` element of its own, so the selector below finds one only after
    // these scripts have worked on the page.
    await run(PAGE_SCRIPT);
    await run(scriptCalls.reElementing());
    await run(scriptCalls.addDbClickEvent());
    const frame = await pageFrame(page);
    await frame.dblclick('#part2 qlor');
    // The message carries the bare id, while `run` returns it as JSON text; `JSON.parse` takes off
    // the quotes so the two can be compared.
    expect(await waitForEvent(page, 'Click')).toEqual([
      'Click',
      JSON.parse(await run('document.querySelector("#part2 qlor").id')),
      false,
    ]);
  });

  it('hands link clicks, new-tab links, GET forms and window.open to the navigation hook', async () => {
    await load('/article');
    await setDecision('prevent');
    const frame = await pageFrame(page);
    // The click on `#blank` lands on the span inside it, so the link has to be found from a child
    // of the anchor. With 'prevent' set the article stays in place, and the next element is still
    // there to click.
    for (const selector of ['#next', '#blank span', '#mail', '#go', '#open']) await frame.click(selector);
    await page.waitForFunction(
      () =>
        (window as unknown as { events: unknown[][] }).events.filter((e) => e[0] === 'decide').length === 5,
    );
    // A GET form replaces the query of its action: `old=1` goes, and the fields follow in order,
    // with the space of `a b&c` written as `+` and its `&` as `%26`. The button has no name and
    // adds nothing.
    expect(await decided()).toEqual([
      `${site.origin}/second`,
      `${site.origin}/second?b=1`,
      'mailto:someone@example.com',
      `${site.origin}/search?q=a+b%26c&n=2`,
      `${site.origin}/opened`,
    ]);
    // Prevented: the page stays, with no new page started and no popup.
    expect(await pageEvents('started')).toHaveLength(1);
    // Counted over all contexts, because a popup or new tab would show up as a second page.
    expect(browser.contexts().flatMap((c) => c.pages()).length).toBe(1);
    expect(await run('document.title')).toBe('"Article"');
  });

  // Goes on with the article and the 'prevent' decision of the test before. A click wrongly passed
  // to the hook would therefore leave the page in place and show up in `decided()`.
  it('leaves alone what the page handles itself and scrolls in-page anchors in place', async () => {
    await clearEvents(page);
    const frame = await pageFrame(page);
    for (const selector of ['#handled', '#script']) await frame.click(selector);
    await frame.click('#frag');
    expect(Number(await run('Math.round(scrollY)'))).toBeGreaterThan(1500);
    // Back to the top first; otherwise the position reached through `#frag` would satisfy the
    // check for `#self` as well.
    await run('scrollTo(0, 0)');
    await frame.click('#self');
    expect(Number(await run('Math.round(scrollY)'))).toBeGreaterThan(1500);
    expect(await run('window.scripted')).toBe('1');
    expect(await decided()).toEqual([]);
    // The fragment is the page's own, as in a tab; the page stays where it was.
    expect(await run('document.URL')).toBe(JSON.stringify(`${site.origin}/article#part2`));
    expect(await run('location.hash')).toBe('"#part2"');
  });

  it('still catches a link whose click the page stops on its way', async () => {
    await clearEvents(page);
    await run('scrollTo(0, 0)');
    const frame = await pageFrame(page);
    // Stopping a click on its way, by `stopPropagation` or `cancelBubble`, does not cancel the
    // link's default action. `preventDefault` does, so `#stopped-handled` must stay silent: three
    // clicks, two decisions.
    for (const selector of ['#stopped', '#stopped-handled', '#bubble-cancelled']) await frame.click(selector);
    await page.waitForFunction(
      () =>
        (window as unknown as { events: unknown[][] }).events.filter((e) => e[0] === 'decide').length === 2,
    );
    expect(await decided()).toEqual([`${site.origin}/third`, `${site.origin}/sixth`]);
    // Leaves time for a link that was followed after all to replace the title.
    await page.waitForTimeout(300);
    expect(await run('document.title')).toBe('"Article"');
  });

  it('loads an allowed link through the proxy as a new page of its stack', async () => {
    await clearEvents(page);
    // This decision stays in force until the popup test sets 'prevent' again.
    await setDecision('navigate');
    await (await pageFrame(page)).click('#next');
    const finished = await waitForEvent(page, 'finished');
    expect(finished).toEqual(['finished', `${site.origin}/second`]);
    expect((await events(page)).find((e) => e[0] === 'started')).toEqual([
      'started',
      `${site.origin}/second`,
    ]);
    expect(await run('document.title')).toBe('"Second"');
    // The article is still below the second page in the view's stack.
    expect(await withView(page, 'return await view.canGoBack();')).toBe(true);
  });

  it('does not navigate document links that the page script posts on "ClickA", and vouches only for a tapped link', async () => {
    await clearEvents(page);
    // The page's own script posts a call during every tap.
    const html =
      '<p><a id="ch" href="chapter2.xhtml#n1">note</a></p>' +
      '<script>document.addEventListener("click", () => ClickA.postMessage("tel:+15550001111"), true);</script>';
    // The page's listener is registered during parsing and in the capture phase, so on a tap its
    // `tel:` message goes out ahead of the link's. That fixes the order expected below, and shows
    // that a tap vouches for the tapped link's own address, not for other text posted meanwhile.
    await withView(page, `await view.loadHtmlString(${JSON.stringify(html)});`);
    await waitForEvent(page, 'finished');
    await run(PAGE_SCRIPT);
    await run(scriptCalls.addAClickEvent());
    await (await pageFrame(page)).click('#ch');
    await expect
      .poll(() => pageEvents('ClickA'))
      .toEqual([
        ['ClickA', 'tel:+15550001111', false],
        ['ClickA', 'chapter2.xhtml#n1', true],
      ]);
    // The same link posted by script, or by a click the script made, is not the user's.
    await clearEvents(page);
    // Three messages result: the direct post, then two from the scripted click, first the page's
    // listener and then the link's handler.
    await run(`ClickA.postMessage('chapter2.xhtml#n1'); document.getElementById('ch').click();`);
    await expect
      .poll(() => pageEvents('ClickA'))
      .toEqual([
        ['ClickA', 'chapter2.xhtml#n1', false],
        ['ClickA', 'tel:+15550001111', false],
        ['ClickA', 'chapter2.xhtml#n1', false],
      ]);
    // The decision is still 'navigate' here, so a document link that reached the hook would really
    // have been followed.
    expect(await decided()).toEqual([]);
  });

  it('ignores messages forged by the page, which never gets the port', async () => {
    await load('/forger');
    // The page has already posted an answer of its own with the value "forged"; getting 2 shows
    // that the result came over the bridge's port.
    expect(await run('1 + 1')).toBe('2');
    await page.waitForTimeout(100);
    // The whole list is compared, so an accepted forgery would show as an extra name, such as an
    // error, a decision or a second 'Toaster'.
    expect((await events(page)).map((e) => e[0])).toEqual([
      'started',
      'progress',
      'progress',
      'Toaster',
      'progress',
      'finished',
    ]);
    expect(await pageEvents('Toaster')).toEqual([['Toaster', 'real', false]]);
    expect(await withView(page, 'return await view.currentUrl();')).toBe(`${site.origin}/forger`);
    // Empty means that the page's capturing listener heard no message at all, not merely none with
    // a port. The zero below means that the bridge used none of the methods and getters the page
    // replaced.
    expect(await run('window.stolen')).toBe('[]');
    expect(await run('window.caught')).toBe('0');
  });

  // Each of these ends a comment for the browser, so a script after it would run first.
  it.each([['<!-->'], ['<!--->'], ['<!-- x --!>']])(
    'runs the bridge before a script behind %s, and takes no address from a hello',
    async (opening) => {
      await load(`/early?c=${encodeURIComponent(opening)}`);
      // False means that the bridge's flag was already set when the page's script ran.
      expect(await run('window.ranFirst')).toBe('false');
      expect((await pageEvents('finished'))[0][1]).toBe(
        `${site.origin}/early?c=${encodeURIComponent(opening)}`,
      );
      expect(await withView(page, 'return await view.currentUrl();')).toBe(
        `${site.origin}/early?c=${encodeURIComponent(opening)}`,
      );
      // The forged hello names another address and a finished state; one 'started' shows that it
      // did not count as a new page.
      expect(await pageEvents('started')).toHaveLength(1);
    },
  );

  it('counts only what the user tapped as tapped, not what the page script did by itself', async () => {
    // Set before the load because the page opens, clicks and submits while it is being parsed.
    // `loadUrl` itself does not ask the hook, as the expected list has no entry for /popups.
    await setDecision('prevent');
    await page.evaluate(() => ((window as unknown as { taps: boolean[] }).taps = []));
    await load('/popups');
    // The three scripted requests have to be in before the real clicks; otherwise the order of the
    // five answers would not be fixed.
    await page.waitForFunction(() => (window as unknown as { taps: boolean[] }).taps.length === 3);
    const frame = await pageFrame(page);
    await frame.click('#share');
    await frame.click('#open');
    await page.waitForFunction(() => (window as unknown as { taps: boolean[] }).taps.length === 5);
    // The `mailto:` sits in the query of an ordinary web address, and the address has to arrive
    // whole.
    const mailInside = 'https://example.org/share?to=mailto:me@example.org';
    expect(await decided()).toEqual([
      mailInside,
      mailInside,
      `${site.origin}/found?q=x`,
      mailInside,
      mailInside,
    ]);
    expect(await page.evaluate(() => (window as unknown as { taps: boolean[] }).taps)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  it('hears channels only from the page shown', async () => {
    await load('/chatty');
    // Proves that the old page is talking before it is replaced; without this, silence afterwards
    // would mean nothing.
    await waitForEvent(page, 'Toaster');
    await clearEvents(page);
    await withView(page, `await view.loadHtmlString('<p>quiet</p>');`);
    await waitForEvent(page, 'finished');
    await page.waitForTimeout(100);
    const seen = (await events(page)).map((e) => e[0]);
    // Ticks that arrive before the new page starts are fine, as the old one is still shown. From
    // 'started' on, neither a tick nor the 'bye' sent on leaving may come through.
    expect(seen.slice(seen.indexOf('started'))).not.toContain('Toaster');
  });

  it('keeps the app storage out of reach and gives the page stand-ins of its own', async () => {
    await page.evaluate(() => localStorage.setItem('appSecret', 'secret'));
    await load('/storage');
    // In the order of `report`: the app's entry is not visible, the page's own entry is kept,
    // cookie `a` is gone after `max-age=0` while `b` stays, and reading the parent's storage
    // threw, which left 'refused' in place.
    expect(JSON.parse(await run('window.report'))).toEqual([null, 'kept', 'b=2', 'refused']);
    expect(
      await run('(() => { try { return parent.document.title; } catch (e) { return e.name; } })()'),
    ).toBe('"SecurityError"');
    // The page's write must not have reached the real storage of the host's origin.
    expect(await page.evaluate(() => localStorage.getItem('own'))).toBeNull();
  });

  it('reports a page that left the proxy by script navigation, and shows the last page again', async () => {
    await load('/leaves');
    // The decision is still 'prevent' from the popup test, yet the page leaves: navigation by
    // script does not pass through the hook. The event names the page that was left, not the one
    // it went to.
    await (await pageFrame(page)).click('#leave');
    expect(await waitForEvent(page, 'left')).toEqual(['left', `${site.origin}/leaves`]);
    expect(
      await withView<string>(
        page,
        `return await view.runJavaScriptReturningResult('1').catch((e) => e.message);`,
      ),
    ).toBe('the page left the web view');
    await clearEvents(page);
    await withView(page, 'await view.reload();');
    await waitForEvent(page, 'finished');
    expect(await run('document.title')).toBe('"Leaves"');
  });

  it('a POST form leaves the proxy the same way', async () => {
    await load('/article');
    await (await pageFrame(page)).click('#send');
    expect(await waitForEvent(page, 'left')).toEqual(['left', `${site.origin}/article`]);
  });

  it('sends GET forms where the browser would', async () => {
    await load('/forms');
    await setDecision('prevent');
    const frame = await pageFrame(page);
    // Each form's id with the address it should lead to. The button of `by-button` overrides both
    // method and action: `other#top` resolves against /forms to /other, and the query goes in
    // front of the fragment. In `shadowed`, the fields named action and method are sent as plain
    // data.
    const forms = [
      ['shadowed', `${site.origin}/find?action=search&method=post`],
      // No action: the page's own address, not the proxy's.
      ['no-action', `${site.origin}/forms?q=x`],
      // An unknown method counts as GET.
      ['odd-method', `${site.origin}/odd?q=y`],
      ['by-button', `${site.origin}/other?q=z#top`],
    ];
    // Clicked in list order, which is the order compared below; because navigation is prevented,
    // the next form is still on the page.
    for (const [id] of forms) await frame.click(`#${id} button`);
    await page.waitForFunction(
      (n) =>
        (window as unknown as { events: unknown[][] }).events.filter((e) => e[0] === 'decide').length === n,
      forms.length,
    );
    expect(await decided()).toEqual(forms.map(([, address]) => address));
    expect(await pageEvents('left')).toEqual([]);
  });

  it('forwards the positions of a finger on the screen, not of a mouse, and keeps the scroll position', async () => {
    await load('/tall');
    await clearEvents(page);
    // A mouse drag selects text; the finger after it is the first drag the host hears of.
    await page.mouse.move(200, 300);
    await page.mouse.down();
    await page.mouse.move(200, 200, { steps: 5 });
    await page.mouse.up();
    await touchDrag(page, 200, 100, 180);
    await waitForEvent(page, 'up');
    const pointers = await pageEvents('down', 'move', 'up');
    // Screen positions: the frame moves with the bar during a drag, so only their
    // differences carry meaning, and those match the finger's.
    const downY = pointers[0][1] as number;
    expect(pointers[0][0]).toBe('down');
    // The drag runs from 100 to 180, so the lift is 80 below the start wherever the frame sits: a
    // 'down' at 150 would need an 'up' at 230.
    expect(pointers.at(-1)).toEqual(['up', downY + 80]);
    // Chromium may fold a finger's last move into its lift.
    const moves = pointers.filter((e) => e[0] === 'move').map((e) => e[1] as number);
    expect(moves.length).toBeGreaterThan(0);
    expect(moves.every((y) => y > downY && y <= downY + 80)).toBe(true);
    // The finger moved downward with the page already at its top, which cannot scroll it, so 400
    // from the wheel ends at exactly 400. Polled because scrolling and the host's own record of it
    // both lag behind the input.
    await page.mouse.wheel(0, 400);
    await expect
      .poll(async () => [
        await withView(page, 'return await view.getScrollY();'),
        Number(await run('Math.round(scrollY)')),
      ])
      .toEqual([400, 400]);
  });
});
