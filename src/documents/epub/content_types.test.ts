/*
 * Pins how a manifest media type decides a file's content type, its reference class and the typed
 * map that lists it. One table feeds both tests: the first asks contentTypeOf for each row, the
 * second turns the same rows into a manifest, opens the book and inspects the reference built for
 * each item. A new rule in content_types.ts needs a row here to be covered.
 */
import { describe, expect, it } from 'vitest';
import {
  EpubByteFileRef,
  EpubContentType,
  EpubParser,
  EpubTextFileRef,
  headerImageDecoder,
  type EpubContentType as ContentType,
} from './index';
import { containerXml, manifestXml, navPoint, ncxXml, packageXml, zipBook } from './test_fixtures';

/**
 * undefined means the file is listed in allFiles only.
 */
type MapName = 'html' | 'css' | 'images' | 'fonts' | undefined;

/**
 * Columns are the media type as written, the expected type, the kind of reference and the typed
 * map. The near misses matter: a charset parameter or a leading space gives OTHER, while a change
 * of letter case does not.
 */
const TABLE: [string, ContentType, 'text' | 'byte', MapName][] = [
  ['application/xhtml+xml', EpubContentType.XHTML_1_1, 'text', 'html'],
  ['APPLICATION/XHTML+XML', EpubContentType.XHTML_1_1, 'text', 'html'],
  ['application/xhtml+xml; charset=utf-8', EpubContentType.OTHER, 'byte', undefined],
  ['application/x-dtbook+xml', EpubContentType.DTBOOK, 'text', undefined],
  ['application/x-dtbncx+xml', EpubContentType.DTBOOK_NCX, 'text', undefined],
  ['text/x-oeb1-document', EpubContentType.OEB1_DOCUMENT, 'text', undefined],
  ['application/xml', EpubContentType.XML, 'text', undefined],
  ['text/css', EpubContentType.CSS, 'text', 'css'],
  ['Text/CSS', EpubContentType.CSS, 'text', 'css'],
  ['text/x-oeb1-css', EpubContentType.OEB1_CSS, 'text', undefined],
  ['image/gif', EpubContentType.IMAGE_GIF, 'byte', 'images'],
  ['image/jpeg', EpubContentType.IMAGE_JPEG, 'byte', 'images'],
  ['image/png', EpubContentType.IMAGE_PNG, 'byte', 'images'],
  ['image/svg+xml', EpubContentType.IMAGE_SVG, 'byte', 'images'],
  ['font/truetype', EpubContentType.FONT_TRUETYPE, 'byte', 'fonts'],
  ['font/opentype', EpubContentType.FONT_OPENTYPE, 'byte', 'fonts'],
  ['application/vnd.ms-opentype', EpubContentType.FONT_OPENTYPE, 'byte', 'fonts'],
  ['application/font-woff', EpubContentType.OTHER, 'byte', undefined],
  ['image/jpg', EpubContentType.OTHER, 'byte', undefined],
  [' text/css', EpubContentType.OTHER, 'byte', undefined],
];

describe('content types', () => {
  it.each(TABLE)('%s is %s', async (mediaType, type) => {
    expect(await EpubParser.contentTypeOf(mediaType)).toBe(type);
  });

  it('decide the reference kind and its map, keep manifest order and the media type as written', async () => {
    // The row index ties an item to its expectation: row 0 becomes id i0 and href f0.
    const items = TABLE.map(([type], i) => ({ id: `i${i}`, href: `f${i}`, type }));
    // None of the f files is put in the archive, since openBook builds references from the
    // manifest without reading their content.
    const bytes = zipBook({
      'META-INF/container.xml': containerXml('content.opf'),
      'content.opf': packageXml({
        version: '2.0',
        manifest: manifestXml([{ id: 'ncx', href: 'toc.ncx', type: 'application/x-dtbncx+xml' }, ...items]),
        spine: '<spine toc="ncx"/>',
      }),
      'toc.ncx': ncxXml(`<navMap>${navPoint('p', 'P', 'f0')}</navMap>`),
    });
    const book = await EpubParser.openBook(bytes, headerImageDecoder);
    const refs = book.content;
    expect([...refs.allFiles.keys()]).toEqual(['toc.ncx', ...items.map((item) => item.href)]);
    TABLE.forEach(([mediaType, type, kind, map], i) => {
      const ref = refs.allFiles.get(`f${i}`)!;
      expect(ref).toBeInstanceOf(kind === 'text' ? EpubTextFileRef : EpubByteFileRef);
      expect([ref.contentType, ref.mediaType]).toEqual([type, mediaType]);
      expect(ref.book).toBe(book);
      for (const name of ['html', 'css', 'images', 'fonts'] as const) {
        // Checks all four maps, so a file listed in a second map fails as well as one missing from
        // its own.
        expect(refs[name].get(`f${i}`), `${mediaType} in ${name}`).toBe(name === map ? ref : undefined);
      }
    });
    // Rows 0 and 1 are the two spellings of the XHTML type; row 2, with a charset, must stay out.
    expect([...refs.html.keys()]).toEqual(['f0', 'f1']);
  });
});
