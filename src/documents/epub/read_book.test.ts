/*
 * Reads whole books from zipped fixtures through EpubParser and checks the result from end to end:
 * metadata, file tables, chapters and cover. Two complete fixtures stand for EPUB 2 and EPUB 3,
 * while the local epub2 builder makes small books around a single oddity. The assembly cases show
 * which flaws a read survives and which end it, and the cover cases tell the placeholder apart
 * from no cover. A console.debug spy, renewed for each test, silences the log and lets some cases
 * assert on its lines.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  EpubByteFile,
  EpubContentType,
  EpubParser,
  EpubTextFile,
  EpubVersion,
  headerImageDecoder,
  type EpubChapter,
} from './index';
import { PLACEHOLDER_COVER } from './cover';
import { recogniseImage } from './header_image_decoder';
import {
  containerXml,
  epub2Files,
  epub3Files,
  manifestXml,
  navPoint,
  ncxXml,
  packageXml,
  pngBytes,
  xhtml,
  zipBook,
  type BookFiles,
  type ManifestEntry,
} from './test_fixtures';

/**
 * Replaced before each test and restored after it, so the calls a test inspects come from its own
 * reads.
 */
let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Without a third argument the read gets no pause, which makes this the reference for the paused
 * reads below.
 */
const read = (files: BookFiles) => EpubParser.readBook(zipBook(files), headerImageDecoder);

/**
 * Leaves out the HTML, which would swamp the comparison; the cases check it separately where it
 * matters.
 */
function outline(chapters: EpubChapter[]): unknown[] {
  return chapters.map((c) => [c.title, c.contentFileName, c.anchor, outline(c.subChapters)]);
}

/** A one-folder EPUB 2 book with the given manifest, NCX points and files. */
function epub2(items: ManifestEntry[], points: string, files: BookFiles, metadata = ''): BookFiles {
  // The caller's files are spread last, so an entry of the same name replaces the default one. The
  // NCX item leads the manifest, which matters for the cases that look at key order.
  return {
    'META-INF/container.xml': containerXml(),
    'OEBPS/content.opf': packageXml({
      version: '2.0',
      metadata: `<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">${metadata}</metadata>`,
      manifest: manifestXml([{ id: 'ncx', href: 'toc.ncx', type: 'application/x-dtbncx+xml' }, ...items]),
      spine: '<spine toc="ncx"/>',
    }),
    'OEBPS/toc.ncx': ncxXml(`<navMap>${points}</navMap>`),
    ...files,
  };
}

