/*
 * Checks the drawer's plain logic on small hand-made data, with neither a web view nor a store.
 * Bookmark entries become row texts and targets, contents entries become a page index and an
 * anchor, and a contents position decides whether a chapter row is open and what is marked in it.
 * One book serves both the page lookup and the rows, while each row gets a fresh state and spy
 * because taps change it.
 */
import { describe, expect, it, vi } from 'vitest';
import { EpubBook, EpubChapter } from '../epub';
import { bookmarkRowText, bookmarkTarget, cutText } from './bookmark_rows';
import { EpubTocRowState } from './epub_toc_row_state';
import { tocEntryPage } from './toc_entry_page';
import { subChapterListHeight, type TocPosition } from './toc_row_marks';

const text49 = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVW';
const title26 = 'Chapter Twenty-Six Letters';

describe('bookmark rows', () => {
  // A cut keeps one character less than the limit and adds three dots, so the result is longer
  // than the limit: 34 + 3 = 37 for a limit of 35. Exactly 35 or 20 characters stay whole.
  it.each([
    [
      'a long text and title',
      { textSum: text49, title: title26 },
      `${text49.slice(0, 34)}... (${title26.slice(0, 19)}...)`,
    ],
    ['a text of exactly 35', { textSum: 'x'.repeat(35), title: 'Short' }, `${'x'.repeat(35)} (Short)`],
    ['a title of exactly 20', { textSum: 'Hi', title: 't'.repeat(20) }, `Hi (${'t'.repeat(20)})`],
    ['no textSum', { title: 'Anything' }, 'N/a'],
    ['a null textSum', { textSum: null, title: 'Anything' }, 'N/a'],
    ['no title', { textSum: 'Words' }, 'Words ()'],
  ])('show %s', (_name, entry, shown) => {
    expect(bookmarkRowText(entry)).toBe(shown);
  });

  it('cuts by characters, never inside an emoji', () => {
    // Five emoji are ten UTF-16 units but five characters. Five is over the limit of 3, so two are
    // kept.
    expect(cutText('😀'.repeat(5), 3)).toBe('😀😀...');
  });

  it('lead to their chapter and element, and refuse missing or wrong-kind values', () => {
    expect(bookmarkTarget({ url: '/data/b.epub', currentChapter: 3, elementId: 12 })).toEqual({
      url: '/data/b.epub',
      chapter: 3,
      elementId: 12,
    });
    // Each entry breaks one rule; the string '3' is refused, not converted.
    for (const entry of [
      { currentChapter: 3, elementId: 12 },
      { url: '/data/b.epub', currentChapter: '3', elementId: 12 },
      { url: '/data/b.epub', currentChapter: 3 },
      { url: '/data/b.epub', currentChapter: 3, elementId: 1.5 },
      { url: 7, currentChapter: 3, elementId: 12 },
    ]) {
      expect(() => bookmarkTarget(entry)).toThrow(TypeError);
    }
  });
});

describe('sub-chapter list', () => {
  // Seven rows take 7 * 40.5 = 283.5; eight would take 324 and are held at 300.
  it.each([
    [0, 0],
    [1, 40.5],
    [3, 121.5],
    [7, 283.5],
    [8, 300],
    [10, 300],
  ])('of %i rows opens to %d', (count, height) => {
    expect(subChapterListHeight(count)).toBe(height);
  });
});

function chapter(title: string, file: string, subs: [string, string, string?][] = []): EpubChapter {
  return new EpubChapter({
    title,
    contentFileName: file,
    subChapters: subs.map(([t, f, anchor]) => new EpubChapter({ title: t, contentFileName: f, anchor })),
  });
}

/**
 * Two files match nothing in `pages`: that of "Lost", and that of "Notes", whose name carries
 * "#top".
 */
