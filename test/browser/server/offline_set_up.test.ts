import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { startAppServer, type RunningServer } from '../support/app_server';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { APP_HEADERS } from '../../support/app_requests';

// Every lookup the process would hand to the system, so the test sees none leaves it.
const systemLookups = vi.hoisted(() => [] as string[]);
vi.mock('node:dns', async (original) => {
  const dns = await original<typeof import('node:dns')>();
  const lookup = ((hostname: string, ...rest: unknown[]) => {
    systemLookups.push(hostname);
    return (dns.lookup as (...a: unknown[]) => void)(hostname, ...rest);
  }) as typeof dns.lookup;
  return { ...dns, default: { ...dns, lookup }, lookup };
});

describe('the test set-up reaches loopback only', () => {
  let server: RunningServer;
  let browser: Browser;
  let site: FixtureSite;

  beforeAll(async () => {
    [server, browser, site] = await Promise.all([
      startAppServer(),
      launchChromium({ args: ['--host-resolver-rules=MAP mapped.test 127.0.0.1'] }),
      startFixtureSite({ '/': '<title>here</title>', '/icon.png': 'icon' }),
    ]);
  });
  afterAll(async () => {
    await Promise.all([server?.close(), browser?.close(), site?.close()]);
  });

  // Through the page relay: the image cache's own route is stubbed in front by the helper.
  it.each([
    'https://www.nytimes.com/favicon.ico',
    'https://www.google.com/s2/favicons?domain=cnn.com',
    'http://93.184.216.34/favicon.ico',
    'http://[2606:2800:220:1::]/favicon.ico',
  ])("the server answers %s with a dead host's failure, asking no DNS", async (address) => {
    const response = await fetch(`${server.url}/api/relay/page?url=${encodeURIComponent(address)}`, {
      headers: APP_HEADERS,
    });
    expect(response.status).toBe(502);
    expect(await response.json()).toMatchObject({ netError: 'net::ERR_NAME_NOT_RESOLVED' });
    expect(systemLookups).toEqual([]);
  });

  it('the server still reaches a loopback site', async () => {
    const address = `http://localhost:${new URL(site.origin).port}/`;
    const response = await fetch(`${server.url}/api/relay/page?url=${encodeURIComponent(address)}`, {
      headers: APP_HEADERS,
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('<title>here</title>');
  });

  it.each(['http://www.nytimes.com/', 'https://example.com/', 'http://93.184.216.34/'])(
    'Chromium finds no %s',
    async (address) => {
      const page = await browser.newPage();
      try {
        await expect(page.goto(address)).rejects.toThrow(/ERR_NAME_NOT_RESOLVED/);
      } finally {
        await page.close();
      }
    },
  );

  it("Chromium reaches loopback, and a test's own mapped name", async () => {
    const page = await browser.newPage();
    try {
      const port = new URL(site.origin).port;
      for (const host of ['127.0.0.1', 'localhost', 'mapped.test']) {
        await page.goto(`http://${host}:${port}/`);
        await expect(page.title()).resolves.toBe('here');
      }
    } finally {
      await page.close();
    }
  });
});
