// Books shaped like the ones public test suites and public-domain libraries publish,
// taken from their bytes to the page the web view gets.
import { describe, expect, it } from 'vitest';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { buildEpubPage } from './document_pages';
import { tocEntryPage } from './drawer/toc_entry_page';
import { EpubParser, headerImageDecoder, type EpubBook } from './epub';
import { BOM, epub2, epub3, utf16, XML_DECL } from './epub/real_book_fixtures';
import { orderedEpubPages, tocPositionOfPage } from './epub_pages';

async function read(files: Zippable): Promise<EpubBook> {
  return EpubParser.readBook(zipSync(files), headerImageDecoder);
}

/**
 * The page number n counts from 1 over the ordered pages, so 3 is the entry at index 2.
 */
function built(book: EpubBook, n: number) {
  return buildEpubPage(book, n, '', 'file.epub');
}

describe('a real-shaped EPUB 3 book', () => {
  it('reads title, contents from the toc nav only, and every page', async () => {
    const book = await read(epub3());
    expect(book.title).toBe('The Real Book');
    expect(book.author).toBe('Jane Q. Writer');
    expect(
      book.chapters.map((c) => [c.title, c.contentFileName, c.subChapters.map((s) => s.anchor)]),
    ).toEqual([
      ['Chapter One', 'Text/chapter%201.xhtml', ['sec-1', 'sec-2']],
      ['Chapter Two', 'Text/ch2.xhtml', []],
      ['Notes', 'Text/notes.xhtml', []],
    ]);
    // Cover and nav page are listed although no contents entry names them, which is why Chapter
    // One is page 3 in the tests below.
    expect(orderedEpubPages(book).map((f) => f.fileName)).toEqual([
      'Text/cover.xhtml',
      'Text/nav.xhtml',
      'Text/chapter 1.xhtml',
      'Text/ch2.xhtml',
      'Text/notes.xhtml',
    ]);
  });

  it('keeps the chapters under a contents heading that links nowhere', async () => {
    const files = epub3();
    // Puts Chapter Two inside a list item whose heading is a plain span with no link. The replaced
    // strings must match the fixture exactly, since replace() returns the text unchanged when
    // nothing is found.
    const nav = new TextDecoder()
      .decode(files['OEBPS/Text/nav.xhtml'] as Uint8Array)
      .replace('<li><a href="ch2.xhtml">', '<li><span>Part Two</span><ol><li><a href="ch2.xhtml">')
      .replace('<em>Two</em></a></li>', '<em>Two</em></a></li></ol></li>');
    files['OEBPS/Text/nav.xhtml'] = strToU8(nav);
    const book = await read(files);
    // A leaf becomes its bare title and a parent a pair of title and nested list, so the search in
    // the JSON text finds Chapter Two at whatever depth it lands.
    const titles = (chapters: EpubBook['chapters']): unknown[] =>
      chapters.map((c) => (c.subChapters.length ? [c.title, titles(c.subChapters)] : c.title));
    expect(titles(book.chapters)).toContain('Notes');
    expect(JSON.stringify(titles(book.chapters))).toContain('Chapter Two');
  });

  it('finds the page of an escaped href from its contents entry, both ways', async () => {
    const book = await read(epub3());
    const pages = orderedEpubPages(book);
    // tocEntryPage answers with an index from 0, whereas tocPositionOfPage takes a page number
    // from 1: index 2 and page 3 are the same file.
    expect(tocEntryPage(book, pages, 0, 1)).toEqual({ index: 2, anchorId: 'sec-2' });
    expect(tocPositionOfPage(3, book, false, '')).toEqual({ main: 0, sub: -1 });
    // The anchor arrives in double quotes, which must be ignored for it to match the second
    // subchapter; an empty anchor gives sub -1.
    expect(tocPositionOfPage(3, book, false, '"sec-2"')).toEqual({ main: 0, sub: 1 });
  });

  it('builds a chapter page with its text, closed elements, styles and every image', async () => {
    const book = await read(epub3());
    const { page: p, title, images } = built(book, 3);
    expect(title).toBe('Chapter One');
    expect(p.html).toContain('<p class="first">It was a <i>dark</i> night&#8212;&amp; cold.</p>');
    // An empty span needs its own end tag: an HTML parser ignores the slash of a self-closed one
    // and would wrap the following text in it.
    expect(p.html).toContain('<span epub:type="pagebreak" id="page1" title="1"></span>');
    expect(p.html).toContain('<a id="sec-1"></a>');
    expect(p.html).toContain('@font-face');
    expect(p.html).toContain('Last paragraph of one.');
    expect([...images!.keys()]).toEqual(['../Images/Figure%201.PNG', '../Images/fig2.png']);
    expect(images!.get('../Images/Figure%201.PNG')).toMatch(/^data:image\/png;base64,/);
  });

  it('finds an image whose name the page escapes otherwise than the manifest', async () => {
    const files = epub3();
    // Both sources still name the same files once decoded: a literal space for %20, and %32 for
    // the digit 2. The keys expected below keep the page's own spelling.
    const chapter = new TextDecoder()
      .decode(files['OEBPS/Text/chapter 1.xhtml'] as Uint8Array)
      .replace('../Images/Figure%201.PNG', '../Images/Figure 1.PNG')
      .replace('src="../Images/fig2.png"', 'src="../Images/fig%32.png"');
    files['OEBPS/Text/chapter 1.xhtml'] = strToU8(chapter);
    const { images } = built(await read(files), 3);
    expect([...images!.keys()]).toEqual(['../Images/Figure 1.PNG', '../Images/fig%32.png']);
  });

  it('gives the SVG cover page its image', async () => {
    const book = await read(epub3());
    const { images } = built(book, 1);
    expect([...images!.entries()]).toEqual([
      ['../Images/cover.jpg', expect.stringMatching(/^data:image\/jpeg;base64,/)],
    ]);
  });
});

