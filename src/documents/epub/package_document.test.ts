/*
 * Small books are zipped in memory and read back through EpubParser, so the archive and XML layers
 * run for real. The container tests build their own `META-INF/container.xml`, while the package
 * tests go through readOpf, which wraps XML fragments in a package and returns the parsed record.
 * Most expectations pin edge cases of matching: prefixes, letter case, absent against empty
 * values, and document order. The results are compared with `toEqual`, which treats a property set
 * to undefined like a missing one.
 */
import { describe, expect, it } from 'vitest';
import {
  EpubParser,
  EpubVersion,
  OpfContributor,
  OpfCreator,
  OpfDate,
  OpfIdentifier,
  OpfMeta,
  ZipArchive,
  type OpfPackage,
} from './index';
import { containerXml, packageXml, zipBook } from './test_fixtures';

/**
 * Binds `dc` and `opf` to their usual namespaces and `x` to an unrelated one, used to show what is
 * matched by local name alone. No default namespace is set, so an unprefixed element takes the one
 * in force around the fragment.
 */
const NS =
  'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:opf="http://www.idpf.org/2007/opf" xmlns:x="urn:x"';
/**
 * The smallest valid manifest item: it carries just the three attributes that readManifest insists
 * on.
 */
const ITEM = '<item id="a" href="a.xhtml" media-type="application/xhtml+xml"/>';

/**
 * Builds a package from the given fragments and reads it back. Parts that are left out are up to
 * packageXml, except the version, which defaults to 2.0. The path serves both as the entry's name
 * in the archive and as the root file to look up.
 */
function readOpf(
  parts: { version?: string; metadata?: string; manifest?: string; spine?: string; guide?: string },
  path = 'OEBPS/content.opf',
): Promise<OpfPackage> {
  // `metadata` comes after the spread so that the wrapped form replaces the raw fragment. The test
  // is against undefined, so an empty string still yields an empty `metadata` element.
  const archive = ZipArchive.open(
    zipBook({
      [path]: packageXml({
        version: '2.0',
        ...parts,
        metadata: parts.metadata === undefined ? undefined : `<metadata ${NS}>${parts.metadata}</metadata>`,
      }),
    }),
  );
  return EpubParser.readPackage(archive, path);
}

describe('container', () => {
  // The directory is what precedes the last slash, and a root file at the top level gives an empty
  // string.
  it.each([
    ['OEBPS/content.opf', 'OEBPS'],
    ['a/b/content.opf', 'a/b'],
    ['content.opf', ''],
  ])('root file %s has the content directory "%s"', async (path, directory) => {
    const archive = ZipArchive.open(zipBook({ 'META-INF/container.xml': containerXml(path) }));
    expect(await EpubParser.readContainer(archive)).toBe(path);
    expect(await EpubParser.contentDirectoryOf(path)).toBe(directory);
  });

  it('takes the first of two rootfiles and ignores their media type', async () => {
    // Inserted just before the closing tag, so the added rootfile comes second in document order.
    const xml = containerXml('first.opf').replace(
      '</rootfiles>',
      '<rootfile full-path="second.opf" media-type="text/plain"/></rootfiles>',
    );
    const archive = ZipArchive.open(zipBook({ 'META-INF/container.xml': xml }));
    expect(await EpubParser.readContainer(archive)).toBe('first.opf');
  });

  it('finds the container and rootfile at any depth, whatever the rootfile prefix', async () => {
    // The container is not the root element, the rootfile is not its direct child, and the
    // rootfile is in a foreign namespace; it must be found all the same.
    const xml =
      '<wrap><c:container xmlns:c="urn:oasis:names:tc:opendocument:xmlns:container">' +
      '<deep><q:rootfile xmlns:q="urn:q" full-path="x.opf"/></deep></c:container></wrap>';
    const archive = ZipArchive.open(zipBook({ 'META-INF/container.xml': xml }));
    expect(await EpubParser.readContainer(archive)).toBe('x.opf');
  });
});

describe('combinePath', () => {
  // Joining is purely textual: `..` and `.` segments are kept, so the last row does not shrink to
  // `a/c/d.xhtml`. An undefined or empty directory adds no leading slash.
  it.each<[string | undefined, string, string]>([
    [undefined, 'a.xhtml', 'a.xhtml'],
    ['', 'a.xhtml', 'a.xhtml'],
    ['OEBPS', 'a.xhtml', 'OEBPS/a.xhtml'],
    ['a/b', '../c/./d.xhtml', 'a/b/../c/./d.xhtml'],
  ])('(%s, %s) is %s', async (directory, name, path) => {
    expect(await EpubParser.combinePath(directory, name)).toBe(path);
  });
});

