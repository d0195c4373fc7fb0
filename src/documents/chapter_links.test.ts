/*
 * Tests how a link in a book is resolved to a page or an anchor, first as a pure function over a
 * list of names, then through the click handler with a fake reading engine. The handler cases read
 * the book from AppRoot, so bookFixture has to run before each click.
 */
import { describe, expect, it } from 'vitest';
import { AppRoot } from '../app/app_root';
import { engineFixture } from '../reading/engine_fixture';
import type { ReadingHooks } from '../reading/reading_platform';
import { onEpubLinkClicked, linkTarget } from './chapter_links';
import { EpubBook, EpubFileTable, EpubTextFile } from './epub';

/**
 * Order matters: results are 1-based positions in this list. The notes are page 5 and also the
 * last page, so a result of 5 can be a match or the fallback.
 */
const pages = [
  'Text/ch1.xhtml',
  'Text/ch2.xhtml',
  'Text/ch3.html',
  'Text/Chapter 4.xhtml',
  'Text/notes.xhtml',
].map((fileName) => ({
  fileName,
}));

describe('linkTarget', () => {
  // Links cut after ".html" match directly and carry no anchor: "ch3.html#s1" becomes "ch3.html",
  // the end of page 3's name. "bad%zz.xhtml" cannot be decoded, is kept as written and falls to
  // the last page.
  it.each([
    // The six tests as they stand.
    ['Text/ch2.xhtml', 2],
    ['ch2.xhtml', 2],
    ['../Text/ch2.xhtml#s1', 2],
    ['Text/ch3.html#s1', 3],
    ['ch3.html#s1', 3],
    ['../Text/ch3.html#s1', 3],
    ['../Text/notes.xhtml', 5],
    // No page at all: the last one.
    ['missing.xhtml', 5],
    ['../Images/cover.jpg', 5],
    ['bad%zz.xhtml', 5],
    // Page names are percent-decoded; links are written encoded.
    ['Chapter%204.xhtml', 4],
  ])('%s shows page %i', (href, page) => {
    expect(linkTarget(pages, href)).toEqual({ kind: 'page', page });
  });

  // ".xhtml" does not contain ".html", so these links are not cut and match once the fragment is
  // removed. That second round is what adds the anchor.
  it.each([
    ['ch2.xhtml#s1', 2, 's1'],
    ['notes.xhtml#fn%201', 5, 'fn 1'],
    ['../Text/Chapter%204.xhtml#p2', 4, 'p2'],
    ['Text/ch1.xhtml#top', 1, 'top'],
  ])('%s reaches page %i without its fragment and scrolls to %s', (href, page, anchor) => {
    expect(linkTarget(pages, href)).toEqual({ kind: 'page', page, anchor });
  });

  // The fallback page drops the fragment, since "x" belongs to a page that was not found.
  it.each([
    ['#note3', { kind: 'anchor', anchor: 'note3' }],
    ['#', null],
    ['missing.xhtml#x', { kind: 'page', page: 5 }],
  ])('%s leads to %j', (href, target) => {
    expect(linkTarget(pages, href)).toEqual(target);
  });

  it('finds nothing in a book without pages', () => {
    expect(linkTarget([], 'ch1.xhtml')).toBeNull();
  });
});

function bookFixture(hooks: Partial<ReadingHooks> = {}) {
  const f = engineFixture(['One.'], {}, hooks);
  const html = new Map(
    pages.map((p) => [p.fileName, new EpubTextFile({ fileName: p.fileName, content: '' })]),
  );
  AppRoot.currentBook = new EpubBook({ title: 'Tale', content: new EpubFileTable({ html }) });
  // The handler reads the state's flag while some cases change AppRoot's, so both start out true.
  AppRoot.documentMode = f.state.documentMode = true;
  return f;
}

describe('onEpubLinkClicked', () => {
  it('shows the linked page as a new load, its fragment as the anchor when it was needed', async () => {
    const f = bookFixture();
    await onEpubLinkClicked(f.state, '../Text/ch2.xhtml');
    await onEpubLinkClicked(f.state, 'notes.xhtml#n1');
    expect(f.shown).toEqual(['epub 2', 'epub 5']);
    expect(f.state.anchorId).toBe('n1');
  });

  it('scrolls in place for a link that is only a fragment', async () => {
    const f = bookFixture();
    // The apostrophe checks that the anchor is escaped inside the quoted script argument.
    await onEpubLinkClicked(f.state, "#it's");
    expect(f.shown).toEqual([]);
    expect(f.page.statements).toEqual(["scrollToA('it\\'s');"]);
  });

  it.each([
    ['on a web page', () => (AppRoot.documentMode = false)],
    ['in a paged document', () => (AppRoot.pagedDocument = true)],
  ])('does nothing %s', async (_name, arrange) => {
    const f = bookFixture();
    arrange();
    // Copies the flag the case may just have cleared, because the handler tests the state's own
    // copy.
    f.state.documentMode = AppRoot.documentMode;
    await onEpubLinkClicked(f.state, 'ch2.xhtml');
    expect(f.shown).toEqual([]);
    expect(f.page.statements).toEqual([]);
  });

  it('survives a page that cannot be shown', async () => {
    const f = bookFixture({
      // The handler catches and logs this error, so its promise still resolves.
      showEpubPage: () => {
        throw new RangeError('no such page');
      },
    });
    await expect(onEpubLinkClicked(f.state, 'ch1.xhtml')).resolves.toBeUndefined();
  });
});
