/*
 * Pins down how the EPUB records and enumerations behave towards their callers: the text they turn
 * into, when two of them are equal, and what their hash codes promise. Equality cases build
 * separate instances with matching or differing fields, so the answer comes from comparing fields
 * and not from the identity shortcut in equals. Where two records are expected to be equal, their
 * hash codes are usually checked as well. Nothing is read from an archive, so a file reference can
 * be given an undefined or half-filled book.
 */
import { describe, expect, it } from 'vitest';
import {
  EpubBook,
  EpubByteFile,
  EpubByteFileRef,
  EpubChapter,
  EpubContentType,
  EpubFileTable,
  EpubNavigationPageTargetType,
  EpubOpenBook,
  EpubTextFile,
  EpubTextFileRef,
  EpubTocEntry,
  EpubVersion,
  NcxContent,
  NcxNavLabel,
  NcxNavPoint,
  OpfGuideReference,
  OpfManifestItem,
  OpfMeta,
  OpfSpineItemRef,
} from './index';

/**
 * Width and height stay 1 however many bytes are passed, so two covers made here can differ only
 * in their pixels. The result is a plain object, which valuesEqual does not compare field by
 * field: two separate literals with the same bytes are unequal to it.
 */
const pixels = (...values: number[]) => ({ width: 1, height: 1, pixels: new Uint8Array(values) });

describe('enumerations', () => {
  it('keep their order and write "Type.name"', () => {
    expect(EpubVersion.values.map(String)).toEqual(['EpubVersion.Epub2', 'EpubVersion.Epub3']);
    expect(EpubNavigationPageTargetType.values.map((v) => v.name)).toEqual([
      'UNDEFINED',
      'FRONT',
      'NORMAL',
      'SPECIAL',
    ]);
    expect(String(EpubNavigationPageTargetType.FRONT)).toBe('EpubNavigationPageTargetType.FRONT');
    // Indexes must run from 0 to 13 without a gap, in the order of the values list. Adding a
    // content type means raising the 14 here and keeping OTHER at the end.
    expect(EpubContentType.values.map((v) => v.index)).toEqual([...Array(14).keys()]);
    expect(`${EpubContentType.XHTML_1_1}`).toBe('EpubContentType.XHTML_1_1');
    expect(EpubContentType.values.at(-1)).toBe(EpubContentType.OTHER);
  });
});

