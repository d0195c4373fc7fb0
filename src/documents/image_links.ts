// The images a page links to, and their data addresses from the book's image map.
import type { EpubBook, EpubByteFile } from './epub';
import { resolveLink } from './epub/links';
import { bytesToBase64 } from './base64';

const IMAGE_TAG = /<(img|image)\b([^>]*)>?/gi;
const SRC_ATTRIBUTE = /(?:^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const HREF_ATTRIBUTE = /(?:^|\s)(?:xlink:)?href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;

/**
 * The image links of a page in document order: the "src" of each `<img>` and the
 * "href" (or "xlink:href") of each SVG `<image>`, as written, read from the tag itself.
 */
export function findImageLinks(html: string): string[] {
  const links: string[] = [];
  for (const match of html.matchAll(IMAGE_TAG)) {
    const attribute = match[1].toLowerCase() === 'img' ? SRC_ATTRIBUTE : HREF_ATTRIBUTE;
    const value = attribute.exec(match[2]);
    if (!value) continue;
    const link = value[1] ?? value[2] ?? value[3];
    if (link !== '') links.push(link);
  }
  return links;
}

/** The media type of a data address: JPEG, GIF and SVG by name, every other image as PNG. */
export function dataMediaTypeOf(mediaType: string | undefined): string {
  const lower = (mediaType ?? '').toLowerCase();
  if (lower.includes('jpg') || lower.includes('jpeg')) return 'image/jpeg';
  if (lower.includes('gif')) return 'image/gif';
  if (lower.includes('svg')) return 'image/svg+xml';
  return 'image/png';
}

/**
 * The image file a link names: the link resolved against the page's folder, the link as
 * written, without its first "../", and last the part after its last "/".
 */
export function imageFileFor(
  images: ReadonlyMap<string, EpubByteFile>,
  link: string,
  pageFolder = '',
): EpubByteFile | undefined {
  const resolved = resolveLink(pageFolder, link.split('#')[0]);
  return (
    (resolved === undefined ? undefined : images.get(resolved)) ??
    images.get(link) ??
    images.get(link.replace('../', '')) ??
    images.get(link.slice(link.lastIndexOf('/') + 1)) ??
    (resolved === undefined ? undefined : imageByDecodedName(images, resolved))
  );
}

/** A page and its manifest may escape a name differently ("Figure 1.png", "Figure%201.png"). */
function imageByDecodedName(
  images: ReadonlyMap<string, EpubByteFile>,
  path: string,
): EpubByteFile | undefined {
  let name: string;
  try {
    name = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  for (const file of images.values()) if (file.fileName === name) return file;
  return undefined;
}

// An image's bytes never change while its book is open, so its data address is made once.
const dataUris = new WeakMap<EpubByteFile, string>();

export function imageDataUri(file: EpubByteFile): string {
  let uri = dataUris.get(file);
  if (uri === undefined) {
    uri = `data:${dataMediaTypeOf(file.mediaType)};base64,${bytesToBase64(file.content ?? new Uint8Array(0))}`;
    dataUris.set(file, uri);
  }
  return uri;
}

/** Every image link of the page with a data address; links the book has no image for are left out. */
export function imageDataUris(book: EpubBook, html: string, pageFileName = ''): Map<string, string> {
  const images = book.content?.images ?? new Map<string, EpubByteFile>();
  const folder = pageFileName.includes('/') ? pageFileName.slice(0, pageFileName.lastIndexOf('/')) : '';
  const uris = new Map<string, string>();
  for (const link of findImageLinks(html)) {
    const file = imageFileFor(images, link, folder);
    if (file) uris.set(link, imageDataUri(file));
  }
  return uris;
}
