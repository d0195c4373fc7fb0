// Books shaped like real ones (made by common editors and converters), for the tests.
import { strToU8, type Zippable } from 'fflate';
import { containerXml } from './test_fixtures';

/**
 * Builds two complete books as maps of entry names to bytes, ready to be zipped with fflate, and
 * offers helpers for encoding text. epub3 and epub2 each write the package, navigation and
 * chapters as strings and encode them at the end. The parts refer to each other by id, href and
 * anchor, so renaming one means changing the manifest, the links and the entry name together.
 * Hrefs are percent-escaped where the entry names contain plain spaces.
 */
export const XML_DECL = '<?xml version="1.0" encoding="utf-8"?>\n';
/**
 * Used by the EPUB 2 chapters only; the EPUB 3 pages carry the short HTML doctype instead.
 */
const DOCTYPE_11 =
  '<!DOCTYPE html PUBLIC "-//W3C//DTD XHTML 1.1//EN" "http://www.w3.org/TR/xhtml11/DTD/xhtml11.dtd">\n';
// A real 2x1 PNG, which a browser draws (also named .jpg: image decoders go by the bytes).
export const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAADklEQVR4nGP4z8AAQv8BD/kD/YURmXYAAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);
/**
 * The same array object as PNG, so entries with a JPEG name and media type hold PNG bytes, and
 * writing to one would change the other.
 */
const JPEG = PNG;

/**
 * Title, body and head are inserted without escaping, so callers must pass well-formed markup. The
 * style sheet link goes up one folder, so a page has to lie in a direct subfolder of OEBPS, such
 * as Text/.
 */
function page(title: string, body: string, head = ''): string {
  return (
    XML_DECL +
    '<!DOCTYPE html>\n' +
    '<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="en" xml:lang="en">\n' +
    `<head>\n  <title>${title}</title>\n  <link rel="stylesheet" type="text/css" href="../Styles/book.css"/>${head}\n</head>\n` +
    `<body epub:type="bodymatter">\n${body}\n</body>\n</html>\n`
  );
}

