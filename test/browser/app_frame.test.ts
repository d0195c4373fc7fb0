/*
 * Runs the application frame in a real Chromium, once as served by the app server and once through
 * the Vite dev server. The dev server lets a test import source modules into the page and call
 * them directly, which the overlay test needs. The browser and both servers are started once and
 * shared, while each test opens a page of its own and closes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium';
import { startAppServer, type RunningServer } from './support/app_server';
import { inPage, startViteDevServer, type DevServer } from './support/vite_dev';

describe('application frame', () => {
  let browser: Browser;
  let server: RunningServer;
  let dev: DevServer;

  beforeAll(async () => {
    [browser, server, dev] = await Promise.all([launchChromium(), startAppServer(), startViteDevServer()]);
  });
  afterAll(async () => {
    // If a start fails, some of these variables stay unset; the optional calls let the cleanup
    // close the rest.
    await Promise.all([browser?.close(), server?.close(), dev?.close()]);
  });

  it('opens from the server with its title and the reading page, in English whatever the locale', async () => {
    // A German browser locale makes the en-US check meaningful: a frame that followed the browser
    // would not produce it.
    const context = await browser.newContext({ locale: 'de-DE' });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('reading-page').waitFor();
    expect(await page.title()).toBe('Quillora');
    expect(await page.locator('[lang="en-US"]').count()).toBe(1);
    await context.close();
  });

  async function harness(): Promise<Page> {
    const page = await browser.newPage();
    await page.goto(dev.url + '/test/browser/harness/index.html');
    return page;
  }

  it('shows a toast that goes by itself and lets clicks through the loading overlay', async () => {
    const page = await harness();
    await inPage(page, "const m = await import('/src/test_support/mount_frame.tsx'); await m.mountFrame();");
    await page.getByTestId('reading-page').waitFor();
    await inPage(
      page,
      `const { showToast, showLoading } = await import('/src/app/overlays.ts');
      const target = document.createElement('button');
      target.id = 'beneath';
      target.textContent = 'beneath';
      target.style.cssText = 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:1;';
      target.onclick = () => target.setAttribute('data-clicked', 'yes');
      document.body.appendChild(target);
      showToast('Updated!');
      showLoading('Opening...');`,
    );
    await expect(page.getByTestId('toast').textContent()).resolves.toBe('Updated!');
    await page.getByTestId('loading-overlay').waitFor();
    // The button was placed at the centre of the viewport with a z-index of 1. Clicking by
    // coordinates sends the event to whatever is on top there, so the button hears it just when
    // the overlay lets it through.
    await page.mouse.click(page.viewportSize()!.width / 2, page.viewportSize()!.height / 2);
    expect(await page.locator('#beneath').getAttribute('data-clicked')).toBe('yes');
    // Nothing dismisses the toast here, so it has to leave the page before the wait times out.
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await page.close();
  });
});
