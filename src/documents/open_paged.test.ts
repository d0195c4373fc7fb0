/*
 * Runs the PDF and text openers whole: a test writes a file into the fixture's folder, opens it by
 * path, then looks at the book, the reading state, the overlays and the page loads the fixture's
 * controller recorded. AppRoot and the overlays are shared by the tests, while folder, state and
 * controller come from a new fixture in each test that opens a document. The failing cases open a
 * good document first, because what they check is that it survives. The last group feeds the
 * sliced UTF-8 decoder directly, without a folder or state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { overlays } from '../app/overlays';
import { nodePdfTextExtractor } from '../platform/pdf/node';
import { FakePdfTextExtractor } from '../platform/pdf/fake';
import { makeTextPdf } from '../platform/pdf/test_pdf';
import { text } from '../reading/engine_fixture';
import { documentFixture, type DocumentFixture } from './document_fixture';
import {
  FILE_EMPTY_REASON,
  FILE_GONE_REASON,
  NOT_UTF8_REASON,
  PDF_DAMAGED_REASON,
  PDF_NO_TEXT_REASON,
  PDF_PASSWORD_REASON,
} from './failure_reasons';
import { OPEN_FAILED_TOAST } from './opening';
import { openPdfFile, PDF_OPENING_TEXT } from './open_pdf';
import { decodeUtf8InSlices, openTextFile } from './open_text';
import { cacheCheckPath, pdfFingerprint, readPdfCache } from './pdf_cache';
import { showTextPage } from './show_pages';

// The first use of pdf.js under Node loads its whole build, which takes seconds on a busy machine.
const PDFJS_MS = 30_000;

// The overlays outlive a test, so a toast left by a failed opening would break a later check that
// no toast is shown.
afterEach(() => {
  overlays.dismissToast();
  overlays.dismissLoading();
});

const loads = (f: DocumentFixture) => f.page.controller.loads;

/**
 * The loading text is checked before the await: the opener shows the overlay synchronously, ahead
 * of its first await, and takes it down again before its promise settles.
 */
async function openPdf(f: DocumentFixture, path: string): Promise<void> {
  const done = openPdfFile(f.state, path);
  expect(overlays.loading?.status).toBe(PDF_OPENING_TEXT);
  await done;
}

