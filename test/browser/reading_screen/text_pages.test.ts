import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { frameShowing } from '../support/app_frames';
import {
  openAppWithFiles,
  openRow,
  spoken,
  startDocumentsApp,
  type DocumentsApp,
} from '../support/documents_app';
import { makeTextPdf } from '../../../src/platform/pdf/test_pdf';

const LONG_WORD = 'Unbreakable' + 'x'.repeat(400) + 'End';
const CODE_LINES = [
  'Use #include <stdio.h> in C.',
  'if a<b and b>c',
  '<script>document.body.innerHTML="gone"</script>',
  'Tom & Jerry stay.',
];
const encode = (text: string) => new TextEncoder().encode(text);
// Long enough to come in blocks with its units numbered; every fifth line blank, the 7th a lone ".".
const LONG_LINES = Array.from({ length: 450 }, (_, i) =>
  i % 5 === 4 ? '' : i === 7 ? '.' : `Long line ${i} with <tags> & more.`,
);

// A page of more than 2 million characters: the frame reads it from an address of the app's.
const BIG_LINES = Array.from({ length: 60_000 }, (_, i) => `Big line ${i}.`);

const FILES: Record<string, Uint8Array> = {
  '/data/files/code.txt': encode(CODE_LINES.join('\n')),
  '/data/files/long.txt': encode(`A text line.\n${LONG_WORD}\nAfter the long word.`),
  '/data/files/long.pdf': makeTextPdf([['A PDF line.', LONG_WORD, 'After the long PDF word.']]),
  '/data/files/saved.html': encode(
    '<!DOCTYPE html>\n<html lang="en">\n<head><title>Saved</title></head>\n<body>\n' +
      '<p>Saved first paragraph.</p>\n<p>Saved second paragraph.</p>\n</body>\n</html>\n',
  ),
  '/data/files/saved.txt': encode(
    '<html lang="en"><body><p>Saved as text first.</p>\n<p>Then more.</p></body></html>',
  ),
  '/data/files/long lines.txt': encode(LONG_LINES.join('\r\n')),
  '/data/files/big lines.txt': encode(BIG_LINES.join('\n')),
  // A pasted file of an earlier version: its markup was written as typed.
  '/data/documents/clipboard093005_07.html': encode(
    '<html><body>Old paste <b>in bold</b><br>second line</body></html>',
  ),
};
const HISTORY: [string, string][] = [
  ['/data/files/code.txt', 'Code notes'],
  ['/data/files/long.txt', 'Long text'],
  ['/data/files/long.pdf', 'Long scan'],
  ['/data/files/saved.html', 'Saved page'],
  ['/data/files/saved.txt', 'Saved as text'],
  ['/data/documents/clipboard093005_07.html', 'Old paste'],
  ['/data/files/long lines.txt', 'Many lines'],
  ['/data/files/big lines.txt', 'Big lines'],
];
// Unit 300 is the 300th line that is read: blank lines and the lone "." are not units.
const READ_LINES = LONG_LINES.filter((line) => line !== '' && line !== '.');

