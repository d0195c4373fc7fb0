import type { Browser, BrowserContext, Page } from 'playwright-core';

/** The app in a phone-sized context of its own, `initScript` run in every page first, at its start page. */
export async function openAppPage(
  browser: Browser,
  url: string,
  initScript: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript(initScript);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('home-page').waitFor();
  return { context, page };
}