describe('package document', () => {
  it.each([
    ['2.0', EpubVersion.Epub2],
    ['3.0', EpubVersion.Epub3],
  ])('version %s is %s', async (version, expected) => {
    expect((await readOpf({ version })).version).toBe(expected);
  });

  it('sorts metadata by lower-cased local name into the lists, in document order', async () => {
    const { metadata } = await readOpf({
      metadata:
        '<dc:title>One</dc:title><title>Two</title><opf:TITLE></opf:TITLE>' +
        '<dc:creator opf:role="aut" opf:file-as="Doe, Jo">Jo Doe</dc:creator><dc:creator>Al</dc:creator>' +
        '<dc:contributor x:ROLE="edt">Ed</dc:contributor>' +
        '<dc:subject>S</dc:subject><dc:description>first</dc:description><dc:description> last </dc:description>' +
        '<dc:publisher>P</dc:publisher><dc:type>T</dc:type><dc:format>F</dc:format>' +
        '<dc:identifier id="uid" opf:scheme="ISBN">978</dc:identifier>' +
        '<dc:source>So</dc:source><dc:language>en</dc:language><dc:relation>R</dc:relation>' +
        '<dc:coverage>C</dc:coverage><dc:rights>Ri</dc:rights><x:unknown>ignored</x:unknown>' +
        '<dc:title>T<![CDATA[<3>]]><!-- no -->x<b>y</b></dc:title>',
    });
    // The empty `TITLE` is kept as an empty string. The last title joins its text `T`, the CDATA
    // `<3>`, `x` and the nested `y`, and leaves out the comment.
    expect(metadata.titles).toEqual(['One', 'Two', '', 'T<3>xy']);
    expect(metadata.creators).toEqual([
      new OpfCreator({ creator: 'Jo Doe', role: 'aut', fileAs: 'Doe, Jo' }),
      new OpfCreator({ creator: 'Al' }),
    ]);
    expect(metadata.creators[1].role).toBeUndefined();
    // `x:ROLE` still supplies the role, since neither its prefix nor its case matters.
    expect(metadata.contributors).toEqual([new OpfContributor({ contributor: 'Ed', role: 'edt' })]);
    // The description is a single value, so the later of the two elements wins, with its
    // surrounding spaces untouched.
    expect(metadata.description).toBe(' last ');
    expect(metadata.identifiers).toEqual([
      new OpfIdentifier({ id: 'uid', scheme: 'ISBN', identifier: '978' }),
    ]);
    // Each source element has its own distinct text, so a value that lands in the wrong list shows
    // up here.
    expect([
      metadata.subjects,
      metadata.publishers,
      metadata.types,
      metadata.formats,
      metadata.sources,
      metadata.languages,
      metadata.relations,
      metadata.coverages,
      metadata.rights,
    ]).toEqual([['S'], ['P'], ['T'], ['F'], ['So'], ['en'], ['R'], ['C'], ['Ri']]);
  });

  it('gives every list, empty, to empty metadata', async () => {
    const { metadata } = await readOpf({ metadata: '' });
    expect(metadata.titles).toEqual([]);
    expect(metadata.metaItems).toEqual([]);
    expect(metadata.description).toBeUndefined();
  });

  it('takes a date event only from the date element’s own namespace', async () => {
    const { metadata } = await readOpf({
      metadata:
        '<dc:date opf:event="publication">2001</dc:date>' +
        '<dc:date dc:event="creation">2002</dc:date>' +
        '<date xmlns="http://purl.org/dc/elements/1.1/" event="modification">2003</date>' +
        '<dc:date event="unprefixed">2004</dc:date><dc:date dc:event="">2005</dc:date>',
    });
    // The event of 2001 is in the `opf` namespace and the element in `dc`, so it is dropped. In
    // 2003 both are unprefixed and the event counts, but in 2004 an unprefixed event on a prefixed
    // element does not. The empty event of 2005 is treated as absent.
    expect(metadata.dates).toEqual([
      new OpfDate({ date: '2001' }),
      new OpfDate({ date: '2002', event: 'creation' }),
      new OpfDate({ date: '2003', event: 'modification' }),
      new OpfDate({ date: '2004' }),
      new OpfDate({ date: '2005' }),
    ]);
  });

  // The second element shows that prefix and letter case do not matter for the two attributes, and
  // that its text `t` is not used.
  it('reads an EPUB 2 meta from its name and content attributes only', async () => {
    const { metadata } = await readOpf({
      metadata:
        '<meta name="cover" content="img" id="m" property="p"/><opf:meta NAME="n" opf:content="c">t</opf:meta>',
    });
    expect(metadata.metaItems).toEqual([
      new OpfMeta({ name: 'cover', content: 'img' }),
      new OpfMeta({ name: 'n', content: 'c' }),
    ]);
    expect(metadata.metaItems[0].id).toBeUndefined();
    // OpfMeta leaves `attributes` out of its compared fields, so the missing map is asserted on
    // its own.
    expect(metadata.metaItems[0].attributes).toBeUndefined();
  });

  it('reads an EPUB 3 meta with all attributes in the map and its text as content, never a name', async () => {
    const { metadata } = await readOpf({
      version: '3.0',
      metadata:
        '<meta name="cover" content="img"/>' +
        '<meta id="m1" refines="#c1" property="role" scheme="marc:relators" x:Extra="e">aut</meta>',
    });
    const [cover, role] = metadata.metaItems;
    expect(cover.name).toBeUndefined();
    // The element has no text, so its content is empty; the `content` attribute `img` is found in
    // the map alone.
    expect(cover.content).toBe('');
    expect(cover.attributes).toEqual(
      new Map([
        ['name', 'cover'],
        ['content', 'img'],
      ]),
    );
    expect([role.id, role.refines, role.property, role.scheme, role.content]).toEqual([
      'm1',
      '#c1',
      'role',
      'marc:relators',
      'aut',
    ]);
    // `x:Extra` is stored under its lower-cased local name, without the prefix.
    expect(role.attributes!.get('extra')).toBe('e');
  });

  // The href keeps its `%20`, because percent-decoding is not part of reading the manifest. The
  // `other` element has all the required attributes and is still skipped, as its name is not
  // `item`.
  it('reads manifest items with every attribute, as written, in document order', async () => {
    const { manifest } = await readOpf({
      manifest:
        '<manifest><item id="c1" href="Text/a%20b.xhtml" media-type="application/xhtml+xml" ' +
        'media-overlay="mo" required-namespace="rn" required-modules="rm" fallback="fb" ' +
        'fallback-style="fs" properties="nav scripted" unknown="u"/>' +
        '<opf:item xmlns:opf="http://www.idpf.org/2007/opf" id="c2" href="b.css" media-type="text/css"/>' +
        '<other id="z" href="z" media-type="z"/></manifest>',
    });
    expect(manifest.items.map((item) => item.id)).toEqual(['c1', 'c2']);
    const [first, second] = manifest.items;
    expect([
      first.href,
      first.mediaType,
      first.mediaOverlay,
      first.requiredNamespace,
      first.requiredModules,
      first.fallback,
      first.fallbackStyle,
      first.properties,
    ]).toEqual(['Text/a%20b.xhtml', 'application/xhtml+xml', 'mo', 'rn', 'rm', 'fb', 'fs', 'nav scripted']);
    expect(second.properties).toBeUndefined();
  });

  // The manifest holds just `a`, so three of the four references point at nothing and are still
  // kept: the spine is not checked against the manifest.
  it('reads the spine: toc, direction and linear flags', async () => {
    const { spine } = await readOpf({
      manifest: `<manifest>${ITEM}</manifest>`,
      spine:
        '<spine toc="ncx" page-progression-direction="rtl">' +
        '<itemref idref="a" linear="no"/><itemref idref="b" linear="NO"/>' +
        '<itemref idref="c" linear="yes"/><itemref idref="missing-from-manifest"/></spine>',
    });
    expect(spine.tocId).toBe('ncx');
    expect(spine.leftToRight).toBe(false);
    expect(spine.items.map((item) => [item.idRef, item.isLinear])).toEqual([
      ['a', false],
      ['b', false],
      ['c', true],
      ['missing-from-manifest', true],
    ]);
  });

  // Left to right is the result for an absent attribute or for `ltr` in any case; `default` counts
  // as a different word and gives false.
  it.each([
    [undefined, true],
    ['LTR', true],
    ['default', false],
  ])('page-progression-direction %s gives leftToRight %s', async (direction, leftToRight) => {
    // For undefined the attribute is left out altogether instead of being written empty.
    const attribute = direction === undefined ? '' : ` page-progression-direction="${direction}"`;
    const { spine } = await readOpf({ spine: `<spine${attribute}/>` });
    expect(spine.leftToRight).toBe(leftToRight);
    expect(spine.tocId).toBeUndefined();
  });

  it('has no guide without one, and accepts a reference without title', async () => {
    expect((await readOpf({})).guide).toBeUndefined();
    const { guide } = await readOpf({ guide: '<guide><reference type="cover" href="c.xhtml"/></guide>' });
    expect(guide!.items.map((ref) => [ref.type, ref.title, ref.href])).toEqual([
      ['cover', undefined, 'c.xhtml'],
    ]);
  });
});
