/*
 * Runs the navigation reader on tiny books built in memory, for the NCX of EPUB 2 and for the
 * navigation document of EPUB 3. A case writes XML text and usually passes it through
 * ncxNavigation or navNavigation to navigationOf, which zips the files, parses a package and calls
 * EpubParser.readNavigation. Both formats come back in the same NcxNavigation shape, so the
 * assertions look at points, labels and content sources either way. The last group covers the EPUB
 * 3 choices: which manifest item, which nav element and which file a link leads to.
 */
import { describe, expect, it } from 'vitest';
import {
  EpubNavigationPageTargetType,
  EpubParser,
  NcxContent,
  NcxHeadMeta,
  NcxNavLabel,
  ZipArchive,
  type NcxNavigation,
  type NcxNavPoint,
} from './index';
import { navigationFolder } from './nav_document';
import {
  manifestXml,
  navDocumentXml,
  navPoint,
  ncxXml,
  packageXml,
  zipBook,
  type BookFiles,
  type ManifestEntry,
} from './test_fixtures';

/**
 * The package is parsed from a second archive that holds nothing but p.opf, while the book's files
 * sit in the first. The content directory is therefore passed in and not derived from the
 * package's path, so a case can pick it freely. The keys of files need that directory in front:
 * href toc.ncx with directory OEBPS is the entry OEBPS/toc.ncx.
 */
async function navigationOf(
  version: '2.0' | '3.0',
  items: ManifestEntry[],
  files: BookFiles,
  { spine = '<spine toc="ncx"/>', directory = 'OEBPS' } = {},
): Promise<NcxNavigation> {
  const archive = ZipArchive.open(zipBook(files));
  const opfXml = packageXml({ version, manifest: manifestXml(items), spine });
  const opf = await EpubParser.readPackage(ZipArchive.open(zipBook({ 'p.opf': opfXml })), 'p.opf');
  return EpubParser.readNavigation(archive, directory, opf);
}

const NCX_ITEM: ManifestEntry = { id: 'ncx', href: 'toc.ncx', type: 'application/x-dtbncx+xml' };

function ncxNavigation(ncx: string, options: { path?: string; spine?: string; item?: ManifestEntry } = {}) {
  // The options go on whole, and navigationOf picks out spine or falls back to its own default;
  // path and item are used up here.
  return navigationOf('2.0', [options.item ?? NCX_ITEM], { [options.path ?? 'OEBPS/toc.ncx']: ncx }, options);
}

/**
 * Recursion ends at points with an empty child list, so a single toEqual checks nesting, order and
 * links together.
 */
function tree(points: NcxNavPoint[]): unknown[] {
  return points.map((p) => [p.id, p.labels.map((l) => l.text), p.content.source, tree(p.childPoints)]);
}

describe('finding the NCX', () => {
  it('matches the toc id without case and the entry name without case', async () => {
    // The spine says NCX where the item's id is ncx, and the entry is TOC.NCX where the href is
    // toc.ncx. A comparison by case at either step would miss the file.
    const navigation = await ncxNavigation(ncxXml(`<navMap>${navPoint('a', 'A', 'a.xhtml')}</navMap>`), {
      spine: '<spine toc="NCX"/>',
      path: 'OEBPS/TOC.NCX',
    });
    expect(navigation.navMap.points).toHaveLength(1);
  });
});

