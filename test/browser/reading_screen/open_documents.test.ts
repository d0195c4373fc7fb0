/*
 * Checks how the app opens and reads local files: EPUB books, a PDF, plain text, and files that
 * are damaged or gone. The documents are built in memory and handed, with a list of history rows,
 * to a helper that opens the app with them; tests then open a row by its title, or pick a file or
 * paste text through the menu. They follow progress through the frame that shows a known sentence
 * and through the log of spoken text. Sentences are distinct across chapters, so an entry in that
 * log tells which chapter was being read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { frameShowing } from '../support/app_frames';
import {
  holdSpeechAt,
  openAppWithFiles,
  openRow,
  spoken,
  startDocumentsApp,
  type DocumentsApp,
} from '../support/documents_app';
import { navPoint, outlinedBook, xhtml } from '../../../src/documents/epub/test_fixtures';
import { makeTextPdf } from '../../../src/platform/pdf/test_pdf';
import { PNG } from '../../../src/documents/epub/real_book_fixtures';

const CHAPTER_ONE = ['The lamp was lit at dusk.', 'Nobody spoke in the kitchen.'];
/**
 * Long enough to stop in the middle of the chapter. The numbers in the text start at 1, so index 2
 * is "Morning line number 3 of the second chapter."
 */
const CHAPTER_TWO = Array.from(
  { length: 12 },
  (_, i) => `Morning line number ${i + 1} of the second chapter.`,
);

/**
 * Each line becomes a paragraph of its own and is expected as one spoken entry. The outline
 * labels, Dusk and Dawn, differ from the page titles, One and Two, so a label seen in the app must
 * come from the outline.
 */
