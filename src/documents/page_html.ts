// Turning a page's text into the HTML the web view shows. Pure text work, no state.
import {
  BODY_STYLE_SUFFIX,
  IMAGE_RULE,
  PADDED_BODY_TAG,
  SPACER_PARAGRAPH,
  TEXT_PAGE_END,
  TEXT_PAGE_START,
  VIEWPORT_TAG,
} from './page_fragments';
import { insertAfter, insertBefore, replaceFirst } from './text_edits';

/** A page ready to load, and the body tag it carries (where a body swap cuts it). */
export interface PageHtml {
  html: string;
  bodyTag: string;
}

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/**
 * XHTML's self-closed elements written out in full. The frame reads the page as HTML,
 * where `<a id="p5"/>` would wrap the rest of the page in a link and `<title/>` would
 * swallow it whole.
 */
export function expandSelfClosedTags(html: string): string {
  return html.replace(/<([A-Za-z][\w:.-]*)(\s[^<>]*?)?\/>/g, (tag, name: string, attributes?: string) =>
    VOID_ELEMENTS.has(name.toLowerCase()) ? tag : `<${name}${attributes ?? ''}></${name}>`,
  );
}

/** The first "<body" (else "<BODY") up to its ">", or "<body>" when there is none. */
export function bodyTagOf(html: string): string {
  let start = html.indexOf('<body');
  if (start < 0) start = html.indexOf('<BODY');
  if (start < 0) return '<body>';
  const end = html.indexOf('>', start);
  return end < 0 ? html.slice(start) : html.slice(start, end + 1);
}

function addViewport(html: string, bodyTag: string): string {
  return html.includes('<head>')
    ? insertAfter(html, '<head>', VIEWPORT_TAG)
    : insertAfter(html, bodyTag, `<head>${VIEWPORT_TAG}</head>`);
}

function padBody(html: string, bodyTag: string): PageHtml {
  if (bodyTag === '<body>' || bodyTag === '<BODY>') {
    return { html: replaceFirst(html, bodyTag, PADDED_BODY_TAG), bodyTag: PADDED_BODY_TAG };
  }
  const padded = bodyTag.replaceAll('>', '') + BODY_STYLE_SUFFIX;
  return { html: replaceFirst(html, bodyTag, padded), bodyTag: padded };
}

/**
 * An EPUB content file as a page: viewport, every style sheet of the book (each
 * inserted at the same point, so they end up in reverse order) under the image rule,
 * padding on the body and a spacer paragraph at each end of its close.
 */
export function buildEpubPageHtml(content: string, styleSheets: readonly string[]): PageHtml {
  let html = expandSelfClosedTags(content);
  const bodyTag = bodyTagOf(html);
  html = addViewport(html, bodyTag);
  html = insertBefore(html, '</body>', SPACER_PARAGRAPH);
  const stylePoint = html.includes('<head>') ? '<head>' : bodyTag;
  for (const sheet of styleSheets) html = insertAfter(html, stylePoint, `<style>${sheet}</style>`);
  html = insertAfter(html, stylePoint, `<style>${IMAGE_RULE}</style>`);
  const padded = padBody(html, bodyTag);
  return { html: insertBefore(padded.html, '</body>', SPACER_PARAGRAPH), bodyTag: padded.bodyTag };
}

/** Line breaks as "<br>": each "\r\n", then each remaining "\n". */
export function breakLines(text: string): string {
  return text.replaceAll('\r\n', '<br>').replaceAll('\n', '<br>');
}

/** PDF text is never markup. */
export function escapeMarkup(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** The head, spacers and padded body of a text page or a plain file. */
function finishTextPage(wrapped: string): PageHtml {
  let html = wrapped.includes('<head>')
    ? insertAfter(wrapped, '<head>', VIEWPORT_TAG)
    : replaceFirst(wrapped, '<body>', `<body><head>${VIEWPORT_TAG}</head>`);
  html = insertBefore(html, '</body>', SPACER_PARAGRAPH);
  html = replaceFirst(html, '<body>', PADDED_BODY_TAG);
  html = insertBefore(html, '</body>', SPACER_PARAGRAPH);
  return { html, bodyTag: PADDED_BODY_TAG };
}

function wrapText(text: string): string {
  return TEXT_PAGE_START + breakLines(text) + TEXT_PAGE_END;
}

/** A PDF page's text as a page: escaped, its lines broken with "<br>". */
export function buildTextPageHtml(text: string): PageHtml {
  return finishTextPage(wrapText(escapeMarkup(text)));
}

/** A text or HTML file as a page: a file holding "<html>" is used as it is, other text is wrapped. */
export function buildPlainFileHtml(content: string): PageHtml {
  return finishTextPage(content.includes('<html>') ? content : wrapText(content));
}

/** An HTML page as a "text/html" data address, percent-encoded UTF-8. */
export function htmlDataAddress(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** The text between the body tag and the first "</body>" after it; null when the page cannot be cut. */
export function innerBody(page: PageHtml): string | null {
  const tagAt = page.html.indexOf(page.bodyTag);
  if (tagAt < 0) return null;
  const start = tagAt + page.bodyTag.length;
  const end = page.html.indexOf('</body>', start);
  return end < 0 ? null : page.html.slice(start, end);
}
