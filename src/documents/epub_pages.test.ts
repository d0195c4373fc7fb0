/*
 * Checks the order pages are read in and the contents position a page number leads to. Small
 * in-memory books are passed in directly, so neither function falls back on the shared AppRoot
 * values. The position cases share one book whose contents list and pages deliberately do not line
 * up.
 */
import { describe, expect, it } from 'vitest';
import { EpubBook, EpubChapter, EpubFileTable, EpubTextFile } from './epub';
import { orderedEpubPages, tocPositionOfPage } from './epub_pages';

/**
 * Each name serves as map key, file name and content, and the Map's insertion order stands in for
 * the manifest order.
 */
function book(fileNames: string[], chapters: EpubChapter[] = []): EpubBook {
  const html = new Map(fileNames.map((name) => [name, new EpubTextFile({ fileName: name, content: name })]));
  return new EpubBook({ title: 'Book', content: new EpubFileTable({ html }), chapters });
}

describe('orderedEpubPages', () => {
  it('puts title pages first, each group in manifest order', () => {
    const pages = orderedEpubPages(book(['ch1.xhtml', 'titlepage.xhtml', 'ch2.xhtml', 'titlepage2.xhtml']));
    expect(pages.map((page) => page.fileName)).toEqual([
      'titlepage.xhtml',
      'titlepage2.xhtml',
      'ch1.xhtml',
      'ch2.xhtml',
    ]);
  });

  it('fails for a page without a file name', () => {
    // The key "Page 1" is no substitute for a file name: the check looks at fileName alone, so
    // ordering throws.
    const paged = new EpubBook({
      content: new EpubFileTable({ html: new Map([['Page 1', new EpubTextFile({ content: 'x' })]]) }),
    });
    expect(() => orderedEpubPages(paged)).toThrow();
  });
});

describe('tocPositionOfPage', () => {
  const chapters = [
    new EpubChapter({ title: 'Front', contentFileName: 'a.xhtml' }),
    new EpubChapter({
      title: 'One',
      contentFileName: 'b.xhtml',
      subChapters: [
        new EpubChapter({ title: 'One.1', contentFileName: 'b.xhtml', anchor: 's1' }),
        new EpubChapter({ title: 'One.2', contentFileName: 'b.xhtml', anchor: 's2' }),
      ],
    }),
    new EpubChapter({
      title: 'Two',
      contentFileName: 'd.xhtml',
      subChapters: [new EpubChapter({ title: 'Two.1', contentFileName: 'c.xhtml', anchor: 'x' })],
    }),
  ];
  // The book has no d.xhtml, so chapter "Two" matches no page itself and page 3 reaches it only
  // through its sub-chapter, giving main 2, sub 0.
  const b = book(['a.xhtml', 'b.xhtml', 'c.xhtml', 'e.xhtml'], chapters);

  it.each([
    [1, '', { main: 0, sub: -1 }],
    [2, '', { main: 1, sub: -1 }],
    [2, 's2', { main: 1, sub: 1 }],
    [2, '"s2"', { main: 1, sub: 1 }],
    [2, 'elsewhere', { main: 1, sub: -1 }],
    [3, '', { main: 2, sub: 0 }],
    [4, '', {}],
  ])('page %i with anchor %j is %j', (n, anchor, expected) => {
    expect(tocPositionOfPage(n, b, false, anchor)).toEqual(expected);
  });

  it('counts a paged document page by page', () => {
    // A null book is fine here because paged documents return n - 1 before any page is looked up.
    expect(tocPositionOfPage(3, null, true, '')).toEqual({ main: 2, sub: -1 });
  });
});
