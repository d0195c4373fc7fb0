/*
 * Opens whole EPUB files, built in memory and written to the fixture's folder, through
 * openEpubFile, then reads the outcome from AppRoot, the fixture's state, the page's loads and the
 * overlays. The tests cover the page and index resumed from a stored position, the title in the
 * bar, failed openings that must leave the earlier document untouched, and two openings that
 * overlap. AppRoot and overlays are shared by all tests, while each test makes its own fixture.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { overlays } from '../app/overlays';
import { text } from '../reading/engine_fixture';
import { documentFixture, type DocumentFixture } from './document_fixture';
import { EpubBook } from './epub';
import {
  containerXml,
  epub2Files,
  manifestXml,
  ncxXml,
  packageXml,
  xhtml,
  zipBook,
} from './epub/test_fixtures';
import { FILE_EMPTY_REASON, FILE_GONE_REASON } from './failure_reasons';
import { OPEN_FAILED_TOAST } from './opening';
import { openEpubFile } from './open_epub';

// The overlays outlive a test; a toast or loading sign left behind would upset the null checks of
// the next one.
afterEach(() => {
  overlays.dismissToast();
  overlays.dismissLoading();
});

/** A book of n chapters, ch1 … chn, without a contents list. */
function bookOf(n: number, title = 'Numbers'): Uint8Array {
  // Each chapter's text carries its number, so a test can tell from the loaded HTML which page was
  // opened. The spine and the contents list stay empty, and an empty title leaves out the title
  // element altogether.
  const items = Array.from({ length: n }, (_, i) => ({
    id: `c${i + 1}`,
    href: `ch${i + 1}.xhtml`,
    type: 'application/xhtml+xml',
  }));
  return zipBook({
    'META-INF/container.xml': containerXml('content.opf'),
    'toc.ncx': ncxXml('<navMap></navMap>'),
    'content.opf': packageXml({
      version: '2.0',
      spine: '<spine toc="ncx"></spine>',
      metadata: `<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">${title ? `<dc:title>${title}</dc:title>` : ''}</metadata>`,
      manifest: manifestXml([...items, { id: 'ncx', href: 'toc.ncx', type: 'application/x-dtbncx+xml' }]),
    }),
    ...Object.fromEntries(items.map((item, i) => [item.href, xhtml(`Chapter ${i + 1}`)])),
  });
}

/**
 * The file must be in the folder before the opening starts. The page's load is waited for, not
 * taken as done when openEpubFile settles.
 */
async function open(f: DocumentFixture, path: string, bytes: Uint8Array): Promise<void> {
  await f.folder.write(path, bytes);
  await openEpubFile(f.state, path);
  await vi.waitFor(() => expect(f.page.controller.loads.length).toBeGreaterThan(0));
}

/**
 * The latest load is the one on show; at least one must have happened.
 */
function shownHtml(f: DocumentFixture): string {
  return f.page.controller.loads.at(-1)!.value;
}

