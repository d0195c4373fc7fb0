// The small HTML file a pasted text is read from.
import { DOCUMENTS_PATH } from '../../platform/files/paths';
import { escapeMarkup } from '../page_html';

const NAME_PREFIX = 'clipboard';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "clipboard", the local time as HHMMSS, "_", the milliseconds (at least two digits), ".html". */
export function pastedTextFileName(now: Date): string {
  const time = two(now.getHours()) + two(now.getMinutes()) + two(now.getSeconds());
  return `${NAME_PREFIX}${time}_${two(now.getMilliseconds())}.html`;
}

/** The path of a new pasted-text file in the documents folder at `folderPath`. */
export function pastedTextPath(folderPath: string, now: Date): string {
  return `${folderPath}/${pastedTextFileName(now)}`;
}

const PASTED_PATH = new RegExp(`^${DOCUMENTS_PATH}/${NAME_PREFIX}\\d{6}_\\d{2,}\\.html$`);

/** Whether the path names a pasted text's file in the documents folder. */
export function isPastedTextPath(path: string): boolean {
  return PASTED_PATH.test(path);
}

/**
 * The file's content: the text as it was pasted, escaped, each line feed a line break.
 * A text without markup characters gives the same file as before escaping; files of
 * earlier versions (markup unescaped) are shown as they were written.
 */
export function pastedTextContent(text: string): string {
  return `<html><body>${escapeMarkup(text).split('\n').join('<br>')}</body></html>`;
}

// Each step of the repeat starts with its own character, so a failed match stays linear.
const BLANK_CONTENT = /^<html><body>(?:\s|<br>)*<\/body><\/html>$/;

/** Whether a pasted text's file holds only blanks and line breaks: a blank paste, nothing to read. */
export function isBlankPastedContent(content: string): boolean {
  return BLANK_CONTENT.test(content);
}
