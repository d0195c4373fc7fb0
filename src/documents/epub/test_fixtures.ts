// Small EPUB books built in the tests and the benchmark.
import { strToU8, zipSync, type Zippable } from 'fflate';

/**
 * Keys are full archive paths with "/" between folders. Insertion order becomes the order of the
 * entries in the archive, except that integer-like names come first, as in any JavaScript object.
 */
export type BookFiles = Record<string, string | Uint8Array>;

/** Zips the files in the given order, the mimetype stored first as books have it. */
export function zipBook(files: BookFiles, withMimetype = true): Uint8Array {
  const zippable: Zippable = {};
  // Set before the loop so that its key comes first; level 0 stores the bytes undeflated. If
  // `files` has its own "mimetype", that content replaces this one and loses level 0, but the key
  // keeps its first place.
  if (withMimetype) zippable['mimetype'] = [strToU8('application/epub+zip'), { level: 0 }];
  for (const [name, content] of Object.entries(files)) {
    // Text is encoded as UTF-8, and byte arrays go in as they are. Names with slashes stay flat
    // keys, so no separate folder entries are written.
    zippable[name] = typeof content === 'string' ? strToU8(content) : content;
  }
  return zipSync(zippable);
}

/**
 * `fullPath` counts from the archive's root, not from META-INF. It goes into the attribute
 * unescaped, so the caller must pass text that is already valid there.
 */
export function containerXml(fullPath = 'OEBPS/content.opf'): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">' +
    `<rootfiles><rootfile full-path="${fullPath}" media-type="application/oebps-package+xml"/></rootfiles>` +
    '</container>'
  );
}

export interface ManifestEntry {
  id: string;
  href: string;
  type: string;
  /**
   * Left out of the item when absent or empty.
   */
  properties?: string;
}

/**
 * Items keep the order given and nothing is escaped, so an "&" in an href must arrive as "&amp;".
 * An entry with id "css", href "a.css" and type "text/css" becomes `<item id="css" href="a.css"
 * media-type="text/css"/>`.
 */
export function manifestXml(items: readonly ManifestEntry[]): string {
  const lines = items.map(
    (item) =>
      `<item id="${item.id}" href="${item.href}" media-type="${item.type}"` +
      (item.properties ? ` properties="${item.properties}"` : '') +
      '/>',
  );
  return `<manifest>${lines.join('')}</manifest>`;
}

/**
 * Apart from `version`, which is a bare attribute value, each part is the complete XML element
 * with its own tags.
 */
export interface PackageParts {
  version?: string;
  metadata?: string;
  manifest?: string;
  spine?: string;
  guide?: string;
}

/**
 * Absent parts fall back to empty elements, except the guide, which is left out. Because the
 * fallback is `??`, passing "" removes an element altogether: `metadata: ''` gives a package with
 * no metadata element. Likewise, an absent version writes no attribute, while "" writes
 * `version=""`.
 */