describe('reading the NCX', () => {
  it('reads head, title, authors, nested points, page list and navigation lists', async () => {
    const label = (text: string) => `<navLabel><text>${text}</text></navLabel>`;
    // Several details stray from a regular NCX: head sits inside a wrapper element, p2 has an
    // empty label, two content elements and an unknown child, and the second page target lacks
    // both type and content. The expectations below pin what the reader makes of them.
    const ncx =
      '<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/">' +
      '<wrapper><head><meta name="dtb:uid" content="id1" scheme="s"/><meta name="dtb:depth" content=""/></head></wrapper>' +
      '<docTitle><text>Title</text><text> Sub </text></docTitle>' +
      '<docAuthor><text>Ann</text></docAuthor><docAuthor><text>Bo</text><text>B.</text></docAuthor>' +
      '<navMap>' +
      navPoint(
        'p1',
        'One',
        'a.xhtml',
        navPoint('p1.1', 'One.One', 'a.xhtml#x', navPoint('p1.1.1', 'Deep', 'a.xhtml#y')),
      ) +
      '<navPoint id="p2" class="chapter" playOrder="4"><navLabel><text></text></navLabel>' +
      '<content src="b.xhtml" id="c-first"/><content src="c.xhtml#z" id="c-last"/><other/></navPoint>' +
      '</navMap>' +
      '<pageList><pageTarget type="Front" value="i" id="t1" class="k" playOrder="1">' +
      `${label('i')}<content src="a.xhtml#i"/></pageTarget>` +
      `<pageTarget>${label('ii')}</pageTarget><pagetarget type="undefined"/></pageList>` +
      `<navList id="l1" class="figures">${label('Figures')}` +
      `<navTarget id="f1" value="1">${label('Fig 1')}<content src="a.xhtml#f1"/></navTarget>` +
      '<navTarget id="f2"/></navList>' +
      '</ncx>';
    const navigation = await ncxNavigation(ncx);

    expect(navigation.head!.metas).toEqual([
      new NcxHeadMeta({ name: 'dtb:uid', content: 'id1', scheme: 's' }),
      new NcxHeadMeta({ name: 'dtb:depth', content: '' }),
    ]);
    // Title texts keep their outer spaces, whereas link labels of an EPUB 3 document are trimmed.
    expect(navigation.docTitle.titles).toEqual(['Title', ' Sub ']);
    expect(navigation.docAuthors.map((a) => a.authors)).toEqual([['Ann'], ['Bo', 'B.']]);
    // The empty text element of p2 still yields a label, the empty string, and the point is kept.
    expect(tree(navigation.navMap.points)).toEqual([
      [
        'p1',
        ['One'],
        'a.xhtml',
        [['p1.1', ['One.One'], 'a.xhtml#x', [['p1.1.1', ['Deep'], 'a.xhtml#y', []]]]],
      ],
      ['p2', [''], 'c.xhtml#z', []],
    ]);
    // Of two content elements the last wins as a whole, id and source together. The play order
    // stays the attribute's string and is not turned into a number.
    const second = navigation.navMap.points[1];
    expect([second.className, second.playOrder, second.content]).toEqual([
      'chapter',
      '4',
      new NcxContent({ id: 'c-last', source: 'c.xhtml#z' }),
    ]);

    // "pagetarget" in lower case is not a page target.
    const targets = navigation.pageList!.targets;
    expect(targets).toHaveLength(2);
    expect([
      targets[0].type,
      targets[0].value,
      targets[0].id,
      targets[0].className,
      targets[0].playOrder,
    ]).toEqual([EpubNavigationPageTargetType.FRONT, 'i', 't1', 'k', '1']);
    expect(targets[0].content!.source).toBe('a.xhtml#i');
    expect([targets[1].type, targets[1].content]).toEqual([undefined, undefined]);

    expect(navigation.navLists).toHaveLength(1);
    const list = navigation.navLists![0];
    expect([list.id, list.className, list.labels]).toEqual([
      'l1',
      'figures',
      [new NcxNavLabel({ text: 'Figures' })],
    ]);
    // A navTarget without value, label or content is kept, with an empty label list and the rest
    // undefined.
    expect(list.targets.map((t) => [t.id, t.value, t.labels.length, t.content?.source])).toEqual([
      ['f1', '1', 1, 'a.xhtml#f1'],
      ['f2', undefined, 0, undefined],
    ]);
  });

  it('has no page list without one, and an empty list of navigation lists', async () => {
    // A missing page list is undefined, but missing navigation lists and authors are empty arrays.
    // EPUB 3 differs here: its navigation leaves navLists undefined as well.
    const navigation = await ncxNavigation(ncxXml('<navMap/>'));
    expect(navigation.pageList).toBeUndefined();
    expect(navigation.navLists).toEqual([]);
    expect(navigation.docAuthors).toEqual([]);
  });

  // The text child has to share the namespace of its own navLabel, not a fixed one. In the first
  // row that is urn:n, so the unprefixed text is passed over; in the second it is no namespace, so
  // x:text is passed over. Both wrong texts come first, so taking the first child by local name
  // would give "no".
  it.each([
    [
      'a prefixed navLabel',
      '<n:navLabel xmlns:n="urn:n"><text>no</text><n:text>yes</n:text></n:navLabel>',
      'yes',
    ],
    [
      'a navLabel outside any namespace',
      '<navLabel xmlns=""><x:text xmlns:x="urn:x">no</x:text><text>yes</text></navLabel>',
      'yes',
    ],
  ])('takes the label text from %s', async (_, labelXml, text) => {
    const point = `<navPoint id="p">${labelXml}<content src="a.xhtml"/></navPoint>`;
    const navigation = await ncxNavigation(ncxXml(`<navMap>${point}</navMap>`));
    expect(navigation.navMap.points[0].labels[0].text).toBe(text);
  });
});

const NAV_ITEM: ManifestEntry = {
  id: 'nav',
  href: 'nav.xhtml',
  type: 'application/xhtml+xml',
  properties: 'nav',
};

