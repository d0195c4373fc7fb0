/*
 * Tests what the contents button, the drawer's entries and its bookmark tab do, without rendering
 * the component. A fixture engine records the pages shown and the statements run, and openDrawer
 * takes the callbacks from the props of the pushed page so that tests can call them directly.
 * AppRoot, pageStack and overlays are shared state: documentFixture sets book and mode anew for
 * each test, and a hook empties the stack and the toast afterwards. The bookmark tab tests build
 * EpubDrawerState alone, with fake alerts to answer its questions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { AppRoot } from '../../app/app_root';
import { overlays } from '../../app/overlays';
import { pageStack } from '../../app/page_stack';
import { engineFixture, text, type EngineFixture } from '../../reading/engine_fixture';
import { Completer } from '../../reading/completer';
import { EpubBook, EpubChapter, EpubFileTable, EpubTextFile } from '../epub';
import type { EpubDrawerProps } from './EpubDrawer';
import { FakeAlerts } from '../../ui/alerts/fake';
import { EpubDrawerState } from './epub_drawer_state';
import { EpubTocRowState } from './epub_toc_row_state';
import { tocPositionOfPage } from './book_pages';

const BOOK = '/data/files/tale.epub';

/**
 * The html map lists the title page last, yet the selection tests expect it as page 1, ch1 as 2
 * and ch2 as 3: pages are numbered by reading order, not by this map. The sub-chapter lies in
 * another file than its parent, so choosing it changes both page and anchor.
 */
function epubBook(): EpubBook {
  const html = new Map<string, EpubTextFile>();
  for (const name of ['Text/ch1.xhtml', 'Text/ch2.xhtml', 'Text/titlepage.xhtml']) {
    html.set(name, new EpubTextFile({ fileName: name, content: `<html><body>${name}</body></html>` }));
  }
  return new EpubBook({
    title: 'Tale',
    content: new EpubFileTable({ html }),
    chapters: [
      new EpubChapter({ title: 'Title', contentFileName: 'Text/titlepage.xhtml' }),
      new EpubChapter({
        title: 'One',
        contentFileName: 'Text/ch1.xhtml',
        subChapters: [new EpubChapter({ title: 'Later', contentFileName: 'Text/ch2.xhtml', anchor: 's2' })],
      }),
    ],
  });
}

/**
 * Page k is entry k-1 of the chapters, which carry their text themselves and name no file.
 */
function pdfBook(pages: number): EpubBook {
  const html = new Map<string, EpubTextFile>();
  const chapters: EpubChapter[] = [];
  for (let k = 1; k <= pages; k++) {
    html.set(`Page ${k}`, new EpubTextFile({ content: `text ${k}` }));
    chapters.push(new EpubChapter({ title: `Page ${k}`, htmlContent: `text ${k}` }));
  }
  return new EpubBook({ title: 'Report', content: new EpubFileTable({ html }), chapters });
}

function documentFixture(book: EpubBook, paged: boolean, stored = {}, pageCount = 3): EngineFixture {
  // The callbacks refer to f, which is not readable until engineFixture returns, so they may run
  // only later. Each throws before it records, so `shown` holds only pages that were accepted.
  const f = engineFixture(['One.', 'Two.'], stored, {
    showEpubPage: (n) => {
      if (n < 1 || n > pageCount) throw new RangeError(`no page ${n}`);
      f.shown.push(`epub ${n}`);
    },
    showTextPage: (n) => {
      if (n < 1 || n > pageCount) throw new RangeError(`no page ${n}`);
      f.shown.push(`text ${n}`);
    },
  });
  AppRoot.currentBook = book;
  AppRoot.pagedDocument = paged;
  AppRoot.documentMode = f.state.documentMode = true;
  f.state.currentFilePath = BOOK;
  // Starts as true so that a selection can be seen to set it to false.
  f.state.chapterAutoAdvanced = true;
  return f;
}

/** Opens the drawer and hands back its props and its close. */
async function openDrawer(f: EngineFixture) {
  const opening = f.state.openEpubDrawer();
  // The push comes only after the web view is there and the page script has answered or failed,
  // hence the wait. It expects exactly one page, so the stack must be empty beforehand.
  await vi.waitFor(() => expect(pageStack.pages).toHaveLength(1));
  const page = pageStack.pages[0];
  // The props hold the callbacks that openEpubDrawer tied to this page's close, so calling one
  // acts on the real stack.
  const props = (page.render(page.close) as ReactElement<EpubDrawerProps>).props;
  return { props, opening, isOpen: () => pageStack.pages.includes(page) };
}

// Some tests leave their drawer open, which would break the next wait for exactly one page; a
// leftover toast would fail the test that expects none.
afterEach(() => {
  pageStack.pages = [];
  overlays.dismissToast();
});

