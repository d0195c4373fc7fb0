import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { startViteDevServer, type DevServer } from '../support/vite_dev';
import { clearEvents, openView, pageFrame, waitForEvent, withView } from './view_harness';

// The page's own script: says hello as the bridge would, notes any port the app hands it,
// and passes on every hello from a frame of its own (whose bridge may know more than it does).
const FORGER = `
  window.gotPort = false;
  addEventListener('message', (event) => {
    if (event.source === parent && event.ports && event.ports.length) window.gotPort = true;
    if (event.data && event.data.quillora === 'hello' && event.source !== parent) parent.postMessage(event.data, '*');
  });
  for (const key of [undefined, null, '', 'x'.repeat(24)])
    parent.postMessage({ quillora: 'hello', readyState: document.readyState, key }, '*');
`;
const XHTML = 'http://www.w3.org/1999/xhtml';

// A page of a data address: reads the key from its own address (where the app put the
// bridge) and says hello with it and a channel of its own, noting whether the app uses it.
const KEY_READER = `
  window.gotPort = false;
  const own = decodeURIComponent(location.href);
  const tail = own.slice(own.indexOf(',') + 1);
  let text = own;
  try { text += atob(tail); } catch {}
  const key = (/data-key="([^"]+)"/.exec(text) || [])[1];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => (window.gotPort = true);
  parent.postMessage({ quillora: 'hello', readyState: document.readyState, key }, '*', [channel.port2]);
`;
const percentBytes = (bytes: Buffer) => [...bytes].map((b) => '%' + b.toString(16).padStart(2, '0')).join('');

const SVG = `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
  <text x="10" y="20">drawing</text>
  <script><![CDATA[${FORGER}
    // A frame of the same site under the same ticket gets a bridge too; its hello is passed on.
    const holder = document.createElementNS('http://www.w3.org/2000/svg', 'foreignObject');
    holder.setAttribute('width', '100');
    holder.setAttribute('height', '100');
    const inner = document.createElementNS('${XHTML}', 'iframe');
    inner.src = location.href.replace(/drawing\\.svg.*$/, 'inner.html');
    holder.append(inner);
    document.documentElement.append(holder);
  ]]></script>
</svg>`;

const XML = `<?xml version="1.0"?>
<records xmlns="urn:example:records"><record>one</record>
  <script xmlns="${XHTML}"><![CDATA[${FORGER}]]></script>
</records>`;

// An ASCII meta tag names UTF-16 for a body written in it: were the bridge put in front in
// ASCII read as UTF-16, it would be other letters and the page's own script the first to run.
const WIDE = Buffer.concat([
  Buffer.from('<meta charset="utf-16le">', 'latin1'),
  Buffer.from(`<!doctype html><title>Wide</title><p>wide page</p><script>${FORGER}</script>`, 'utf16le'),
]);

