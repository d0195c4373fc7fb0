// The cover image named by an EPUB 2 "cover" meta.
import { debugLog, logError } from '../../platform/log';
import { EpubError } from './epub_error';
import type { DecodedImage } from './image_decoder';
import type { EpubOpenBook } from './open_book';
import { isAbsentOrEmpty } from './xml';

/** A one-pixel transparent GIF89a, given when the named cover cannot be read. */
export const PLACEHOLDER_COVER = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

function base64Bytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function namedCover(
  book: EpubOpenBook,
  content: string | undefined,
): Promise<DecodedImage | undefined> {
  if (isAbsentOrEmpty(content)) {
    throw new EpubError('Incorrect EPUB metadata: cover item content is missing.');
  }
  const wanted = content.toLowerCase();
  const item = book.structure.package.manifest.items.find(
    (candidate) => candidate.id.toLowerCase() === wanted,
  );
  if (!item) {
    debugLog('NO cover image found, skip1');
    throw new EpubError(`Incorrect EPUB manifest: item with ID = "${content}" is missing.`);
  }
  const ref = book.content.images.get(item.href);
  if (!ref) {
    debugLog('NO cover image found, skip2');
    throw new EpubError(`Incorrect EPUB manifest: item with href = "${item.href}" is missing.`);
  }
  return book.imageDecoder.decode(await ref.readContentAsBytes());
}

export async function readCoverImage(book: EpubOpenBook): Promise<DecodedImage | undefined> {
  try {
    const metas = book.structure.package.metadata.metaItems;
    if (!metas || metas.length === 0) return undefined;
    // EPUB 3 metas never have a name, so an EPUB 3 book has no cover here.
    const cover = metas.find((meta) => meta.name !== undefined && meta.name.toLowerCase() === 'cover');
    if (!cover) return undefined;
    try {
      return await namedCover(book, cover.content);
    } catch (error) {
      logError(error);
      return await book.imageDecoder.decode(base64Bytes(PLACEHOLDER_COVER));
    }
  } catch (error) {
    // The cover never fails the book, not even through a faulty decoder.
    logError(error);
    return undefined;
  }
}
