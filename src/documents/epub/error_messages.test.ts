/*
 * Pins the message a reader of a broken book gets, one defect at a time. Each row starts from a
 * valid fixture book, applies small changes to its files, zips the result and passes it to
 * readBook through the failure helper, which hands back the error for comparison. The tables
 * follow the order of reading: container and package, navigation for both EPUB versions, then
 * content files and chapters. Later tables cover damaged archives, encodings and malformed XML.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpubError, EpubParser, headerImageDecoder } from './index';
import { epub2Files, epub3Files, navDocumentXml, navPoint, zipBook, type BookFiles } from './test_fixtures';

// Silences console.debug for the length of each test; the spy is removed again afterwards, so no
// state passes between tests.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Entry names inside the fixture archives. They must match the keys the fixtures use, since a
 * wrong name makes replace throw but makes remove do nothing.
 */
const OPF2 = 'OEBPS/content.opf';
const NCX = 'OEBPS/toc.ncx';
const OPF3 = 'EPUB/package.opf';
const NAV = 'EPUB/nav.xhtml';

/**
 * Edits the file map in place, before it is zipped.
 */
type Change = (files: BookFiles) => void;

/**
 * Builds a change to a text entry. Only the first match is replaced, because neither a string nor
 * a regular expression without the g flag replaces more. The entry has to be a string, not bytes.
 */
function replace(path: string, from: string | RegExp, to: string): Change {
  return (files) => {
    const text = files[path] as string;
    const changed = text.replace(from, to);
    // Without this check, a pattern that no longer matches the fixture would leave the defect out,
    // and the row would test a different book from the one it describes.
    if (changed === text) throw new Error(`fixture change did nothing in ${path}: ${String(from)}`);
    files[path] = changed;
  };
}

/**
 * Deleting a path that is not there passes silently, unlike replace, so the path has to be spelled
 * exactly as in the fixture.
 */
const remove =
  (path: string): Change =>
  (files) => {
    delete files[path];
  };

/**
 * Swaps in a whole new list of navigation points, so a row controls every point the parser meets.
 */
function navMap(points: string): Change {
  return replace(NCX, /<navMap>[\s\S]*<\/navMap>/, `<navMap>${points}</navMap>`);
}

function navList(list: string): Change {
  // The pattern needs a space after "nav", so it matches an element with attributes. It is greedy
  // and runs to the last closing tag, so several nav elements would be replaced together.
  return replace(NAV, /<nav [\s\S]*<\/nav>/, list);
}

/**
 * Resolves to the error the read rejected with, typed unknown so that each test decides what to
 * check on it.
 */
async function failure(base: () => BookFiles, ...changes: Change[]): Promise<unknown> {
  // The base is a function so that every row gets its own file map to modify.
  const files = base();
  // Changes run outside the try, so an error from replace fails the test instead of being returned
  // as the parser's error.
  for (const change of changes) change(files);
  try {
    await EpubParser.readBook(zipBook(files), headerImageDecoder);
  } catch (error) {
    return error;
  }
  // Placed after the try so the catch above cannot swallow it: a book that reads successfully
  // fails the test.
  throw new Error('the book was read');
}