export function packageXml(parts: PackageParts): string {
  const version = parts.version === undefined ? '' : ` version="${parts.version}"`;
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<package xmlns="http://www.idpf.org/2007/opf"${version} unique-identifier="uid">` +
    (parts.metadata ?? '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"/>') +
    (parts.manifest ?? '<manifest/>') +
    (parts.spine ?? '<spine/>') +
    (parts.guide ?? '') +
    '</package>'
  );
}

/**
 * `navMap` must include its own `<navMap>` tags, since nothing is wrapped around it here. Passing
 * "" as `head` gives an NCX without a head.
 */
export function ncxXml(navMap: string, head = '<head><meta name="dtb:uid" content="x"/></head>'): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">' +
    head +
    '<docTitle><text>Book</text></docTitle>' +
    navMap +
    '</ncx>'
  );
}

/**
 * `children` takes the joined results of further calls and lands inside this point, which is how
 * nested entries arise. `src` may end in a fragment such as "#s1".
 */
export function navPoint(id: string, label: string, src: string, children = ''): string {
  return `<navPoint id="${id}"><navLabel><text>${label}</text></navLabel><content src="${src}"/>${children}</navPoint>`;
}

export interface BookOutline {
  title: string;
  /** The package document's folder, "" for the archive's root. */
  folder?: string;
  /** The content files in spine order, their hrefs relative to the package's folder. */
  chapters: ReadonlyArray<{ href: string; content: string }>;
  /** The NCX's nav points. */
  navMap: string;
  /** Files outside the spine (images), in the manifest too. */
  others?: ReadonlyArray<ManifestEntry & { content: string | Uint8Array }>;
  /** Metadata after the title. */
  metadata?: string;
}

/** An EPUB 2 book of chapters with an NCX, as the tests of whole books need one. */
export function outlinedBook(book: BookOutline): Uint8Array {
  // Only an absent folder becomes "OEBPS"; "" is kept and means the root.
  const folder = book.folder ?? 'OEBPS';
  // With "OEBPS", "a.xhtml" becomes "OEBPS/a.xhtml"; with "" it stays "a.xhtml", because a leading
  // slash would make a different entry name.
  const at = (href: string) => (folder ? `${folder}/${href}` : href);
  // Ids follow position: c1, c2 and so on. Entries in `others` must therefore avoid these ids as
  // well as "ncx".
  const chapters = book.chapters.map((chapter, i) => ({ id: `c${i + 1}`, ...chapter }));
  // The archive paths go through `at`, while manifest hrefs stay relative to the package document.
  // Both come from the same href, so they keep pointing at each other whatever the folder.
  const files: BookFiles = {
    'META-INF/container.xml': containerXml(at('content.opf')),
    [at('content.opf')]: packageXml({
      version: '2.0',
      metadata:
        `<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>${book.title}</dc:title>` +
        `${book.metadata ?? ''}</metadata>`,
      manifest: manifestXml([
        { id: 'ncx', href: 'toc.ncx', type: 'application/x-dtbncx+xml' },
        ...chapters.map(({ id, href }) => ({ id, href, type: 'application/xhtml+xml' })),
        ...(book.others ?? []).map(({ id, href, type }) => ({ id, href, type })),
      ]),
      spine: `<spine toc="ncx">${chapters.map(({ id }) => `<itemref idref="${id}"/>`).join('')}</spine>`,
    }),
    [at('toc.ncx')]: ncxXml(`<navMap>${book.navMap}</navMap>`),
  };
  // Hrefs are used as written, with no unescaping, so "a%20b.xhtml" makes an entry of exactly that
  // name. Where two files share an href, the later content wins.
  for (const { href, content } of [...chapters, ...(book.others ?? [])]) files[at(href)] = content;
  return zipBook(files);
}

/**
 * The root binds the `epub` prefix, so `nav` can use `epub:type` without declaring it; a
 * namespace-aware parser needs that binding.
 */
export function navDocumentXml(nav: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">' +
    `<head><title>Contents</title></head><body>${nav}</body></html>`
  );
}

/**
 * The default body repeats the title: `xhtml('Two')` has `<p>Two</p>` as its body. A given body
 * replaces that paragraph, leaving the title in the head only.
 */
export function xhtml(title: string, body = `<p>${title}</p>`): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    `<html xmlns="http://www.w3.org/1999/xhtml"><head><title>${title}</title></head><body>${body}</body></html>`
  );
}

/** A PNG signature and IHDR chunk: enough for a decoder that reads headers. */
export function pngBytes(width: number, height: number, fill = 0): Uint8Array {
  // 33 bytes are the 8-byte signature, a 4-byte length, a 4-byte type, 13 bytes of data and a
  // 4-byte CRC. The fill goes in first and survives only in bytes 24 to 32, which hold the fields
  // after the height and the CRC; no checksum is computed.
  const bytes = new Uint8Array(33).fill(fill);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, which is the order PNG uses: a width of 2
  // becomes 0, 0, 0, 2.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

/**
 * Declarations for a metadata element; the second lets `opf:role`, `opf:file-as` and `opf:scheme`
 * be used inside it.
 */
const DC = 'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:opf="http://www.idpf.org/2007/opf"';

/** EPUB 2: OPF 2.0 with an NCX, a cover meta, a style sheet, a font and two chapters. */
export function epub2Files(): BookFiles {
  // Each call builds a new object with new byte arrays, so a caller can change or add files
  // without affecting others. The spine, the cover meta and the NCX refer to manifest ids and
  // hrefs, so renaming an item means changing those too.
  return {
    'META-INF/container.xml': containerXml('OEBPS/content.opf'),
    'OEBPS/content.opf': packageXml({
      version: '2.0',
      metadata:
        `<metadata ${DC}><dc:title>A Small Book</dc:title>` +
        '<dc:creator opf:role="aut" opf:file-as="Author, Ann">Ann Author</dc:creator>' +
        '<dc:creator>Ben Writer</dc:creator><dc:language>en</dc:language>' +
        '<dc:identifier id="uid" opf:scheme="ISBN">123</dc:identifier>' +
        '<meta name="cover" content="cover-img"/></metadata>',
      manifest: manifestXml([
        { id: 'ncx', href: 'toc.ncx', type: 'application/x-dtbncx+xml' },
        { id: 'ch1', href: 'Text/ch1.xhtml', type: 'application/xhtml+xml' },
        { id: 'ch2', href: 'Text/ch2.xhtml', type: 'application/xhtml+xml' },
        { id: 'css', href: 'Styles/style.css', type: 'text/css' },
        { id: 'cover-img', href: 'Images/cover.png', type: 'image/png' },
        { id: 'font', href: 'Fonts/serif.ttf', type: 'font/truetype' },
      ]),
      spine: '<spine toc="ncx"><itemref idref="ch1"/><itemref idref="ch2"/></spine>',
      guide: '<guide><reference type="text" title="Start" href="Text/ch1.xhtml"/></guide>',
    }),
    'OEBPS/toc.ncx': ncxXml(
      '<navMap>' +
        navPoint('p1', 'Chapter 1', 'Text/ch1.xhtml', navPoint('p1-1', 'Section 1.1', 'Text/ch1.xhtml#s1')) +
        navPoint('p2', 'Chapter 2', 'Text/ch2.xhtml') +
        '</navMap>',
    ),
    'OEBPS/Text/ch1.xhtml': xhtml('One', '<p>First chapter</p><p id="s1">Section</p>'),
    'OEBPS/Text/ch2.xhtml': xhtml('Two'),
    'OEBPS/Styles/style.css': 'p { margin: 0 }',
    'OEBPS/Images/cover.png': pngBytes(2, 3),
    'OEBPS/Fonts/serif.ttf': new Uint8Array([0, 1, 0, 0, 9]),
  };
}

/** EPUB 3: a navigation document in EPUB/, chapters in EPUB/xhtml/, a cover-image item. */
export function epub3Files(): BookFiles {
  // Contents come from the manifest item with the "nav" property; there is no NCX, and the spine
  // has no `toc`. The cover is named twice, by the meta and by the item's property. The spaces
  // around "Opening" belong to the link's text.
  return {
    'META-INF/container.xml': containerXml('EPUB/package.opf'),
    'EPUB/package.opf': packageXml({
      version: '3.0',
      metadata:
        `<metadata ${DC}><dc:title>Third Edition</dc:title><dc:creator id="c1">Cora Poet</dc:creator>` +
        '<meta property="dcterms:modified">2024-01-01T00:00:00Z</meta>' +
        '<meta name="cover" content="cover-img"/></metadata>',
      manifest: manifestXml([
        { id: 'nav', href: 'nav.xhtml', type: 'application/xhtml+xml', properties: 'nav' },
        { id: 'c1', href: 'xhtml/c1.xhtml', type: 'application/xhtml+xml' },
        { id: 'c2', href: 'xhtml/c2.xhtml', type: 'application/xhtml+xml' },
        { id: 'cover-img', href: 'img/cover.png', type: 'image/png', properties: 'cover-image' },
      ]),
      spine: '<spine><itemref idref="c1"/><itemref idref="c2"/></spine>',
    }),
    'EPUB/nav.xhtml': navDocumentXml(
      '<nav epub:type="toc"><ol>' +
        '<li><a href="xhtml/c1.xhtml">  Opening  </a><ol><li><a href="xhtml/c1.xhtml#part">Part</a></li></ol></li>' +
        '<li><a href="xhtml/c2.xhtml">Closing</a></li>' +
        '</ol></nav>',
    ),
    'EPUB/xhtml/c1.xhtml': xhtml('Opening'),
    'EPUB/xhtml/c2.xhtml': xhtml('Closing'),
    'EPUB/img/cover.png': pngBytes(4, 4),
  };
}
