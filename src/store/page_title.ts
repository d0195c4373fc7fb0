import { decodeHTML } from 'entities';
import { httpClient, type HttpResponse } from '../platform/http';
import { decodeBody } from '../platform/http/text';
import { logError } from '../platform/log';

// A title lives in the head: text past this point is never searched.
export const TITLE_SEARCH_CHARS = 1 << 20;
const TITLE_LETTERS = 'title';
// The attribute part stops at the tag's end or a line break, so a match never runs across
// several title elements.
const ATTRIBUTE_STOPS = '>\n\r\u2028\u2029';
const SPACE = /\s/;

/** "title" at `at`, each letter in either case; "|" stands for any letter, as it always has. */
function titleNameAt(text: string, at: number): boolean {
  for (let k = 0; k < TITLE_LETTERS.length; k++) {
    const c = text[at + k];
    const lower = TITLE_LETTERS[k];
    if (c !== lower && c !== lower.toUpperCase() && c !== '|') return false;
  }
  return true;
}

/**
 * The text of the first title element, "<title", optional attributes after white space,
 * ">", text without "<", "</title>"; null when there is none. One pass: every search for
 * the tag's end or the next "<" resumes where an earlier one stopped.
 */
export function findTitleText(whole: string): string | null {
  const text = whole.length > TITLE_SEARCH_CHARS ? whole.slice(0, TITLE_SEARCH_CHARS) : whole;
  // Both searches only ever move forward, so each remembers what it found last.
  let stop = -1;
  const stopAfter = (from: number): number => {
    if (stop >= from) return stop;
    let k = from;
    while (k < text.length && !ATTRIBUTE_STOPS.includes(text[k])) k++;
    stop = k < text.length ? k : -1;
    return stop;
  };
  let nextOpen = -1;
  const openAfter = (from: number): number => {
    if (nextOpen >= from) return nextOpen;
    nextOpen = text.indexOf('<', from);
    return nextOpen;
  };
  for (let start = text.indexOf('<'); start >= 0; start = text.indexOf('<', start + 1)) {
    if (!titleNameAt(text, start + 1)) continue;
    let close = start + 6;
    if (text[close] !== '>') {
      if (close >= text.length || !SPACE.test(text[close])) continue;
      close = stopAfter(close + 1);
      if (close < 0) return null; // no tag end further on, so no later start closes either
      if (text[close] !== '>') continue;
    }
    const end = openAfter(close + 1);
    if (end < 0) return null;
    if (text[end + 1] === '/' && titleNameAt(text, end + 2) && text[end + 7] === '>') {
      return text.slice(close + 1, end);
    }
  }
  return null;
}

const FALLBACK_LENGTH = 60;

/** The decoded title of a page's text, or the address when it has no title element. */
export function titleInText(text: string, address: string): string {
  const found = findTitleText(text);
  if (found === null) return address;
  return decodeHTML(found).trim();
}

/** A rough title straight from the bytes, for when the page text cannot be read. */
export function fallbackTitle(body: Uint8Array, address: string): string {
  const text = new TextDecoder('utf-8').decode(body);
  let start = text.indexOf('<title>');
  if (start < 0) start = text.indexOf('<TITLE>');
  if (start < 0) return address;
  const piece = text.slice(start + 7, start + 7 + FALLBACK_LENGTH);
  const end = piece.indexOf('<');
  return (end < 0 ? piece : piece.slice(0, end)).trim() || address;
}

/** The title of the page at an address; never fails (the address stands in for it). */
export async function fetchPageTitle(address: string): Promise<string> {
  let response: HttpResponse;
  try {
    response = await httpClient().get(address);
  } catch (error) {
    logError(error);
    return address;
  }
  try {
    return titleInText(decodeBody(response.body, response.contentType), address);
  } catch (error) {
    logError(error);
    return fallbackTitle(response.body, address);
  }
}
