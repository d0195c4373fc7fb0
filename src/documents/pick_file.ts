import { showToast } from '../app/overlays';
import { copyPickedFile, documentsFolder, filePicker } from '../platform/files';
import { logError } from '../platform/log';
import type { ReadingPageState } from '../reading/reading_page_state';
import { stopSpeech } from '../reading/speech_helpers';
import type { DocumentSource } from './opening';
import { openEpubFile } from './open_epub';
import { openPdfFile } from './open_pdf';
import { openTextFile } from './open_text';

export const PICKER_EXTENSIONS = ['epub', 'csv', 'txt', 'html', 'pdf'] as const;
export const UNSUPPORTED_FILE_TOAST = 'This app currently only supports EPUB, PDF, HTML, TXT files.';

type Opener = (state: ReadingPageState, source: DocumentSource) => Promise<void>;

/** The opener for a name by its bare ending, lower-cased; null for any other kind. */
export function openerFor(name: string): Opener | null {
  const lower = name.toLowerCase();
  if (lower.endsWith('epub')) return openEpubFile;
  if (lower.endsWith('pdf')) return openPdfFile;
  if (lower.endsWith('html') || lower.endsWith('txt')) return openTextFile;
  return null;
}

/**
 * Lets the user choose a file; once one is chosen, stops reading, stores the position
 * of the document being left, copies the file into the documents folder and opens it.
 */
export async function pickAndOpenFile(state: ReadingPageState): Promise<void> {
  const file = await filePicker().pickFile(PICKER_EXTENSIONS);
  if (!file) return;
  await stopSpeech(state);
  try {
    state.cancelReadLoop();
  } catch (error) {
    logError(error);
  }
  state.chapterAutoAdvanced = false;
  await state.saveReadingPosition();
  // The loop is stopped: the panel and notification must not go on showing it as reading.
  state.isReading = false;
  state.refreshNotification();
  state.rebuild();
  const opener = openerFor(file.name);
  if (!opener) {
    showToast(UNSUPPORTED_FILE_TOAST);
    return;
  }
  await opener(state, () => copyPickedFile(documentsFolder(), file));
}
