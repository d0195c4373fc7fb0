import { baseName } from '../platform/files/paths';
import type { ReadingPageState } from '../reading/reading_page_state';
import { buildEpubPage } from './document_pages';
import { browserImageDecoder, EpubParser, headerImageDecoder, type ImageDecoder } from './epub';
import { OPENING_TEXT, readDocumentBytes, resumeStep, runOpening, type DocumentSource } from './opening';
import { pauseEvery } from '../platform/timers';

/** The longest the book's reading holds the main thread at a time (well within a long task). */
const READ_SLICE_MS = 30;

/** The browser's decoders where there are any (not under Node). */
function imageDecoder(): ImageDecoder {
  return typeof createImageBitmap === 'function' ? browserImageDecoder : headerImageDecoder;
}

/**
 * Opens an EPUB: parsed whole, in slices so the app stays responsive, resumed at the stored
 * position, its page shown by a full load.
 */
export function openEpubFile(state: ReadingPageState, source: DocumentSource): Promise<void> {
  return runOpening(state, source, OPENING_TEXT, async (path) => {
    const book = await EpubParser.readBook(
      await readDocumentBytes(path),
      imageDecoder(),
      pauseEvery(READ_SLICE_MS),
    );
    const chapterCount = book.content?.html.size ?? 0;
    const { chapter, resumeIndex } = await resumeStep(state, path, chapterCount);
    const page = buildEpubPage(book, chapter, '', baseName(path));
    return { book, pagedDocument: false, chapterCount, chapter, resumeIndex, page };
  });
}
