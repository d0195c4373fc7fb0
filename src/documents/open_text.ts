import { baseName } from '../platform/files/paths';
import type { ReadingPageState } from '../reading/reading_page_state';
import { buildPlainPage } from './document_pages';
import { OPENING_TEXT, readDocumentBytes, resumeStep, runOpening, type DocumentSource } from './opening';
import { pagedBook, textFileTitle } from './paged_book';
import { plainFileKind } from './plain_file_kind';

/** Opens a text or HTML file as a book of one page; a file that is not UTF-8 or holds no text fails. */
export function openTextFile(state: ReadingPageState, source: DocumentSource): Promise<void> {
  return runOpening(state, source, OPENING_TEXT, async (path) => {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await readDocumentBytes(path));
    if (text.trim() === '') throw new Error(`Nothing to read in ${path}`);
    const book = pagedBook(textFileTitle(path), [text], plainFileKind(path, text));
    const { chapter, resumeIndex } = await resumeStep(state, path, 1);
    const page = buildPlainPage(book, chapter, baseName(path));
    return { book, pagedDocument: true, chapterCount: 1, chapter, resumeIndex, page };
  });
}