describe('a minimal EPUB 2 book', () => {
  it('has its title, authors, structure, files in manifest order, chapters and cover', async () => {
    const book = await read(epub2Files());
    expect(book.title).toBe('A Small Book');
    expect(book.authorList).toEqual(['Ann Author', 'Ben Writer']);
    expect(book.author).toBe('Ann Author, Ben Writer');
    expect(book.structure!.contentDirectoryPath).toBe('OEBPS');
    expect(book.structure!.package.version).toBe(EpubVersion.Epub2);
    expect(book.structure!.navigation.docTitle.titles).toEqual(['Book']);

    const content = book.content!;
    // The tables are keyed by manifest href, relative to the content folder, and not by the full
    // entry name in the archive.
    expect([...content.html.keys()]).toEqual(['Text/ch1.xhtml', 'Text/ch2.xhtml']);
    expect([...content.css.keys()]).toEqual(['Styles/style.css']);
    expect([...content.images.keys()]).toEqual(['Images/cover.png']);
    expect([...content.fonts.keys()]).toEqual(['Fonts/serif.ttf']);
    // html, css, images and fonts first, then the rest in manifest order.
    expect([...content.allFiles.keys()]).toEqual([
      'Text/ch1.xhtml',
      'Text/ch2.xhtml',
      'Styles/style.css',
      'Images/cover.png',
      'Fonts/serif.ttf',
      'toc.ncx',
    ]);
    const css = content.css.get('Styles/style.css')!;
    expect(css).toBeInstanceOf(EpubTextFile);
    expect([css.fileName, css.contentType, css.mediaType, css.content]).toEqual([
      'Styles/style.css',
      EpubContentType.CSS,
      'text/css',
      'p { margin: 0 }',
    ]);
    // The NCX is parsed for navigation and also stays in the book as a plain file. It belongs to
    // none of the four typed tables, so it is found in allFiles alone and holds bytes, not text.
    const ncx = content.allFiles.get('toc.ncx')!;
    expect(ncx).toBeInstanceOf(EpubByteFile);
    expect(ncx.contentType).toBe(EpubContentType.DTBOOK_NCX);
    expect(content.fonts.get('Fonts/serif.ttf')!.content).toEqual(new Uint8Array([0, 1, 0, 0, 9]));

    expect(outline(book.chapters)).toEqual([
      ['Chapter 1', 'Text/ch1.xhtml', undefined, [['Section 1.1', 'Text/ch1.xhtml', 's1', []]]],
      ['Chapter 2', 'Text/ch2.xhtml', undefined, []],
    ]);
    // Every chapter holds its whole file, whatever its anchor.
    expect(book.chapters[0].subChapters[0].htmlContent).toBe(content.html.get('Text/ch1.xhtml')!.content);
    expect(book.chapters[1].htmlContent).toContain('<title>Two</title>');

    expect(book.coverImage).toMatchObject({ width: 2, height: 3 });
    // The pixels equal the PNG file's own bytes: this decoder reports the size and hands the file
    // through without unpacking it.
    expect(book.coverImage!.pixels).toEqual(pngBytes(2, 3));
  });

  it('reads equal books from equal bytes', async () => {
    // The two books share no objects, so equality has to go by content, down through the nested
    // records. Equal books must also agree in hashCode.
    const [a, b] = await Promise.all([read(epub2Files()), read(epub2Files())]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });
});

describe('a read that pauses between its steps', () => {
  // A pause that lets a timer run, as the app's does once a slice has run long enough.
  function countedPause() {
    // The counter lives in an object because the caller destructures the result; a bare number
    // would be copied at zero and not follow later pauses.
    const counted = { pauses: 0 };
    const pause = async () => {
      counted.pauses++;
      // A timer fires after pending promise callbacks have run, so a read that did not await the
      // pause would get ahead of it.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { counted, pause };
  }

  it('gives the same book, pausing before every file and chapter', async () => {
    const { counted, pause } = countedPause();
    const paused = await EpubParser.readBook(zipBook(epub2Files()), headerImageDecoder, pause);
    const straight = await read(epub2Files());
    expect(paused.equals(straight)).toBe(true);
    expect(paused.coverImage!.pixels).toEqual(straight.coverImage!.pixels);
    // Counts nested chapters too. The fixture has Chapter 1 with Section 1.1, and Chapter 2: 0 + 1
    // + 1 = 2, then 2 + 1 + 0 = 3. With its six files the read must pause at least nine times;
    // further pauses are allowed.
    const chapters = (list: EpubChapter[]): number =>
      list.reduce((n, chapter) => n + 1 + chapters(chapter.subChapters), 0);
    expect(counted.pauses).toBeGreaterThanOrEqual(paused.content!.allFiles.size + chapters(paused.chapters));
  });

  it('fails with the same error as a read straight through', async () => {
    const files = epub2Files();
    // The manifest still lists the image, and a missing image ends the read.
    delete files['OEBPS/Images/cover.png'];
    const straight = await read(files).catch((error: Error) => error);
    const paused = await EpubParser.readBook(zipBook(files), headerImageDecoder, countedPause().pause).catch(
      (error: Error) => error,
    );
    // The catch turns a rejection into a value, so a read that succeeded would put a book here.
    // This check keeps two successful reads from passing as two equal failures.
    expect(straight).toBeInstanceOf(Error);
    expect(paused).toEqual(straight);
  });
});

describe('a minimal EPUB 3 book', () => {
  it('reads its navigation document and gets no cover', async () => {
    const book = await read(epub3Files());
    expect(book.title).toBe('Third Edition');
    expect(book.author).toBe('Cora Poet');
    const structure = book.structure!;
    expect(structure.package.version).toBe(EpubVersion.Epub3);
    expect(structure.contentDirectoryPath).toBe('EPUB');
    const navigation = structure.navigation;
    // The navigation document has no counterpart to the NCX head, so an undefined head shows which
    // reader ran. The next test relies on that.
    expect(navigation.head).toBeUndefined();
    expect(navigation.pageList).toBeUndefined();
    expect(navigation.navLists).toBeUndefined();
    expect(navigation.docAuthors).toEqual([]);
    // An identity check: the navigation title shares its array with the package metadata, so
    // changing one in place changes the other.
    expect(navigation.docTitle.titles).toBe(structure.package.metadata.titles);

    // The navigation document is itself an XHTML item and so appears among the html files,
    // although no chapter points to it.
    expect([...book.content!.html.keys()]).toEqual(['nav.xhtml', 'xhtml/c1.xhtml', 'xhtml/c2.xhtml']);
    expect([...book.content!.images.keys()]).toEqual(['img/cover.png']);
    expect(outline(book.chapters)).toEqual([
      ['Opening', 'xhtml/c1.xhtml', undefined, [['Part', 'xhtml/c1.xhtml', 'part', []]]],
      ['Closing', 'xhtml/c2.xhtml', undefined, []],
    ]);
    expect(book.chapters[1].htmlContent).toBe(xhtml('Closing'));
    // Its meta carries a name attribute, but EPUB 3 metas keep no name.
    expect(book.coverImage).toBeUndefined();
  });

  it('reads a version 3.0 package that also ships an NCX from its navigation document', async () => {
    const files = epub3Files();
    // String.replace returns its input unchanged when the pattern is absent, so the fixture has to
    // keep a bare manifest tag and a bare spine tag for the NCX to be declared.
    files['EPUB/package.opf'] = (files['EPUB/package.opf'] as string)
      .replace(
        '<manifest>',
        '<manifest><item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>',
      )
      .replace('<spine>', '<spine toc="ncx">');
    // The NCX has one point with a title of its own, so the chapter titles below tell which
    // document was read.
    files['EPUB/toc.ncx'] = ncxXml(`<navMap>${navPoint('n', 'From the NCX', 'xhtml/c2.xhtml')}</navMap>`);
    const book = await read(files);
    expect(book.structure!.package.version).toBe(EpubVersion.Epub3);
    expect(book.structure!.navigation.head).toBeUndefined();
    expect(book.chapters.map((c) => c.title)).toEqual(['Opening', 'Closing']);
  });
});

describe('book assembly', () => {
  const ch1: ManifestEntry = { id: 'ch1', href: 'ch1.xhtml', type: 'application/xhtml+xml' };
  const ch1Point = navPoint('p1', 'One', 'ch1.xhtml');
  const ch1File = { 'OEBPS/ch1.xhtml': xhtml('One') };

  it('leaves an XHTML file with bad UTF-8 out of html and keeps its bytes, unless a chapter names it', async () => {
    const bad: ManifestEntry = { id: 'bad', href: 'bad.xhtml', type: 'application/xhtml+xml' };
    // The byte 0xc3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it, so strict
    // decoding fails at that point.
    const badBytes = new Uint8Array([0x3c, 0x70, 0x3e, 0xc3, 0x28]);
    const book = await read(epub2([ch1, bad], ch1Point, { ...ch1File, 'OEBPS/bad.xhtml': badBytes }));
    expect([...book.content!.html.keys()]).toEqual(['ch1.xhtml']);
    // The content type still says XHTML although the object is a byte file. Code that wants text
    // therefore has to go by the class or the html table, not by the content type.
    const kept = book.content!.allFiles.get('bad.xhtml')!;
    expect(kept).toBeInstanceOf(EpubByteFile);
    expect(kept.contentType).toBe(EpubContentType.XHTML_1_1);
    expect((kept as EpubByteFile).content).toEqual(badBytes);

    // The same file is fatal once a navigation point names it, because a chapter needs its text.
    // The error gives the full archive path.
    const named = epub2([ch1, bad], ch1Point + navPoint('p2', 'Bad', 'bad.xhtml'), {
      ...ch1File,
      'OEBPS/bad.xhtml': badBytes,
    });
    await expect(read(named)).rejects.toThrow('EPUB parsing error: file OEBPS/bad.xhtml is not valid UTF-8.');
  });

  it('skips a missing style sheet, fails on a missing image', async () => {
    // Neither entry exists in the archive, and the media type decides the outcome: the style sheet
    // is dropped from css and allFiles alike, while the image rejects the whole read.
    const css: ManifestEntry = { id: 'css', href: 'gone.css', type: 'text/css' };
    const book = await read(epub2([ch1, css], ch1Point, ch1File));
    expect(book.content!.css.size).toBe(0);
    expect(book.content!.allFiles.has('gone.css')).toBe(false);

    const image: ManifestEntry = { id: 'img', href: 'gone.png', type: 'image/png' };
    await expect(read(epub2([ch1, image], ch1Point, ch1File))).rejects.toThrow(
      'EPUB parsing error: file OEBPS/gone.png not found in archive.',
    );
  });

  it('reads an escaped href from its decoded entry and finds a link written the same way', async () => {
    const spaced: ManifestEntry = { id: 's', href: 'Text/chapter%201.xhtml', type: 'application/xhtml+xml' };
    const book = await read(
      epub2([spaced], navPoint('p1', 'Spaced', 'Text/chapter%201.xhtml#top'), {
        'OEBPS/Text/chapter 1.xhtml': xhtml('Spaced'),
      }),
    );
    // The key keeps the href as the manifest writes it, and fileName holds the decoded form that
    // matches the archive entry. Mixing up the two makes lookups fail for names with escapes.
    expect(book.content!.html.get('Text/chapter%201.xhtml')!.fileName).toBe('Text/chapter 1.xhtml');
    // The decoded link is no key; the file is found by its decoded name, and the
    // chapter names the key, so the rest of the app can look it up.
    expect(outline(book.chapters)).toEqual([['Spaced', 'Text/chapter%201.xhtml', 'top', []]]);
    expect(book.chapters[0].htmlContent).toBe(xhtml('Spaced'));
  });

  // The first link climbs out of the content folder and still has to reach the item by its href.
  // The other two separate an empty anchor from none: a trailing "#" gives the empty string, no
  // "#" gives undefined, so a truthiness test on the anchor would merge them.
  it.each([
    ['../Text/ch1.xhtml#p5', 'p5'],
    ['Text/ch1.xhtml#', ''],
    ['Text/ch1.xhtml', undefined],
  ])('link %s names Text/ch1.xhtml with anchor %s', async (link, anchor) => {
    const item: ManifestEntry = { id: 'ch1', href: 'Text/ch1.xhtml', type: 'application/xhtml+xml' };
    const book = await read(
      epub2([item], navPoint('p1', 'One', link), { 'OEBPS/Text/ch1.xhtml': xhtml('One') }),
    );
    expect(outline(book.chapters)).toEqual([['One', 'Text/ch1.xhtml', anchor, []]]);
  });

  it('gives two chapters on one file the same HTML', async () => {
    const book = await read(
      epub2([ch1], navPoint('a', 'A', 'ch1.xhtml#a') + navPoint('b', 'B', 'ch1.xhtml#b'), ch1File),
    );
    expect(book.chapters.map((c) => c.anchor)).toEqual(['a', 'b']);
    // The text is not cut at the anchors: both chapters carry the complete file, and splitting it
    // is left to whoever displays it.
    expect(book.chapters[0].htmlContent).toBe(book.chapters[1].htmlContent);
  });

  it('reads an empty entry as empty content', async () => {
    // An empty file must not be taken for a missing one. EpubFileRef throws when an entry's
    // content is undefined, as for a folder, but zero bytes are valid content.
    const empty: ManifestEntry = { id: 'e', href: 'empty.css', type: 'text/css' };
    const blank: ManifestEntry = { id: 'b', href: 'blank.png', type: 'image/png' };
    const book = await read(
      epub2([ch1, empty, blank], ch1Point, { ...ch1File, 'OEBPS/empty.css': '', 'OEBPS/blank.png': '' }),
    );
    expect(book.content!.css.get('empty.css')!.content).toBe('');
    expect(book.content!.images.get('blank.png')!.content).toEqual(new Uint8Array(0));
  });

  it('reads fresh copies of a file from its archive entry, however often', async () => {
    // Opening stops before the files are read, so the references still go to the archive when they
    // are called.
    const opened = await EpubParser.openBook(zipBook(epub2Files()), headerImageDecoder);
    const ref = opened.content.images.get('Images/cover.png')!;
    expect((await ref.archiveEntry()).name).toBe('OEBPS/Images/cover.png');
    const first = await ref.readContentAsBytes();
    // Wiping the first copy must not reach the archive's data. If readContentAsBytes returned its
    // bytes without slicing them, the second read could come back as zeros.
    first.fill(0);
    expect(await ref.readContentAsBytes()).toEqual(pngBytes(2, 3));
    const [entry] = await opened.getTocEntries();
    // A table-of-contents entry reads its HTML on demand and gets the same text as the html
    // reference to that file.
    expect(await entry.readHtmlContent()).toBe(
      await opened.content.html.get('Text/ch1.xhtml')!.readContentAsText(),
    );
  });

  it('keeps its files and cover when the caller reuses a Node Buffer it was read from', async () => {
    // Stored entries are views of the input, and a Buffer's slice() shares memory.
    const stored = Object.entries(epub2Files()).map(([name, content]) => [
      name,
      [typeof content === 'string' ? strToU8(content) : content, { level: 0 }],
    ]);
    const input = Buffer.from(zipSync(Object.fromEntries(stored)));
    const book = await EpubParser.readBook(input, headerImageDecoder);
    // The read has finished by now, so whatever the book still shared with the input would turn to
    // zeros in the checks below.
    input.fill(0);
    expect(book.content!.images.get('Images/cover.png')!.content).toEqual(pngBytes(2, 3));
    expect(book.content!.fonts.get('Fonts/serif.ttf')!.content).toEqual(new Uint8Array([0, 1, 0, 0, 9]));
    expect(book.coverImage!.pixels).toEqual(pngBytes(2, 3));
  });

  it('gives an empty title and author to a book without them', async () => {
    // The metadata element is present but empty here. The results are empty strings and an empty
    // list, not undefined, so callers can use them directly.
    const book = await read(epub2([ch1], ch1Point, ch1File));
    expect([book.title, book.author, book.authorList]).toEqual(['', '', []]);
  });

  it('lets the same href twice keep its first place with the later item', async () => {
    // Both items share the key ch1.xhtml, and a Map keeps one value per key, so the second item's
    // XHTML type replaces text/plain.
    const first: ManifestEntry = { id: 'x', href: 'ch1.xhtml', type: 'text/plain' };
    const book = await read(epub2([first, { ...ch1, id: 'y' }], ch1Point, ch1File));
    // The NCX stands first in the manifest but last here, because html files enter allFiles before
    // the untyped rest.
    expect([...book.content!.allFiles.keys()]).toEqual(['ch1.xhtml', 'toc.ncx']);
    expect(book.content!.allFiles.get('ch1.xhtml')!.contentType).toBe(EpubContentType.XHTML_1_1);
  });

  it('logs the html keys for every table-of-contents point', async () => {
    // The second point differs in its id alone, so two points lead to one file. The line is
    // expected twice, which ties it to the points and not to the files.
    await read(epub2([ch1], ch1Point + ch1Point.replace('p1', 'p2'), ch1File));
    const lines = debug.mock.calls.map((call) => String(call[0]));
    const keyLines = lines.filter((line) => line.startsWith('!bookRef.Content!.Html!'));
    expect(keyLines).toEqual(
      Array(2).fill('!bookRef.Content!.Html!!bookRef.Content!.Html!!bookRef.Content!.Html!\nch1.xhtml'),
    );
  });
});

describe('the cover image', () => {
  const ch1: ManifestEntry = { id: 'ch1', href: 'ch1.xhtml', type: 'application/xhtml+xml' };
  const point = navPoint('p1', 'One', 'ch1.xhtml');
  // Built by the same recogniser that the header decoder's module exports, so the expectation
  // follows the embedded constant if that is replaced; the size checks in the first case would
  // then need an update.
  const placeholder = recogniseImage(Uint8Array.from(atob(PLACEHOLDER_COVER), (c) => c.charCodeAt(0)))!;

  function withCover(meta: string, items: ManifestEntry[] = [], files: BookFiles = {}): BookFiles {
    return epub2([ch1, ...items], point, { 'OEBPS/ch1.xhtml': xhtml('One'), ...files }, meta);
  }

  it('is the one-pixel placeholder when the meta names a missing item, after the log line', async () => {
    const book = await read(withCover('<meta name="cover" content="nothing"/>'));
    expect(placeholder).toMatchObject({ width: 1, height: 1 });
    // Far more bytes than one pixel needs, since pixels holds the encoded file here as well.
    expect(placeholder.pixels).toHaveLength(42);
    expect(book.coverImage).toEqual(placeholder);
    const lines = debug.mock.calls.map((call) => String(call[0]));
    // The lookup failure is logged and swallowed, so the log is the one place where its reason
    // shows; the caller just sees the placeholder.
    expect(lines).toContain('NO cover image found, skip1');
    expect(
      lines.some((line) => line.includes('Incorrect EPUB manifest: item with ID = "nothing" is missing.')),
    ).toBe(true);
  });

  // Both rows also show matching without case. The name "Cover" counts as a cover meta, as
  // otherwise there would be no cover at all, and the content "CSS" finds the item css, as
  // otherwise the log would report a missing item.
  it.each([
    [
      'an empty content',
      '<meta name="Cover" content=""/>',
      [],
      'Incorrect EPUB metadata: cover item content is missing.',
    ],
    [
      'an item that is no image',
      '<meta name="cover" content="CSS"/>',
      [{ id: 'css', href: 'c.css', type: 'text/css' }],
      'NO cover image found, skip2',
    ],
  ])('is the placeholder for %s', async (_, meta, items, logged) => {
    const book = await read(withCover(meta, items as ManifestEntry[], { 'OEBPS/c.css': '' }));
    expect(book.coverImage).toEqual(placeholder);
    expect(debug.mock.calls.some((call) => String(call[0]).includes(logged))).toBe(true);
  });

  it('is absent without a cover meta, and for bytes the decoder does not recognise', async () => {
    // Without a cover meta there is nothing to look up, so no placeholder steps in.
    expect((await read(withCover(''))).coverImage).toBeUndefined();
    // Here the lookup succeeds and the decoder gives no image. That also ends in no cover: the
    // placeholder stands for a failed lookup, not for an image that cannot be read.
    const odd = withCover(
      '<meta name="cover" content="img"/>',
      [{ id: 'img', href: 'odd.png', type: 'image/png' }],
      { 'OEBPS/odd.png': 'not an image' },
    );
    expect((await read(odd)).coverImage).toBeUndefined();
  });

  it('never fails the book, not even when the decoder throws', async () => {
    const files = withCover(
      '<meta name="cover" content="img"/>',
      [{ id: 'img', href: 'c.png', type: 'image/png' }],
      { 'OEBPS/c.png': pngBytes(1, 1) },
    );
    // The item and its bytes are fine, so the rejection comes from decoding alone. It must neither
    // reject readBook nor bring in the placeholder, and the chapter is still read.
    const book = await EpubParser.readBook(zipBook(files), {
      decode: () => Promise.reject(new Error('decoder broke')),
    });
    expect(book.coverImage).toBeUndefined();
    expect(book.chapters).toHaveLength(1);
  });
});
