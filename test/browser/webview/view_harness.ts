import type { Browser, Page } from 'playwright-core';
import { inPage } from '../support/vite_dev';

export type ViewEvent = [string, ...unknown[]];

/**
 * A harness page with one web view filling the window, its handlers recording every event
 * in `window.events`. `decide` answers navigation requests ("navigate" unless set). The dev
 * server passes the companion server through, so the view's proxy is its own origin.
 */
export async function openView(
  browser: Browser,
  devUrl: string,
  options: { javaScript?: boolean; callTimeoutMs?: number } = {},
): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  await page.goto(`${devUrl}/test/browser/harness/index.html`);
  await inPage(
    page,
    `const { FrameWebViewController } = await import('/src/platform/webview/frame_controller.ts');
    const host = document.createElement('div');
    host.id = 'host';
    host.style.cssText = 'position:fixed;inset:0';
    document.body.append(host);
    const events = (window.events = []);
    const rec = (name) => (...args) => void events.push([name, ...args]);
    window.decide = 'navigate';
    window.handlers = {
      onPageStarted: rec('started'),
      onLoadProgress: rec('progress'),
      onPageFinished: rec('finished'),
      onWebResourceError: rec('error'),
      onPageLeft: rec('left'),
      onAddressChanged: rec('address'),
      onPointerDown: rec('down'),
      onPointerMove: rec('move'),
      onPointerUp: rec('up'),
      decideNavigation: (request) => (
        events.push(['decide', request.url]), (window.taps ??= []).push(request.userGesture), window.decide
      ),
      channels: { Click: rec('Click'), ClickA: rec('ClickA'), Toaster: rec('Toaster') },
    };
    window.view = new FrameWebViewController(host, {
      handlers: () => window.handlers,
      proxyOrigin: ${JSON.stringify(devUrl)},
      javaScript: ${options.javaScript ?? true},
      callTimeoutMs: ${options.callTimeoutMs ?? 5000},
    });`,
  );
  return page;
}

/** Runs `body` with `view` (the controller) in scope and answers its value. */
export function withView<T = unknown>(page: Page, body: string): Promise<T> {
  return inPage<T>(page, `const view = window.view; ${body}`);
}

export function events(page: Page): Promise<ViewEvent[]> {
  return page.evaluate(() => (window as unknown as { events: ViewEvent[] }).events);
}

/** Waits until an event of `name` has been recorded (after `from` earlier events). */
export async function waitForEvent(page: Page, name: string, from = 0): Promise<ViewEvent> {
  const handle = await page.waitForFunction(
    ([n, f]) =>
      (window as unknown as { events: ViewEvent[] }).events.slice(f as number).find((e) => e[0] === n) ??
      null,
    [name, from] as const,
  );
  return (await handle.jsonValue()) as ViewEvent;
}

export async function clearEvents(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { events: ViewEvent[] }).events.length = 0));
}

/** The frame of the current page. */
export async function pageFrame(page: Page) {
  const element = await page.waitForSelector('#host iframe');
  return (await element.contentFrame())!;
}