describe('openPdfFile', () => {
  // Four pages go in, the second empty and the third just spaces. Blank pages are dropped before
  // numbering, so the fourth page of the file becomes "Page 2".
  it(
    'numbers the non-blank pages "Page k" and shows their text escaped',
    async () => {
      const f = documentFixture({}, { pdf: nodePdfTextExtractor() });
      await f.folder.write(
        '/data/files/My Book (2).pdf',
        makeTextPdf([['First line', 'second <b> & more'], [], ['   '], ['Last page']]),
      );
      await openPdf(f, '/data/files/My Book (2).pdf');
      const book = AppRoot.currentBook!;
      expect(book.title).toBe('My Book (2)');
      expect([...book.content!.html.keys()]).toEqual(['Page 1', 'Page 2']);
      // The book keeps the raw page text. Escaping belongs to building the page, which is why the
      // markup characters are plain here and escaped in the load below.
      expect(book.chapters.map((c) => [c.title, c.htmlContent])).toEqual([
        ['Page 1', 'First line second <b> & more'],
        ['Page 2', 'Last page'],
      ]);
      expect(f.state.chapterCount).toBe(2);
      expect(AppRoot.pagedDocument).toBe(true);
      expect(f.state.currentUrl).toBe('My Book (2)');
      expect(loads(f)).toHaveLength(1);
      expect(loads(f)[0].kind).toBe('html');
      expect(loads(f)[0].value).toContain('First line second &lt;b&gt; &amp; more');
    },
    PDFJS_MS,
  );

  // The first page contains the very separator that ends a page in the cache file. Splitting the
  // cache at separators would give three texts, so the second opening must still come back with
  // two.
  it('extracts once and opens from the cache later, a page holding the separator staying one page', async () => {
    const pdf = new FakePdfTextExtractor(['one ==)))- still one', '', 'two']);
    // The stored position is keyed by the file's path and means chapter 2, index 3. Both openings
    // find two non-blank pages, so chapter 2 is within the book and is kept.
    const f = documentFixture({ 'LAST_READING_POS/data/files/a.pdf': text('2==)))-3') }, { pdf });
    await f.folder.write('/data/files/a.pdf', new Uint8Array([37, 80, 68, 70, 1]));
    await openPdf(f, '/data/files/a.pdf');
    await openPdf(f, '/data/files/a.pdf');
    // The second opening was served from the cache; a count of 2 would mean the cache was missed
    // or refused.
    expect(pdf.calls).toBe(1);
    expect(f.folder.texts()['/data/documents/datafilesapdf']).toBe('one ==)))- still one==)))-two==)))-');
    expect(AppRoot.currentBook!.chapters.map((c) => c.htmlContent)).toEqual(['one ==)))- still one', 'two']);
    expect(AppRoot.currentChapter).toBe(2);
    expect(f.state.resumeIndex).toBe(3);

    // Another PDF under a path of the same cache name is extracted anew.
    pdf.texts = ['other'];
    // The bytes differ from the first PDF in length and content, so the cache found under the
    // shared name must be refused even though it is intact.
    await f.folder.write('/data/files/a .pdf', new Uint8Array([37, 80, 68, 70, 2, 3]));
    await openPdf(f, '/data/files/a .pdf');
    expect(pdf.calls).toBe(2);
    expect(AppRoot.currentBook!.chapters.map((c) => c.htmlContent)).toEqual(['other']);
  });

  it(
    'joins the printed lines of each paragraph and shows every paragraph as a run of its own',
    async () => {
      const f = documentFixture({}, { pdf: nodePdfTextExtractor() });
      // Places one printed line. The lines step down by 14 for a size of 12, and the line at x 90
      // stands 18 to the right of the others, which marks a new paragraph.
      const line = (y: number, text: string, x = 72) => ({ text, x, y, size: 12 });
      await f.folder.write(
        '/data/files/essay.pdf',
        makeTextPdf([
          [
            line(700, 'It is more difficult to com-'),
            line(686, 'pile than statically typed code.'),
            line(672, 'A new paragraph is indented.', 90),
            line(658, 'It goes on here.'),
          ],
        ]),
      );
      await openPdf(f, '/data/files/essay.pdf');
      const joined =
        'It is more difficult to compile than statically typed code.\n\nA new paragraph is indented. It goes on here.';
      // The hyphen at the line end goes and its word closes up, other line ends become a space,
      // and an empty line parts the paragraphs. The cache holds this joined form too, so a later
      // opening needs no joining.
      expect(AppRoot.currentBook!.chapters[0].htmlContent).toBe(joined);
      expect(f.folder.texts()['/data/documents/datafilesessaypdf']).toBe(`${joined}==)))-`);
      expect(loads(f)[0].value).toContain(
        '</head>It is more difficult to compile than statically typed code.<br><br>A new paragraph is indented. It goes on here.<p',
      );
    },
    PDFJS_MS,
  );

  it(
    'opens a PDF with damaged pages as a book of the pages that can be read',
    async () => {
      const f = documentFixture({}, { pdf: nodePdfTextExtractor() });
      const pages = Array.from({ length: 18 }, (_, i) => [`PDF page ${i + 1}.`]);
      // Damaged pages are counted from 1. Without 12 and 16, sixteen of the eighteen remain: index
      // 10 is page 11, index 11 is already page 13, and index 14 is page 17.
      await f.folder.write('/data/files/fuzzed.pdf', makeTextPdf(pages, { damagedPages: [12, 16] }));
      await openPdf(f, '/data/files/fuzzed.pdf');
      expect(overlays.toast).toBeNull();
      const texts = AppRoot.currentBook!.chapters.map((c) => c.htmlContent);
      expect(texts).toHaveLength(16);
      expect(texts.slice(10, 14)).toEqual(['PDF page 11.', 'PDF page 13.', 'PDF page 14.', 'PDF page 15.']);
      expect(texts[14]).toBe('PDF page 17.');
      expect(f.state.chapterCount).toBe(16);
      expect(f.state.currentFilePath).toBe('/data/files/fuzzed.pdf');
    },
    PDFJS_MS,
  );

  // The check file agrees with the PDF in size and fingerprint, and its page length of 37 is right
  // for the old text (18 + 1 + 18 characters). The cache must be refused for its form alone.
  it(
    'makes a cache of the earlier form (a printed line per line) again, with joined lines',
    async () => {
      const f = documentFixture({}, { pdf: nodePdfTextExtractor() });
      const pdf = makeTextPdf([['An old cache holds', 'one line per line.']]);
      const cache = '/data/documents/datafilesoldpdf';
      await f.folder.write('/data/files/old.pdf', pdf);
      await f.folder.write(cache, 'An old cache holds\none line per line.==)))-');
      await f.folder.write(
        cacheCheckPath(cache),
        JSON.stringify({ size: pdf.length, fingerprint: pdfFingerprint(pdf), pages: [37] }),
      );
      await openPdf(f, '/data/files/old.pdf');
      expect(AppRoot.currentBook!.chapters.map((c) => c.htmlContent)).toEqual([
        'An old cache holds one line per line.',
      ]);
      expect(f.folder.texts()[cache]).toBe('An old cache holds one line per line.==)))-');
      // Reading the cache back proves that the check file was renewed with it; with a stale one
      // the PDF would be extracted again at every opening.
      expect(await readPdfCache(f.folder, cache, pdf)).toEqual(['An old cache holds one line per line.']);
    },
    PDFJS_MS,
  );

  // The columns are the case, the file's bytes, the error the fake extractor throws, and the
  // reason expected in the toast. A null error runs the real extractor; a null reason expects the
  // toast without an explanation.
  it.each([
    ['not a PDF', new Uint8Array([1, 2, 3]), null, PDF_DAMAGED_REASON],
    ['a PDF without text', makeTextPdf([[], ['  ']]), null, PDF_NO_TEXT_REASON],
    [
      'a PDF locked by a password',
      makeTextPdf([['Secret']], { userPassword: 'pw' }),
      null,
      PDF_PASSWORD_REASON,
    ],
    [
      'a PDF with no page that can be read',
      makeTextPdf([['a'], ['b']], { damagedPages: [1, 2] }),
      null,
      PDF_DAMAGED_REASON,
    ],
    ['a failing extraction', new Uint8Array([37]), new Error('extraction failed'), null],
  ])(
    'leaves the previous document for %s, caches nothing and says why',
    async (_, bytes, failure, reason) => {
      const real = failure === null;
      const fake = new FakePdfTextExtractor(['kept']);
      const f = documentFixture({}, { pdf: real ? nodePdfTextExtractor() : fake });
      await f.folder.write('/data/files/notes.txt', 'Old text');
      // Gives the failing opening a document to leave alone. The title, path and paged flag
      // checked at the end are this file's.
      await openTextFile(f.state, '/data/files/notes.txt');
      fake.failure = failure;
      await f.folder.write('/data/files/bad.pdf', bytes);
      await openPdf(f, '/data/files/bad.pdf');
      expect(overlays.toast?.text).toBe(
        reason === null ? OPEN_FAILED_TOAST : `${OPEN_FAILED_TOAST} ${reason}`,
      );
      expect(overlays.loading).toBeNull();
      expect(f.state.currentFilePath).toBe('/data/files/notes.txt');
      expect(AppRoot.pagedDocument).toBe(true);
      expect(AppRoot.currentBook!.title).toBe('notes');
      // A PDF without text skips the cache write, and a failed extraction throws before reaching
      // it, so no case may leave a file in this folder.
      expect([...f.folder.files.keys()].filter((path) => path.startsWith('/data/documents'))).toEqual([]);
    },
    PDFJS_MS,
  );
});

