/*
 * Exercises the way from a chosen file or page number to what the web view receives. The fixture's
 * page records full loads and script statements separately, so a test can tell a whole load from a
 * body swap. Fields of the reading page change at once, while the load waits on a promise; hence
 * the direct checks after a call and the polling for loads and statements. AppRoot and the
 * overlays are shared between tests, so each test sets the AppRoot fields it relies on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { overlays } from '../app/overlays';
import { FakeFilePicker, pickedFile } from '../platform/files/fake';
import { installFilePicker } from '../platform/files';
import { bool, readingFrom } from '../reading/engine_fixture';
import { FAKE_PAGE_SCRIPT } from '../reading/fake_reading_platform';
import { documentFixture, type DocumentFixture } from './document_fixture';
import { EpubBook, EpubByteFile, EpubChapter, EpubFileTable, EpubTextFile } from './epub';
import { pagedBook } from './paged_book';
import { PICKER_EXTENSIONS, UNSUPPORTED_FILE_TOAST } from './pick_file';
import { showEpubPage, showTextPage } from './show_pages';
import { utf8ToBase64 } from './base64';
import { buildEpubPageHtml } from './page_html';
import { PADDED_BODY_TAG, SPACER_PARAGRAPH, VIEWPORT_TAG, WRAP_WORDS_STYLE } from './page_fragments';
import { epub2Files, zipBook } from './epub/test_fixtures';
import { OPEN_FAILED_TOAST } from './opening';
import { nodePdfTextExtractor } from '../platform/pdf/node';
import { MAX_PICKED_FILE_BYTES } from '../platform/files';

// The toast and loading overlay are module-wide, and one test switches to fake timers; left in
// place, either would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  overlays.dismissToast();
  overlays.dismissLoading();
});

function page(name: string, body: string): [string, EpubTextFile] {
  return [
    name,
    new EpubTextFile({ fileName: name, content: `<html><head></head><body>${body}</body></html>` }),
  ];
}

/**
 * Puts a book in place as if it had been opened, without showing a page. Chapters follow the order
 * of the pages, so page n shows entry n - 1 of the list.
 */
function openBook(
  f: DocumentFixture,
  pages: [string, EpubTextFile][],
  images = new Map<string, EpubByteFile>(),
) {
  AppRoot.currentBook = new EpubBook({
    title: 'Book',
    content: new EpubFileTable({ html: new Map(pages), images }),
    chapters: pages.map(([name], i) => new EpubChapter({ title: `Chapter ${i + 1}`, contentFileName: name })),
  });
  AppRoot.pagedDocument = false;
  f.state.currentFilePath = '/data/files/book.epub';
  f.state.chapterCount = pages.length;
}

/**
 * Read through a function because the list fills only after the view's promise has settled.
 */
const loads = (f: DocumentFixture) => f.page.controller.loads;

/** A page's HTML as a full load gives it, the book having no style sheets. */
const loadedWhole = (content: string) => buildEpubPageHtml(content, []).html;