describe('container and package document', () => {
  // The message serves as both test title and expectation, so two rows may share a title when
  // different defects give the same text. The row that removes metadata and manifest together
  // fixes the order of the checks: metadata is reported first. A version of 2.0.1 or 3.1 is
  // refused, and an absent one is printed as null.
  it.each<[string, Change[]]>([
    [
      'EPUB parsing error: META-INF/container.xml file not found in archive.',
      [remove('META-INF/container.xml')],
    ],
    [
      'EPUB parsing error: META-INF/container.xml file not found in archive.',
      [
        (files) => {
          // The same content under a lower-case directory name must not be found, so the lookup of
          // the container is case-sensitive.
          files['meta-inf/container.xml'] = files['META-INF/container.xml'];
          delete files['META-INF/container.xml'];
        },
      ],
    ],
    [
      'EPUB parsing error: Invalid epub container',
      [replace('META-INF/container.xml', ':container"', ':other"')],
    ],
    [
      'EPUB parsing error: root file not found in archive.',
      [replace('META-INF/container.xml', 'content.opf', 'x.opf')],
    ],
    ['Unsupported EPUB version: 2.0.1.', [replace(OPF2, 'version="2.0"', 'version="2.0.1"')]],
    ['Unsupported EPUB version: 3.1.', [replace(OPF2, 'version="2.0"', 'version="3.1"')]],
    ['Unsupported EPUB version: null.', [replace(OPF2, ' version="2.0"', '')]],
    [
      'EPUB parsing error: metadata not found in the package.',
      [replace(OPF2, /<metadata[\s\S]*<\/metadata>/, ''), replace(OPF2, /<manifest>[\s\S]*<\/manifest>/, '')],
    ],
    [
      'EPUB parsing error: manifest not found in the package.',
      [replace(OPF2, /<manifest>[\s\S]*<\/manifest>/, '')],
    ],
    ['EPUB parsing error: spine not found in the package.', [replace(OPF2, /<spine[\s\S]*<\/spine>/, '')]],
    ['Incorrect EPUB manifest: item ID is missing', [replace(OPF2, 'id="ch2" ', 'id="" ')]],
    ['Incorrect EPUB manifest: item ID is missing', [replace(OPF2, 'id="ch2" ', '')]],
    ['Incorrect EPUB manifest: item href is missing', [replace(OPF2, 'href="Text/ch2.xhtml"', 'href=""')]],
    ['Incorrect EPUB manifest: item media type is missing', [replace(OPF2, 'media-type="text/css"', '')]],
    ['Incorrect EPUB spine: item ID ref is missing', [replace(OPF2, 'idref="ch2"', 'idref=""')]],
    ['Incorrect EPUB guide: item type is missing', [replace(OPF2, 'type="text" ', '')]],
    [
      'Incorrect EPUB guide: item href is missing',
      [replace(OPF2, 'title="Start" href="Text/ch1.xhtml"', '')],
    ],
  ])('%s', async (message, changes) => {
    const error = await failure(epub2Files, ...changes);
    expect(error).toBeInstanceOf(EpubError);
    // Compares the whole message; a mere prefix or an added detail would fail.
    expect((error as Error).message).toBe(message);
  });
});

describe('NCX', () => {
  // A valid label shared by the rows, so that a point or target lacks only what its row is about.
  const label = '<navLabel><text>L</text></navLabel>';
  // Some rows fix finer rules. The ncx namespace must match to its final slash, and a docTitle
  // nested in another element does not count as present. A navPoint lacking both id and content is
  // reported for its id. A page target whose type is written "Undefined" gets the same message as
  // one with no type.
  it.each<[string, Change[]]>([
    ['EPUB parsing error: TOC ID is empty.', [replace(OPF2, ' toc="ncx"', '')]],
    ['EPUB parsing error: TOC ID is empty.', [replace(OPF2, 'toc="ncx"', 'toc=""')]],
    [
      'EPUB parsing error: TOC item nope not found in EPUB manifest.',
      [replace(OPF2, 'toc="ncx"', 'toc="nope"')],
    ],
    ['EPUB parsing error: TOC file OEBPS/toc.ncx not found in archive.', [remove(NCX)]],
    [
      'EPUB parsing error: TOC file does not contain ncx element.',
      [replace(NCX, 'z3986/2005/ncx/"', 'z3986/2005/ncx"')],
    ],
    ['EPUB parsing error: TOC file does not contain head element.', [replace(NCX, /<head>.*<\/head>/, '')]],
    [
      'EPUB parsing error: TOC file does not contain docTitle element.',
      [replace(NCX, /<docTitle>.*<\/docTitle>/, '')],
    ],
    [
      'EPUB parsing error: TOC file does not contain docTitle element.',
      [replace(NCX, /<docTitle>.*<\/docTitle>/, '<wrap><docTitle><text>T</text></docTitle></wrap>')],
    ],
    [
      'EPUB parsing error: TOC file does not contain navMap element.',
      [replace(NCX, /<navMap>.*<\/navMap>/, '')],
    ],
    ['Incorrect EPUB navigation meta: meta name is missing.', [replace(NCX, 'name="dtb:uid"', 'name=""')]],
    ['Incorrect EPUB navigation meta: meta content is missing.', [replace(NCX, ' content="x"', '')]],
    ['Incorrect EPUB navigation point: point ID is missing.', [navMap(`<navPoint>${label}</navPoint>`)]],
    [
      'EPUB parsing error: navigation point p7 should contain at least one navigation label.',
      [navMap('<navPoint id="p7"><content src="Text/ch1.xhtml"/></navPoint>')],
    ],
    [
      'EPUB parsing error: navigation point p7 should contain content.',
      [navMap(`<navPoint id="p7">${label}</navPoint>`)],
    ],
    [
      'Incorrect EPUB navigation label: label text element is missing.',
      [navMap('<navPoint id="p7"><navLabel><span>L</span></navLabel><content src="a"/></navPoint>')],
    ],
    [
      'Incorrect EPUB navigation content: content source is missing.',
      [navMap(`<navPoint id="p7">${label}<content src=""/></navPoint>`)],
    ],
    [
      'Incorrect EPUB navigation page target: page target type is missing.',
      [
        replace(
          NCX,
          '</navMap>',
          `</navMap><pageList><pageTarget type="Undefined">${label}</pageTarget></pageList>`,
        ),
      ],
    ],
    [
      'Incorrect EPUB navigation page target: at least one navLabel element is required.',
      [replace(NCX, '</navMap>', '</navMap><pageList><pageTarget type="normal"/></pageList>')],
    ],
    [
      'Incorrect EPUB navigation target: navigation target ID is missing.',
      [replace(NCX, '</navMap>', `</navMap><navList><navTarget>${label}</navTarget></navList>`)],
    ],
  ])('%s', async (message, changes) => {
    expect(((await failure(epub2Files, ...changes)) as Error).message).toBe(message);
  });
});

