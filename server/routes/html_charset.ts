import { lowerAscii, scanStartTags } from './markup_scan';

// A proxied page is decoded here the way a browser would decode it, and goes on as UTF-8,
// so that the markup put in front of it is read as written whatever the page's charset.

// Node's decoder reads windows-1252 as ISO-8859-1; these are the bytes where they differ.
const WINDOWS_1252_HIGH =
  '\u20ac\x81\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\x8d\u017d\x8f' +
  '\x90\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\x9d\u017e\u0178';

function decodeWindows1252(bytes: Buffer): string {
  return bytes.toString('latin1').replace(/[\x80-\x9f]/g, (c) => WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80]);
}

// x-user-defined: the high bytes as a block of private-use characters.
function decodeUserDefined(bytes: Buffer): string {
  return bytes
    .toString('latin1')
    .replace(/[\x80-\xff]/g, (c) => String.fromCharCode(0xf700 + c.charCodeAt(0)));
}

// Encodings Node's decoder lacks: those browsers refuse to read (the whole page becomes one
// U+FFFD, so nothing in it can pose as markup) and x-user-defined.
const OTHER_LABELS: Record<string, string> = {
  csiso2022kr: 'replacement',
  'hz-gb-2312': 'replacement',
  'iso-2022-cn': 'replacement',
  'iso-2022-cn-ext': 'replacement',
  'iso-2022-kr': 'replacement',
  replacement: 'replacement',
  'x-user-defined': 'x-user-defined',
};

/** The encoding a label names, by its WHATWG name; null for a label browsers do not know. */
function encodingFor(label: string): string | null {
  const trimmed = lowerAscii(label.trim());
  if (Object.hasOwn(OTHER_LABELS, trimmed)) return OTHER_LABELS[trimmed];
  try {
    return new TextDecoder(trimmed).encoding;
  } catch {
    return null;
  }
}

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';

/** The charset parameter of a Content-Type header, as written. */
function headerCharset(contentType: string | undefined): string | null {
  const parameters = (contentType ?? '').split(';').slice(1);
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || lowerAscii(parameter.slice(0, equals).trim()) !== 'charset') continue;
    const value = parameter.slice(equals + 1).trim();
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
  }
  return null;
}

/** The charset named in a meta tag's content ("text/html; charset=…"), as the browser reads it. */
function charsetInContent(content: string): string | null {
  const lower = lowerAscii(content);
  let from = 0;
  for (;;) {
    const found = lower.indexOf('charset', from);
    if (found < 0) return null;
    let i = found + 'charset'.length;
    while (isSpace(content[i])) i++;
    if (content[i] !== '=') {
      from = i;
      continue;
    }
    i++;
    while (isSpace(content[i])) i++;
    const quote = content[i];
    if (quote === '"' || quote === "'") {
      const close = content.indexOf(quote, i + 1);
      return close < 0 ? null : content.slice(i + 1, close);
    }
    let end = i;
    while (end < content.length && !isSpace(content[end]) && content[end] !== ';') end++;
    return end > i ? content.slice(i, end) : null;
  }
}

const META_ATTRIBUTES = ['charset', 'content', 'http-equiv'];

/** The charset of the first meta tag in the page's first 1024 bytes that names one the browser would take. */
function prescanCharset(body: Buffer): string | null {
  const head = body.subarray(0, 1024).toString('latin1');
  let chosen: string | null = null;
  const wants = (name: string) => (name === 'meta' ? META_ATTRIBUTES : null);
  scanStartTags(head, { wants, rawText: false }, (tag) => {
    if (!tag.attributes) return false;
    let label: string | null = null;
    let needPragma = false;
    // The first of "charset" and a charset in "content" counts.
    for (const [name, value] of tag.attributes) {
      if (name === 'charset' && label === null) {
        label = value;
      } else if (name === 'content' && label === null) {
        label = charsetInContent(value);
        if (label !== null) needPragma = true;
      }
    }
    if (label === null) return false;
    if (needPragma && lowerAscii(tag.attributes.get('http-equiv') ?? '') !== 'content-type') return false;
    chosen = encodingFor(label);
    if (chosen === null) return false;
    if (chosen === 'x-user-defined') chosen = 'windows-1252';
    // An ASCII meta tag cannot have been read out of a UTF-16 page.
    if (chosen === 'utf-16le' || chosen === 'utf-16be') chosen = 'utf-8';
    return true;
  });
  return chosen;
}

function byteOrderMark(body: Buffer): { encoding: string; length: number } | null {
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) return { encoding: 'utf-8', length: 3 };
  if (body[0] === 0xfe && body[1] === 0xff) return { encoding: 'utf-16be', length: 2 };
  if (body[0] === 0xff && body[1] === 0xfe) return { encoding: 'utf-16le', length: 2 };
  return null;
}

/**
 * The encoding a browser reads a page in: a byte-order mark first (it overrides the header,
 * as in the browser), else the header's charset, else a meta tag in the first 1024 bytes,
 * else UTF-8 for XHTML and windows-1252 for HTML.
 */
export function pageEncoding(contentType: string | undefined, body: Buffer, xhtml = false): string {
  const mark = byteOrderMark(body);
  if (mark) return mark.encoding;
  const fromHeader = headerCharset(contentType);
  const known = fromHeader === null ? null : encodingFor(fromHeader);
  if (known) return known;
  return prescanCharset(body) ?? (xhtml ? 'utf-8' : 'windows-1252');
}

/** A page's text, decoded as the browser would decode it; the byte-order mark is not part of it. */
export function decodePage(contentType: string | undefined, body: Buffer): string {
  const xhtml = /^\s*application\/xhtml\+xml/i.test(contentType ?? '');
  const encoding = pageEncoding(contentType, body, xhtml);
  const bytes = body.subarray(byteOrderMark(body)?.length ?? 0);
  if (encoding === 'windows-1252') return decodeWindows1252(bytes);
  if (encoding === 'x-user-defined') return decodeUserDefined(bytes);
  if (encoding === 'replacement') return bytes.length > 0 ? '\uFFFD' : '';
  return new TextDecoder(encoding, { ignoreBOM: true }).decode(bytes);
}