/**
 * The item's href under directory has to equal path, so a case that moves the document changes
 * both. The defaults agree: OEBPS and nav.xhtml give OEBPS/nav.xhtml.
 */
function navNavigation(
  nav: string,
  { items = [NAV_ITEM], path = 'OEBPS/nav.xhtml', directory = 'OEBPS' } = {},
) {
  return navigationOf('3.0', items, { [path]: navDocumentXml(nav) }, { directory });
}

const sources = (navigation: NcxNavigation) => navigation.navMap.points.map((p) => p.content.source);

describe('reading the EPUB 3 navigation document', () => {
  // The folder is what lies between the first path segment and the file name, with a closing
  // slash. A single segment before the name leaves just "/", and a bare file name leaves the empty
  // string.
  it.each([
    ['OEBPS/nav.xhtml', '/'],
    ['OEBPS/xhtml/nav.xhtml', 'xhtml/'],
    ['OEBPS/a/b/nav.xhtml', 'a/b/'],
    ['nav.xhtml', ''],
  ])('the navigation folder of %s is "%s"', (path, folder) => {
    expect(navigationFolder(path)).toBe(folder);
  });

  it('puts the folder before links that do not contain it', async () => {
    const links =
      '<nav><ol><li><a href="ch1.xhtml">1</a></li><li><a href="xhtml/ch2.xhtml">2</a></li></ol></nav>';
    // The folder is "xhtml/". The link ch1.xhtml lacks it and becomes xhtml/ch1.xhtml;
    // xhtml/ch2.xhtml already contains it and stays, as a second prefix would give
    // xhtml/xhtml/ch2.xhtml.
    const nested = await navNavigation(links, {
      items: [{ ...NAV_ITEM, href: 'xhtml/nav.xhtml' }],
      path: 'OEBPS/xhtml/nav.xhtml',
    });
    expect(sources(nested)).toEqual(['xhtml/ch1.xhtml', 'xhtml/ch2.xhtml']);
    // With the document directly in OEBPS the folder is "/", yet ch1.xhtml must come out without a
    // leading slash, or it would match no manifest href.
    expect(sources(await navNavigation(links))).toEqual(['ch1.xhtml', 'xhtml/ch2.xhtml']);
  });

  it('gives an li with two links two labels and the second link, and reads nested lists', async () => {
    const navigation = await navNavigation(
      '<nav><ol><li><a href="a.xhtml" id="first">A</a><a href="b.xhtml#t">\n B \n</a>' +
        '<ol><li><a href="c.xhtml">C</a></li></ol></li></ol></nav>',
    );
    const [point] = navigation.navMap.points;
    expect(point.labels.map((l) => l.text)).toEqual(['A', 'B']);
    // Labels add up while the link is replaced, so the target of the first anchor, a.xhtml, is
    // lost from the point.
    expect(point.content).toEqual(new NcxContent({ source: 'b.xhtml#t' }));
    expect(point.childPoints.map((p) => p.content.source)).toEqual(['c.xhtml']);
    expect([point.id, point.className, point.playOrder]).toEqual([undefined, undefined, undefined]);
  });

  it('takes the first nav, whatever its type, when it is not landmarks or a page list', async () => {
    const navigation = await navNavigation(
      '<nav epub:type="other"><ol><li><a href="x.xhtml">X</a></li></ol></nav>' +
        '<nav epub:type="toc"><ol><li><a href="t.xhtml">T</a></li></ol></nav>',
    );
    expect(sources(navigation)).toEqual(['x.xhtml']);
  });
});

