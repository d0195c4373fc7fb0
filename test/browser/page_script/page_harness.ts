import type { Browser, Frame, Page } from 'playwright-core';
import { PAGE_SCRIPT } from '../../../src/reading/script/script_text';

/**
 * Runs a statement the way the web view's bridge does: indirect eval, the value as JSON
 * text, undefined as "null"; a throw rejects.
 */
export async function call(page: Page | Frame, statement: string): Promise<string> {
  return page.evaluate((code) => {
    const value = (0, eval)(code);
    const json = JSON.stringify(value);
    return json === undefined ? 'null' : json;
  }, statement);
}

export async function runPageScript(page: Page | Frame): Promise<void> {
  await call(page, PAGE_SCRIPT);
}

/** A new page holding `body` (a whole document when it starts with "<!"), script run. */
export async function fixturePage(
  browser: Browser,
  body: string,
  viewport = { width: 800, height: 600 },
): Promise<Page> {
  const page = await browser.newPage({ viewport });
  const html = body.startsWith('<!')
    ? body
    : `<!doctype html><html><head><title>t</title></head><body>${body}</body></html>`;
  await page.setContent(html);
  await runPageScript(page);
  return page;
}

/** Ids and texts of every unit, in document order. */
export async function units(page: Page | Frame): Promise<[string, string][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('qlor')).map((e) => [e.id, e.textContent ?? ''] as [string, string]),
  );
}
