import { runSteps, type Steps } from '../../src/platform/steps';
import { commentEnd } from '../../src/platform/webview/page_markup';

// A single pass over a page's markup, as a browser's tokenizer splits it into tags, in time
// linear in the page: every character is looked at a bounded number of times, and a
// construct the page leaves open ends the scan, as it swallows the rest of the page for a
// browser too.

export interface StartTag {
  /** Lower-case tag name. */
  name: string;
  /** Where the tag starts ("<") and ends (just past ">"). */
  start: number;
  end: number;
  /** The first value of each attribute asked for, in the page's order, entities not decoded. */
  attributes: Map<string, string> | null;
}

export interface ScanOptions {
  /** The attributes wanted of a tag (lower-case names), by the tag's name; null for none. */
  wants: (name: string) => readonly string[] | null;
  /** Skip the text of script, style and the like, as the tokenizer does (not the charset prescan). */
  rawText: boolean;
}

const TAB = 9;
const LF = 10;
const FF = 12;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const APOSTROPHE = 39;
const SLASH = 47;
const EQUALS = 61;
const GREATER = 62;

const isSpace = (c: number) => c === SPACE || c === LF || c === TAB || c === FF || c === CR;
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);

// Elements whose text holds no tags until their own end tag.
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);

const HAS_UPPER = /[A-Z]/;

/** ASCII letters in lower case, others as they are (the length never changes). */
export function lowerAscii(text: string): string {
  return HAS_UPPER.test(text) ? text.replace(/[A-Z]+/g, (upper) => upper.toLowerCase()) : text;
}

interface TagEnd {
  end: number;
  attributes: Map<string, string> | null;
}

/** The wanted name that `html` holds from `start` to `end`, in any case; null for none. */
function wantedName(html: string, start: number, end: number, wanted: readonly string[]): string | null {
  for (const name of wanted) {
    if (name.length !== end - start) continue;
    let i = 0;
    // "| 0x20" lowers ASCII letters; no other character an attribute name can hold matches.
    while (i < name.length && (html.charCodeAt(start + i) | 0x20) === name.charCodeAt(i)) i++;
    if (i === name.length) return name;
  }
  return null;
}

/** Past the attributes of a tag whose name ends at `at`; null when the page ends inside it. */
function readAttributes(html: string, at: number, wanted: readonly string[] | null): TagEnd | null {
  // A tag the page never closes takes the rest of it: found at once, not by reading it all.
  if (html.indexOf('>', at) < 0) return null;
  const attributes = wanted ? new Map<string, string>() : null;
  const n = html.length;
  let i = at;
  for (;;) {
    while (i < n && (isSpace(html.charCodeAt(i)) || html.charCodeAt(i) === SLASH)) i++;
    if (i >= n) return null;
    if (html.charCodeAt(i) === GREATER) return { end: i + 1, attributes };
    // A name: its first character may be "=", as for the tokenizer.
    const nameStart = i;
    i++;
    for (; i < n; i++) {
      const c = html.charCodeAt(i);
      if (isSpace(c) || c === SLASH || c === GREATER || c === EQUALS) break;
    }
    const name = wanted && wantedName(html, nameStart, i, wanted);
    const keep = name && !attributes!.has(name);
    while (i < n && isSpace(html.charCodeAt(i))) i++;
    let value = '';
    if (i < n && html.charCodeAt(i) === EQUALS) {
      i++;
      while (i < n && isSpace(html.charCodeAt(i))) i++;
      if (i >= n) return null;
      const quote = html.charCodeAt(i);
      if (quote === QUOTE || quote === APOSTROPHE) {
        const close = html.indexOf(quote === QUOTE ? '"' : "'", i + 1);
        if (close < 0) return null;
        if (keep) value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < n && !isSpace(html.charCodeAt(i)) && html.charCodeAt(i) !== GREATER) i++;
        if (keep) value = html.slice(valueStart, i);
      }
    }
    if (keep) attributes!.set(name, value);
  }
}

/** Where a tag name starting at `at` ends. */
function nameEnd(html: string, at: number): number {
  let i = at;
  while (i < html.length) {
    const c = html.charCodeAt(i);
    if (isSpace(c) || c === SLASH || c === GREATER) break;
    i++;
  }
  return i;
}

/** The start of the end tag `</name` that closes raw text from `at`, or -1. */
function rawTextEnd(html: string, at: number, name: string): number {
  let i = at;
  for (;;) {
    const found = html.indexOf('</', i);
    if (found < 0) return -1;
    const after = found + 2 + name.length;
    if (
      lowerAscii(html.slice(found + 2, after)) === name &&
      (after >= html.length ||
        isSpace(html.charCodeAt(after)) ||
        html.charCodeAt(after) === SLASH ||
        html.charCodeAt(after) === GREATER)
    )
      return found;
    i = found + 2;
  }
}

/** Characters scanned between two chances for the server to answer other requests. */
const SCAN_SLICE = 1 << 20;

/**
 * Calls `visit` for each start tag of the page in order; `visit` answers true to stop.
 * Comments, doctypes, processing instructions and end tags are passed over.
 */
export function scanStartTags(
  html: string,
  options: ScanOptions,
  visit: (tag: StartTag) => boolean | void,
): void {
  runSteps(startTagSteps(html, options, visit));
}

/** `scanStartTags` as steps of about `SCAN_SLICE` characters each. */
export function* startTagSteps(
  html: string,
  options: ScanOptions,
  visit: (tag: StartTag) => boolean | void,
): Steps<void> {
  const n = html.length;
  let i = 0;
  let sliceEnd = SCAN_SLICE;
  while (i < n) {
    if (i >= sliceEnd) {
      yield;
      sliceEnd = i + SCAN_SLICE;
    }
    const open = html.indexOf('<', i);
    if (open < 0 || open + 1 >= n) return;
    const next = html.charCodeAt(open + 1);
    if (html.startsWith('<!--', open)) {
      const end = commentEnd(html, open);
      if (end < 0) return;
      i = end;
    } else if (next === 33 /* ! */ || next === 63 /* ? */) {
      const end = html.indexOf('>', open + 2);
      if (end < 0) return;
      i = end + 1;
    } else if (next === SLASH) {
      const third = html.charCodeAt(open + 2);
      if (third === GREATER) i = open + 3;
      else if (isLetter(third)) {
        const tag = readAttributes(html, nameEnd(html, open + 2), null);
        if (!tag) return;
        i = tag.end;
      } else {
        const end = html.indexOf('>', open + 2);
        if (end < 0) return;
        i = end + 1;
      }
    } else if (isLetter(next)) {
      const afterName = nameEnd(html, open + 1);
      const name = lowerAscii(html.slice(open + 1, afterName));
      const tag = readAttributes(html, afterName, options.wants(name));
      if (!tag) return;
      if (visit({ name, start: open, end: tag.end, attributes: tag.attributes })) return;
      i = tag.end;
      if (options.rawText && (RAW_TEXT.has(name) || name === 'plaintext')) {
        if (name === 'plaintext') return;
        const end = rawTextEnd(html, i, name);
        if (end < 0) return;
        i = end;
      }
    } else {
      i = open + 1;
    }
  }
}
