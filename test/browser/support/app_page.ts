import { expect } from 'vitest';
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

/** Types the text into the floating bar and presses Enter, as a user submits an address. */
export async function submitInBar(page: Page, text: string): Promise<void> {
  await page.getByTestId('search-bar-text').click();
  const field = page.getByTestId('search-bar-input');
  await field.waitFor();
  // The bar may still be opening: fill again until the text stays.
  await expect
    .poll(async () => {
      await field.fill(text);
      return field.inputValue();
    })
    .toBe(text);
  await field.press('Enter');
}