describe('openTextFile', () => {
  // A carriage return with its line feed counts as one break, the same as a line feed alone.
  it('shows a text file as a data address with "<br>" line breaks, and the same on a later showing', async () => {
    const f = documentFixture();
    await f.folder.write('/data/files/notes.txt', 'One\r\nTwo\nThree é');
    await openTextFile(f.state, '/data/files/notes.txt');
    expect(AppRoot.currentBook!.title).toBe('notes');
    expect(f.state.currentUrl).toBe('notes');
    const first = loads(f)[0];
    expect(first.kind).toBe('url');
    expect(decodeURIComponent(first.value)).toContain('One<br>Two<br>Three é');
    showTextPage(f.state, 1, true);
    // The later showing is not awaited, so its load is polled for. It must equal the first load in
    // kind and address.
    await vi.waitFor(() => expect(loads(f)[1]).toEqual(first));
  });

  it('shows an HTML file holding "<html>" as it is', async () => {
    const f = documentFixture();
    await f.folder.write(
      '/data/files/page.html',
      '<html><head></head><body><p>A</p>\n<p>B</p></body></html>',
    );
    await openTextFile(f.state, '/data/files/page.html');
    const html = decodeURIComponent(loads(f)[0].value);
    expect(html).toContain('<p>A</p>\n<p>B</p>');
    expect(html).not.toContain('<br>');
  });

  // The content decides, not the extension alone: a .txt file starting with an html root tag is
  // shown as a page, while tags inside ordinary text are escaped, so a script in it is displayed
  // and does not run.
  it.each([
    [
      '/data/files/c.txt',
      'Use #include <stdio.h> in C.\nif a<b and b>c',
      'Use #include &lt;stdio.h&gt; in C.<br>if a&lt;b and b&gt;c',
    ],
    [
      '/data/files/s.txt',
      '<script>document.body.innerHTML="gone"</script>',
      '&lt;script&gt;document.body.innerHTML="gone"&lt;/script&gt;',
    ],
    [
      '/data/files/saved.html',
      '<!DOCTYPE html>\n<html lang="en"><body><p>A</p>\n<p>B</p></body></html>',
      '<p>A</p>\n<p>B</p>',
    ],
    ['/data/files/saved.txt', '<html lang="en"><body><p>A</p>\n</body></html>', '<p>A</p>\n'],
  ])('shows %s escaped as text, or as the page it is', async (path, content, shown) => {
    const f = documentFixture();
    await f.folder.write(path, content);
    await openTextFile(f.state, path);
    expect(decodeURIComponent(loads(f)[0].value)).toContain(shown);
  });

  // An empty file is refused while reading its bytes and has a reason to show. A blank one is read
  // and decoded first, then fails with a plain error, so its toast has none. The blank paste does
  // hold characters, its tags, and needs the check made for pasted content.
  it.each([
    ['blank', '/data/files/new.txt', ' \n\t\r\n ', OPEN_FAILED_TOAST],
    [
      'a blank paste',
      '/data/documents/clipboard093005_07.html',
      '<html><body> <br><br>\t\r<br></body></html>',
      OPEN_FAILED_TOAST,
    ],
    ['empty', '/data/files/new.txt', '', `${OPEN_FAILED_TOAST} ${FILE_EMPTY_REASON}`],
    ['gone', '/data/files/new.txt', null, `${OPEN_FAILED_TOAST} ${FILE_GONE_REASON}`],
    [
      'not UTF-8',
      '/data/files/new.txt',
      new Uint8Array([0x61, 0xff, 0x62]),
      `${OPEN_FAILED_TOAST} ${NOT_UTF8_REASON}`,
    ],
  ])('leaves the previous document for a file that is %s', async (_, path, content, toast) => {
    const f = documentFixture();
    await f.folder.write('/data/files/old.txt', 'Old text');
    await openTextFile(f.state, '/data/files/old.txt');
    const book = AppRoot.currentBook;
    // Null stands for a file that was not written, so reading it fails.
    if (content !== null) await f.folder.write(path, content);
    await openTextFile(f.state, path);
    expect(overlays.toast?.text).toBe(toast);
    expect(overlays.loading).toBeNull();
    // Compared by identity: an equal book built anew would also mean that the open document had
    // been replaced.
    expect(AppRoot.currentBook).toBe(book);
    expect(f.state.currentFilePath).toBe('/data/files/old.txt');
    expect(loads(f)).toHaveLength(1);
  });

  it('shows a paste that holds one word among blanks', async () => {
    const f = documentFixture();
    const path = '/data/documents/clipboard093005_07.html';
    await f.folder.write(path, '<html><body> <br>word<br></body></html>');
    await openTextFile(f.state, path);
    expect(overlays.toast).toBeNull();
    expect(decodeURIComponent(loads(f)[0].value)).toContain('word');
  });

  it('from the start page, loads the page once the new web view is there', async () => {
    const f = documentFixture();
    f.state.currentUrl = '';
    const oldReady = f.state.webViewReady;
    await f.folder.write('/data/files/notes.txt', 'Text');
    await openTextFile(f.state, '/data/files/notes.txt');
    expect(f.state.webViewReady).not.toBe(oldReady);
    expect(f.state.panelWidth).toBe(0);
    await vi.waitFor(() => Promise.resolve());
    // The opening has finished by now, yet the load waits for the new web view. Loading earlier
    // would go to a controller that is about to be replaced.
    expect(loads(f)).toHaveLength(0);
    f.state.onWebViewCreated(f.page.controller);
    await vi.waitFor(() => expect(loads(f)).toHaveLength(1));
  });
});