describe('a real-shaped EPUB 2 book', () => {
  it('reads its NCX into chapters with fragments, title page first', async () => {
    const book = await read(epub2());
    expect(book.title).toBe('Old & Public');
    expect(book.chapters.map((c) => [c.title, c.contentFileName, c.anchor, c.subChapters.length])).toEqual([
      ['I. The Start', 'book_split_000.html', 'chap01', 1],
      ['II. The End', 'book_split_001.html', 'chap02', 0],
    ]);
    // The title page has no contents entry, yet it comes first and shifts the chapters to pages 2
    // and 3.
    expect(orderedEpubPages(book).map((f) => f.fileName)).toEqual([
      'titlepage.xhtml',
      'book_split_000.html',
      'book_split_001.html',
    ]);
  });

  it('builds pages without the BOM, with the body class kept and the upper-case image found', async () => {
    const book = await read(epub2());
    const cover = built(book, 1);
    // A BOM left at the front would come before the XML declaration and fail this check.
    expect(cover.page.html.startsWith('<?xml')).toBe(true);
    expect([...cover.images!.keys()]).toEqual(['images/00001.JPEG']);
    const first = built(book, 2);
    expect(first.title).toBe('I. The Start');
    expect(first.page.bodyTag).toBe(
      `<body class="calibre"  style='padding-left: 10px; padding-right: 10px;'>`,
    );
    // chap01 is the anchor the contents entry points to, so its id has to survive in the built
    // page.
    expect(first.page.html).toContain(
      '<div class="calibre2" id="toc"></div><h2 class="calibre3" id="chap01">',
    );
    expect(first.page.html).toContain('More of one.');
  });

  it('opens with a content file in UTF-16 that no contents entry names', async () => {
    const files = epub2({
      'OPS/book_split_001.html': utf16(
        BOM +
          XML_DECL.replace('utf-8', 'utf-16') +
          '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title></head><body><p>Sixteen</p></body></html>',
      ),
    });
    // The dot does not match line breaks, so the entry has to stand on one line in the fixture.
    // With it gone, nothing in the contents refers to the UTF-16 file, and the page order leaves
    // that file out.
    const ncx = new TextDecoder()
      .decode(files['OPS/toc.ncx'] as Uint8Array)
      .replace(/<navPoint id="np3".*?<\/navPoint>/, '');
    files['OPS/toc.ncx'] = strToU8(ncx);
    const book = await read(files);
    expect(orderedEpubPages(book).map((f) => f.fileName)).toEqual(['titlepage.xhtml', 'book_split_000.html']);
  });

  it('opens a book whose contents list is empty, its pages titled by the book', async () => {
    const files = epub2();
    const ncx = new TextDecoder()
      .decode(files['OPS/toc.ncx'] as Uint8Array)
      .replace(/<navMap>.*<\/navMap>/, '<navMap/>');
    files['OPS/toc.ncx'] = strToU8(ncx);
    const book = await read(files);
    expect(book.chapters).toEqual([]);
    // With no chapter to name page 2, the title falls back to the book's.
    expect(built(book, 2).title).toBe('Old & Public');
  });
});