function tale(): Uint8Array {
  const paragraphs = (lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');
  return outlinedBook({
    title: 'A Quiet Tale',
    chapters: [
      // Self-closed as books write them: read as HTML, the anchor would swallow the page.
      { href: 'Text/one.xhtml', content: xhtml('One', `<a id="top"/>${paragraphs(CHAPTER_ONE)}`) },
      { href: 'Text/two.xhtml', content: xhtml('Two', paragraphs(CHAPTER_TWO)) },
    ],
    navMap: navPoint('p1', 'Dusk', 'Text/one.xhtml') + navPoint('p2', 'Dawn', 'Text/two.xhtml'),
  });
}

/** A chapter file with its own body attributes and head style. */
function styledPage(title: string, bodyAttributes: string, style: string, body: string): string {
  // The pieces are pasted in unescaped, so callers must pass text, attributes and markup that are
  // already well-formed XML.
  return (
    '<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml">' +
    `<head><title>${title}</title><style>${style}</style></head><body ${bodyAttributes}>${body}</body></html>`
  );
}

const LIGHT_LINES = ['The yellow room was bright.', 'Its walls glowed.'];
const DARK_LINES = ['Night fell on the second room.', 'Nothing could be seen.'];

/** Two chapters, each with its own look: the second must not keep the first one's. */
function twoLooks(): Uint8Array {
  // The dark chapter's body has no id at all. An id left over from the light chapter would
  // therefore show up, which a mere overwriting of attributes would miss.
  const lines = (texts: string[]) => texts.map((line) => `<p>${line}</p>`).join('');
  return outlinedBook({
    title: 'Two Rooms',
    folder: '',
    chapters: [
      {
        href: 'light.xhtml',
        content: styledPage(
          'Light',
          'class="reflow" id="light-body"',
          'body.reflow { background-color: rgb(255, 255, 0); }',
          lines(LIGHT_LINES),
        ),
      },
      {
        href: 'dark.xhtml',
        content: styledPage(
          'Dark',
          'class="dark"',
          'body.dark { background-color: rgb(0, 0, 0); color: rgb(255, 255, 255); }',
          lines(DARK_LINES),
        ),
      },
    ],
    navMap: navPoint('p1', 'Light', 'light.xhtml') + navPoint('p2', 'Dark', 'dark.xhtml'),
  });
}

const PLATE_ONE = ['The first chapter opens after the cover.', 'A picture follows it.'];
const PLATE_TWO = ['The second chapter comes after the plate.', 'The book ends on a picture.'];

/** Cover, chapter, plate, chapter, closing plate: the pages of pictures have nothing to read. */
function illustrated(): Uint8Array {
  // The image path climbs out of Text, so it resolves to Images/p.png beside it. The alt text
  // repeats the title, which lets a test tell which of the three picture pages is on screen, as
  // they share one image.
  const picture = (title: string) =>
    `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>${title}</title></head>` +
    `<body><div class="plate"><img src="../Images/p.png" alt="${title}"/></div></body></html>`;
  const lines = (texts: string[]) => texts.map((line) => `<p>${line}</p>`).join('');
  return outlinedBook({
    title: 'Pictures Between',
    chapters: [
      { href: 'Text/cover.xhtml', content: picture('Cover') },
      { href: 'Text/one.xhtml', content: xhtml('One', lines(PLATE_ONE)) },
      { href: 'Text/plate.xhtml', content: picture('Plate') },
      { href: 'Text/two.xhtml', content: xhtml('Two', lines(PLATE_TWO)) },
      { href: 'Text/end.xhtml', content: picture('The end') },
    ],
    navMap: navPoint('p1', 'One', 'Text/one.xhtml') + navPoint('p2', 'Two', 'Text/two.xhtml'),
    others: [{ id: 'png', href: 'Images/p.png', type: 'image/png', content: PNG }],
  });
}

/**
 * Keys are the paths under which the app finds the documents, and the history rows must use the
 * same ones. The scan has an empty second page, and the broken book is only seven bytes long.
 */
const FILES: Record<string, Uint8Array> = {
  '/data/files/tale.epub': tale(),
  '/data/files/pictures.epub': illustrated(),
  '/data/files/rooms.epub': twoLooks(),
  '/data/files/scan.pdf': makeTextPdf([['The first page of the scan.'], [], ['The scan ends here.']]),
  '/data/files/notes.txt': new TextEncoder().encode('Buy bread.\nWater the plants.'),
  '/data/files/broken.epub': new Uint8Array([80, 75, 3, 4, 1, 2, 3]),
};
/**
 * Rows left out of the default history, each needed by one test at most. A test that wants one of
 * them passes its title, which then gives a history of that single row.
 */
const ONE_BOOK_ROWS = ['/data/files/pictures.epub', '/data/files/rooms.epub', '/data/files/gone.txt'];
/**
 * Pairs of path and title. Tests open rows by the title, so titles must stay unique; "Shopping
 * notes" is the row's title, while the bar shows that file as "notes".
 */
const HISTORY: [string, string][] = [
  ['/data/files/pictures.epub', 'Pictures Between'],
  ['/data/files/rooms.epub', 'Two Rooms'],
  ['/data/files/broken.epub', 'Broken book'],
  ['/data/files/notes.txt', 'Shopping notes'],
  ['/data/files/scan.pdf', 'Scanned pages'],
  ['/data/files/tale.epub', 'A Quiet Tale'],
  // Its copy in the documents folder is gone.
  ['/data/files/gone.txt', 'Gone notes'],
];

describe('opening local documents and hearing them read', () => {
  let app: DocumentsApp;

  beforeAll(async () => {
    app = await startDocumentsApp();
  });
  // The optional call covers a setup that failed before the app was assigned.
  afterAll(async () => {
    await app?.close();
  });

  // The start page lists the latest rows only: a test of one book may ask for its row alone.
  const openApp = (only?: string) =>
    openAppWithFiles(
      app.browser,
      app.server.url + '/',
      FILES,
      only === undefined
        ? HISTORY.filter(([path]) => !ONE_BOOK_ROWS.includes(path))
        : HISTORY.filter(([, title]) => title === only),
    );

  const documentFrame = (page: Page, marker: string) => frameShowing(page, marker, 150);

  it('reads a book on into its next chapter in the same page, and resumes from its history row', async () => {
    const { context, page } = await openApp();
    // Reading is still on in the second chapter, at its third line, when Home is tapped.
    await holdSpeechAt(page, CHAPTER_TWO[2]);
    await openRow(page, 'A Quiet Tale');
    const frame = await documentFrame(page, CHAPTER_ONE[0]);
    // Dusk is the first chapter's label in the outline and does not occur in its text.
    await expect.poll(() => page.getByText('Dusk', { exact: true }).count()).toBeGreaterThan(0);
    // Two lines of the first chapter and three of the second, five entries in all. Speech is held
    // at the fifth, so the list stays still for the checks that follow.
    await expect
      .poll(() => spoken(page), { timeout: 30_000 })
      .toEqual([...CHAPTER_ONE, ...CHAPTER_TWO.slice(0, 3)]);
    // The second chapter came by a body swap: the frame of the first one shows it.
    expect(await frame.evaluate(() => document.body.textContent)).toContain(CHAPTER_TWO[0]);
    // Exactly one element may be highlighted, and it must be the line being spoken; a mark left
    // behind on an earlier line would make the count 2.
    expect(await frame.locator('.qlor_hl').count()).toBe(1);
    expect(await frame.locator('.qlor_hl').textContent()).toBe(CHAPTER_TWO[2]);

    await page.getByTestId('search-bar-left-button').click();
    await page.getByTestId('home-page').waitFor();
    const stored = await page.evaluate(() =>
      localStorage.getItem('quillora.LAST_READING_POS/data/files/tale.epub'),
    );
    // The stored position is compared as an exact string, so a change to its format fails here.
    // Positions already saved by users would have the old form.
    expect(stored).toBe('text:2==)))-2');
    const before = (await spoken(page)).length;
    await openRow(page, 'A Quiet Tale');
    // The marker is the chapter's first line although reading resumes at the third: the whole
    // chapter is shown, and only the speech starts further on.
    await documentFrame(page, CHAPTER_TWO[0]);
    // Takes just the first entry added after reopening. It must be the line that was held, neither
    // the start of the chapter nor the line after it.
    await expect
      .poll(async () => (await spoken(page)).slice(before, before + 1), { timeout: 20_000 })
      .toEqual([CHAPTER_TWO[2]]);
    await context.close();
  });

  it('offers the contents button only while the book is shown, not on the start page after it', async () => {
    const { context, page } = await openApp('A Quiet Tale');
    const contents = page.getByTestId('contents-button');
    await openRow(page, 'A Quiet Tale');
    await documentFrame(page, CHAPTER_ONE[0]);
    await contents.waitFor();
    await page.getByTestId('search-bar-left-button').click();
    await page.getByTestId('home-page').waitFor();
    // Polled down to zero, because the button may take a moment to go once the start page shows.
    // Opening the book again must bring it back.
    await expect.poll(() => contents.count()).toBe(0);
    await openRow(page, 'A Quiet Tale');
    await contents.waitFor();
    await context.close();
  });

  it('moves on past the cover and the plates of a book, reading on to its last page', async () => {
    const { context, page } = await openApp('Pictures Between');
    await openRow(page, 'Pictures Between');
    const frame = await documentFrame(page, PLATE_ONE[0]);
    // The three picture pages add nothing to the log, so the four lines of the two chapters have
    // to follow one another directly.
    await expect.poll(() => spoken(page), { timeout: 30_000 }).toEqual([...PLATE_ONE, ...PLATE_TWO]);
    // The closing plate is shown, and reading stops there.
    await expect
      .poll(() => frame.evaluate(() => document.querySelector('img')?.getAttribute('alt') ?? null), {
        timeout: 10_000,
      })
      .toBe('The end');
    // Polling cannot show that nothing more happens, so the test waits a second and counts again.
    // A book that started over would have more than four entries by then.
    await page.waitForTimeout(1000);
    expect(await spoken(page)).toHaveLength(4);
    await context.close();
  });

  it('gives the chapter reached by reading on its own body attributes and styles', async () => {
    const { context, page } = await openApp('Two Rooms');
    await openRow(page, 'Two Rooms');
    const frame = await documentFrame(page, LIGHT_LINES[0]);
    // Evaluated twice in the same frame, before and after the move to the second chapter, so it
    // reports whichever body the frame holds at that moment.
    const look = () =>
      frame.evaluate(() => [
        document.body.className,
        document.body.id,
        getComputedStyle(document.body).backgroundColor,
      ]);
    expect(await look()).toEqual(['reflow', 'light-body', 'rgb(255, 255, 0)']);
    // The third entry is the dark chapter's first line, so the poll passes once reading has
    // crossed over. Taking only three keeps the result the same if the fourth line has been spoken
    // too.
    await expect
      .poll(async () => (await spoken(page)).slice(0, 3), { timeout: 30_000 })
      .toEqual([...LIGHT_LINES, DARK_LINES[0]]);
    expect(await frame.evaluate(() => document.body.textContent)).toContain(DARK_LINES[0]);
    // The empty id shows that the first body's attributes were removed and not just overwritten,
    // since the second body brings no id.
    expect(await look()).toEqual(['dark', '', 'rgb(0, 0, 0)']);
    await context.close();
  });

  it('picks a book through the menu, copies it in under its name and reads it', async () => {
    const { context, page } = await openApp();
    await page.getByTestId('reading-menu').click();
    // The wait for the chooser is set up together with the click. Started after it, the wait could
    // miss the event and hang until its timeout.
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
    // The path takes the name of the picked file, while the title is the one inside the book. The
    // two differ on purpose, so a mix-up would show.
    expect(history).toContain('"url":"/data/files/Picked Tale.epub","title":"A Quiet Tale"');
    await context.close();
  });

  it('reads a PDF page by page, skipping its blank page, and a text file', async () => {
    const { context, page } = await openApp();
    await openRow(page, 'Scanned pages');
    await documentFrame(page, 'The first page of the scan.');
    // The exact list shows that the empty second page adds no entry and does not stop the reading.
    await expect
      .poll(() => spoken(page), { timeout: 30_000 })
      .toEqual(['The first page of the scan.', 'The scan ends here.']);
    await page.getByTestId('search-bar-left-button').click();
    await openRow(page, 'Shopping notes');
    await documentFrame(page, 'Water the plants.');
    // Drops the two entries of the PDF; the text file then gives one entry for each line.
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
    // The position counts from the row's top left corner, so this taps 4 pixels above its lower
    // edge. The box is null for a row that is not visible, which is why the height is asserted.
    await row.click({ position: { x: 20, y: box.height - 4 } });
    await expect
      .poll(() => page.getByTestId('toast').textContent())
      .toBe('Sorry, this file could not be opened. The EPUB is damaged: its archive is broken or cut short.');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    // The handle was taken before the failed opening. That it still holds the notes shows the
    // frame was neither replaced nor emptied.
    expect(await frame.evaluate(() => document.body.textContent)).toContain('Water the plants.');
    await context.close();
  });

  it('keeps the text shown when a blank paste is to be read: it opens no page', async () => {
    const { context, page } = await openApp();
    await openRow(page, 'Shopping notes');
    const frame = await documentFrame(page, 'Water the plants.');
    await page.getByTestId('reading-menu').click();
    await page.getByText('Paste, type & read', { exact: true }).click();
    // Only spaces and line breaks, so there is text in the field but nothing to read.
    await page.getByTestId('paste-text-field').fill('  \n \n\n ');
    await page.getByTestId('paste-read-now').click();
    await expect
      .poll(() => page.getByTestId('toast').textContent())
      .toBe('Sorry, this file could not be opened.');
    // The failed paste must not change the bar either: it still names the text file, without its
    // extension.
    expect(await page.getByTestId('search-bar-text').textContent()).toBe('notes');
    expect(await frame.evaluate(() => document.body.textContent)).toContain('Water the plants.');
    await context.close();
  });

  it('says that the file of a history row is no longer there', async () => {
    const { context, page } = await openApp('Gone notes');
    await openRow(page, 'Gone notes');
    await expect
      .poll(() => page.getByTestId('toast').textContent())
      .toBe("Sorry, this file could not be opened. The file is no longer in the app's documents folder.");
    // No document was open before, so after the message the start page has to be there.
    await page.getByTestId('home-page').waitFor();
    await context.close();
  });
});
