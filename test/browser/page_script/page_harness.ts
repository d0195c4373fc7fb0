import type { Frame, Page } from 'playwright-core';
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

/** Shows a document of `body` (under `head`) in `page` and runs the page script in it. */
export async function showBody(page: Page, body: string, head = '<title>t</title>'): Promise<void> {
  await page.setContent(`<!doctype html><html><head>${head}</head><body>${body}</body></html>`);
  await runPageScript(page);
}

/** Ids and texts of every unit, in document order. */
export async function units(page: Page | Frame): Promise<[string, string][]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('qlor')).map((e) => [e.id, e.textContent ?? ''] as [string, string]),
  );
}