describe('text, PDF and pasted pages', () => {
  let app: DocumentsApp;

  beforeAll(async () => {
    app = await startDocumentsApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  const openApp = (prefs: Record<string, string> = {}) =>
    openAppWithFiles(app.browser, app.server.url + '/', FILES, HISTORY, prefs);

  async function openTitled(page: Page, title: string, marker: string): Promise<Frame> {
    // The start page lists the first few rows until it is asked for more.
    const more = page.getByTestId('recent-more');
    if (await more.count()) await more.click();
    await openRow(page, title);
    return frameShowing(page, marker, 150);
  }

  /** How far the page reaches past the frame's width, and how far it sits scrolled sideways. */
  const sideways = (frame: Frame) =>
    frame.evaluate(() => {
      const root = document.documentElement;
      return { overflow: Math.max(0, root.scrollWidth - root.clientWidth), scrolled: window.scrollX };
    });

  it("shows and reads a text file's markup characters as text, and runs none of it", async () => {
    const { context, page } = await openApp();
    const frame = await openTitled(page, 'Code notes', 'Tom & Jerry stay.');
    expect(await frame.evaluate(() => document.body.innerText)).toContain(CODE_LINES.join('\n'));
    expect(await frame.locator('stdio\\.h').count()).toBe(0);
    await expect.poll(() => spoken(page), { timeout: 30_000 }).toEqual(CODE_LINES);
    await context.close();
  });

  it('reads a long text in blocks from its stored unit, the lines shown as they are', async () => {
    const { context, page } = await openApp({
      'LAST_READING_POS/data/files/long lines.txt': 'text:1==)))-"quillorElm300"',
    });
    const frame = await openTitled(page, 'Many lines', READ_LINES[300]);
    await expect.poll(async () => (await spoken(page))[0], { timeout: 30_000 }).toBe(READ_LINES[300]);
    // Reading started where the page was scrolled to: the unit read is in view.
    await expect
      .poll(() =>
        frame.evaluate(() => {
          const box = document.getElementById('quillorElm300')!.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= innerHeight;
        }),
      )
      .toBe(true);
    expect(await frame.evaluate(() => document.body.innerText)).toContain(LONG_LINES.slice(0, 12).join('\n'));
    expect(await frame.locator('div').count()).toBe(5);
    // Across a block's end the lines keep their spacing (line 99 is blank, as line 4 is).
    // One look at the page: reading goes on and scrolls it meanwhile.
    const ids = [100, 98, 5, 3].map((line) => `quillorElm${READ_LINES.indexOf(LONG_LINES[line])}`);
    const [a, b, c, d] = await frame.evaluate(
      (ids) => ids.map((id) => document.getElementById(id)!.getBoundingClientRect().top),
      ids,
    );
    expect(a - b).toBe(c - d);
    await context.close();
  });

  it('reads a page of millions of characters from its stored unit, its units left as they came', async () => {
    const { context, page } = await openApp({
      'LAST_READING_POS/data/files/big lines.txt': 'text:1==)))-"quillorElm40000"',
    });
    const frame = await openTitled(page, 'Big lines', BIG_LINES.at(-1)!);
    await expect.poll(async () => (await spoken(page))[0], { timeout: 60_000 }).toBe(BIG_LINES[40000]);
    // Its address holds "http" (the app's origin), as a web page's does.
    expect(await frame.evaluate(() => /^blob:http/.test(location.href))).toBe(true);
    await frame.waitForFunction(() => document.readyState === 'complete');
    // A web page's units are numbered anew after its load; the app's own page keeps its own.
    await new Promise((r) => setTimeout(r, 200));
    expect(
      await frame.evaluate(() => [
        document.querySelectorAll('qlor[data-qlor]').length,
        document.getElementById('quillorElm40000')!.textContent,
      ]),
    ).toEqual([BIG_LINES.length, BIG_LINES[40000]]);
    await context.close();
  });

  it.each([
    ['Long text', 'After the long word.'],
    ['Long scan', 'After the long PDF word.'],
  ])('wraps the long word of "%s" within the screen', async (title, marker) => {
    const { context, page } = await openApp();
    const frame = await openTitled(page, title, marker);
    expect(await frame.evaluate(() => document.body.innerText)).toContain(LONG_WORD.slice(0, 40));
    // The frame settles to its width as the reading page's panel comes up.
    await expect.poll(() => sideways(frame)).toEqual({ overflow: 0, scrolled: 0 });
    await context.close();
  });

  it.each([
    ['Saved page', 'Saved second paragraph.'],
    ['Saved as text', 'Then more.'],
  ])('shows "%s", whose root tag has attributes, as the page it is', async (title, marker) => {
    const { context, page } = await openApp();
    const frame = await openTitled(page, title, marker);
    expect(await frame.locator('p:not(:empty)').count()).toBe(2);
    expect(await frame.locator('br').count()).toBe(0);
    await context.close();
  });

  it('shows a paste as the text typed, its long word wrapped, and a paste of an earlier version as it was', async () => {
    const { context, page } = await openApp();
    const frame = await openTitled(page, 'Old paste', 'second line');
    expect(await frame.locator('b').textContent()).toBe('in bold');

    const typed = `Pasted <b>not bold</b> & if a<b and b>c\n${LONG_WORD}`;
    await page.getByTestId('reading-menu').click();
    await page.getByText('Paste, type & read', { exact: true }).click();
    await page.getByTestId('paste-read-now').waitFor();
    await page.getByTestId('paste-text-field').fill(typed);
    await page.getByTestId('paste-read-now').click();
    const pasted = await frameShowing(page, 'Pasted <b>not bold</b>', 150);
    expect(await pasted.evaluate(() => document.body.innerText)).toContain(typed.split('\n')[0]);
    expect(await pasted.locator('b').count()).toBe(0);
    await expect.poll(() => sideways(pasted)).toEqual({ overflow: 0, scrolled: 0 });
    await expect
      .poll(async () => (await spoken(page)).includes('Pasted <b>not bold</b> & if a<b and b>c'), {
        timeout: 30_000,
      })
      .toBe(true);
    await context.close();
  });
});
