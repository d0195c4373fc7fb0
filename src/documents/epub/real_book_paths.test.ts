/*
 * Checks how manifest hrefs and table-of-contents links find their archive entries when they are
 * not plain relative paths. The first group tests resolveInContainer on its own and then through a
 * full read, while the second covers contents entries whose target is not HTML or not in the
 * manifest. Whole books are assembled by the book helper and parsed by read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpubParser, headerImageDecoder } from './index';
import { resolveInContainer } from './paths';
import {
  containerXml,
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

// Silences the log output of the parser; no test here looks at the recorded calls.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

const read = (files: BookFiles) => EpubParser.readBook(zipBook(files), headerImageDecoder);

/** An EPUB 2 book with its package in OEBPS/, the manifest and contents given. */
function book(items: ManifestEntry[], navMap: string, files: BookFiles): BookFiles {
  // The spine lists the given items in order and leaves out the NCX, which is named by its toc
  // attribute instead.
  return {
    'META-INF/container.xml': containerXml('OEBPS/content.opf'),
    'OEBPS/content.opf': packageXml({
      version: '2.0',
      manifest: manifestXml([{ id: 'ncx', href: 'toc.ncx', type: 'application/x-dtbncx+xml' }, ...items]),
      spine: '<spine toc="ncx">' + items.map((i) => `<itemref idref="${i.id}"/>`).join('') + '</spine>',
    }),
    'OEBPS/toc.ncx': ncxXml(`<navMap>${navMap}</navMap>`),
    ...files,
  };
}

describe('manifest hrefs resolved as addresses', () => {
  // For the second row the segments grow from OEBPS to OEBPS, Text; ".." drops Text, it is pushed
  // again, "." is skipped and a.xhtml follows. With four ".." the first removes OEBPS and the
  // others pop an empty list, which does nothing, so etc/b.png remains.
  it.each([
    ['OEBPS', './Text/a.xhtml', 'OEBPS/Text/a.xhtml'],
    ['OEBPS', 'Text/../Text/./a.xhtml', 'OEBPS/Text/a.xhtml'],
    ['OEBPS', '../Images/b.png', 'Images/b.png'],
    ['OEBPS', '/Images/b.png', 'Images/b.png'],
    ['OEBPS', '../../../../etc/b.png', 'etc/b.png'],
    ['', '../a.xhtml', 'a.xhtml'],
  ])('in %j, %j is %j', (folder, href, path) => {
    expect(resolveInContainer(folder, href)).toBe(path);
  });

  it('reads files whose combined path is no entry from where the address points', async () => {
    // The combined path of the style sheet is OEBPS//OEBPS/style.css, which is no entry, so the
    // second lookup tries OEBPS/style.css and finds it.
    const result = await read(
      book(
        [
          { id: 'a', href: './Text/a.xhtml', type: 'application/xhtml+xml' },
          { id: 'img', href: '../Images/b.png', type: 'image/png' },
          { id: 'css', href: '/OEBPS/style.css', type: 'text/css' },
        ],
        navPoint('p1', 'A', './Text/a.xhtml'),
        {
          'OEBPS/Text/a.xhtml': xhtml('A'),
          'Images/b.png': pngBytes(1, 1),
          'OEBPS/style.css': 'p{}',
        },
      ),
    );
    // Resolving changes only where the bytes come from: the keys stay the hrefs as the manifest
    // wrote them, dots and slashes included.
    expect([...result.content!.html.keys()]).toEqual(['./Text/a.xhtml']);
    expect(result.content!.images.get('../Images/b.png')?.content).toEqual(pngBytes(1, 1));
    expect(result.content!.css.get('/OEBPS/style.css')?.content).toBe('p{}');
    expect(result.chapters.map((c) => c.title)).toEqual(['A']);
  });

  it('still fails for an image that is nowhere, naming the combined path', async () => {
    // The resolved path Images/none.png is missing as well, so both lookups fail, and the error
    // names the first one tried.
    const files = book([{ id: 'img', href: '../Images/none.png', type: 'image/png' }], '', {});
    await expect(read(files)).rejects.toThrow(
      'EPUB parsing error: file OEBPS/../Images/none.png not found in archive.',
    );
  });
});

describe('contents entries on files that are not HTML', () => {
  it('leaves them out of the chapters and keeps their HTML children', async () => {
    // Cover has no children and disappears. Part is dropped too, but its child A moves up into its
    // place.
    const result = await read(
      book(
        [
          { id: 'cover', href: 'cover.svg', type: 'image/svg+xml' },
          { id: 'a', href: 'a.xhtml', type: 'application/xhtml+xml' },
          { id: 'data', href: 'data.json', type: 'application/json' },
          { id: 'b', href: 'b.xhtml', type: 'application/xhtml+xml' },
        ],
        navPoint('p0', 'Cover', 'cover.svg') +
          navPoint('p1', 'Part', 'data.json#x', navPoint('p2', 'A', 'a.xhtml')) +
          navPoint('p3', 'B', 'b.xhtml'),
        {
          'OEBPS/cover.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
          'OEBPS/a.xhtml': xhtml('A'),
          'OEBPS/data.json': '{}',
          'OEBPS/b.xhtml': xhtml('B'),
        },
      ),
    );
    // The order of the contents is kept: A, lifted from inside Part, still comes before B.
    expect(result.chapters.map((c) => [c.title, c.contentFileName])).toEqual([
      ['A', 'a.xhtml'],
      ['B', 'b.xhtml'],
    ]);
  });

  // A target listed with another type is merely left out, but one absent from the manifest rejects
  // the read.
  it('still fails the book for an entry on a file the manifest does not list', async () => {
    const files = book(
      [{ id: 'a', href: 'a.xhtml', type: 'application/xhtml+xml' }],
      navPoint('p', 'X', 'x.xhtml'),
      {
        'OEBPS/a.xhtml': xhtml('A'),
      },
    );
    await expect(read(files)).rejects.toThrow(
      'Incorrect EPUB manifest: item with href = "x.xhtml" is missing.',
    );
  });
});
