import { documentsFolder } from '../platform/files';
import { baseName } from '../platform/files/paths';
import { logError } from '../platform/log';
import { pdfTextExtractor } from '../platform/pdf';
import type { ReadingPageState } from '../reading/reading_page_state';
import { buildTextPage } from './document_pages';
import { OpeningFailure, PDF_NO_TEXT_REASON } from './failure_reasons';
import { readDocumentBytes, resumeStep, runOpening, type DocumentSource } from './opening';
import { pagedBook, pdfTitle } from './paged_book';
import { pdfCacheFileName, readPdfCache, writePdfCache } from './pdf_cache';

export const PDF_OPENING_TEXT =
  'Opening... (please patient it may take a while for big PDF file, and faster after caching...)';

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The non-blank page texts: from the cache made from this PDF, else extracted and then cached. */
async function pdfPageTexts(path: string, pdf: Uint8Array): Promise<string[]> {
  const folder = documentsFolder();
  const cachePath = `${await folder.path()}/${pdfCacheFileName(path)}`;
  const cached = await readPdfCache(folder, cachePath, pdf);
  if (cached !== null && cached.length > 0) return cached.filter((text) => !isBlank(text));
  const texts = (await pdfTextExtractor().pageTexts(pdf)).filter((text) => !isBlank(text));
  // A PDF without text gets no cache; a cache that cannot be written only costs the next opening time.
  if (texts.length > 0) await writePdfCache(folder, cachePath, pdf, texts).catch(logError);
  return texts;
}

/** Opens a PDF as a book of its non-blank pages, "Page 1", "Page 2", …, resumed at the stored position. */
export function openPdfFile(state: ReadingPageState, source: DocumentSource): Promise<void> {
  return runOpening(state, source, PDF_OPENING_TEXT, async (path) => {
    const texts = await pdfPageTexts(path, await readDocumentBytes(path));
    if (texts.length === 0) throw new OpeningFailure(PDF_NO_TEXT_REASON);
    const book = pagedBook(pdfTitle(path), texts, 'pdf');
    const { chapter, resumeIndex } = await resumeStep(state, path, texts.length);
    const page = buildTextPage(book, chapter, baseName(path));
    return { book, pagedDocument: true, chapterCount: texts.length, chapter, resumeIndex, page };
  });
}
