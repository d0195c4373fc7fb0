import { baseName } from '../platform/files/paths';
import type { ReadingPageState } from '../reading/reading_page_state';
import { delay } from '../platform/timers';
import { buildPlainPageInSlices } from './document_pages';
import { NOT_UTF8_REASON, OpeningFailure } from './failure_reasons';
import { OPENING_TEXT, readDocumentBytes, resumeStep, runOpening, type DocumentSource } from './opening';
import { pagedBook, textFileTitle } from './paged_book';
import { plainFileKind } from './plain_file_kind';
import { isBlankPastedContent } from './paste/pasted_text_file';

const pause = () => delay(0);

/** Bytes decoded between two pauses. */
const DECODED_PER_SLICE = 1 << 20;

/** Strict UTF-8, a slice at a time with `pause` between slices; throws on bytes that are not UTF-8. */
export async function decodeUtf8InSlices(bytes: Uint8Array, pause: () => Promise<void>): Promise<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  if (bytes.length <= DECODED_PER_SLICE) return decoder.decode(bytes);
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += DECODED_PER_SLICE) {
    if (at > 0) await pause();
    const end = Math.min(at + DECODED_PER_SLICE, bytes.length);
    parts.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
  }
  return parts.join('');
}

/** Opens a text or HTML file as a book of one page; a file that is not UTF-8 or holds no text fails. */
export function openTextFile(state: ReadingPageState, source: DocumentSource): Promise<void> {
  return runOpening(state, source, OPENING_TEXT, async (path) => {
    const bytes = await readDocumentBytes(path);
    let text: string;
    try {
      text = await decodeUtf8InSlices(bytes, pause);
    } catch (error) {
      throw new OpeningFailure(NOT_UTF8_REASON, { cause: error });
    }
    const kind = plainFileKind(path, text);
    // Not a trimmed copy of the whole text only to see that something is left.
    if (!/\S/.test(text) || (kind === 'pasted' && isBlankPastedContent(text)))
      throw new Error(`Nothing to read in ${path}`);
    const book = pagedBook(textFileTitle(path), [text], kind);
    const { chapter, resumeIndex } = await resumeStep(state, path, 1);
    const page = await buildPlainPageInSlices(book, chapter, baseName(path), pause);
    return { book, pagedDocument: true, chapterCount: 1, chapter, resumeIndex, page };
  });
}
