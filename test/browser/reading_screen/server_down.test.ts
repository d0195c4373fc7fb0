/*
 * Loads a page through the app while its companion server is stopped, then again after a new
 * server has started. The site that holds the article stays up throughout, so the failure comes
 * from the companion server alone. The order matters: the app is opened while the server still
 * runs, and the replacement takes over the same port, the one the open page came from.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { openAppPage, submitInBar } from '../support/app_page';
import { launchChromium } from '../support/chromium';
import { originsAt, startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { frameShowing } from '../support/app_frames';

const ARTICLE = '<!doctype html><title>Harbour news</title><p>The boats came in at noon.</p>';

describe('a load while the companion server is down', () => {
  let browser: Browser;
  let server: RunningServer | undefined;
  let site: FixtureSite;

  beforeAll(async () => {
    site = await startFixtureSite({ '/news': ARTICLE });
    [browser, server] = await Promise.all([
      launchChromium(),
      startAppServer({ origins: originsAt(site.origin) }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close(), site?.close()]);
  });

  it('shows the error page with the address, and loads again once the server answers', async () => {
    const { context, page } = await openAppPage(browser, server!.url + '/', '');
    const { url, config } = server!;
    const port = Number(new URL(url).port);
    // Stopped at once, as a server that dies does: requests in flight are cut off too.
    const stopping = server!.close();
    // Called before close is awaited, because open connections could hold the closing up.
    server!.app.server.closeAllConnections();
    await stopping;
    // Cleared so that afterAll does not close the stopped server again if the test fails before
    // the restart.
    server = undefined;

    const address = `${site.origin}/news`;
    await submitInBar(page, address);
    const frame = await frameShowing(page, "This page can't be reached");
    const text = await frame.evaluate(() => document.body.innerText);
    expect(text).toContain(address);
    expect(text).toContain('net::ERR_CONNECTION_REFUSED');

    server = await startAppServer({ origins: config.origins, port });
    // The added query makes this address differ from the one that failed.
    await submitInBar(page, address + '?again');
    await frameShowing(page, 'The boats came in at noon.');
    await context.close();
  });
});