describe('openEpubFile', () => {
  // A stored position has the page before "==)))-" and the index after it, as a bare number or at
  // the end of a quoted text. Page 3 of a book with 2 pages falls back to page 1 but keeps index
  // 12, whereas "3x" and "0" as the page lose the index too. With resuming off, the stored text is
  // ignored.
  it.each([
    ['3==)))-"quillorElm12"', 5, true, 3, 12],
    ['3==)))-"quillorElm12"', 2, true, 1, 12],
    ['4==)))-7', 5, true, 4, 7],
    ['', 5, true, 1, 0],
    ['3==)))-12', 5, false, 1, 0],
    ['3x==)))-12', 5, true, 1, 0],
    ['0==)))-12', 5, true, 1, 0],
  ])(
    'with %j stored for %i pages (resuming: %s) opens page %i at %i',
    async (stored, pages, resume, page, index) => {
      const path = '/data/files/numbers.epub';
      // The position is stored under a key that ends in the file's path, so it must be the very
      // path opened below.
      const f = documentFixture({ [`LAST_READING_POS${path}`]: text(stored) });
      f.state.continueReading = resume;
      await open(f, path, bookOf(pages));
      expect(AppRoot.currentChapter).toBe(page);
      expect(f.state.resumeIndex).toBe(index);
      expect(shownHtml(f)).toContain(`<p>Chapter ${page}</p>`);
      expect(f.state.currentFilePath).toBe(path);
      expect(f.state.chapterCount).toBe(pages);
      expect(AppRoot.pagedDocument).toBe(false);
      expect(AppRoot.documentMode && f.state.documentMode).toBe(true);
      expect(overlays.loading).toBeNull();
    },
  );

  it('shows the chapter title in the bar, the book title without one, and the file name for an untitled book', async () => {
    const f = documentFixture();
    await open(f, '/data/files/small.epub', zipBook(epub2Files()));
    expect(f.state.currentUrl).toBe('Chapter 1');
    expect(f.state.searchBarController.query).toBe('Chapter 1');
    expect(AppRoot.currentBook?.title).toBe('A Small Book');

    // This book has neither a contents entry nor a title, which leaves the file name.
    await open(f, '/data/files/untitled.epub', bookOf(1, ''));
    expect(f.state.currentUrl).toBe('untitled.epub');
  });

  it('keeps the previous document open, with its own values, when a book cannot be opened', async () => {
    const f = documentFixture({}, { units: [] });
    await open(f, '/data/files/good.epub', bookOf(2));
    const book = AppRoot.currentBook;
    // Moved off page 1 by hand, so that a failed opening that reset the page would show.
    AppRoot.currentChapter = 2;
    const loads = f.page.controller.loads.length;
    // The rows fail at different depths: no archive at all, an archive cut short, a whole archive
    // without a container file, and an empty file, which gets its own reason rather than the one
    // for a missing archive.
    for (const [bad, reason] of [
      [new Uint8Array([80, 75, 3, 4, 0]), 'The EPUB is damaged: its archive is broken or cut short.'],
      [zipBook({ mimetype: 'x' }), 'The EPUB is damaged: its package file is missing or broken.'],
      [bookOf(2).slice(0, 300), 'The EPUB is damaged: its archive is broken or cut short.'],
      [new TextEncoder().encode('plain text'), 'The EPUB is damaged: it is not a ZIP archive.'],
      [new Uint8Array(0), FILE_EMPTY_REASON],
    ] as const) {
      await f.folder.write('/data/files/bad.epub', bad);
      await openEpubFile(f.state, '/data/files/bad.epub');
      expect(overlays.toast?.text).toBe(`${OPEN_FAILED_TOAST} ${reason}`);
      expect(overlays.loading).toBeNull();
      // Cleared in each round, so that the next check cannot be met by an old toast.
      overlays.dismissToast();
    }
    // This path was never written, so the read itself fails, before there are any bytes to parse.
    await openEpubFile(f.state, '/data/files/missing.epub');
    expect(overlays.toast?.text).toBe(`${OPEN_FAILED_TOAST} ${FILE_GONE_REASON}`);
    expect(AppRoot.currentBook).toBe(book);
    expect(AppRoot.currentChapter).toBe(2);
    expect(f.state.currentFilePath).toBe('/data/files/good.epub');
    expect(f.state.chapterCount).toBe(2);
    // An unchanged count shows that the page was not even reloaded with the old document.
    expect(f.page.controller.loads).toHaveLength(loads);
  });

  it('lets the later of two overlapping openings win whole', async () => {
    const f = documentFixture();
    await f.folder.write('/data/files/slow.epub', bookOf(3, 'Slow'));
    await f.folder.write('/data/files/fast.epub', bookOf(2, 'Fast'));
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anyone can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, and bound to the folder; calling
    // f.folder.readBytes inside the mock would call the mock again.
    const read = f.folder.readBytes.bind(f.folder);
    vi.spyOn(f.folder, 'readBytes').mockImplementation(async (path) => {
      if (path.includes('slow')) await gate;
      return read(path);
    });
    // Not awaited: this opening starts first but cannot get its bytes until release() is called,
    // after the fast one has finished.
    const slow = openEpubFile(f.state, '/data/files/slow.epub');
    await openEpubFile(f.state, '/data/files/fast.epub');
    release();
    // Waiting for the slow opening to end gives any late change of its own time to show in the
    // checks below.
    await slow;
    expect(AppRoot.currentBook).toBeInstanceOf(EpubBook);
    expect(AppRoot.currentBook?.title).toBe('Fast');
    expect(f.state.currentFilePath).toBe('/data/files/fast.epub');
    expect(f.state.chapterCount).toBe(2);
    // One load means the overtaken book never reached the page; it also ends quietly, with no
    // toast and no loading sign left.
    expect(f.page.controller.loads).toHaveLength(1);
    expect(overlays.loading).toBeNull();
    expect(overlays.toast).toBeNull();
  });
});