describe('EPUB 3 navigation document', () => {
  // Here a navigation point is a list item, which has no id in these rows, so the label message
  // prints null in its place. The ol rows use none and two, the nearest counts on either side of
  // the single list that is accepted.
  it.each<[string, Change[]]>([
    ['EPUB parsing error: TOC item, not found in EPUB manifest.', [replace(OPF3, ' properties="nav"', '')]],
    ['EPUB parsing error: TOC file EPUB/nav.xhtml not found in archive.', [remove(NAV)]],
    ['EPUB parsing error: TOC file does not contain head element.', [replace(NAV, /<head>.*<\/head>/, '')]],
    ['EPUB parsing error: TOC file does not contain nav element.', [navList('<div/>')]],
    [
      'EPUB parsing error: TOC file nav element should contain exactly one ol element, not 0.',
      [navList('<nav><ul/></nav>')],
    ],
    [
      'EPUB parsing error: TOC file nav element should contain exactly one ol element, not 2.',
      [navList('<nav><ol/><ol/></nav>')],
    ],
    [
      'EPUB parsing error: navigation point null should contain at least one navigation label.',
      [navList('<nav><ol><li><b>No link</b></li></ol></nav>')],
    ],
    [
      'Incorrect EPUB navigation content: content source is missing.',
      [navList('<nav><ol><li><a>No href</a></li></ol></nav>')],
    ],
  ])('%s', async (message, changes) => {
    expect(((await failure(epub3Files, ...changes)) as Error).message).toBe(message);
  });
});

describe('book assembly', () => {
  // These books parse as far as package and navigation, and fail once files or links are followed.
  // The missing cover.png ends the read in readByteFiles. The missing ch2.xhtml is only logged by
  // readFiles, as text and again as bytes, so its error comes from a later step. The link to
  // Text/ch9.xhtml#x is reported without its fragment.
  it.each<[string, Change[]]>([
    [
      'EPUB parsing error: file OEBPS/Images/cover.png not found in archive.',
      [remove('OEBPS/Images/cover.png')],
    ],
    [
      'Incorrect EPUB file: content file "Images/" specified in manifest is not found.',
      [
        replace(OPF2, 'href="Images/cover.png"', 'href="Images/"'),
        (files) => {
          delete files['OEBPS/Images/cover.png'];
          // The name equals the resolved href, but the trailing slash marks a directory entry,
          // which is reported as a missing content file with a message of its own.
          files['OEBPS/Images/'] = new Uint8Array(0);
        },
      ],
    ],
    [
      'Incorrect EPUB manifest: item with href = "Text/ch9.xhtml" is missing.',
      [navMap(navPoint('p9', 'Nine', 'Text/ch9.xhtml#x'))],
    ],
    ['EPUB parsing error: file OEBPS/Text/ch2.xhtml not found in archive.', [remove('OEBPS/Text/ch2.xhtml')]],
  ])('%s', async (message, changes) => {
    expect(((await failure(epub2Files, ...changes)) as Error).message).toBe(message);
  });
});

