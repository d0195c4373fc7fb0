// Reading every content file of an opened book, one after another.
import { logError } from '../../platform/log';
import { EpubByteFile, EpubFileTable, EpubTextFile } from './book_model';
import type { EpubFileRef, EpubFileRefTable } from './open_book';

/** Files that cannot be read as text are logged and left out; the others are still read. */
export async function readTextFiles(
  refs: ReadonlyMap<string, EpubFileRef>,
): Promise<Map<string, EpubTextFile>> {
  const files = new Map<string, EpubTextFile>();
  for (const [key, ref] of refs) {
    try {
      const content = await ref.readContentAsText();
      files.set(key, new EpubTextFile({ ...fieldsOf(ref), content }));
    } catch (error) {
      logError(error);
    }
  }
  return files;
}

/** Nothing is caught: a missing image or font ends the read. */
export async function readByteFiles(
  refs: ReadonlyMap<string, EpubFileRef>,
): Promise<Map<string, EpubByteFile>> {
  const files = new Map<string, EpubByteFile>();
  for (const [key, ref] of refs) files.set(key, await readByteFile(ref));
  return files;
}

export async function readByteFile(ref: EpubFileRef): Promise<EpubByteFile> {
  return new EpubByteFile({ ...fieldsOf(ref), content: await ref.readContentAsBytes() });
}

function fieldsOf(ref: EpubFileRef) {
  return { fileName: ref.fileName, contentType: ref.contentType, mediaType: ref.mediaType };
}

export async function readFiles(refs: EpubFileRefTable): Promise<EpubFileTable> {
  const table = new EpubFileTable();
  table.html = await readTextFiles(refs.html);
  table.css = await readTextFiles(refs.css);
  table.images = await readByteFiles(refs.images);
  table.fonts = await readByteFiles(refs.fonts);
  for (const map of [table.html, table.css, table.images, table.fonts]) {
    for (const [key, file] of map) table.allFiles.set(key, file);
  }
  // The rest, and any XHTML or style sheet that failed as text, as bytes.
  for (const [key, ref] of refs.allFiles) {
    if (table.allFiles.has(key)) continue;
    try {
      table.allFiles.set(key, await readByteFile(ref));
    } catch (error) {
      logError(error);
    }
  }
  return table;
}