/** An EPUB 3 book in OEBPS/ with Text/, Styles/, Images/ and Fonts/, as made by common editors. */
export function epub3(): Zippable {
  // Names the cover image in both ways, by the EPUB 2 style meta and by the cover-image property
  // on the item. It declares a navigation document and an NCX side by side, and the hrefs with %20
  // belong to entries with a space in their names.
  const opf =
    XML_DECL +
    '<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="BookId" xml:lang="en">\n' +
    '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/">\n' +
    '  <dc:identifier id="BookId">urn:uuid:1234</dc:identifier>\n  <dc:title id="t1">The Real Book</dc:title>\n' +
    '  <dc:creator id="c1">Jane Q. Writer</dc:creator>\n  <meta refines="#c1" property="role" scheme="marc:relators">aut</meta>\n' +
    '  <dc:language>en</dc:language>\n  <meta property="dcterms:modified">2020-01-01T00:00:00Z</meta>\n' +
    '  <meta name="cover" content="cover-image"/>\n</metadata>\n<manifest>\n' +
    '  <item id="cover" href="Text/cover.xhtml" media-type="application/xhtml+xml" properties="svg"/>\n' +
    '  <item id="nav" href="Text/nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>\n' +
    '  <item id="ch1" href="Text/chapter%201.xhtml" media-type="application/xhtml+xml"/>\n' +
    '  <item id="ch2" href="Text/ch2.xhtml" media-type="application/xhtml+xml"/>\n' +
    '  <item id="notes" href="Text/notes.xhtml" media-type="application/xhtml+xml"/>\n' +
    '  <item id="css" href="Styles/book.css" media-type="text/css"/>\n' +
    '  <item id="font" href="Fonts/Serif%20Book.otf" media-type="font/otf"/>\n' +
    '  <item id="cover-image" href="Images/cover.jpg" media-type="image/jpeg" properties="cover-image"/>\n' +
    '  <item id="fig1" href="Images/Figure%201.PNG" media-type="image/png"/>\n' +
    '  <item id="fig2" href="Images/fig2.png" media-type="image/png"/>\n' +
    '  <item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>\n' +
    '</manifest>\n<spine toc="ncx">\n  <itemref idref="cover" linear="no"/>\n  <itemref idref="nav"/>\n' +
    '  <itemref idref="ch1"/>\n  <itemref idref="ch2"/>\n  <itemref idref="notes" linear="no"/>\n</spine>\n</package>\n';
  // The links are relative to Text/, where this document lies, so they lack the Text/ prefix used
  // in the package. Landmarks and page list are separate nav elements that must not be mixed into
  // the contents, and the label of the second chapter is spread over a span and an em.
  const nav = page(
    'Contents',
    '<nav epub:type="toc" id="toc"><h1>Contents</h1><ol>\n' +
      '  <li><a href="chapter%201.xhtml">Chapter One</a>\n' +
      '    <ol><li><a href="chapter%201.xhtml#sec-1">First Section</a></li><li><a href="chapter%201.xhtml#sec-2">Second Section</a></li></ol></li>\n' +
      '  <li><a href="ch2.xhtml"><span>Chapter</span> <em>Two</em></a></li>\n' +
      '  <li><a href="notes.xhtml">Notes</a></li>\n</ol></nav>\n' +
      '<nav epub:type="landmarks" hidden=""><ol><li><a epub:type="cover" href="cover.xhtml">Cover</a></li>' +
      '<li><a epub:type="bodymatter" href="chapter%201.xhtml">Start</a></li></ol></nav>\n' +
      '<nav epub:type="page-list" hidden=""><ol><li><a href="chapter%201.xhtml#page1">1</a></li><li><a href="ch2.xhtml#page2">2</a></li></ol></nav>',
  );
  // Written out without page because it has no doctype and no style sheet. The picture is reached
  // through xlink:href inside an SVG, not through an img element.
  const cover =
    XML_DECL +
    '<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">\n<head><title>Cover</title></head>\n' +
    '<body><div style="text-align:center">\n' +
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" version="1.1" width="100%" height="100%" viewBox="0 0 600 800" preserveAspectRatio="xMidYMid meet">' +
    '<image width="600" height="800" xlink:href="../Images/cover.jpg"/></svg>\n</div></body></html>\n';
  // Gives the targets the navigation links to: sec-1 is an empty element ahead of its heading,
  // while sec-2 is the paragraph itself. Forms such as <a id="sec-1"/> close only when read as
  // XML; an HTML parser ignores the slash and would put the following text inside the link.
  const ch1 = page(
    'Chapter One',
    '<h1 id="ch1">Chapter&#160;One</h1>\n<span epub:type="pagebreak" id="page1" title="1"/>\n' +
      '<p class="first">It was a <i>dark</i> night&#8212;&amp; cold.</p>\n<a id="sec-1"/>\n<h2>First Section</h2>\n' +
      '<p>Before the figure.<br/>After a break.</p>\n' +
      '<div class="figure"><img src="../Images/Figure%201.PNG" alt="Figure 1"/></div>\n' +
      '<p id="sec-2">Second section text.</p>\n<p><img alt="" src="../Images/fig2.png" srcset="../Images/fig2.png 1x, ../Images/fig2.png 2x"/></p>\n' +
      '<p>Last paragraph of one.</p>',
  );
  // The empty span is the target of the second page-list link, ch2.xhtml#page2.
  const ch2 = page('Chapter Two', '<h1>Chapter Two</h1>\n<span id="page2"/>\n<p>Text of two.</p>');
  // Marked linear="no" in the spine, yet it has an entry of its own in the table of contents.
  const notes = page('Notes', '<aside epub:type="footnote" id="n1"><p>A note.</p></aside>');
  // Lists only the first chapter, whereas the navigation document has three top-level entries, so
  // the number of chapters shows which one was read. Its link starts with Text/ because the NCX
  // lies in OEBPS itself.
  const ncx =
    XML_DECL +
    '<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><head><meta name="dtb:uid" content="urn:uuid:1234"/></head>' +
    '<docTitle><text>The Real Book</text></docTitle><navMap>' +
    '<navPoint id="n1" playOrder="1"><navLabel><text>Chapter One</text></navLabel><content src="Text/chapter%201.xhtml"/></navPoint>' +
    '</navMap></ncx>';
  // The mimetype entry comes first and is stored uncompressed, as the EPUB container format asks.
  // Key order matters here, because the entries are written in that order.
  return {
    mimetype: [strToU8('application/epub+zip'), { level: 0 }],
    'META-INF/container.xml': strToU8(containerXml('OEBPS/content.opf')),
    'OEBPS/content.opf': strToU8(opf),
    'OEBPS/toc.ncx': strToU8(ncx),
    'OEBPS/Text/cover.xhtml': strToU8(cover),
    'OEBPS/Text/nav.xhtml': strToU8(nav),
    'OEBPS/Text/chapter 1.xhtml': strToU8(ch1),
    'OEBPS/Text/ch2.xhtml': strToU8(ch2),
    'OEBPS/Text/notes.xhtml': strToU8(notes),
    'OEBPS/Styles/book.css': strToU8(
      '@font-face { font-family: "Serif Book"; src: url("../Fonts/Serif%20Book.otf"); }\n' +
        'body { font-family: "Serif Book", serif; }\n.first::first-letter { font-size: 2em; }\n',
    ),
    'OEBPS/Fonts/Serif Book.otf': new Uint8Array([0x4f, 0x54, 0x54, 0x4f, 0, 1]),
    'OEBPS/Images/cover.jpg': JPEG,
    'OEBPS/Images/Figure 1.PNG': PNG,
    'OEBPS/Images/fig2.png': PNG,
  };
}

/**
 * Put in front of text, it becomes the three bytes ef bb bf when encoded by strToU8.
 */
export const BOM = '\uFEFF';

/**
 * Encodes as little-endian UTF-16 with a byte order mark: "A" becomes ff fe 41 00. It works on
 * code units, so a character outside the basic plane is written as its two surrogates.
 */