describe('decodeUtf8InSlices', () => {
  it('decodes a text longer than a slice whole, a character cut between slices included, and refuses bad bytes', async () => {
    // The first group takes 10 bytes (2 + 3 + 4 + 1), so the run of letters ends 3 bytes past the
    // first slice. The second cut then falls 1,048,573 bytes into the repeated groups, at offset 3
    // of one, inside the three-byte dash.
    const text = 'é—🙂 ' + 'a'.repeat((1 << 20) - 7) + 'é—🙂 '.repeat(300_000);
    const bytes = new TextEncoder().encode(text);
    let pauses = 0;
    expect(await decodeUtf8InSlices(bytes, async () => void pauses++)).toBe(text);
    // About 4.05 million bytes make four slices, with a pause before each but the first: three
    // pauses.
    expect(pauses).toBeGreaterThan(2);
    // A copy, because the good bytes are used once more below. The bad byte lies in the third
    // slice, so the error has to come out of a decoding already under way.
    const bad = bytes.slice();
    bad[(1 << 20) * 2 + 5] = 0xff;
    await expect(decodeUtf8InSlices(bad, async () => {})).rejects.toThrow();
    // A file that ends inside a character is not UTF-8 either.
    await expect(decodeUtf8InSlices(bytes.subarray(0, bytes.length - 3), async () => {})).rejects.toThrow();
  });
});
