// Whether a text or HTML file is shown as text or as a page.
import { isPastedTextPath } from './paste/pasted_text_file';
import type { PagedKind } from './paged_book';

const HTML_NAME = /\.(?:html|htm|xhtml)$/i;
const HTML_START_TAG = /^<html(?=[\s/>])/i;
const SPACE = /^[\s\uFEFF]+/;

/**
 * Whether the text begins, after white space, a doctype, comments and processing
 * instructions, with an `<html` start tag (any case, any attributes). Each step only
 * moves forward, so the work stays linear in the text.
 */
export function startsWithHtmlTag(text: string): boolean {
  let at = 0;
  for (;;) {
    at += SPACE.exec(text.slice(at, at + 4096))?.[0].length ?? 0;
    if (text.startsWith('<!--', at)) {
      const end = text.indexOf('-->', at + 4);
      if (end < 0) return false;
      at = end + 3;
    } else if (text.startsWith('<!', at) || text.startsWith('<?', at)) {
      const end = text.indexOf('>', at + 2);
      if (end < 0) return false;
      at = end + 1;
    } else {
      return HTML_START_TAG.test(text.slice(at, at + 6));
    }
  }
}

/**
 * A pasted text's file keeps its own kind (its HTML holds the text); a file named .html,
 * .htm or .xhtml, or one that starts with an `<html` tag, is a page; anything else is text.
 */
export function plainFileKind(path: string, text: string): Exclude<PagedKind, 'pdf'> {
  if (isPastedTextPath(path)) return 'pasted';
  return HTML_NAME.test(path) || startsWithHtmlTag(text) ? 'html' : 'text';
}
