import { baseName } from '../platform/files/paths';
import type { ReadingPageState } from '../reading/reading_page_state';
import { delay } from '../platform/timers';
import { buildPlainPageInSlices } from './document_pages';
import { OPENING_TEXT, readDocumentBytes, resumeStep, runOpening, type DocumentSource } from './opening';
import { pagedBook, textFileTitle } from './paged_book';
import { plainFileKind } from './plain_file_kind';

/** Opens a text or HTML file as a book of one page; a file that is not UTF-8 or holds no text fails. */
export function openTextFile(state: ReadingPageState, source: DocumentSource): Promise<void> {
  return runOpening(state, source, OPENING_TEXT, async (path) => {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await readDocumentBytes(path));
    // Not a trimmed copy of the whole text only to see that something is left.
    if (!/\S/.test(text)) throw new Error(`Nothing to read in ${path}`);
    const book = pagedBook(textFileTitle(path), [text], plainFileKind(path, text));
    const { chapter, resumeIndex } = await resumeStep(state, path, 1);
    const page = await buildPlainPageInSlices(book, chapter, baseName(path), () => delay(0));
    return { book, pagedDocument: true, chapterCount: 1, chapter, resumeIndex, page };
  });
}