describe('openEpubDrawer', () => {
  it('stores the anchor the page script names, as it came back, and pushes the drawer', async () => {
    const f = documentFixture(epubBook(), false);
    f.state.currentIndex = 14;
    // The answer keeps its inner quotes, and currentAnchorId is expected with them: the result is
    // stored unparsed.
    f.page.answers.set('getPreviousAHasIDViewPort', '"s2"');
    const { props, opening } = await openDrawer(f);
    expect(f.page.statements).toContain("getPreviousAHasIDViewPort('quillorElm14');");
    expect(AppRoot.currentAnchorId).toBe('"s2"');
    expect(props.bookPath).toBe(BOOK);
    pageStack.popTop();
    await opening;
  });

  it('keeps the old anchor when the page script fails', async () => {
    const f = documentFixture(epubBook(), false);
    AppRoot.currentAnchorId = '"old"';
    f.page.failing.add('getPreviousAHasIDViewPort');
    await openDrawer(f);
    expect(AppRoot.currentAnchorId).toBe('"old"');
  });

  it('opens only once there is a web view', async () => {
    const f = documentFixture(epubBook(), false);
    f.state.webViewReady = new Completer();
    void f.state.openEpubDrawer();
    // Gives a premature push time to happen; checked at once, the stack could be empty even if
    // nothing waited for the web view.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pageStack.pages).toHaveLength(0);
    f.state.webViewReady.complete(f.page.controller);
    await vi.waitFor(() => expect(pageStack.pages).toHaveLength(1));
  });
});

describe('drawer selections', () => {
  // The columns after the name are main, sub, the page shown and the anchor. Entry (1, 0) lies in
  // ch2, index 2 of the reading order, so it shows page 2 + 1 = 3.
  it.each([
    ['a chapter', 1, -1, 'epub 2', ''],
    ['a sub-chapter, at its anchor', 1, 0, 'epub 3', 's2'],
    ['the title page, read first', 0, -1, 'epub 1', ''],
  ])('%s of an EPUB shows its page as a new load and closes', async (_name, main, sub, shown, anchor) => {
    const f = documentFixture(epubBook(), false);
    // A chapter has no anchor of its own and must replace an older one with "", or the old one
    // would stay set for the new page.
    f.state.anchorId = 'stale';
    const { props, isOpen } = await openDrawer(f);
    props.onTocSelected(main, sub);
    expect(f.shown).toEqual([shown]);
    expect(f.state.anchorId).toBe(anchor);
    expect(f.state.chapterAutoAdvanced).toBe(false);
    expect(isOpen()).toBe(false);
  });

  it('shows the fourth entry of a PDF as text page 4', async () => {
    // The page count is raised to 5 because the default of 3 would refuse page 4. A paged document
    // takes main as the page index without searching the reading order: 3 + 1 = 4.
    const f = documentFixture(pdfBook(5), true, {}, 5);
    const { props } = await openDrawer(f);
    props.onTocSelected(3, -1);
    expect(f.shown).toEqual(['text 4']);
    expect(f.state.pageIndexOfTocEntry(3, -1)).toBe(3);
  });

  it('shows a bookmark at its element', async () => {
    const f = documentFixture(epubBook(), false);
    const { props, isOpen } = await openDrawer(f);
    // A bookmark's chapter is already a 1-based page number, so nothing is added to it, unlike a
    // contents index.
    props.onBookmarkSelected('/elsewhere', 2, 40);
    expect(f.shown).toEqual(['epub 2']);
    expect(f.state.resumeIndex).toBe(40);
    expect(isOpen()).toBe(false);
  });

  it('keeps the drawer open, and the resume index, for a bookmark of a page that is not there', async () => {
    const f = documentFixture(pdfBook(2), true, {}, 2);
    f.state.resumeIndex = 0;
    const { props, isOpen } = await openDrawer(f);
    // resumeIndex becomes 40 before page 7 is refused; the catch puts 0 back and rethrows, and
    // selectAndClose then skips the close.
    props.onBookmarkSelected(BOOK, 7, 40);
    expect(f.shown).toEqual([]);
    expect(f.state.resumeIndex).toBe(0);
    expect(isOpen()).toBe(true);
  });
});

function bookmarkList(entries: object[]) {
  return { ['BOOKMARK_EPUB' + BOOK]: text(JSON.stringify(entries)) };
}

