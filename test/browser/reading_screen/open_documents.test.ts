import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frameShowing } from '../support/app_frames';
import {
  openAppWithFiles,
  openRow,
  spoken,
  startDocumentsApp,
  type DocumentsApp,
} from '../support/documents_app';
import {
  containerXml,
  manifestXml,
  navPoint,
  ncxXml,
  packageXml,
  xhtml,
  zipBook,
} from '../../../src/documents/epub/test_fixtures';
import { makeTextPdf } from '../../../src/platform/pdf/test_pdf';

const CHAPTER_ONE = ['The lamp was lit at dusk.', 'Nobody spoke in the kitchen.'];
const CHAPTER_TWO = Array.from(
  { length: 12 },
  (_, i) => `Morning line number ${i + 1} of the second chapter.`,
);

function tale(): Uint8Array {
  const paragraphs = (lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');
  return zipBook({
    'META-INF/container.xml': containerXml('OEBPS/content.opf'),
    'OEBPS/content.opf': packageXml({
      version: '2.0',
      metadata:
        '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>A Quiet Tale</dc:title></metadata>',
      manifest: manifestXml([
        { id: 'ncx', href: 'toc.ncx', type: 'application/x-dtbncx+xml' },
        { id: 'c1', href: 'Text/one.xhtml', type: 'application/xhtml+xml' },
        { id: 'c2', href: 'Text/two.xhtml', type: 'application/xhtml+xml' },
      ]),
      spine: '<spine toc="ncx"><itemref idref="c1"/><itemref idref="c2"/></spine>',
    }),
    'OEBPS/toc.ncx': ncxXml(
      '<navMap>' +
        navPoint('p1', 'Dusk', 'Text/one.xhtml') +
        navPoint('p2', 'Dawn', 'Text/two.xhtml') +
        '</navMap>',
    ),
    // Self-closed as books write them: read as HTML, the anchor would swallow the page.
    'OEBPS/Text/one.xhtml': xhtml('One', `<a id="top"/>${paragraphs(CHAPTER_ONE)}`),
    'OEBPS/Text/two.xhtml': xhtml('Two', paragraphs(CHAPTER_TWO)),
  });
}

const FILES: Record<string, Uint8Array> = {
  '/data/files/tale.epub': tale(),
  '/data/files/scan.pdf': makeTextPdf([['The first page of the scan.'], [], ['The scan ends here.']]),
  '/data/files/notes.txt': new TextEncoder().encode('Buy bread.\nWater the plants.'),
  '/data/files/broken.epub': new Uint8Array([80, 75, 3, 4, 1, 2, 3]),
};
const HISTORY: [string, string][] = [
  ['/data/files/broken.epub', 'Broken book'],
  ['/data/files/notes.txt', 'Shopping notes'],
  ['/data/files/scan.pdf', 'Scanned pages'],
  ['/data/files/tale.epub', 'A Quiet Tale'],
];

describe('opening local documents and hearing them read', () => {
  let app: DocumentsApp;

  beforeAll(async () => {
    app = await startDocumentsApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  const openApp = () => openAppWithFiles(app.browser, app.server.url + '/', FILES, HISTORY);

  const documentFrame = (page: Page, marker: string) => frameShowing(page, marker, 150);

  it('reads a book on into its next chapter in the same page, and resumes from its history row', async () => {
    const { context, page } = await openApp();
    await openRow(page, 'A Quiet Tale');
    const frame = await documentFrame(page, CHAPTER_ONE[0]);
    await expect.poll(() => page.getByText('Dusk', { exact: true }).count()).toBeGreaterThan(0);
    await expect
      .poll(async () => (await spoken(page)).slice(0, 4), { timeout: 30_000 })
      .toEqual([...CHAPTER_ONE, ...CHAPTER_TWO.slice(0, 2)]);
    // The second chapter came by a body swap: the frame of the first one shows it.
    expect(await frame.evaluate(() => document.body.textContent)).toContain(CHAPTER_TWO[0]);
    expect(await frame.locator('.qlor_hl').count()).toBe(1);

    await page.getByTestId('search-bar-left-button').click();
    await page.getByTestId('home-page').waitFor();
    const stored = await page.evaluate(() =>
      localStorage.getItem('quillora.LAST_READING_POS/data/files/tale.epub'),
    );
    const [, chapter, unit] = /^text:(\d+)==\)\)\)-(\d+)$/.exec(stored ?? '') ?? [];
    expect(chapter).toBe('2');
    const before = (await spoken(page)).length;
    await openRow(page, 'A Quiet Tale');
    await documentFrame(page, CHAPTER_TWO[0]);
    await expect
      .poll(async () => (await spoken(page)).slice(before, before + 1), { timeout: 20_000 })
      .toEqual([CHAPTER_TWO[Number(unit)]]);
    await context.close();
  });

  it('picks a book through the menu, copies it in under its name and reads it', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('reading-menu').click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('MenuOptions.openFile').click(),
    ]);
    await chooser.setFiles({
      name: 'Picked Tale.epub',
      mimeType: 'application/epub+zip',
      buffer: Buffer.from(tale()),
    });
    await documentFrame(page, CHAPTER_ONE[0]);
    await expect.poll(async () => (await spoken(page))[0], { timeout: 20_000 }).toBe(CHAPTER_ONE[0]);
    const history = await page.evaluate(() => localStorage.getItem('quillora.HISTORY_'));
    expect(history).toContain('"url":"/data/files/Picked Tale.epub","title":"A Quiet Tale"');
    await context.close();
  });

  it('reads a PDF page by page, skipping its blank page, and a text file', async () => {
    const { context, page } = await openApp();
    await openRow(page, 'Scanned pages');
    await documentFrame(page, 'The first page of the scan.');
    await expect
      .poll(() => spoken(page), { timeout: 30_000 })
      .toEqual(['The first page of the scan.', 'The scan ends here.']);
    await page.getByTestId('search-bar-left-button').click();
    await openRow(page, 'Shopping notes');
    await documentFrame(page, 'Water the plants.');
    await expect
      .poll(async () => (await spoken(page)).slice(2), { timeout: 20_000 })
      .toEqual(['Buy bread.', 'Water the plants.']);
    await context.close();
  });

  it('keeps the page shown when a damaged book cannot be opened, and says so', async () => {
    const { context, page } = await openApp();
    await openRow(page, 'Shopping notes');
    const frame = await documentFrame(page, 'Water the plants.');
    await page.getByTestId('search-bar-text').click();
    await page.waitForTimeout(150);
    await page.getByTestId('search-bar-input').fill('Broken');
    const row = page.getByTestId('suggestion-row').filter({ hasText: 'Broken book' }).first();
    // The bar's fade lies over the top of the first row; a finger taps below it.
    const box = (await row.boundingBox())!;
    await row.click({ position: { x: 20, y: box.height - 4 } });
    await expect
      .poll(() => page.getByTestId('toast').textContent())
      .toBe('Sorry, this file could not be opened. The EPUB is damaged: its archive is broken or cut short.');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(await frame.evaluate(() => document.body.textContent)).toContain('Water the plants.');
    await context.close();
  });
});
