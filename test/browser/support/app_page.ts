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

/** Taps the floating bar's text and waits until its field has the keyboard focus. */
export async function openBar(page: Page): Promise<void> {
  await page.getByTestId('search-bar-text').click();
  // Within a frame of the field taking the focus, as a quick typist would.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'search-bar-input',
    null,
    { polling: 'raf' },
  );
}

/**
 * Submits a text through the bar. It comes in as one input, as a paste gives it: typed key
 * by key, each key a round of suggestions, it takes most of a test's time on a slow machine.
 */
export async function submitInBar(page: Page, text: string): Promise<void> {
  await openBar(page);
  await page.keyboard.insertText(text);
  await expect.poll(() => page.getByTestId('search-bar-input').inputValue()).toBe(text);
  await page.keyboard.press('Enter');
}
