/*
 * Mounts the web view component in a harness page and follows it from creation through loading,
 * scrolling and a page that leaves, to unmounting. The handlers append to `window.seen` in order,
 * and `onWebViewCreated` keeps the controller in `window.view`, through which later steps drive
 * the page. The test is one long sequence, so its steps rely on the state left by those before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { inPage, startViteDevServer, type DevServer } from '../support/vite_dev';

describe('the web view component', () => {
  let browser: Browser;
  let server: RunningServer;
  let dev: DevServer;
  let site: FixtureSite;

  beforeAll(async () => {
    site = await startFixtureSite({
      '/leaves': `<!doctype html><title>Leaves</title><button id="leave" onclick="location.href = '/gone'">leave</button>`,
    });
    [browser, server] = await Promise.all([launchChromium(), startAppServer()]);
    dev = await startViteDevServer({ proxyTo: server.url });
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close(), dev?.close(), site?.close()]);
  });

  it('hands over its controller, loads the first address, keeps the app from scrolling and offers a left page again', async () => {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await page.goto(`${dev.url}/test/browser/harness/index.html`);
    await inPage(
      page,
      `const { mountWebView } = await import('/test/browser/webview/mount_web_view.tsx');
      const shell = document.getElementById('root');
      shell.style.cssText = 'position:fixed;inset:0;overflow:hidden';
      const inner = document.createElement('div');
      inner.style.cssText = 'position:absolute;inset:0;overflow:hidden';
      shell.append(inner);
      window.seen = [];
      const handlers = {
        onWebViewCreated: (c) => { window.view = c; window.seen.push('created'); },
        onPageFinished: (url) => window.seen.push('finished ' + url),
        onPageLeft: (url) => window.seen.push('left ' + url),
      };
      window.unmount = mountWebView(inner, {
        handlers,
        proxyOrigin: ${JSON.stringify(dev.url)},
        initialUrl: 'data:text/html,' + encodeURIComponent('<p style="margin-top:3000px" id="far">far</p>'),
      });`,
    );
    await page.waitForFunction(() =>
      (window as unknown as { seen: string[] }).seen.some((s) => s.startsWith('finished')),
    );
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen[0])).toBe('created');
    await inPage(
      page,
      `await window.view.runJavaScriptReturningResult("document.getElementById('far').scrollIntoView({ block: 'center' })");`,
    );
    // Scrolling an element into view can also move the boxes around a frame. An absent scroll
    // gives nothing to wait for, so a fixed pause leaves time for an unwanted one to show.
    await page.waitForTimeout(100);
    const offsets = await page.evaluate(() =>
      [
        document.scrollingElement!,
        document.getElementById('root')!,
        document.getElementById('root')!.firstElementChild!,
      ].map((e) => e.scrollTop),
    );
    expect(offsets).toEqual([0, 0, 0]);
    // An ancestor that can scroll is put back at once.
    await page.evaluate(() => {
      // `overflow: hidden` still lets script set `scrollTop`. The 5000 px child gives the 600 px
      // box room to scroll, so 400 is a real offset and is not clamped to 0.
      const inner = document.getElementById('root')!.firstElementChild as HTMLElement;
      inner.insertAdjacentHTML(
        'beforeend',
        '<div style="position:absolute;top:0;height:5000px;width:1px"></div>',
      );
      inner.scrollTop = 400;
    });
    await page.waitForFunction(() => document.getElementById('root')!.firstElementChild!.scrollTop === 0);
    // The paragraph starts 3000 px down, so even at the page's end a 600 px high view stands near
    // 2400. The frame has kept its own scroll while the ancestor was put back.
    expect(await inPage(page, 'return await window.view.getScrollY();')).toBeGreaterThan(2000);

    await inPage(page, `await window.view.loadUrl(${JSON.stringify(site.origin + '/leaves')});`);
    // One `finished` entry is already there from the first address, so the second one marks the
    // load of `/leaves`.
    await page.waitForFunction(
      () =>
        (window as unknown as { seen: string[] }).seen.filter((s) => s.startsWith('finished')).length === 2,
    );
    await page.frameLocator('iframe').locator('#leave').click();
    await page.getByTestId('web-view-left').waitFor();
    await page.getByRole('button', { name: 'Show the last page again' }).click();
    await page.getByTestId('web-view-left').waitFor({ state: 'detached' });
    await page.frameLocator('iframe').locator('#leave').waitFor();

    // The call and the unmount run in one script with no pause between them, so the view goes
    // while the answer is still due. Both outcomes become strings, so a call that was answered
    // after all would show up as `answered`.
    const waiting = inPage<string>(
      page,
      `const p = window.view.runJavaScriptReturningResult('1').then(() => 'answered', (e) => e.message); window.unmount(); return await p;`,
    );
    expect(await waiting).toBe('the web view is gone');
    expect(await page.locator('iframe').count()).toBe(0);
    await page.close();
  });
});