describe('text forms', () => {
  const chapter = new EpubChapter({ title: 'One', subChapters: [new EpubChapter(), new EpubChapter()] });
  const content = new NcxContent({ source: 'a.xhtml#x' });
  // The toc entry's text uses only its title and the number of nested entries, so the reference
  // never needs a real book.
  const ref = new EpubTextFileRef({
    book: undefined as unknown as EpubOpenBook,
    fileName: 'a.xhtml',
    contentType: EpubContentType.XHTML_1_1,
    mediaType: 'application/xhtml+xml',
  });
  // Each row holds a label for the test name, the record and its exact text. Absent optional
  // fields must appear as the word "null", not as "undefined" or a gap.
  it.each<[string, unknown, string]>([
    ['chapter', chapter, 'Title: One, Subchapter count: 2'],
    ['chapter without title', new EpubChapter(), 'Title: null, Subchapter count: 0'],
    [
      'toc entry',
      new EpubTocEntry({ fileRef: ref, title: 'T', contentFileName: 'a.xhtml', nestedEntries: [] }),
      'Title: T, Subchapter count: 0',
    ],
    ['nav point', new NcxNavPoint({ id: 'p1', labels: [], content }), 'Id: p1, Content.Source: a.xhtml#x'],
    ['nav point without id', new NcxNavPoint({ labels: [], content }), 'Id: null, Content.Source: a.xhtml#x'],
    ['content', content, 'Source: a.xhtml#x'],
    ['label', new NcxNavLabel({ text: 'Chapter' }), 'Chapter'],
    [
      'manifest item',
      new OpfManifestItem({ id: 'c', href: 'c.xhtml', mediaType: 'application/xhtml+xml' }),
      'Id: c, Href = c.xhtml, MediaType = application/xhtml+xml, Properties = null, MediaOverlay = null',
    ],
    [
      'manifest item with properties',
      new OpfManifestItem({ id: 'n', href: 'n', mediaType: 'm', properties: 'nav', mediaOverlay: 'o' }),
      'Id: n, Href = n, MediaType = m, Properties = nav, MediaOverlay = o',
    ],
    ['spine item ref', new OpfSpineItemRef({ idRef: 'c1', isLinear: false }), 'IdRef: c1'],
    [
      'guide reference',
      new OpfGuideReference({ type: 'toc', href: 'toc.xhtml' }),
      'Type: toc, Href: toc.xhtml',
    ],
  ])('of a %s', (_, record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe('value equality and hash codes', () => {
  it('compare by fields, lists in order, maps in any order', () => {
    const a = new EpubChapter({ title: 'A', subChapters: [new EpubChapter({ title: 'B' })] });
    const same = new EpubChapter({ title: 'A', subChapters: [new EpubChapter({ title: 'B' })] });
    expect(a.equals(same)).toBe(true);
    // Equal records must share a hash code. The reverse is not asserted for the unequal pairs,
    // since different records may collide.
    expect(a.hashCode).toBe(same.hashCode);
    expect(a.equals(new EpubChapter({ title: 'A', subChapters: [new EpubChapter({ title: 'C' })] }))).toBe(
      false,
    );
    expect(a.equals(new EpubChapter({ title: 'A' }))).toBe(false);

    const file = (content: string) => new EpubTextFile({ fileName: 'x', content });
    // A Map iterates in insertion order, so these two tables present their entries in opposite
    // orders. The hash codes agree only because hashOf adds up the entry hashes instead of
    // chaining them.
    const forward = new EpubFileTable({
      html: new Map([
        ['a', file('1')],
        ['b', file('2')],
      ]),
    });
    const backward = new EpubFileTable({
      html: new Map([
        ['b', file('2')],
        ['a', file('1')],
      ]),
    });
    expect(forward.equals(backward)).toBe(true);
    expect(forward.hashCode).toBe(backward.hashCode);
    expect(forward.equals(new EpubFileTable({ html: new Map([['a', file('1')]]) }))).toBe(false);
  });

  it('need the same class', () => {
    // Both classes receive the very same field values, so only the constructor check in equals can
    // tell the records apart.
    const fields = { fileName: 'f', contentType: EpubContentType.OTHER, mediaType: 'm' };
    expect(new EpubByteFile(fields).equals(new EpubTextFile(fields))).toBe(false);
    const book = undefined as unknown as EpubOpenBook;
    expect(new EpubTextFileRef({ ...fields, book }).equals(new EpubByteFileRef({ ...fields, book }))).toBe(
      false,
    );
  });

  it('compare byte contents by value', () => {
    // Every call allocates a new array, so equality has to come from the byte-by-byte comparison.
    const bytes = (...values: number[]) => new EpubByteFile({ content: new Uint8Array(values) });
    expect(bytes(1, 2).equals(bytes(1, 2))).toBe(true);
    expect(bytes(1, 2).hashCode).toBe(bytes(1, 2).hashCode);
    expect(bytes(1, 2).equals(bytes(1, 3))).toBe(false);
  });

  it('leave the owning book out of a file reference', () => {
    const fields = { fileName: 'f', contentType: EpubContentType.CSS, mediaType: 'text/css' };
    // The two books are different instances with different titles. If the book were among the
    // compared fields, the references would be unequal.
    const one = new EpubTextFileRef({ ...fields, book: new EpubOpenBook({ title: 'One' } as never) });
    const two = new EpubTextFileRef({ ...fields, book: new EpubOpenBook({ title: 'Two' } as never) });
    expect(one.equals(two)).toBe(true);
    expect(one.hashCode).toBe(two.hashCode);
  });

  it('leave the attribute map out of a meta', () => {
    const one = new OpfMeta({ property: 'p', attributes: new Map([['property', 'p']]) });
    const two = new OpfMeta({ property: 'p' });
    expect(one.equals(two)).toBe(true);
    expect(one.hashCode).toBe(two.hashCode);
  });

  it('compare book covers by pixel data; no cover equals only no cover', () => {
    const book = (cover?: ReturnType<typeof pixels>) => new EpubBook({ title: 'T', coverImage: cover });
    expect(book().equals(book())).toBe(true);
    expect(book().hashCode).toBe(book().hashCode);
    expect(book(pixels(1, 2)).equals(book(pixels(1, 2)))).toBe(true);
    expect(book(pixels(1, 2)).equals(book(pixels(2, 1)))).toBe(false);
    // A missing cover is tried on either side, because equals starts from the receiver's fields
    // and a check for absence could work in one direction only.
    expect(book(pixels(1)).equals(book())).toBe(false);
    expect(book().equals(book(pixels(1)))).toBe(false);
  });

  it('are 29-bit numbers', () => {
    const hashes = [
      new EpubChapter({ title: 'x'.repeat(1000) }),
      new EpubBook(),
      new NcxNavLabel({ text: '' }),
    ].map((record) => record.hashCode);
    // The upper bound is one more than the hash mask: 0x1fffffff is 2 ** 29 - 1.
    for (const hash of hashes) expect(hash >= 0 && hash < 2 ** 29 && Number.isInteger(hash)).toBe(true);
  });
});