describe('bookmark tab', () => {
  // Stored oldest first, by `created`. The second entry has an element of the wrong kind: it is
  // listed like the others and fails only when selected.
  const entries = [
    { url: BOOK, title: 'One', currentChapter: 2, created: 1, elementId: 5, textSum: 'Older words' },
    { url: BOOK, title: 'One', currentChapter: 3, created: 2, elementId: 'x', textSum: 'Bad element' },
    { url: BOOK, title: 'Two', currentChapter: 1, created: 3, elementId: 9, textSum: 'Newest words' },
  ];

  async function drawerState(f: EngineFixture) {
    const selected = vi.fn();
    const alerts = new FakeAlerts();
    const state = new EpubDrawerState(BOOK, selected, alerts);
    await state.start();
    return { state, selected, alerts, f };
  }

  /** Waits for the question, checks it, and answers it. */
  async function answer(alerts: FakeAlerts, count: number, button: string | undefined): Promise<void> {
    // count is the number of questions asked so far, so waiting for 2 makes sure the second
    // question gets the answer.
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(count));
    expect(alerts.last).toMatchObject({
      title: 'Are you sure?',
      message: 'Are you sure that you want to clear all bookmark of this book?',
      buttons: ['Yes', 'No'],
    });
    alerts.last!.answer(button);
  }

  it('lists the bookmarks newest first and selects by their values', async () => {
    const { state, selected } = await drawerState(documentFixture(epubBook(), false, bookmarkList(entries)));
    expect(state.bookmarkCount).toBe(3);
    expect([0, 1, 2].map((i) => state.rowText(i))).toEqual([
      'Newest words (Two)',
      'Bad element (One)',
      'Older words (One)',
    ]);
    // Row 1 is the entry with element 'x', whose TypeError is caught and logged, so the one
    // recorded call comes from row 2, the oldest entry.
    state.selectBookmark(1);
    state.selectBookmark(2);
    expect(selected.mock.calls).toEqual([[BOOK, 2, 5]]);
  });

  it('clears the list after "Yes": "[]" is stored, "Done!" shown, the tab empty', async () => {
    const { state, alerts, f } = await drawerState(documentFixture(epubBook(), false, bookmarkList(entries)));
    const asking = state.askClear();
    await answer(alerts, 1, 'Yes');
    await asking;
    expect(f.store.saved.get('BOOKMARK_EPUB' + BOOK)).toEqual(text('[]'));
    expect(overlays.toast?.text).toBe('Done!');
    expect(state.bookmarkCount).toBe(0);
    expect(alerts.shown).toHaveLength(1);
  });

  it('shows no toast and asks again when the clear cannot be stored', async () => {
    const { state, alerts, f } = await drawerState(documentFixture(epubBook(), false, bookmarkList(entries)));
    // Set after the bookmarks are loaded. The failed write makes clearBookmarks answer false, so
    // askClear loops to a second question, which "No" ends.
    f.store.failWrites = true;
    const asking = state.askClear();
    await answer(alerts, 1, 'Yes');
    await answer(alerts, 2, 'No');
    await asking;
    expect(overlays.toast).toBeNull();
    expect(state.bookmarkCount).toBe(3);
  });

  it.each([
    ['"No"', 'No'],
    ['a tap outside', undefined],
  ])('%s leaves the list as it is', async (_name, button) => {
    const { state, alerts, f } = await drawerState(documentFixture(epubBook(), false, bookmarkList(entries)));
    const asking = state.askClear();
    await answer(alerts, 1, button);
    await asking;
    expect(f.store.saved.get('BOOKMARK_EPUB' + BOOK)).toEqual(bookmarkList(entries)['BOOKMARK_EPUB' + BOOK]);
    expect(state.bookmarkCount).toBe(3);
  });
});

describe('current marks', () => {
  it('mark the sub-chapter whose part of the page is being read, from the anchor the page names', async () => {
    // Both sub-chapters share the chapter's file, so the page number alone cannot tell a from b;
    // the anchor has to.
    const book = new EpubBook({
      title: 'Tale',
      content: new EpubFileTable({
        html: new Map([['Text/ch1.xhtml', new EpubTextFile({ fileName: 'Text/ch1.xhtml', content: '' })]]),
      }),
      chapters: [
        new EpubChapter({
          title: 'One',
          contentFileName: 'Text/ch1.xhtml',
          subChapters: ['a', 'b'].map(
            (anchor) => new EpubChapter({ title: anchor, contentFileName: 'Text/ch1.xhtml', anchor }),
          ),
        }),
      ],
    });
    const f = documentFixture(book, false);
    AppRoot.currentChapter = 1;
    f.page.answers.set('getPreviousAHasIDViewPort', '"b"');
    await openDrawer(f);
    // Computed after the drawer opened, since opening stores the anchor. The expected marks fit
    // main 0, sub 1: the row is forced open and only the second sub-chapter is marked.
    const row = new EpubTocRowState(book.chapters[0], 0, tocPositionOfPage(AppRoot.currentChapter), vi.fn());
    row.build();
    expect([row.expanded, row.titleMarked, row.subChapterMarked(0), row.subChapterMarked(1)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });
});
