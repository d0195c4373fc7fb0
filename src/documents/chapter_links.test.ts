/*
 * Pins where a link in a book leads, first as a pure function over a list of five page names, then
 * through the click handler on a reading state over fakes. Both halves use the same five names, so
 * "page 5" is the notes page throughout. The handler returns nothing, so its tests read what it
 * left behind: pages shown, scripts run, addresses launched and the state's anchor.
 */
import { describe, expect, it } from 'vitest';
import { AppRoot } from '../app/app_root';
import { engineFixture } from '../reading/engine_fixture';
import type { ReadingHooks } from '../reading/reading_platform';
import { onEpubLinkClicked, linkTarget } from './chapter_links';
import { EpubBook, EpubFileTable, EpubTextFile } from './epub';
import { installLauncher } from '../platform/launcher';
import { FakeLauncher } from '../platform/launcher/fake';

/**
 * A page's number is its position here plus one. The names differ on purpose: `ch3.html` is the
 * one that the cut after ".html" can act on, as ".xhtml" does not contain that text, and the space
 * in `Chapter 4.xhtml` is reached only by decoding "%20".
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
  // No current page is given, so the name tests alone must find these: "ch2.xhtml" is the end of
  // "Text/ch2.xhtml" after a slash, and "../Text/notes.xhtml" contains "/Text/notes.xhtml".
  it.each([
    // The six tests as they stand.
    ['Text/ch2.xhtml', 2],
    ['ch2.xhtml', 2],
    ['../Text/notes.xhtml', 5],
    // Page names are percent-decoded; links are written encoded.
    ['Chapter%204.xhtml', 4],
    // A query is no part of the page's name.
    ['ch2.xhtml?from=1', 2],
    ['../Text/ch3.html?x=1', 3],
  ])('%s shows page %i', (href, page) => {
    expect(linkTarget(pages, href)).toEqual({ kind: 'page', page });
  });

  // The name tests miss all of these, so the path has to be resolved: "./ch2.xhtml" in
  // "Text/ch1.xhtml" becomes "Text/./ch2.xhtml", then "Text/ch2.xhtml", page 2.
  it.each([
    // Read from the folder of the page the link stands in.
    ['./ch2.xhtml', 'Text/ch1.xhtml', 2],
    ['./Chapter%204.xhtml?from=1', 'Text/notes.xhtml', 4],
    ['../Text/./notes.xhtml', 'Text/ch1.xhtml', 5],
    ['.././Text//ch1.xhtml', 'Text/ch2.xhtml', 1],
  ])('%s from %s shows page %i', (href, current, page) => {
    expect(linkTarget(pages, href, current)).toEqual({ kind: 'page', page });
  });

  // A malformed escape such as "%zz" is kept as written instead of throwing. Surplus ".." steps
  // are kept too: the last link resolves to "../../../ch2.xhtml", which equals no page, so it is
  // not taken for chapter 2.
  it.each([
    ['missing.xhtml'],
    ['../Images/cover.jpg'],
    ['./cover.jpg'],
    ['bad%zz.xhtml'],
    [''],
    ['?from=1'],
    ['javascript:void(0)'],
    ['data:text/html,x'],
    ['missing.xhtml#x'],
    ['../../../../ch2.xhtml'],
  ])('%j names no page', (href) => {
    expect(linkTarget(pages, href, 'Text/ch1.xhtml')).toBeNull();
  });

  // The scheme is compared in lower case after trimming, but the address keeps its own case: "
  // MAILTO:…" comes back without its space and still in capitals.
  it.each(['mailto:editor@example.test', 'tel:+15550100', 'sms:+15550100', ' MAILTO:editor@example.test'])(
    '%s opens outside',
    (href) => {
      expect(linkTarget(pages, href, 'Text/ch1.xhtml')).toEqual({ kind: 'outside', address: href.trim() });
    },
  );

  it.each([
    // Found by the name tests with the fragment still on: a note link and its way back.
    ['../Text/ch2.xhtml#s1', 2, 's1'],
    ['Text/ch3.html#s1', 3, 's1'],
    ['ch3.html#s1', 3, 's1'],
    ['../Text/ch3.html#s1', 3, 's1'],
    ['../Text/notes.xhtml#n1', 5, 'n1'],
    ['../Text/ch1.xhtml#ref%201', 1, 'ref 1'],
    // Found only without it.
    ['ch2.xhtml#s1', 2, 's1'],
    ['notes.xhtml#fn%201', 5, 'fn 1'],
    ['../Text/Chapter%204.xhtml#p2', 4, 'p2'],
    ['Text/ch1.xhtml#top', 1, 'top'],
  ])('%s reaches page %i and scrolls to %s', (href, page, anchor) => {
    expect(linkTarget(pages, href)).toEqual({ kind: 'page', page, anchor });
  });

  // A fragment, alone or after a bare query, stays on the page shown; a lone "#" has nothing to
  // scroll to and gives null.
  it.each([
    ['#note3', { kind: 'anchor', anchor: 'note3' }],
    ['#', null],
    ['?from=1#n2', { kind: 'anchor', anchor: 'n2' }],
    ['./ch2.xhtml#s%201', { kind: 'page', page: 2, anchor: 's 1' }],
  ])('%s leads to %j', (href, target) => {
    expect(linkTarget(pages, href, 'Text/ch1.xhtml')).toEqual(target);
  });

  it('finds nothing in a book without pages', () => {
    expect(linkTarget([], 'ch1.xhtml')).toBeNull();
  });
});

/**
 * Opens a book whose pages have names but no content, since following a link needs only the names.
 * `hooks` lets a test replace what the engine calls, such as a page opener that throws.
 */
