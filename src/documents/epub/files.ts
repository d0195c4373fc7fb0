// Reading every content file of an opened book, one after another.
import { logError } from '../../platform/log';
import { EpubByteFile, EpubFileTable, EpubTextFile } from './book_model';
import type { EpubFileRef, EpubFileRefTable } from './open_book';
import { noPause, type Pause } from './pause';

/** Files that cannot be read as text are logged and left out; the others are still read. */
export async function readTextFiles(
  refs: ReadonlyMap<string, EpubFileRef>,
  pause: Pause = noPause,
): Promise<Map<string, EpubTextFile>> {
  const files = new Map<string, EpubTextFile>();
  for (const [key, ref] of refs) {
    await pause();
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
  pause: Pause = noPause,
): Promise<Map<string, EpubByteFile>> {
  const files = new Map<string, EpubByteFile>();
  for (const [key, ref] of refs) {
    await pause();
    files.set(key, await readByteFile(ref));
  }
  return files;
}

export async function readByteFile(ref: EpubFileRef): Promise<EpubByteFile> {
  return new EpubByteFile({ ...fieldsOf(ref), content: await ref.readContentAsBytes() });
}

function fieldsOf(ref: EpubFileRef) {
  return { fileName: ref.fileName, contentType: ref.contentType, mediaType: ref.mediaType };
}

/** Every file, one after another; `pause` comes before each. */
export async function readFiles(refs: EpubFileRefTable, pause: Pause = noPause): Promise<EpubFileTable> {
  const table = new EpubFileTable();
  table.html = await readTextFiles(refs.html, pause);
  table.css = await readTextFiles(refs.css, pause);
  table.images = await readByteFiles(refs.images, pause);
  table.fonts = await readByteFiles(refs.fonts, pause);
  for (const map of [table.html, table.css, table.images, table.fonts]) {
    for (const [key, file] of map) table.allFiles.set(key, file);
  }
  // The rest, and any XHTML or style sheet that failed as text, as bytes.
  for (const [key, ref] of refs.allFiles) {
    if (table.allFiles.has(key)) continue;
    await pause();
    try {
      table.allFiles.set(key, await readByteFile(ref));
    } catch (error) {
      logError(error);
    }
  }
  return table;
}