describe('bad input without a message of its own', () => {
  // Bytes come from a function, so an archive is built when its row runs. The rows separate two
  // answers: input that does not look like a ZIP at all, including an empty file, and input that
  // starts like one but is incomplete. Ten bytes of a real archive already count as the second
  // kind. The cut at 1500 bytes truncates only while the fixture archive is longer than that.
  it.each<[string, () => Uint8Array, string]>([
    [
      'bytes that are no ZIP',
      () => new TextEncoder().encode('%PDF-1.7 not a book at all, just text'),
      'EPUB parsing error: the file is not a ZIP archive.',
    ],
    ['an empty file', () => new Uint8Array(0), 'EPUB parsing error: the file is not a ZIP archive.'],
    [
      'a truncated archive',
      () => zipBook(epub2Files()).subarray(0, 1500),
      'EPUB parsing error: the ZIP archive is damaged or truncated.',
    ],
    [
      'an archive cut inside its first header',
      () => zipBook(epub2Files()).subarray(0, 10),
      'EPUB parsing error: the ZIP archive is damaged or truncated.',
    ],
    [
      'an archive cut just before its end record',
      () => {
        const zip = zipBook(epub2Files());
        // Losing one byte leaves the end record incomplete, although the entries before it are
        // intact.
        return zip.subarray(0, zip.length - 1);
      },
      'EPUB parsing error: the ZIP archive is damaged or truncated.',
    ],
  ])('%s', async (_, bytes, message) => {
    // toThrow with a string accepts any message that contains it.
    await expect(EpubParser.readBook(bytes(), headerImageDecoder)).rejects.toThrow(message);
  });

  // The title describes the defect and the message has its own column, because for malformed XML
  // only the beginning of the message is fixed.
  it.each<[string, Change[], string]>([
    [
      'a package document that is not UTF-8',
      [(files) => (files[OPF2] = new Uint8Array([0xff, 0xfe, 0x3c, 0x00]))],
      'EPUB parsing error: file OEBPS/content.opf is not valid UTF-8.',
    ],
    [
      'a package document in UTF-16',
      [
        (files) => {
          // The byte order mark goes first, so after little-endian encoding the file begins with
          // FF FE.
          const text = `\ufeff${files[OPF2] as string}`;
          // Each UTF-16 code unit takes two bytes: unit i lands at offset i * 2, so "<" (0x3C) at
          // index 1 becomes 3C 00 at offsets 2 and 3.
          const bytes = new Uint8Array(text.length * 2);
          for (let i = 0; i < text.length; i++)
            new DataView(bytes.buffer).setUint16(i * 2, text.charCodeAt(i), true);
          files[OPF2] = bytes;
        },
      ],
      'EPUB parsing error: file OEBPS/content.opf is not valid UTF-8.',
    ],
    [
      'a container that is not well-formed',
      [replace('META-INF/container.xml', '</rootfiles>', '</rootfile>')],
      'EPUB parsing error: file META-INF/container.xml is not well-formed XML: ',
    ],
    [
      'content after the root element',
      [replace(NCX, '</ncx>', '</ncx><ncx/>')],
      'EPUB parsing error: file OEBPS/toc.ncx is not well-formed XML: ',
    ],
    [
      'a container without rootfile',
      [replace('META-INF/container.xml', /<rootfile .*\/>/, '')],
      'EPUB parsing error: container has no rootfile element.',
    ],
    [
      'a rootfile without full-path',
      [replace('META-INF/container.xml', / full-path="[^"]*"/, '')],
      'EPUB parsing error: the rootfile of the container has no full-path.',
    ],
    [
      'a root file without package element',
      [replace(OPF2, 'xmlns="http://www.idpf.org/2007/opf"', 'xmlns="urn:other"')],
      'EPUB parsing error: root file OEBPS/content.opf has no package element.',
    ],
    [
      'a malformed escape in a manifest href',
      [replace(OPF2, 'href="Styles/style.css"', 'href="Styles/style%zz.css"')],
      'EPUB parsing error: malformed percent escape in Styles/style%zz.css.',
    ],
    [
      'a malformed escape in a navigation link',
      [navMap(navPoint('p1', 'One', 'Text/ch1%E0.xhtml'))],
      'EPUB parsing error: malformed percent escape in Text/ch1%E0.xhtml.',
    ],
  ])('%s', async (_, changes, message) => {
    // Containment rather than equality, since the XML messages continue after the colon with
    // detail that is not pinned here.
    expect(((await failure(epub2Files, ...changes)) as Error).message).toContain(message);
  });

  it('reads a navigation document with HTML entities', async () => {
    const files = epub3Files();
    // nbsp and eacute are HTML names, not among the five entities XML predefines, so a plain XML
    // parser would refuse this document.
    files[NAV] = navDocumentXml('<nav><ol><li><a href="xhtml/c1.xhtml">A&nbsp;&eacute;</a></li></ol></nav>');
    const book = await EpubParser.readBook(zipBook(files), headerImageDecoder);
    // The non-breaking space must survive as U+00A0 instead of being turned into an ordinary
    // space.
    expect(book.chapters[0].title).toBe('A\u00a0é');
  });
});