function bookFixture(hooks: Partial<ReadingHooks> = {}) {
  const f = engineFixture(['One.'], {}, hooks);
  const html = new Map(
    pages.map((p) => [p.fileName, new EpubTextFile({ fileName: p.fileName, content: '' })]),
  );
  AppRoot.currentBook = new EpubBook({ title: 'Tale', content: new EpubFileTable({ html }) });
  // The handler checks the flag on the state, so setting `AppRoot` alone would not let a link
  // through.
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

  // Chapter 5 is the notes page in "Text/", and that folder is what turns "./ch2.xhtml" into page
  // 2.
  it('reads a link from the folder of the page shown', async () => {
    const f = bookFixture();
    AppRoot.currentChapter = 5;
    await onEpubLinkClicked(f.state, './ch2.xhtml?from=1');
    expect(f.shown).toEqual(['epub 2']);
  });

  it('opens mail, calls and messages outside for a tap, and leaves the place and position for a link to no page', async () => {
    const f = bookFixture();
    const outside = new FakeLauncher();
    installLauncher(outside);
    AppRoot.currentChapter = 3;
    f.state.currentIndex = 4;
    for (const href of [
      'mailto:editor@example.test',
      'tel:+15550100',
      '../Images/plate.jpg',
      '',
      'x.xhtml?a',
    ])
      await onEpubLinkClicked(f.state, href, true);
    // The same links posted by the book's own script, with no tap.
    for (const href of ['tel:+15550001111', 'sms:+15550001111?body=YES', 'mailto:a@example.test'])
      await onEpubLinkClicked(f.state, href, false);
    // Only the two outside links of the tapped round arrive; the three posted without a tap add
    // nothing.
    expect(outside.launched).toEqual(['mailto:editor@example.test', 'tel:+15550100']);
    expect(f.shown).toEqual([]);
    expect(f.page.statements).toEqual([]);
    expect([AppRoot.currentChapter, f.state.currentIndex, f.store.saved.size]).toEqual([3, 4, 0]);
  });

  // The anchor is placed in a quoted script string, so its apostrophe must arrive escaped or it
  // would end the string early.
  it('scrolls in place for a link that is only a fragment', async () => {
    const f = bookFixture();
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
    // Copied after `arrange`, because the fixture has just set both flags to true. In the paged
    // case they stay true, so `pagedDocument` alone has to stop the link.
    f.state.documentMode = AppRoot.documentMode;
    await onEpubLinkClicked(f.state, 'ch2.xhtml');
    expect(f.shown).toEqual([]);
    expect(f.page.statements).toEqual([]);
  });

  // The handler catches and logs the error, so its promise still resolves for a caller that does
  // not wait for it.
  it('survives a page that cannot be shown', async () => {
    const f = bookFixture({
      showEpubPage: () => {
        throw new RangeError('no such page');
      },
    });
    await expect(onEpubLinkClicked(f.state, 'ch1.xhtml')).resolves.toBeUndefined();
  });
});