describe('mends of the EPUB 3 navigation rules', () => {
  // The first item's "navigation" contains the letters "nav" but is a different token. A substring
  // test would pick x.xhtml, which has no entry in the archive.
  it('finds the nav item by the token "nav" among several properties when none has exactly "nav"', async () => {
    const scripted = { ...NAV_ITEM, properties: 'scripted nav' };
    const navigation = await navNavigation('<nav><ol><li><a href="a.xhtml">A</a></li></ol></nav>', {
      items: [
        { id: 'x', href: 'x.xhtml', type: 'application/xhtml+xml', properties: 'navigation' },
        scripted,
      ],
    });
    expect(sources(navigation)).toEqual(['a.xhtml']);
  });

  it('prefers an exact "nav" item over an earlier one that lists it among others', async () => {
    // The earlier item points to broken.xhtml, which is not among the files, so choosing it could
    // not give a.xhtml. The exact match has to be tried over the whole manifest before the token
    // match.
    const navigation = await navigationOf(
      '3.0',
      [
        { ...NAV_ITEM, id: 'n1', href: 'broken.xhtml', properties: 'nav scripted' },
        { ...NAV_ITEM, id: 'n2' },
      ],
      { 'OEBPS/nav.xhtml': navDocumentXml('<nav><ol><li><a href="a.xhtml">A</a></li></ol></nav>') },
    );
    expect(sources(navigation)).toEqual(['a.xhtml']);
  });

  // Together with the case of the type "other" above, this bounds the rule: a leading nav gives
  // way to the toc nav when it is landmarks or a page list, not merely because its type is not
  // "toc".
  it.each(['landmarks', 'page-list'])('prefers the "toc" nav over a first %s nav', async (type) => {
    const navigation = await navNavigation(
      `<nav epub:type="${type}"><ol><li><a href="l.xhtml">L</a></li></ol></nav>` +
        '<nav epub:type="toc"><ol><li><a href="t.xhtml">T</a></li></ol></nav>',
    );
    expect(sources(navigation)).toEqual(['t.xhtml']);
  });

  it('reads a span heading with a nested list, leading to its first entry', async () => {
    const navigation = await navNavigation(
      '<nav><ol><li><span> Part One </span><ol><li><a href="c1.xhtml#s">Chapter 1</a></li>' +
        '<li><a href="c2.xhtml">Chapter 2</a></li></ol></li></ol></nav>',
    );
    const [part] = navigation.navMap.points;
    expect(part.labels).toEqual([new NcxNavLabel({ text: 'Part One' })]);
    // A span has no href of its own, so the heading borrows the full source of its first child,
    // anchor included.
    expect(part.content.source).toBe('c1.xhtml#s');
    expect(part.childPoints.map((p) => p.labels[0].text)).toEqual(['Chapter 1', 'Chapter 2']);
  });

  it('reads a nested list of 160,000 entries', async () => {
    // The size matters: code that passes a list this long as spread call arguments can overflow
    // the stack. The case also has its own time limit of 30 seconds.
    const entries = '<li><a href="c.xhtml">C</a></li>'.repeat(160_000);
    const navigation = await navNavigation(
      `<nav><ol><li><span>All</span><ol>${entries}</ol></li></ol></nav>`,
    );
    expect(navigation.navMap.points[0].childPoints).toHaveLength(160_000);
  }, 30_000);

  const chapter = (href: string): ManifestEntry => ({ id: href, href, type: 'application/xhtml+xml' });

  // Sources must come out as the manifest writes them, plus the anchor. In the first row
  // "../Text/ch1.xhtml#p" is read from nav/, which gives Text/ch1.xhtml. In the third, the folder
  // rule alone would turn ch1.xhtml into b/ch1.xhtml, since it drops just the first segment of
  // a/b; the manifest item settles it. The escape %20 stays undecoded in the fourth.
  it.each<[string, string, string, string, string]>([
    // content directory, nav href, link, manifest href, source
    ['OEBPS', 'nav/nav.xhtml', '../Text/ch1.xhtml#p', 'Text/ch1.xhtml', 'Text/ch1.xhtml#p'],
    ['OEBPS', 'nav/nav.xhtml', './ch1.xhtml', 'nav/ch1.xhtml', 'nav/ch1.xhtml'],
    ['a/b', 'nav.xhtml', 'ch1.xhtml', 'ch1.xhtml', 'ch1.xhtml'],
    ['a/b', 'x/nav.xhtml', 'ch%201.xhtml', 'x/ch%201.xhtml', 'x/ch%201.xhtml'],
    ['', 'x/nav.xhtml', 'ch1.xhtml', 'x/ch1.xhtml', 'x/ch1.xhtml'],
  ])(
    'in %s, %s links %s to the item %s through the source %s',
    async (directory, navHref, link, href, source) => {
      // An empty directory adds no slash, because the entry name would otherwise begin with "/"
      // and differ from the href.
      const path = directory ? `${directory}/${navHref}` : navHref;
      const navigation = await navNavigation(`<nav><ol><li><a href="${link}">L</a></li></ol></nav>`, {
        items: [{ ...NAV_ITEM, href: navHref }, chapter(href)],
        path,
        directory,
      });
      expect(sources(navigation)).toEqual([source]);
    },
  );

  it('keeps the folder rule when it names an item, and when nothing does', async () => {
    // One link has a manifest item at x/ch1.xhtml and the other has none anywhere. Both get the
    // folder in front, so a dead link still yields a point and does not fail the read.
    const navigation = await navNavigation(
      '<nav><ol><li><a href="ch1.xhtml">A</a></li><li><a href="gone.xhtml">B</a></li></ol></nav>',
      {
        items: [{ ...NAV_ITEM, href: 'x/nav.xhtml' }, chapter('x/ch1.xhtml')],
        path: 'OEBPS/x/nav.xhtml',
      },
    );
    expect(sources(navigation)).toEqual(['x/ch1.xhtml', 'x/gone.xhtml']);
  });
});
