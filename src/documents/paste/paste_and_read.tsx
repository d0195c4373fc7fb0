import { NO_CHANGED, pageStack } from '../../app/page_stack';
import { logError } from '../../platform/log';
import type { Clipboard } from '../../platform/clipboard/types';
import type { DocumentsFolder } from '../../platform/files/types';
import type { ReadingPageState } from '../../reading/reading_page_state';
import { PasteTextDialog } from './PasteTextDialog';
import { pastedTextContent, pastedTextPath } from './pasted_text_file';

/** The clipboard's text, or "" when it has none or refuses. */
export async function clipboardText(clipboard: Clipboard): Promise<string> {
  try {
    const text = await clipboard.readText();
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

/** Shows the paste page; the text, "NO_CHANGED", or undefined after the back key. */
export function showPasteTextDialog(initialText: string): Promise<string | undefined> {
  return pageStack.push((close) => <PasteTextDialog initialText={initialText} close={close} />, {
    translucent: true,
  });
}

/** A new pasted-text file's path; the clock is read once. */
export async function pastedTextFilePath(folder: DocumentsFolder, now: () => number): Promise<string> {
  const folderPath = await folder.path();
  return pastedTextPath(folderPath, new Date(now()));
}

export async function writeTextFile(folder: DocumentsFolder, content: string, path: string): Promise<void> {
  await folder.write(path, content);
}

/** Paste, type and read: the text becomes a small HTML file that opens and reads at once. */
export async function pasteAndRead(state: ReadingPageState): Promise<void> {
  const initialText = await clipboardText(state.platform.clipboard);
  const result = await showPasteTextDialog(initialText);
  if (result === undefined || result === '' || result === NO_CHANGED) return;
  let path: string;
  try {
    path = await state.pastedTextFilePath();
    await state.writeTextFile(pastedTextContent(result), path);
  } catch (error) {
    // Nothing was written, so nothing opens and no later page starts reading by itself.
    logError(error);
    return;
  }
  // A blank text opens no page, so its read request would start some later page instead.
  if (result.trim() !== '') state.readAfterLoad = true;
  state.openLocation(path);
}
