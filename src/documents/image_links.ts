// The images a page links to, and their data addresses from the book's image map.
import type { EpubBook, EpubByteFile } from './epub';
import { resolveLink } from './epub/links';
import { scriptCalls } from '../reading/script/statements';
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
  byName: () => ReadonlyMap<string, EpubByteFile> = () => namesOf(images),
): EpubByteFile | undefined {
  const resolved = resolveLink(pageFolder, link.split('#')[0]);
  return (
    (resolved === undefined ? undefined : images.get(resolved)) ??
    images.get(link) ??
    images.get(link.replace('../', '')) ??
    images.get(link.slice(link.lastIndexOf('/') + 1)) ??
    (resolved === undefined ? undefined : imageByDecodedName(byName(), resolved))
  );
}

/** The images by their file names, the first of a name kept. */
function namesOf(images: ReadonlyMap<string, EpubByteFile>): Map<string, EpubByteFile> {
  const names = new Map<string, EpubByteFile>();
  for (const file of images.values())
    if (file.fileName !== undefined && !names.has(file.fileName)) names.set(file.fileName, file);
  return names;
}

/** A page and its manifest may escape a name differently ("Figure 1.png", "Figure%201.png"). */
function imageByDecodedName(
  names: ReadonlyMap<string, EpubByteFile>,
  path: string,
): EpubByteFile | undefined {
  let name: string;
  try {
    name = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  return names.get(name);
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

/**
 * The characters of data addresses one page may hold, all its images together: each
 * address is posted to the page and kept there, decoded, by the page's renderer.
 */
export const MAX_PAGE_IMAGE_CHARS = 32 * 1024 * 1024;

/** A link without its fragment: "a.png#k" and "a.png#j" name the same image. */
export function imageKeyOf(link: string): string {
  const hash = link.indexOf('#');
  return hash < 0 ? link : link.slice(0, hash);
}

function dataUriLength(file: EpubByteFile): number {
  const bytes = file.content?.length ?? 0;
  return `data:${dataMediaTypeOf(file.mediaType)};base64,`.length + Math.ceil(bytes / 3) * 4;
}

/**
 * The page's images as data addresses, under each link as written less its fragment;
 * links the book has no image for are left out, and so are images past the page's bound
 * of `MAX_PAGE_IMAGE_CHARS` (each image counted once, however many links name it).
 */
export function imageDataUris(
  book: EpubBook,
  html: string,
  pageFileName = '',
  maxChars = MAX_PAGE_IMAGE_CHARS,
): Map<string, string> {
  const images = book.content?.images ?? new Map<string, EpubByteFile>();
  const folder = pageFileName.includes('/') ? pageFileName.slice(0, pageFileName.lastIndexOf('/')) : '';
  const uris = new Map<string, string>();
  // Built once for the page: every link missing from the manifest would look through it.
  let names: Map<string, EpubByteFile> | undefined;
  const byName = () => (names ??= namesOf(images));
  const tried = new Set<string>();
  const counted = new Set<EpubByteFile>();
  let total = 0;
  for (const link of findImageLinks(html)) {
    const key = imageKeyOf(link);
    if (key === '' || tried.has(key)) continue;
    tried.add(key);
    const file = imageFileFor(images, key, folder, byName);
    if (!file) continue;
    if (!counted.has(file)) {
      const length = dataUriLength(file);
      if (total + length > maxChars) continue;
      total += length;
      counted.add(file);
    }
    uris.set(key, imageDataUri(file));
  }
  return uris;
}

// Short statements go to the page together, up to this many characters at a time.
const STATEMENT_BATCH_CHARS = 64 * 1024;

/**
 * The statements that hand a page its images: each image's data address once, under the
 * first link that names it, and for every other link of the same image a short alias
 * (the page script also finds a link with a fragment under the link without it). Aliases
 * are joined into statements of some 64K characters, so a page of many links costs few
 * calls.
 */
export function imageStatements(uris: ReadonlyMap<string, string>): string[] {
  const statements: string[] = [];
  const firstLinkOf = new Map<string, string>();
  let batch = '';
  for (const [link, uri] of uris) {
    const first = firstLinkOf.get(uri);
    if (first === undefined) {
      firstLinkOf.set(uri, link);
      statements.push(scriptCalls.addImageBase64Data(link, uri));
      continue;
    }
    const alias = scriptCalls.addImageAlias(link, first);
    if (batch.length + alias.length > STATEMENT_BATCH_CHARS && batch !== '') {
      statements.push(batch);
      batch = '';
    }
    batch += alias;
  }
  if (batch !== '') statements.push(batch);
  return statements;
}
