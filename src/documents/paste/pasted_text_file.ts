// The small HTML file a pasted text is read from.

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

/**
 * The file's content: the text as it was pasted, each line feed a line break. It is not
 * escaped, so markup in it takes effect (the page is shown in the sandboxed view).
 */
export function pastedTextContent(text: string): string {
  return `<html><body>${text.split('\n').join('<br>')}</body></html>`;
}
