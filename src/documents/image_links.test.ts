/*
 * Follows a page's images from the links in its HTML, through the lookup in the book's image map,
 * to the script statements that hand them over. The early tests take the steps singly: finding
 * links, resolving one against the page's folder, choosing a media type. The later ones run
 * imageDataUris on whole pages, with its merging of fragments and its size bound, and then
 * imageStatements, which works on the finished map of links and addresses alone.
 */
import { describe, expect, it } from 'vitest';
import { EpubBook, EpubByteFile, EpubFileTable } from './epub';
import {
  dataMediaTypeOf,
  findImageLinks,
  imageDataUri,
  imageDataUris,
  imageFileFor,
  imageStatements,
  MAX_PAGE_IMAGE_CHARS,
} from './image_links';

/**
 * The default bytes 1, 2, 3 encode to "AQID" without padding, which the address test below spells
 * out.
 */
function image(mediaType: string, bytes = [1, 2, 3]): EpubByteFile {
  return new EpubByteFile({ mediaType, content: new Uint8Array(bytes) });
}

describe('findImageLinks', () => {
  it('finds <img> and <image> links in document order, whatever the quotes', () => {
    // The last tag gives no link: "src" counts only at the start of the attributes or after white
    // space, and in "data-src" a hyphen stands before it.
    const html =
      '<img src="a.png"/><svg><image width="5" xlink:href="b.jpg"/></svg>' +
      '<img alt=\'x\' src=\'c d.png\'><IMG SRC=e.gif><image href="f.svg"></image><img data-src="no">';
    expect(findImageLinks(html)).toEqual(['a.png', 'b.jpg', 'c d.png', 'e.gif', 'f.svg']);
  });

  it('reads short links and never takes an attribute of a later tag', () => {
    // The second img has no link of its own; the tag pattern ends at the first ">", so the search
    // cannot run on into the p tag.
    expect(findImageLinks('<img src="a"><img alt="x"><p class="src">')).toEqual(['a']);
  });
});

describe('image data addresses', () => {
  const images = new Map([
    ['Images/a.png', image('image/png')],
    ['b.png', image('image/png')],
    ['Text/pics/c.png', image('image/png')],
  ]);

  // The rows reach different fallbacks. "../Images/a.png" from the top folder is found at the
  // latest once its first "../" is dropped, and "../../deep/b.png" only by the part after its last
  // "/", "b.png".
  it.each([
    ['Images/a.png', '', 'Images/a.png'],
    ['../Images/a.png', 'Text', 'Images/a.png'],
    ['../Images/a.png', '', 'Images/a.png'],
    ['pics/c.png', 'Text', 'Text/pics/c.png'],
    ['../../deep/b.png', 'Text', 'b.png'],
    ['missing.png', 'Text', undefined],
  ])('%s from a page in %j is %s', (link, folder, key) => {
    expect(imageFileFor(images, link, folder)).toBe(key === undefined ? undefined : images.get(key));
  });

  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['IMAGE/JPG', 'image/jpeg'],
    ['image/gif', 'image/gif'],
    ['image/svg+xml', 'image/svg+xml'],
    ['image/webp', 'image/png'],
    [undefined, 'image/png'],
  ])('%s images are %s', (mediaType, expected) => {
    expect(dataMediaTypeOf(mediaType)).toBe(expected);
  });

  it('maps each link as written to its Base64 data address, made once per image', () => {
    const book = new EpubBook({ content: new EpubFileTable({ images }) });
    const uris = imageDataUris(book, '<img src="../Images/a.png"><img src="x.png">', 'Text/ch1.xhtml');
    // "x.png" has no image in the book, so it gets no entry rather than an empty one.
    expect([...uris]).toEqual([['../Images/a.png', 'data:image/png;base64,AQID']]);
    expect(imageDataUri(images.get('Images/a.png')!)).toBe(uris.get('../Images/a.png'));
  });

  it('makes links that differ only in their fragment one image, looked up once', () => {
    const book = new EpubBook({ content: new EpubFileTable({ images }) });
    // All 500 links lose their "#k" part and become the one key "../Images/a.png"; from the second
    // on they are skipped as already tried.
    const html =
      Array.from({ length: 500 }, (_, i) => `<img src="../Images/a.png#k${i}">`).join('') +
      '<img src="b.png">';
    const uris = imageDataUris(book, html, 'Text/ch1.xhtml');
    expect([...uris.keys()]).toEqual(['../Images/a.png', 'b.png']);
  });

  it('leaves out the images past the page bound, each image counted once', () => {
    // 3,000 bytes are 4,000 Base64 characters after a 22-character head.
    const big = (name: string) => [name, image('image/png', new Array(3000).fill(7))] as const;
    const book = new EpubBook({
      content: new EpubFileTable({
        images: new Map([big('one.png'), big('two.png'), ['tiny.png', image('image/png')]]),
      }),
    });
    const html =
      '<img src="one.png"><img src="one.png#again"><img src="./one.png"><img src="two.png"><img src="tiny.png">';
    // Each big image takes 4,022 characters and the tiny one 4 + 22 = 26. Two big ones need 8,044,
    // one more than allowed, so "two.png" is passed over; the loop goes on, and "tiny.png" still
    // fits at 4,048. "./one.png" is the same file as "one.png" and adds nothing to the total.
    expect([...imageDataUris(book, html, '', 8043).keys()]).toEqual(['one.png', './one.png', 'tiny.png']);
    // 8,044 + 26 is exactly 8,070: a total equal to the bound is still let in.
    expect([...imageDataUris(book, html, '', 8070).keys()]).toEqual([
      'one.png',
      './one.png',
      'two.png',
      'tiny.png',
    ]);
    expect(MAX_PAGE_IMAGE_CHARS).toBeGreaterThanOrEqual(16 * 1024 * 1024);
  });
});

describe('handing the images to the page', () => {
  const A = 'data:image/png;base64,' + 'A'.repeat(1000);
  const B = 'data:image/gif;base64,' + 'B'.repeat(1000);

  it('sends each data address once and names its other links by the first', () => {
    // Links are grouped by equal address strings, not by path, so "x/../a.png" becomes an alias
    // without being resolved.
    const statements = imageStatements(
      new Map([
        ['a.png', A],
        ['b.gif', B],
        ['x/../a.png', A],
      ]),
    );
    expect(statements).toEqual([
      `addImageBase64Data('a.png' ,  '${A}');`,
      `addImageBase64Data('b.gif' ,  '${B}');`,
      "addImageAlias('x/../a.png','a.png');",
    ]);
  });

  it('joins many aliases into few statements, and the data goes only once', () => {
    // The first link carries the data and the other 4,999 become aliases of some 44 characters,
    // about 219,000 in all. At 64 * 1024 to a batch that makes four batches, five statements with
    // the data.
    const uris = new Map(Array.from({ length: 5000 }, (_, i) => [`${i}/../a.png`, A]));
    const statements = imageStatements(uris);
    expect(statements.filter((s) => s.includes(A))).toHaveLength(1);
    expect(statements.length).toBeLessThan(10);
    // One statement holds many calls, so the calls are counted in the joined text, leaving out the
    // first statement, which is the data. match() gives null when nothing is found, hence the
    // empty list.
    const aliases =
      statements
        .slice(1)
        .join('')
        .match(/addImageAlias\(/g) ?? [];
    expect(aliases).toHaveLength(4999);
  });
});
