// Turning a page's text into the HTML the web view shows. Pure text work, no state.
import {
  BODY_STYLE_SUFFIX,
  IMAGE_RULE,
  PADDED_BODY_TAG,
  SPACER_PARAGRAPH,
  TEXT_PAGE_END,
  TEXT_PAGE_START,
  VIEWPORT_TAG,
  WRAP_WORDS_STYLE,
} from './page_fragments';
import { MAX_FRAME_ADDRESS } from '../platform/webview/data_address';
import { runSteps, runStepsWithPauses, type Steps } from '../platform/steps';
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

/** Text that is never markup: PDF text, text files and pasted text. */
export function escapeMarkup(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/**
 * Lines per block of a long text page. One block of a whole book is laid out again in
 * full at every change in it (each unit the loop marks); blocks keep that to one block.
 */
export const LINES_PER_BLOCK = 100;

// The whole trimmed texts the page script never makes a unit of, as they stand once escaped.
const NOT_UNITS = new Set([
  '\uFF08',
  '\uFF09',
  '[',
  ']',
  '(',
  '\u300A',
  '\u300B',
  '&lt;',
  '&gt;',
  ')',
  '{',
  '}',
  '\uFF1A',
  ':',
  '\uFF1B',
  '\uFF0C',
  '!',
  '\uFF01',
  ',',
  '\u25AA',
  '\u3002',
  '\u3001',
  '^',
  '.',
  '/',
  '\u2014',
  '|',
  '',
]);

/** The page script's unit element, marked as one the page came with so its walk counts it. */
export function builtUnit(n: number, html: string): string {
  return `<qlor id="quillorElm${n}" data-qlor>${html}</qlor>`;
}

function makesUnit(escapedLine: string): boolean {
  // The HTML reader drops NUL characters from text.
  const text = escapedLine.includes('\0') ? escapedLine.replaceAll('\0', '') : escapedLine;
  return !NOT_UNITS.has(text.trim());
}

/**
 * A long text's lines, escaped, cut into blocks and numbered one block at a time. The
 * lines are found as the blocks are made: splitting a whole book at once is a long task.
 */
class TextBlocks {
  private units = 0;
  /** Where the next line starts; past the end once the last line is taken. */
  private at = 0;

  constructor(private readonly text: string) {}

  get done(): boolean {
    return this.at > this.text.length;
  }

  next(): string {
    const shown: string[] = [];
    for (let k = 0; k < LINES_PER_BLOCK && !this.done; k++) {
      let end = this.text.indexOf('\n', this.at);
      if (end < 0) end = this.text.length;
      let line = this.text.slice(this.at, end);
      this.at = end + 1;
      if (line.endsWith('\r')) line = line.slice(0, -1);
      shown.push(makesUnit(line) ? builtUnit(this.units++, line) : line);
    }
    return `<div>${shown.join('<br>')}${this.done ? '' : '<br>'}</div>`;
  }
}

/**
 * The blocks of a text of more than `LINES_PER_BLOCK` lines, escaped; null for a shorter
 * text, whose lines are only escaped and broken.
 */
function longTextBlocks(escaped: string): TextBlocks | null {
  // More lines than a block holds: at least as many line feeds.
  let at = -1;
  for (let n = 0; n < LINES_PER_BLOCK; n++) {
    at = escaped.indexOf('\n', at + 1);
    if (at < 0) return null;
  }
  return new TextBlocks(escaped);
}

/**
 * Text lines as HTML: escaped and broken with "<br>" as `breakLines` does. A text of
 * more lines is cut into blocks of `LINES_PER_BLOCK` lines, each but the last ending in
 * its "<br>" (which a block's end swallows), and comes with its units numbered as the
 * page script's walk would number them, so the page need not be changed (and laid out
 * again whole) to be read.
 */
export function textLinesHtml(text: string): string {
  return runSteps(textLinesParts(text)).join('');
}

/** Blocks made between two pauses: a few milliseconds of work. */
const BLOCKS_PER_SLICE = 100;

/** `textLinesHtml` in parts, a step before each slice of blocks. */
function* textLinesParts(text: string): Steps<string[]> {
  const escaped = escapeMarkup(text);
  const blocks = longTextBlocks(escaped);
  if (!blocks) return [breakLines(escaped)];
  const html: string[] = [];
  while (!blocks.done) {
    yield;
    for (let k = 0; k < BLOCKS_PER_SLICE && !blocks.done; k++) html.push(blocks.next());
  }
  return html;
}

/** `buildTextPageHtml`, its lines made in slices with `pause` between them. */
export async function buildTextPageHtmlInSlices(text: string, pause: () => Promise<void>): Promise<PageHtml> {
  return textPageAround(await runStepsWithPauses(textLinesParts(text), pause));
}

/** The head, spacers and padded body of a text page or a plain file; text wraps its long words. */
function finishTextPage(wrapped: string, wrapWords: boolean): PageHtml {
  const head = wrapWords ? VIEWPORT_TAG + WRAP_WORDS_STYLE : VIEWPORT_TAG;
  let html = wrapped.includes('<head>')
    ? insertAfter(wrapped, '<head>', head)
    : replaceFirst(wrapped, '<body>', `<body><head>${head}</head>`);
  html = insertBefore(html, '</body>', SPACER_PARAGRAPH);
  html = replaceFirst(html, '<body>', PADDED_BODY_TAG);
  html = insertBefore(html, '</body>', SPACER_PARAGRAPH);
  return { html, bodyTag: PADDED_BODY_TAG };
}

/**
 * A text page around its lines (`textLinesHtml`, in parts), as `finishTextPage` makes it:
 * escaped lines hold no tag it could find, so the page is put together in one go.
 */
function textPageAround(linesHtml: readonly string[]): PageHtml {
  const head = `<head>${VIEWPORT_TAG}${WRAP_WORDS_STYLE}</head>`;
  const [before, after] = TEXT_PAGE_START.split('<body>');
  // Joined once, not concatenated: the page is one flat text, not copied whole on its first read.
  const html = [before, PADDED_BODY_TAG, head, after];
  for (const part of linesHtml) html.push(part);
  html.push(SPACER_PARAGRAPH, SPACER_PARAGRAPH, TEXT_PAGE_END);
  return { html: html.join(''), bodyTag: PADDED_BODY_TAG };
}

/** Text as a page: escaped, its lines broken with "<br>", long words wrapped. */
export function buildTextPageHtml(text: string): PageHtml {
  return textPageAround(runSteps(textLinesParts(text)));
}

/** An HTML file as a page, used as it is. */
export function buildHtmlFilePageHtml(content: string): PageHtml {
  return finishTextPage(content, false);
}

/** A pasted-text file as a page: its HTML as it is (escaped text, or markup from earlier versions), long words wrapped. */
export function buildPastedPageHtml(content: string): PageHtml {
  return finishTextPage(content, true);
}

/** An HTML page as a "text/html" data address, percent-encoded UTF-8. */
export function htmlDataAddress(html: string): string {
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`;
}

/** The page's data address when it is short enough for a frame to load as its address, else null. */
export function frameDataAddress(html: string): string | null {
  // Every character takes at least one place in the address: a longer page is never encoded.
  if (html.length > MAX_FRAME_ADDRESS) return null;
  const address = htmlDataAddress(html);
  return address.length <= MAX_FRAME_ADDRESS ? address : null;
}

/** The text between the body tag and the first "</body>" after it; null when the page cannot be cut. */
export function innerBody(page: PageHtml): string | null {
  const tagAt = page.html.indexOf(page.bodyTag);
  if (tagAt < 0) return null;
  const start = tagAt + page.bodyTag.length;
  const end = page.html.indexOf('</body>', start);
  return end < 0 ? null : page.html.slice(start, end);
}
