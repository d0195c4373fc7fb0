import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { startViteDevServer, type DevServer } from '../support/vite_dev';
import { clearEvents, events, openView, pageFrame, waitForEvent, withView } from './view_harness';

// Names under .invalid are answered here as unknown, so no lookup leaves the machine.
vi.mock('node:dns', async (original) => {
  const dns = await original<typeof import('node:dns')>();
  const lookup = ((hostname: string, options: unknown, callback: (...a: unknown[]) => void) => {
    if (!hostname.endsWith('.invalid'))
      return (dns.lookup as (...a: unknown[]) => void)(hostname, options, callback);
    const error = Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND' });
    process.nextTick(() => callback(error));
  }) as typeof dns.lookup;
  return { ...dns, default: { ...dns, lookup }, lookup };
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

describe('web view pages', () => {
  let browser: Browser;
  let server: RunningServer;
  let dev: DevServer;
  let site: FixtureSite;
  const held: ServerResponse[] = [];

  beforeAll(async () => {
    site = await startFixtureSite({
      '/guarded': (_req, res) =>
        res
          .writeHead(200, {
            'content-type': 'text/html; charset=utf-8',
            'content-security-policy': "script-src 'none'; frame-ancestors 'none'",
            'x-frame-options': 'DENY',
          })
          .end(
            '<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="script-src \'none\'">' +
              '<title>Guarded</title><script>window.ownScriptRan = true;</script></head><body><p>inside</p></body></html>',
          ),
      '/second': '<!doctype html><title>Second</title><p>second page</p>',
      '/moved': (_req, res) => res.writeHead(301, { location: '/second' }).end(),
      // To another origin of the same site, with a user name and password in the address.
      '/away': (_req, res) =>
        res
          .writeHead(302, { location: `http://user:secret@localhost:${new URL(site.origin).port}/second` })
          .end(),
      '/image.png': (_req, res) => res.writeHead(200, { 'content-type': 'image/png' }).end(PNG),
      '/held': (_req, res) => held.push(res),
      // ASCII up to the page's own script, which is UTF-16: read as UTF-16, the bridge in front
      // would be junk and this script the first to run.
      '/utf16-meta': (_req, res) =>
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end(
            Buffer.concat([
              Buffer.from('<!doctype html><html><head><meta charset="utf-16le"><title>Plain</title></head>'),
              Buffer.from('<script>window.ownScriptRan = true;</script>', 'utf16le'),
            ]),
          ),
      '/shift-jis': (_req, res) =>
        res
          .writeHead(200, { 'content-type': 'text/html; charset=Shift_JIS' })
          .end(
            Buffer.from([
              ...Buffer.from('<!doctype html><title>'),
              0x93,
              0xfa,
              0x96,
              0x7b,
              ...Buffer.from('</title>'),
            ]),
          ),
      '/still':
        '<!doctype html><title>Still</title><script>document.title = "ran";</script><a href="/second">next</a>',
    });
    [browser, server] = await Promise.all([launchChromium(), startAppServer()]);
    dev = await startViteDevServer({ proxyTo: server.url });
  });
  afterAll(async () => {
    for (const res of held) res.end();
    await Promise.all([browser?.close(), server?.close(), dev?.close(), site?.close()]);
  });

  let page: Page;
  const view = () => openView(browser, dev.url, { callTimeoutMs: 1500 });
  const run = (code: string) =>
    withView<string>(page, `return await view.runJavaScriptReturningResult(${JSON.stringify(code)});`);
  const runFails = (code: string) =>
    withView<string>(
      page,
      `return await view.runJavaScriptReturningResult(${JSON.stringify(code)}).then(() => 'answered', (e) => e.message);`,
    );

  it('loads an HTML string with no base address and reports the page events in order', async () => {
    page = await view();
    const before = await page.evaluate(() => history.length);
    await withView(page, `await view.loadHtmlString('<p>one <a href="chapter2.xhtml">two</a></p>');`);
    await waitForEvent(page, 'finished');
    expect(await events(page)).toEqual([
      ['started', 'about:srcdoc'],
      ['progress', 10],
      ['progress', 50],
      ['progress', 100],
      ['finished', 'about:srcdoc'],
    ]);
    expect(await run('[location.href, document.querySelector("a").href, document.compatMode]')).toBe(
      '["about:srcdoc","chapter2.xhtml","CSS1Compat"]',
    );
    expect(await page.evaluate(() => history.length)).toBe(before);
  });

  it('answers statements as JSON text, undefined as "null", and a throw as a failed call', async () => {
    expect(await run('1 + 1')).toBe('2');
    expect(await run('"a\\"b"')).toBe('"a\\"b"');
    expect(await run('var declaredHere = 5;')).toBe('null');
    expect(await run('declaredHere')).toBe('5');
    expect(await runFails('missingFunction();')).toBe('ReferenceError: missingFunction is not defined');
    expect(await runFails('throw "plain"')).toBe('plain');
  });

  it('loads a data address, whose address holds no "http" of its own', async () => {
    await clearEvents(page);
    await withView(
      page,
      `await view.loadUrl('data:text/html;charset=utf-8,' + encodeURIComponent('<!doctype html><p>data page</p>'));`,
    );
    await waitForEvent(page, 'finished');
    expect(await run('document.body.textContent')).toBe('"data page"');
    expect(await run('location.href.indexOf("http")')).toBe('-1');
    expect(await run('document.compatMode')).toBe('"CSS1Compat"');
  });

  it('loads an HTML string too long for srcdoc as it loads a short one, a character across the cut included', async () => {
    await clearEvents(page);
    const before = await page.evaluate(() => history.length);
    // The text after the doctype, where the bridge goes in, is cut every 2 MiB characters:
    // the emoji straddles the first cut.
    const html =
      '<!doctype html><p id="p">' +
      'a'.repeat(2 ** 21 - 11) +
      '\u{1F600}' +
      'b'.repeat(300_000) +
      '</p><a href="chapter2.xhtml">two</a>';
    expect(html.codePointAt('<!doctype html>'.length + 2 ** 21 - 1)).toBe(0x1f600);
    await withView(page, `await view.loadHtmlString(${JSON.stringify(html)});`);
    await waitForEvent(page, 'finished');
    expect(await events(page)).toEqual([
      ['started', 'about:srcdoc'],
      ['progress', 10],
      ['progress', 50],
      ['progress', 100],
      ['finished', 'about:srcdoc'],
    ]);
    const text = 'a'.repeat(2 ** 21 - 11) + '\u{1F600}' + 'b'.repeat(300_000);
    expect(
      await run(
        `[document.getElementById("p").textContent === ${JSON.stringify(text)}, document.querySelector("a").href, document.compatMode]`,
      ),
    ).toBe('[true,"chapter2.xhtml","CSS1Compat"]');
    expect(await withView(page, 'return await view.currentUrl();')).toBe('about:srcdoc');
    await run('window.marker = 1');
    await clearEvents(page);
    await withView(page, 'await view.reload();');
    await waitForEvent(page, 'finished');
    expect(await run('[typeof window.marker, document.getElementById("p").textContent.length]')).toBe(
      `["undefined",${text.length}]`,
    );
    expect(await page.evaluate(() => history.length)).toBe(before);
  });

  it('shows a data address too long for a frame address from its text', async () => {
    await clearEvents(page);
    const words = 'Grüße and more words '.repeat(120_000);
    await withView(
      page,
      `await view.loadUrl('data:text/html;charset=utf-8,' + encodeURIComponent('<p id="p">' + ${JSON.stringify(words)} + '</p>'));`,
    );
    await waitForEvent(page, 'finished');
    expect(await run('document.getElementById("p").textContent.length')).toBe(String(words.length));
    expect(((await events(page))[0][1] as string).startsWith('data:text/html;charset=utf-8,')).toBe(true);
    await page.close();
  });

  it('frames a page that forbids framing and scripts, with its own script running', async () => {
    page = await view();
    await withView(page, `await view.loadUrl(${JSON.stringify(`${site.origin}/guarded`)});`);
    await waitForEvent(page, 'finished');
    expect(await run('[document.title, window.ownScriptRan === true, document.baseURI]')).toBe(
      JSON.stringify(['Guarded', true, `${site.origin}/guarded`]),
    );
  });

  it('reports the final address after a redirect', async () => {
    await clearEvents(page);
    await withView(page, `await view.loadUrl(${JSON.stringify(`${site.origin}/moved`)});`);
    const finished = await waitForEvent(page, 'finished');
    expect(finished).toEqual(['finished', `${site.origin}/second`]);
    expect(await withView(page, 'return await view.currentUrl();')).toBe(`${site.origin}/second`);
    expect((await events(page))[0]).toEqual(['started', `${site.origin}/moved`]);
    // The page itself sees where it ended up.
    expect(await run('[document.URL, location.pathname.endsWith("/second")]')).toBe(
      JSON.stringify([`${site.origin}/second`, true]),
    );
  });

  it.each([
    ['an unknown host', 'http://no-such-host.invalid/page', 'net::ERR_NAME_NOT_RESOLVED', -105],
    ['a refused connection', 'http://127.0.0.1:1/', 'net::ERR_CONNECTION_REFUSED', -102],
  ])(
    'reports %s as a resource error, then finishes the error page',
    async (_name, address, description, code) => {
      await clearEvents(page);
      await withView(page, `await view.loadUrl(${JSON.stringify(address)});`);
      await waitForEvent(page, 'finished');
      const seen = await events(page);
      expect(seen.map((e) => e[0])).toEqual([
        'started',
        'progress',
        'error',
        'progress',
        'progress',
        'finished',
      ]);
      expect(seen[2]).toEqual([
        'error',
        { errorCode: code, description, failingUrl: address, errorType: expect.any(String), domain: 'net' },
      ]);
    },
  );

  it('shows a document without the bridge, answering its statements with a failure', async () => {
    await clearEvents(page);
    await withView(page, `await view.loadUrl(${JSON.stringify(`${site.origin}/image.png`)});`);
    await waitForEvent(page, 'finished');
    expect(await runFails('1')).toBe('the page runs no script bridge');
  });

  it('times statements out, and rejects waiting ones when a new page starts', async () => {
    await withView(page, `await view.loadUrl(${JSON.stringify(`${site.origin}/held`)});`);
    expect(await runFails('1')).toMatch(/no answer from the page within 1500 ms/);
    const waiting = withView<string>(
      page,
      `return await view.runJavaScriptReturningResult('1').then(() => 'answered', (e) => e.message);`,
    );
    await page.waitForTimeout(100);
    await withView(page, `await view.loadHtmlString('<p>next</p>');`);
    expect(await waiting).toBe('a new page started');
    held.at(-1)!.end('<p>too late</p>');
  });

  it('goes back through its own stack and reloads, never touching the browser history', async () => {
    const before = await page.evaluate(() => history.length);
    expect(await withView(page, 'return await view.canGoBack();')).toBe(true);
    await clearEvents(page);
    await withView(page, 'await view.goBack();');
    expect((await waitForEvent(page, 'started'))[1]).toBe(`${site.origin}/held`);
    for (let i = 0; i < 5; i++) await withView(page, 'await view.goBack();');
    expect(await withView(page, 'return [await view.canGoBack(), await view.currentUrl()];')).toEqual([
      false,
      `${site.origin}/guarded`,
    ]);
    await waitForEvent(page, 'finished');
    await run('window.marker = 1');
    await clearEvents(page);
    await withView(page, 'await view.reload();');
    await waitForEvent(page, 'finished');
    expect((await events(page))[0]).toEqual(['started', `${site.origin}/guarded`]);
    expect(await run('typeof window.marker')).toBe('"undefined"');
    expect(await page.evaluate(() => history.length)).toBe(before);
  });

  it('after a redirect to another origin, names the address it landed on, without its user name', async () => {
    await clearEvents(page);
    await withView(page, `await view.loadUrl(${JSON.stringify(`${site.origin}/away`)});`);
    const landed = `http://localhost:${new URL(site.origin).port}/second`;
    expect(await waitForEvent(page, 'finished')).toEqual(['finished', landed]);
    const seen = (await events(page)).filter((e) => e[0] === 'started' || e[0] === 'address');
    expect(seen).toEqual([
      ['started', `${site.origin}/away`],
      ['address', landed, true, false],
    ]);
    expect(await withView(page, 'return await view.currentUrl();')).toBe(landed);
    expect(await run('document.URL')).toBe(JSON.stringify(landed));
    // The fragment asked for stays, as a tab keeps it through a redirect.
    await clearEvents(page);
    await withView(page, `await view.loadUrl(${JSON.stringify(`${site.origin}/moved#part`)});`);
    await waitForEvent(page, 'finished');
    expect(await withView(page, 'return await view.currentUrl();')).toBe(`${site.origin}/second#part`);
  });

  it('rejects calls and removes the frame when the view is disposed', async () => {
    const pending = withView<string>(
      page,
      `const p = view.runJavaScriptReturningResult('1').then(() => 'answered', (e) => e.message); view.dispose(); return await p;`,
    );
    expect(await pending).toBe('the web view is gone');
    expect(await page.locator('#host iframe').count()).toBe(0);
    expect(await runFails('1')).toBe('the web view is gone');
    await page.close();
  });

  it('rejects calls at once when its frame was taken out of the document, and loads anew', async () => {
    page = await view();
    await withView(page, `await view.loadHtmlString('<p>one</p>');`);
    await waitForEvent(page, 'finished');
    // A detached frame may go on answering, for a document no one sees, or stop answering.
    expect(
      await withView(
        page,
        `const outcome = (p) => p.then(() => 'answered', (e) => e.message);
        const waiting = outcome(view.runJavaScriptReturningResult('1'));
        document.querySelector('#host iframe').remove();
        const later = await outcome(view.runJavaScriptReturningResult('1'));
        return [await waiting, later];`,
      ),
    ).toEqual(['the web view is gone', 'the web view is gone']);
    await clearEvents(page);
    await withView(page, `await view.loadHtmlString('<p>two</p>');`);
    await waitForEvent(page, 'finished');
    expect(await run('document.body.textContent')).toBe('"two"');
    await page.close();
  });

  it.each([
    ['an ASCII meta naming UTF-16', '/utf16-meta', ['Plain', 'UTF-8', false]],
    ['a Shift_JIS header', '/shift-jis', ['日本', 'UTF-8', false]],
  ])('runs the bridge in a page with %s, read as the page means it', async (_name, path, expected) => {
    page = await view();
    await withView(page, `await view.loadUrl(${JSON.stringify(`${site.origin}${path}`)});`);
    await waitForEvent(page, 'finished');
    expect(await run('[document.title, document.characterSet, window.ownScriptRan === true]')).toBe(
      JSON.stringify(expected),
    );
    await page.close();
  });

  it.each([true, false])(
    'shows its own error page when the server stops answering after the ticket (script %s), and loads again',
    async (javaScript) => {
      const viewPage = await openView(browser, dev.url, { javaScript });
      // The server gone between the ticket and the page: the page and its landing are refused.
      const gone = /\/view\/w\/|\/view\?|\/api\/view\/landing/;
      await viewPage.route(gone, (route) => route.abort('connectionrefused'));
      const address = `${site.origin}/second`;
      await withView(viewPage, `await view.loadUrl(${JSON.stringify(address)});`);
      await waitForEvent(viewPage, 'finished');
      const seen = await events(viewPage);
      expect(seen.filter((e) => e[0] === 'started' || e[0] === 'finished')).toEqual([
        ['started', address],
        ['finished', address],
      ]);
      expect(seen.find((e) => e[0] === 'error')).toEqual([
        'error',
        expect.objectContaining({ description: 'net::ERR_INTERNET_DISCONNECTED', failingUrl: address }),
      ]);
      const text = await (await pageFrame(viewPage)).evaluate(() => document.body.innerText);
      expect(text).toContain("This page can't be reached");
      expect(text).toContain(address);
      expect(text).toContain('net::ERR_CONNECTION_REFUSED');

      await viewPage.unroute(gone);
      await clearEvents(viewPage);
      await withView(viewPage, `await view.reload();`);
      await waitForEvent(viewPage, 'finished');
      const frame = await pageFrame(viewPage);
      await frame.waitForFunction(() => document.body?.innerText.includes('second page'));
      await viewPage.close();
    },
  );

  it('with JavaScript off, shows the page without running it and opens its links outside', async () => {
    page = await openView(browser, dev.url, { javaScript: false });
    await withView(page, `await view.loadUrl(${JSON.stringify(`${site.origin}/still`)});`);
    await waitForEvent(page, 'finished');
    expect((await events(page)).map((e) => e[0])).toEqual(['started', 'progress', 'progress', 'finished']);
    expect(await runFails('1')).toBe('JavaScript is off in this web view');
    const frame = await pageFrame(page);
    const html = await frame.content();
    expect(html).toContain('<title>Still</title>');
    expect(html).toContain('target="_blank"');
    expect(html).not.toContain('quillora');
    expect(await page.locator('#host iframe').getAttribute('sandbox')).not.toContain('allow-scripts');
    await page.close();
  });
});