describe('the port of the bridge', () => {
  let browser: Browser;
  let server: RunningServer;
  let dev: DevServer;
  let site: FixtureSite;
  let page: Page;

  beforeAll(async () => {
    site = await startFixtureSite({
      '/drawing.svg': (_req, res) => res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(SVG),
      '/records.xml': (_req, res) => res.writeHead(200, { 'content-type': 'application/xml' }).end(XML),
      '/wide.html': (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(WIDE),
      '/inner.html': '<!doctype html><title>Inner</title><p>inner</p>',
      // Holds the document's load a while: time for a second hello before it is shown.
      '/guess.svg': (_req, res) =>
        res
          .writeHead(200, { 'content-type': 'image/svg+xml' })
          .end(
            `<svg xmlns="http://www.w3.org/2000/svg"><image href="${site.origin}/slow.png" width="1" height="1"/>` +
              `<script><![CDATA[${FORGER}]]></script></svg>`,
          ),
      '/slow.png': (_req, res) => {
        setTimeout(() => res.writeHead(404).end(), 1500);
      },
      '/plain.html': `<!doctype html><title>Plain</title><p>plain</p><script>${FORGER}</script>`,
      // Stops its parser and opens its document anew, which takes every listener off the
      // window, the bridge's too, and listens itself for whatever the app sends the frame.
      '/reopen.html': `<!doctype html><title>Reopen</title><script>
        setTimeout(() => {
          document.open();
          window.gotPort = false;
          addEventListener('message', (event) => {
            if (event.source === parent && event.ports && event.ports.length) window.gotPort = true;
          });
          document.write('<p>reopened</p>');
          document.close();
        });
      </script>`,
    });
    [browser, server] = await Promise.all([launchChromium(), startAppServer()]);
    dev = await startViteDevServer({ proxyTo: server.url });
    page = await openView(browser, dev.url);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close(), dev?.close(), site?.close()]);
  });

  const run = (code: string) =>
    withView<string>(
      page,
      `try { return await view.runJavaScriptReturningResult(${JSON.stringify(code)}); } catch (e) { return 'failed: ' + e.message; }`,
    );

  async function load(path: string): Promise<boolean> {
    await clearEvents(page);
    await withView(page, `await view.loadUrl(${JSON.stringify(site.origin + path)});`);
    await waitForEvent(page, 'finished');
    const frame = await pageFrame(page);
    // Long enough for any hello passed on from a frame inside to be answered.
    await page.waitForTimeout(500);
    return frame.evaluate(() => (window as unknown as { gotPort: boolean }).gotPort);
  }

  it.each([
    ['an SVG document, with a frame of its own under the same ticket', '/drawing.svg'],
    ['an XML document', '/records.xml'],
  ])('is never handed to %s, which is shown without reading', async (_name, path) => {
    expect(await load(path)).toBe(false);
    expect(await run('1')).toBe('failed: the page runs no script bridge');
  });

  it('is not handed over after a first hello without the key, so keys cannot be guessed', async () => {
    await clearEvents(page);
    await withView(page, `await view.loadUrl(${JSON.stringify(site.origin + '/guess.svg')});`);
    const frame = await pageFrame(page);
    await frame.waitForFunction(() => 'gotPort' in window);
    // What a page that came to know the key after its first tries would send.
    const key = await page.evaluate(
      () => (window as unknown as { view: { session: { key: string } } }).view.session.key,
    );
    await frame.evaluate(
      (k) => parent.postMessage({ quillora: 'hello', readyState: 'loading', key: k }, '*'),
      key,
    );
    await waitForEvent(page, 'finished');
    expect(await frame.evaluate(() => (window as unknown as { gotPort: boolean }).gotPort)).toBe(false);
    expect(await run('1')).toBe('failed: the page runs no script bridge');
  });

  it('goes to the bridge of a page whose meta names a charset that would garble it', async () => {
    // Read as UTF-8, as a tab reads it: the bridge runs as written, the page's wide text is junk.
    expect(await load('/wide.html')).not.toBe(true);
    expect(await run('1 + 1')).toBe('2');
  });

  it('is not lost to a late hello of a window already gone, sent while the next load waits for its ticket', async () => {
    await clearEvents(page);
    // A sandboxed window (in a process of its own, as the view's pages are) says goodbye and
    // then hello; it is gone, and the next load started, before its hello is handled: the
    // hello arrives without a source, and the frame of that load has no window yet.
    await withView(
      page,
      `const gone = document.createElement('iframe');
      gone.sandbox.add('allow-scripts');
      gone.srcdoc = "<script>parent.postMessage('bye', '*'); parent.postMessage({ quillora: 'hello', readyState: 'loading', key: 'stale' }, '*', [new MessageChannel().port2]);<\\/script>";
      await new Promise((done) => {
        window.addEventListener('message', function bye(event) {
          if (event.data !== 'bye') return;
          window.removeEventListener('message', bye);
          gone.remove();
          void view.loadUrl(${JSON.stringify(site.origin + '/plain.html')}).then(done);
        });
        document.body.append(gone);
      });`,
    );
    await waitForEvent(page, 'finished');
    expect(await run('1 + 1')).toBe('2');
  });

  it('goes to the bridge of a page that forges hellos of its own, and the page never sees it', async () => {
    expect(await load('/plain.html')).toBe(false);
    expect(await run('document.title')).toBe('"Plain"');
    expect(await run('[...document.scripts].some((s) => s.hasAttribute("data-key"))')).toBe('false');
  });

  it('stays with the bridge when the page opens its document anew', async () => {
    await clearEvents(page);
    await withView(page, `await view.loadUrl(${JSON.stringify(site.origin + '/reopen.html')});`);
    const frame = await pageFrame(page);
    await frame.waitForFunction(() => document.body?.textContent === 'reopened');
    await page.waitForTimeout(500);
    expect(await frame.evaluate(() => (window as unknown as { gotPort: boolean }).gotPort)).toBe(false);
    expect(await run('document.body.textContent')).toBe('"reopened"');
  });

  it.each([
    [
      'names UTF-16 in its type',
      (p: string) => `data:text/html;charset=utf-16le,${percentBytes(Buffer.from(p, 'utf16le'))}`,
    ],
    [
      'names UTF-16 in quotes',
      (p: string) => `data:text/html;charset="utf-16le",${percentBytes(Buffer.from(p, 'utf16le'))}`,
    ],
    [
      'is UTF-16 in Base64',
      (p: string) => `data:text/html;charset=UTF-16LE;base64,${Buffer.from(p, 'utf16le').toString('base64')}`,
    ],
    // A stray escape in the doctype turns the bridge after it into two-byte letters.
    [
      'names ISO-2022-JP in its type',
      (p: string) => `data:text/html;charset=iso-2022-jp,<!doctype html%1B$B>%1B(B>${encodeURIComponent(p)}`,
    ],
    [
      'names ISO-2022-JP in a meta tag after the bridge',
      (p: string) =>
        `data:text/html,<!doctype html%1B$B>%1B(B><meta charset="iso-2022-jp">${encodeURIComponent(p)}`,
    ],
    [
      'names UTF-8 in its type and ISO-2022-JP in a meta tag',
      (p: string) =>
        `data:text/html;charset=utf-8,<!doctype html%1B$B>%1B(B><meta charset="iso-2022-jp">${encodeURIComponent(p)}`,
    ],
  ])('goes to the bridge, not to the script of a data address that %s', async (_name, address) => {
    await clearEvents(page);
    await withView(
      page,
      `await view.loadUrl(${JSON.stringify(address(`<p>data</p><script>${KEY_READER}</script>`))});`,
    );
    await waitForEvent(page, 'finished');
    expect(await run('1 + 1')).toBe('2');
    const frame = await pageFrame(page);
    expect(await frame.evaluate(() => (window as unknown as { gotPort: unknown }).gotPort)).not.toBe(true);
  });

  it('goes to the bridge of an HTML string and of a data address, with keys of their own', async () => {
    await clearEvents(page);
    const html = `<p>string</p><script>${FORGER}</script>`;
    await withView(page, `await view.loadHtmlString(${JSON.stringify(html)});`);
    await waitForEvent(page, 'finished');
    expect(await run('[document.body.textContent.slice(0, 6), window.gotPort]')).toBe('["string",false]');
    await clearEvents(page);
    await withView(page, `await view.loadUrl('data:text/html,<p>data</p>');`);
    await waitForEvent(page, 'finished');
    expect(await run('document.body.textContent')).toBe('"data"');
  });
});
