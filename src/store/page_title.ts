import { decodeHTML } from 'entities';
import { httpClient, type HttpResponse } from '../platform/http';
import { decodeBody } from '../platform/http/text';
import { logError } from '../platform/log';

// The attribute part stops at the tag's end, so a match never runs across several title
// elements; like "." it does not cross line breaks. The classes admit "|" as they always have.
const TITLE_ELEMENT =
  /<[t|T][i|I][t|T][l|L][e|E](\s[^>\n\r\u2028\u2029]*)?>([^<]*)<\/[t|T][i|I][t|T][l|L][e|E]>/;

const FALLBACK_LENGTH = 60;

/** The decoded title of a page's text, or the address when it has no title element. */
export function titleInText(text: string, address: string): string {
  const match = TITLE_ELEMENT.exec(text);
  if (!match) return address;
  return decodeHTML(match[2]).trim();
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
