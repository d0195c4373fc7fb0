/*
 * Follows image links from page markup to data addresses: finding them in the HTML, matching them
 * to entries of the image map, choosing a media type and encoding the bytes. The lookup and
 * encoding tests share one map.
 */
import { describe, expect, it } from 'vitest';
import { EpubBook, EpubByteFile, EpubFileTable } from './epub';
import { dataMediaTypeOf, findImageLinks, imageDataUri, imageDataUris, imageFileFor } from './image_links';

function image(mediaType: string, bytes = [1, 2, 3]): EpubByteFile {
  return new EpubByteFile({ mediaType, content: new Uint8Array(bytes) });
}

describe('findImageLinks', () => {
  it('finds <img> and <image> links in document order, whatever the quotes', () => {
    // The last tag yields nothing, since "src" must start the attributes or follow white space,
    // which the hyphen in "data-src" is not.
    const html =
      '<img src="a.png"/><svg><image width="5" xlink:href="b.jpg"/></svg>' +
      '<img alt=\'x\' src=\'c d.png\'><IMG SRC=e.gif><image href="f.svg"></image><img data-src="no">';
    expect(findImageLinks(html)).toEqual(['a.png', 'b.jpg', 'c d.png', 'e.gif', 'f.svg']);
  });

  it('reads short links and never takes an attribute of a later tag', () => {
    expect(findImageLinks('<img src="a"><img alt="x"><p class="src">')).toEqual(['a']);
  });
});

describe('image data addresses', () => {
  const images = new Map([
    ['Images/a.png', image('image/png')],
    ['b.png', image('image/png')],
    ['Text/pics/c.png', image('image/png')],
  ]);

  // The fifth link shows the last resort: neither the full path nor the link without its first
  // "../" is a key, but the part after the last slash, "b.png", is.
  it.each([
    ['Images/a.png', '', 'Images/a.png'],
    ['../Images/a.png', 'Text', 'Images/a.png'],
    ['../Images/a.png', '', 'Images/a.png'],
    ['pics/c.png', 'Text', 'Text/pics/c.png'],
    ['../../deep/b.png', 'Text', 'b.png'],
    ['missing.png', 'Text', undefined],
  ])('%s from a page in %j is %s', (link, folder, key) => {
    // Identity matters: these images hold equal bytes and types, so toEqual would accept the wrong
    // one.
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
    // Bytes 1, 2, 3 split into the six-bit values 0, 16, 8, 3, which Base64 writes as "AQID"
    // without padding. The link x.png has no image and gets no entry.
    expect([...uris]).toEqual([['../Images/a.png', 'data:image/png;base64,AQID']]);
    expect(imageDataUri(images.get('Images/a.png')!)).toBe(uris.get('../Images/a.png'));
  });
});