const book = new EpubBook({
  title: 'Tale',
  chapters: [
    chapter('Cover', 'Text/cover.xhtml'),
    chapter('One', 'Text/ch1.xhtml', [
      ['One, part a', 'Text/ch1.xhtml', 'a'],
      ['One, part b', 'Text/ch2.xhtml'],
      ['Lost', 'Text/missing.xhtml', 'x'],
    ]),
    chapter('Notes', 'Text/notes.xhtml#top'),
  ],
});
const pages = [
  { fileName: 'Text/cover.xhtml' },
  { fileName: 'Text/ch1.xhtml' },
  { fileName: 'Text/ch2.xhtml' },
];

describe('contents entry page', () => {
  // Index 0 is both the cover and the fallback, so the anchor tells more: "Lost" falls back to the
  // first page but keeps its anchor x, while an entry that does not exist has none.
  it.each([
    ['a chapter opens at its top', 1, -1, { index: 1, anchorId: '' }],
    ['a sub-chapter opens at its anchor', 1, 0, { index: 1, anchorId: 'a' }],
    ['a sub-chapter without anchor opens at the top of its page', 1, 1, { index: 2, anchorId: '' }],
    ['a sub-chapter whose file is no page opens the first page', 1, 2, { index: 0, anchorId: 'x' }],
    ['a missing sub-chapter', 1, 9, { index: 0, anchorId: '' }],
    ['a missing chapter', 9, -1, { index: 0, anchorId: '' }],
    ['a chapter file that is no page', 2, -1, { index: 0, anchorId: '' }],
  ])('%s', (_name, main, sub, expected) => {
    expect(tocEntryPage(book, pages, main, sub)).toEqual(expected);
  });
});

describe('chapter row', () => {
  function row(index: number, position: TocPosition) {
    const selected = vi.fn();
    const state = new EpubTocRowState(book.chapters[index], index, position, selected);
    state.build();
    return { state, selected };
  }

  // Sub -1 means the chapter itself and marks the title without opening the row; a missing sub is
  // treated as null, which both opens the row and marks the title.
  it.each([
    ['reading a sub-chapter', { main: 1, sub: 0 }, true, false, [true, false, false]],
    ['reading the chapter itself', { main: 1, sub: -1 }, false, true, [false, false, false]],
    ['a position without sub', { main: 1 }, true, true, [false, false, false]],
    ['another chapter', { main: 0, sub: -1 }, false, false, [false, false, false]],
    ['no contents entry', {}, false, false, [false, false, false]],
  ])('while %s: open %s, title marked %s', (_name, position, open, titleMarked, subsMarked) => {
    const { state } = row(1, position);
    expect(state.expanded).toBe(open);
    expect(state.titleMarked).toBe(titleMarked);
    expect([0, 1, 2].map((i) => state.subChapterMarked(i))).toEqual(subsMarked);
  });

  it('cannot be collapsed while its sub-chapter is read, and flips otherwise', () => {
    const reading = row(1, { main: 1, sub: 1 }).state;
    // The tap does flip the row to closed; the next build opens it again, so the state is checked
    // only after that.
    reading.onLeadingTap();
    reading.build();
    expect(reading.expanded).toBe(true);
    const other = row(1, { main: 0, sub: -1 }).state;
    other.onLeadingTap();
    expect(other.expanded).toBe(true);
    other.onLeadingTap();
    expect(other.expanded).toBe(false);
  });

  it('selects the chapter by its title, a sub-chapter by its row, and a plain chapter by its leading cell', () => {
    const { state, selected } = row(1, {});
    state.selectChapter();
    state.selectSubChapter(2);
    // The cover has no sub-chapters, so its leading tap selects instead of flipping. Its own spy
    // keeps that call apart from the two above.
    const plain = row(0, {});
    plain.state.onLeadingTap();
    expect(selected.mock.calls).toEqual([
      [1, -1],
      [1, 2],
    ]);
    expect(plain.selected).toHaveBeenCalledWith(0, -1);
    expect(plain.state.expanded).toBe(false);
  });
});
