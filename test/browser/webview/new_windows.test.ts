import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { startViteDevServer, type DevServer } from '../support/vite_dev';
import { clearEvents, events, openView, pageFrame, withView } from './view_harness';

// Each button is tapped by the user; its handler then opens a window behind the bridge's back.
const ESCAPES = `<!doctype html><title>Escapes</title>
<button id="detached">detached link</button> <button id="form">form to a new window</button>
<button id="inner">inner frame</button> <button id="open">window.open</button>
<a id="away" href="/second?away" target="_blank">away</a> <a id="mail" href="mailto:someone@example.com">mail</a>
<a id="app" href="intent://open#Intent;package=com.example.reader;end">app</a>
<script>
document.getElementById('detached').onclick = () => {
  const link = document.createElement('a');
  link.href = '/second?detached';
  link.target = '_blank';
  link.click();
};
document.getElementById('form').onclick = () => {
  const form = document.createElement('form');
  form.action = '/second';
  form.target = '_blank';
  form.innerHTML = '<input name="via" value="form">';
  document.body.append(form);
  form.submit();
};
document.getElementById('inner').onclick = () => {
  const inner = document.createElement('iframe');
  document.body.append(inner);
  inner.contentWindow.open('/second?inner');
};
document.getElementById('open').onclick = () => window.open('/second?asked');
</script>`;

describe('new windows from the web view', () => {
  let browser: Browser;
  let server: RunningServer;
  let dev: DevServer;
  let site: FixtureSite;
  let page: Page;
  const opened: string[] = [];

  beforeAll(async () => {
    site = await startFixtureSite({
      '/escapes': ESCAPES,
      '/second': '<!doctype html><title>Second</title><p>second page</p>',
      '/store/apps/details': '<!doctype html><title>Store</title><p>store page</p>',
    });
    [browser, server] = await Promise.all([launchChromium(), startAppServer()]);
    dev = await startViteDevServer({ proxyTo: server.url });
    page = await openView(browser, dev.url);
    page.context().on('page', (popup) => opened.push(popup.url()));
    // The reading page's own decision: the navigation policy, and the launcher for what leaves the app.
    await withView(
      page,
      `const { judgeNavigation } = await import('/src/reading/navigation_policy.ts');
      const { BrowserLauncher } = await import('/src/platform/launcher/browser.ts');
      const launcher = new BrowserLauncher();
      window.launched = [];
      window.handlers.decideNavigation = (request) => {
        window.events.push(['decide', request.url]);
        const verdict = judgeNavigation(request.url, ${JSON.stringify(site.origin)}, request.userGesture);
        if (verdict.launch) {
          window.launched.push(verdict.launch);
          if (verdict.launch.startsWith('http')) void launcher.launch(verdict.launch);
        }
        return verdict.decision;
      };`,
    );
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close(), dev?.close(), site?.close()]);
  });

  const load = async (path: string) => {
    await clearEvents(page);
    await withView(page, `await view.loadUrl(${JSON.stringify(site.origin + path)});`);
    // The page a test before opened may still be finishing: wait for this one's own end.
    await page.waitForFunction(
      (url) =>
        (window as unknown as { events: unknown[][] }).events.some(
          (e) => e[0] === 'finished' && e[1] === url,
        ),
      site.origin + path,
    );
  };
  const decided = async () => (await events(page)).filter((e) => e[0] === 'decide').map((e) => e[1]);
  const started = async () => (await events(page)).filter((e) => e[0] === 'started').map((e) => e[1]);

  it('opens only the windows the app decided on', async () => {
    await load('/escapes');
    const frame = await pageFrame(page);
    for (const selector of ['#detached', '#form', '#inner', '#mail', '#app']) await frame.click(selector);
    // The app's launch of the store page is the one window that may open.
    await page.waitForFunction(() => (window as unknown as { launched: string[] }).launched.length === 2);
    await expect.poll(() => opened.length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await decided()).toEqual([
      'mailto:someone@example.com',
      'intent://open#Intent;package=com.example.reader;end',
    ]);
    expect(await page.evaluate(() => (window as unknown as { launched: string[] }).launched)).toEqual([
      'mailto:someone@example.com',
      `${site.origin}/store/apps/details?id=com.example.reader`,
    ]);
    expect(opened).toEqual([`${site.origin}/store/apps/details?id=com.example.reader`]);
    expect(await started()).toHaveLength(1);
  });

  it.each([
    ['a tapped link to a new window', '#away', '/second?away'],
    ['window.open asked through the bridge', '#open', '/second?asked'],
  ])('shows %s in the view', async (_, selector, path) => {
    await load('/escapes');
    await (await pageFrame(page)).click(selector);
    await page.waitForFunction(
      (n) =>
        (window as unknown as { events: unknown[][] }).events.filter((e) => e[0] === 'started').length === n,
      2,
    );
    expect(await decided()).toEqual([site.origin + path]);
    expect((await started())[1]).toBe(site.origin + path);
  });
});