export function utf16(text: string): Uint8Array {
  // Two bytes for the mark and two for each code unit, so an empty text still gives the mark
  // alone.
  const bytes = new Uint8Array(2 + text.length * 2);
  bytes.set([0xff, 0xfe]);
  // Unit i goes to offset 2 + i * 2, just past the mark. The final true selects little-endian and
  // has to agree with the mark ff fe.
  for (let i = 0; i < text.length; i++)
    new DataView(bytes.buffer).setUint16(2 + i * 2, text.charCodeAt(i), true);
  return bytes;
}

/**
 * EPUB 2 as older converters make it: OPS/ with an NCX and a guide, the mimetype deflated
 * and not first, BOMs before the XML, one chapter split into fragments, a title page.
 */
export function epub2(extra: Zippable = {}): Zippable {
  // The manifest lists item1 before the title page, but the spine starts with the title page, so
  // reading order and manifest order differ. There is no cover meta; only the guide points to the
  // cover page.
  const opf =
    BOM +
    XML_DECL +
    '<package xmlns="http://www.idpf.org/2007/opf" version="2.0" unique-identifier="uid">' +
    '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:opf="http://www.idpf.org/2007/opf">' +
    '<dc:title>Old &amp; Public</dc:title><dc:creator opf:file-as="Doe, John" opf:role="aut">John Doe</dc:creator>' +
    '<dc:identifier id="uid">http://example.org/ebooks/1</dc:identifier><dc:language>en</dc:language></metadata>' +
    '<manifest>' +
    '<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>' +
    '<item id="item1" href="book_split_000.html" media-type="application/xhtml+xml"/>' +
    '<item id="title" href="titlepage.xhtml" media-type="application/xhtml+xml"/>' +
    '<item id="item2" href="book_split_001.html" media-type="application/xhtml+xml"/>' +
    '<item id="css" href="stylesheet.css" media-type="text/css"/>' +
    '<item id="img" href="images/00001.JPEG" media-type="image/jpeg"/>' +
    '</manifest><spine toc="ncx"><itemref idref="title"/><itemref idref="item1"/><itemref idref="item2"/></spine>' +
    '<guide><reference type="cover" title="Cover" href="titlepage.xhtml"/><reference type="toc" title="Contents" href="book_split_000.html#toc"/></guide>' +
    '</package>';
  // np2 is nested in np1 and both lead to book_split_000.html, with the anchors chap01 and part2,
  // so a parent and its child share one file.
  const ncx =
    BOM +
    XML_DECL +
    '<!DOCTYPE ncx PUBLIC "-//NISO//DTD ncx 2005-1//EN" "http://www.daisy.org/z3986/2005/ncx-2005-1.dtd">' +
    '<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1" xml:lang="en">' +
    '<head><meta name="dtb:uid" content="x"/><meta name="dtb:depth" content="2"/></head>' +
    '<docTitle><text>Old &amp; Public</text></docTitle><navMap>' +
    '<navPoint id="np1" playOrder="1"><navLabel><text>I. The Start</text></navLabel><content src="book_split_000.html#chap01"/>' +
    '<navPoint id="np2" playOrder="2"><navLabel><text>Part two</text></navLabel><content src="book_split_000.html#part2"/></navPoint></navPoint>' +
    '<navPoint id="np3" playOrder="3"><navLabel><text>II. The End</text></navLabel><content src="book_split_001.html#chap02"/></navPoint>' +
    '</navMap></ncx>';
  // Wraps a body in the same head for each page. The links have no folder part because the pages
  // lie in OPS/ beside the style sheet; the body is inserted unescaped.
  const html = (body: string) =>
    BOM +
    XML_DECL +
    DOCTYPE_11 +
    '<html xmlns="http://www.w3.org/1999/xhtml"><head><meta http-equiv="Content-Type" content="text/html; charset=utf-8" />' +
    '<title>Old &amp; Public</title><link href="stylesheet.css" rel="stylesheet" type="text/css" /></head>' +
    `<body class="calibre">${body}</body></html>`;
  // The container comes before the mimetype, which has no level of its own and so is compressed
  // like the rest. The extra entries are spread last, so a caller can add files or replace one by
  // using its name.
  return {
    'META-INF/container.xml': strToU8(BOM + containerXml('OPS/content.opf')),
    mimetype: strToU8('application/epub+zip'),
    'OPS/content.opf': strToU8(opf),
    'OPS/toc.ncx': strToU8(ncx),
    'OPS/titlepage.xhtml': strToU8(
      html('<div class="cover"><img src="images/00001.JPEG" alt="cover" class="calibre1" /></div>'),
    ),
    'OPS/book_split_000.html': strToU8(
      html(
        '<div class="calibre2" id="toc"></div><h2 class="calibre3" id="chap01">I. THE START</h2>' +
          '<p class="calibre4">First&#160;words&#x2014;here.</p><hr class="calibre5" />' +
          '<h3 id="part2">Part two</h3><p class="calibre4">More of one.</p>',
      ),
    ),
    'OPS/book_split_001.html': strToU8(html('<h2 id="chap02">II. THE END</h2><p>Final words.</p>')),
    'OPS/stylesheet.css': strToU8('.calibre { display: block; }'),
    'OPS/images/00001.JPEG': JPEG,
    ...extra,
  };
}
