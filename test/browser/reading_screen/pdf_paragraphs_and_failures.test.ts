// A real-shaped PDF read paragraph by paragraph, and the toast that says why a file did
// not open.
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { frameShowing } from '../support/app_frames';
import {
  openAppWithFiles,
  openRow,
  spoken,
  startDocumentsApp,
  type DocumentsApp,
} from '../support/documents_app';
import { PAPER, PAPER_PARAGRAPHS } from '../../../src/platform/pdf/paper_fixture';
import { makeTextPdf } from '../../../src/platform/pdf/test_pdf';

/**
 * The part that all failure toasts share. The tests expect it followed by a space and the reason.
 */
const FAILED = 'Sorry, this file could not be opened.';

/**
 * Apart from the paper and the fuzzed file, each entry fails to open for a different reason. The
 * scan has two pages without a line of text, and the fuzzed file has 18 pages of which two are
 * damaged, leaving 16.
 */
const FILES: Record<string, Uint8Array> = {
  '/data/files/paper.pdf': makeTextPdf([PAPER]),
  '/data/files/locked.pdf': makeTextPdf([['Secret minutes.']], { userPassword: 'minutes' }),
  '/data/files/scan.pdf': makeTextPdf([[], []]),
  '/data/files/latin.txt': new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x0a]),
  '/data/files/cut.epub': new Uint8Array([80, 75, 3, 4, 1, 2, 3]),
  '/data/files/cut.pdf': new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<< /Type'),
  '/data/files/fuzzed.pdf': makeTextPdf(
    Array.from({ length: 18 }, (_, i) => [`Fuzzed page ${i + 1}.`]),
    { damagedPages: [12, 16] },
  ),
};
/**
 * The paths must match keys of FILES. The titles are what openApp filters by and what openRow is
 * given, so they have to stay distinct.
 */
const HISTORY: [string, string][] = [
  ['/data/files/fuzzed.pdf', 'Fuzzed file'],
  ['/data/files/cut.epub', 'Cut book'],
  ['/data/files/cut.pdf', 'Cut paper'],
  ['/data/files/latin.txt', 'Latin text'],
  ['/data/files/scan.pdf', 'Scanned images'],
  ['/data/files/locked.pdf', 'Locked minutes'],
  ['/data/files/paper.pdf', 'Programs paper'],
];

/**
 * The text of each qlor element in document order, one entry per unit.
 */
const unitTexts = (frame: Frame) =>
  frame.evaluate(() => [...document.querySelectorAll('qlor')].map((unit) => unit.textContent));

describe('PDF paragraphs and failed openings in the app', () => {
  let app: DocumentsApp;
  let folder = '';

  beforeAll(async () => {
    app = await startDocumentsApp();
    // mkdtemp adds a random ending, so runs side by side do not share the folder for the large
    // file.
    folder = await mkdtemp(join(tmpdir(), 'quillora-large-'));
  });
  afterAll(async () => {
    await app?.close();
    // The folder stays an empty string when the app failed to start, and then there is nothing to
    // remove.
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  // The start page lists the latest rows only: each test gets the rows it opens.
  const openApp = (...titles: string[]) =>
    openAppWithFiles(
      app.browser,
      app.server.url + '/',
      FILES,
      HISTORY.filter(([, title]) => titles.includes(title)),
    );

  it('reads the first page of a two-column paper paragraph by paragraph, its abstract as one unit', async () => {
    const { context, page } = await openApp('Programs paper');
    await openRow(page, 'Programs paper');
    const frame = await frameShowing(page, 'Reading Programs Aloud', 150);
    // Whole lists are compared, so a paragraph split in two, joined to its neighbour or taken from
    // the wrong column fails here.
    await expect.poll(() => unitTexts(frame), { timeout: 20_000 }).toEqual(PAPER_PARAGRAPHS);
    // Joining with a bar turns the order into one string: the match needs one utterance to end
    // with the university, the next to be just "Abstract" and the one after to begin with "Dynamic
    // languages".
    await expect
      .poll(async () => (await spoken(page)).slice(0, 5).join('|'), { timeout: 30_000 })
      .toContain('University of Somewhere|Abstract|Dynamic languages');
    // Index 4 is the fifth utterance, the last one in the slice above. Finding the abstract's
    // later words in it shows that the abstract was not broken into several units.
    expect((await spoken(page))[4]).toContain('more difficult to compile than statically typed code.');
    await context.close();
  });

  it('opens a PDF whose pages 12 and 16 cannot be read with the other 16 pages', async () => {
    const { context, page } = await openApp('Fuzzed file');
    await openRow(page, 'Fuzzed file');
    await frameShowing(page, 'Fuzzed page 1.', 150);
    // The total counts readable pages only: 18 less the two damaged ones is 16. The spaces around
    // it are part of the panel's text.
    await expect.poll(() => page.getByTestId('panel-chapter').textContent()).toBe('  1/16  ');
    // Pages left out of an otherwise readable file are not reported as a failure.
    expect(await page.getByTestId('toast').count()).toBe(0);
    await context.close();
  });

  it('says why a file did not open, keeping the start page', async () => {
    const { context, page } = await openApp(
      'Locked minutes',
      'Scanned images',
      'Latin text',
      'Cut book',
      'Cut paper',
    );
    const toast = page.getByTestId('toast');
    // The files are opened one after another in the same page, so each round has to leave the
    // start page clear for the next.
    for (const [title, reason] of [
      ['Locked minutes', 'The PDF is protected by a password.'],
      ['Scanned images', 'The PDF has no text to read.'],
      ['Latin text', 'The text file is not in UTF-8.'],
      ['Cut book', 'The EPUB is damaged: its archive is broken or cut short.'],
      ['Cut paper', 'The PDF is damaged.'],
    ]) {
      await page.getByTestId('home-page').waitFor();
      await openRow(page, title);
      await expect.poll(() => toast.textContent(), { timeout: 20_000 }).toBe(`${FAILED} ${reason}`);
      await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
      // The toast must be gone before the next file is opened, or the next round could start with
      // the previous reason still on screen.
      await expect.poll(() => toast.count(), { timeout: 10_000 }).toBe(0);
    }

    // A picked file over the limit is refused by its size, before it is read.
    const large = join(folder, 'large.pdf');
    const handle = await open(large, 'w');
    // Truncating an empty file to a greater length extends it without writing the data. The size
    // is 104,857,600 + 1 bytes, the smallest that is over 100 MB when a megabyte is 1024 * 1024
    // bytes.
    await handle.truncate(100 * 1024 * 1024 + 1);
    await handle.close();
    await page.getByTestId('reading-menu').click();
    // The wait for the chooser is set up before the click; started afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('MenuOptions.openFile').click(),
    ]);
    await chooser.setFiles(large);
    await expect
      .poll(() => toast.textContent(), { timeout: 20_000 })
      .toBe(`${FAILED} It is larger than 100 MB.`);
    await context.close();
  });
});