describe('showEpubPage', () => {
  // The image is stored as Images/a.svg, but the map is keyed by the src as the page writes it,
  // relative to the Text folder. The single byte 60 is "<", which gives PA== in base64.
  it('loads the page whole, with its images as data addresses for page-ready', async () => {
    const f = documentFixture();
    const images = new Map([
      ['Images/a.svg', new EpubByteFile({ mediaType: 'image/svg+xml', content: new Uint8Array([60]) })],
    ]);
    openBook(
      f,
      [page('Text/one.xhtml', '<img src="../Images/a.svg"/>'), page('Text/two.xhtml', '<p>Two</p>')],
      images,
    );
    showEpubPage(f.state, 1, false);
    expect(f.state.currentUrl).toBe('Chapter 1');
    expect(AppRoot.currentChapter).toBe(1);
    expect(f.state.imageDataUris).toEqual(new Map([['../Images/a.svg', 'data:image/svg+xml;base64,PA==']]));
    // The load runs in a promise callback, so it cannot have happened yet when showEpubPage
    // returns.
    await vi.waitFor(() => expect(loads(f)).toHaveLength(1));
    expect(loads(f)[0].kind).toBe('html');
    expect(loads(f)[0].value).toContain(`${PADDED_BODY_TAG}<img src="../Images/a.svg"/>`);
  });

  it('swaps the body in place, with the look of the new body and head, and runs page-ready itself', async () => {
    const f = documentFixture();
    const two = page('two.xhtml', '<p>Two é</p>');
    // The style and the class exist only on this page, so finding them in the look statement shows
    // they come from the new chapter. The é takes two bytes in UTF-8, so the expected base64 also
    // pins the encoding.
    two[1].content =
      '<html><head><style>.dark{color:red}</style></head><body class="dark"><p>Two é</p></body></html>';
    openBook(f, [page('one.xhtml', '<p>One</p>'), two]);
    showEpubPage(f.state, 2, true);
    const built = loadedWhole(two[1].content);
    // Cut just before the body tag, because the look statement adds the expected tag by hand: the
    // page's own class stays and the padding style joins it.
    const head = built.slice(0, built.indexOf('<body'));
    expect(head).toContain('<style>.dark{color:red}</style></head>');
    const look = `setChapterLook('${utf8ToBase64(`${head}<body class="dark"  style='padding-left: 10px; padding-right: 10px;'>`)}');`;
    const swap = `setBodyHTMLToAutoLoadNewChapter('${utf8ToBase64(`<p>Two é</p>${SPACER_PARAGRAPH}${SPACER_PARAGRAPH}`)}');`;
    await vi.waitFor(() => expect(f.page.statements).toContain(FAKE_PAGE_SCRIPT));
    // The order matters: the look goes first so the new body appears with its own styles, and the
    // page script follows because it has to work on the new body. No full load takes place that
    // would start page-ready otherwise.
    expect(f.page.statements.slice(0, 3)).toEqual([look, swap, FAKE_PAGE_SCRIPT]);
    expect(loads(f)).toHaveLength(0);
    expect(f.state.currentUrl).toBe('Chapter 2');
  });

  // The look is optional: its error is logged and the swap still goes ahead, leaving the old
  // page's look.
  it('swaps the body all the same when the look cannot be set', async () => {
    const f = documentFixture();
    openBook(f, [page('one.xhtml', '<p>One</p>'), page('two.xhtml', '<p>Two</p>')]);
    f.page.failing.add('setChapterLook');
    showEpubPage(f.state, 2, true);
    await vi.waitFor(() => expect(f.page.statements).toContain(FAKE_PAGE_SCRIPT));
    // The refused look statement is recorded too and takes place 0, so the swap is found at 1.
    expect(f.page.statements[1]).toMatch(/^setBodyHTMLToAutoLoadNewChapter\('/);
    expect(loads(f)).toHaveLength(0);
  });

  // These are the two ways a swap reports false: the script call throws, or no inner body can be
  // cut from the page. Either way the same built page is then loaded whole, so reading on does not
  // stall.
  it.each([
    ['a failing statement', '<p>Two</p>', true],
    ['a page without "</body>"', '<p>Two</p>', false],
  ])('falls back to a full load for %s', async (_, body, failing) => {
    const f = documentFixture();
    const pages = [page('one.xhtml', '<p>One</p>'), page('two.xhtml', body)];
    if (!failing) pages[1][1].content = `<body>${body}`;
    openBook(f, pages);
    if (failing) f.page.failing.add('setBodyHTMLToAutoLoadNewChapter');
    showEpubPage(f.state, 2, true);
    await vi.waitFor(() => expect(loads(f)).toHaveLength(1));
    expect(loads(f)[0].value).toContain('<p>Two</p>');
  });

  // The page is built before any field is written, so a throw leaves the fixture's starting
  // address and mode as they were. With one chapter, 0 and 2 are the nearest numbers outside the
  // range.
  it('refuses a page outside the book before anything changes', () => {
    const f = documentFixture();
    openBook(f, [page('one.xhtml', '<p>One</p>')]);
    for (const n of [0, 2]) expect(() => showEpubPage(f.state, n, false)).toThrow();
    expect(f.state.documentMode).toBe(false);
    expect(f.state.currentUrl).toBe('https://example.test/page');
  });
});

describe('reading on into the next page', () => {
  // Runs the real read loop on fake time. The fake page answers with the same single unit for both
  // chapters, so hearing it twice means the second chapter was read after the swap.
  it('swaps in the next chapter when the loop reads a page through, and reads it', async () => {
    vi.useFakeTimers();
    const f = documentFixture({ READ_AUTOMATICAL: bool(false) }, { units: ['Only unit.'] });
    openBook(f, [page('one.xhtml', '<p>One</p>'), page('two.xhtml', '<p>Two</p>')]);
    // Both flags are set by hand because no page was shown here, and showing a page is what
    // normally sets them.
    f.state.documentMode = AppRoot.documentMode = true;
    AppRoot.currentChapter = 1;
    readingFrom(f);
    f.state.startReadLoop();
    // The async form lets promise callbacks run between timers, which the loop needs to get from
    // one unit to the next.
    await vi.advanceTimersByTimeAsync(2000);
    expect(AppRoot.currentChapter).toBe(2);
    expect(f.trace.some((t) => t.startsWith('setBodyHTMLToAutoLoadNewChapter('))).toBe(true);
    expect(f.trace.filter((t) => t === 'speak Only unit.')).toHaveLength(2);
  });

  // A paged document carries no image map, which is why the old anchor id is cleared. Its pages
  // have no titles, so the book's title fills the bar.
  it('swaps in the next PDF page under the book title, its text escaped', async () => {
    const f = documentFixture();
    AppRoot.currentBook = pagedBook('Scan', ['one', 'a<b'], 'pdf');
    AppRoot.pagedDocument = true;
    AppRoot.currentAnchorId = 'old';
    showTextPage(f.state, 2, true);
    expect(f.state.currentUrl).toBe('Scan');
    expect(AppRoot.currentChapter).toBe(2);
    expect(AppRoot.currentAnchorId).toBe('');
    const swap = `setBodyHTMLToAutoLoadNewChapter('${utf8ToBase64(`<head>${VIEWPORT_TAG}${WRAP_WORDS_STYLE}</head>a&lt;b${SPACER_PARAGRAPH}${SPACER_PARAGRAPH}`)}');`;
    // Index 1 is the swap, since the look statement comes before it.
    await vi.waitFor(() => expect(f.page.statements[1]).toBe(swap));
  });
});

describe('pickAndOpenFile', () => {
  // Sets up a document in the middle of being read; chapter 2 and element 4 are what later appear
  // in the store as 2==)))-4.
  function leaving(f: DocumentFixture): void {
    f.state.currentFilePath = '/data/files/old.epub';
    f.state.currentUrl = 'Old chapter';
    f.state.documentMode = true;
    AppRoot.currentChapter = 2;
    f.state.currentIndex = 4;
    f.state.isReading = true;
  }

  // With no choice queued the fake picker returns null, which counts as cancelling. The filter is
  // still recorded, but nothing after the picker runs: the loop goes on and no position is stored.
  it('does nothing when the user cancels', async () => {
    const f = documentFixture();
    leaving(f);
    const loop = f.state.loopId;
    await f.state.pickAndOpenFile();
    expect(f.picker.filters).toEqual([[...PICKER_EXTENSIONS]]);
    expect(f.state.loopId).toBe(loop);
    expect(f.state.isReading).toBe(true);
    expect(f.store.saved.size).toBe(0);
  });

  // The picker's filter lets .csv through, yet no opener takes it, so the refusal comes after
  // reading has stopped and the position is saved.
  it('stops reading and stores the position of the document being left, then refuses a .csv', async () => {
    const f = documentFixture();
    leaving(f);
    f.picker.choices.push(pickedFile('table.csv', 'a,b'));
    const loop = f.state.loopId;
    await f.state.pickAndOpenFile();
    expect(f.state.cancelledLoopIds).toContain(loop);
    expect(f.state.isReading).toBe(false);
    expect(f.store.saved.get('LAST_READING_POS/data/files/old.epub')).toEqual({
      kind: 'text',
      value: '2==)))-4',
    });
    expect(overlays.toast?.text).toBe(UNSUPPORTED_FILE_TOAST);
    expect(f.state.currentFilePath).toBe('/data/files/old.epub');
    // Copying happens only when an opener asks for its source, so a refused file leaves nothing in
    // the folder.
    expect(f.folder.files.size).toBe(0);
  });

  // Only the comparison of the ending is lower-cased. The path keeps the file's own case, and the
  // stored position is found under that exact path: 2==)))-1 resumes at chapter 2, element 1.
  it('copies the chosen file in under its own name and opens it by its ending, whatever its case', async () => {
    const f = documentFixture({
      'LAST_READING_POS/data/files/Small.EPUB': { kind: 'text', value: '2==)))-1' },
    });
    f.picker.choices.push(pickedFile('Small.EPUB', zipBook(epub2Files())));
    await f.state.pickAndOpenFile();
    expect(f.state.currentFilePath).toBe('/data/files/Small.EPUB');
    expect(AppRoot.currentBook?.title).toBe('A Small Book');
    expect(AppRoot.currentChapter).toBe(2);
    expect(f.state.resumeIndex).toBe(1);
  });

  // Each row fails at a different point. In the Latin-1 page, byte E9 would begin a three-byte
  // UTF-8 sequence, but 3C cannot continue it. The oversized file rejects when its bytes are read,
  // so getting the size message shows that the size is tested first.
  it.each([
    [
      'a truncated EPUB',
      pickedFile('cut.epub', zipBook(epub2Files()).slice(0, 400)),
      'The EPUB is damaged: its archive is broken or cut short.',
    ],
    [
      'an EPUB without pages',
      pickedFile('empty.epub', zipBook({ 'META-INF/container.xml': '<x/>' })),
      'The EPUB is damaged: its package file is missing or broken.',
    ],
    [
      'a PDF that is not one',
      pickedFile('fake.pdf', '<html><body>not a pdf</body></html>'),
      'The PDF is damaged.',
    ],
    ['an empty text file', pickedFile('empty.txt', ''), 'The file is empty.'],
    [
      'a saved page in Latin-1',
      pickedFile('page.html', new Uint8Array([0x3c, 0x70, 0x3e, 0xe9, 0x3c])),
      'The text file is not in UTF-8.',
    ],
    [
      'a file too large',
      { name: 'huge.epub', size: MAX_PICKED_FILE_BYTES + 1, bytes: () => Promise.reject(new Error('read')) },
      'It is larger than 100 MB.',
    ],
  ])(
    'after %s, keeps the document being left open with its stored position, and says why',
    async (_, file, reason) => {
      const f = documentFixture({}, { pdf: nodePdfTextExtractor() });
      const book = new EpubBook({ title: 'Old' });
      AppRoot.currentBook = book;
      AppRoot.pagedDocument = false;
      leaving(f);
      f.picker.choices.push(file);
      await f.state.pickAndOpenFile();
      expect(overlays.toast?.text).toBe(
        reason === null ? OPEN_FAILED_TOAST : `${OPEN_FAILED_TOAST} ${reason}`,
      );
      expect(overlays.loading).toBeNull();
      // Comparing the book object itself shows that a failed open puts nothing half-built in its
      // place.
      expect([AppRoot.currentBook, AppRoot.currentChapter, f.state.currentFilePath]).toEqual([
        book,
        2,
        '/data/files/old.epub',
      ]);
      expect(f.store.saved.get('LAST_READING_POS/data/files/old.epub')).toEqual({
        kind: 'text',
        value: '2==)))-4',
      });
      expect(f.page.controller.loads).toHaveLength(0);
    },
  );

  // The picker is looked up at the moment of picking, so one installed after the fixture takes
  // over from the fixture's own.
  it('opens a chosen text file', async () => {
    const f = documentFixture();
    installFilePicker(new FakeFilePicker([pickedFile('notes.txt', 'Some notes')]));
    await f.state.pickAndOpenFile();
    expect(f.state.currentFilePath).toBe('/data/files/notes.txt');
    expect(f.state.currentUrl).toBe('notes');
  });
});
