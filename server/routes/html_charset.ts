import { lowerAscii, scanStartTags } from './markup_scan';
import { runSteps, type Steps } from '../../src/platform/steps';
import { pairSafeEnd } from '../../src/platform/text_cuts';

// A proxied page is decoded here the way a browser would decode it, and goes on as UTF-8,
// so that the markup put in front of it is read as written whatever the page's charset.

// Node's decoder reads windows-1252 as ISO-8859-1; these are the bytes where they differ.
const WINDOWS_1252_HIGH =
  '\u20ac\x81\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\x8d\u017d\x8f' +
  '\x90\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\x9d\u017e\u0178';

/** A single-byte encoding as the UTF-16LE bytes of each of its 256 characters. */
function byteTable(charOf: (byte: number) => number): Buffer {
  const table = Buffer.alloc(512);
  for (let byte = 0; byte < 256; byte++) table.writeUInt16LE(charOf(byte), byte * 2);
  return table;
}

const WINDOWS_1252 = byteTable((b) => (b >= 0x80 && b < 0xa0 ? WINDOWS_1252_HIGH.charCodeAt(b - 0x80) : b));
// x-user-defined: the high bytes as a block of private-use characters.
const USER_DEFINED = byteTable((b) => (b < 0x80 ? b : 0xf700 + b));

/**
 * Bytes of a single-byte encoding read through its table: one look-up per byte, where a
 * pattern replace would call a function for each. Bytes the table keeps as they are (only
 * ASCII, or for windows-1252 no byte in 0x80-0x9f) are read as Latin-1 at once.
 */
function decodeByTable(bytes: Buffer, table: Buffer, keepsBelow: number, keepsFrom: number): string {
  let plain = true;
  for (let i = 0; i < bytes.length && plain; i++) plain = bytes[i] < keepsBelow || bytes[i] >= keepsFrom;
  if (plain) return bytes.toString('latin1');
  const units = Buffer.allocUnsafe(bytes.length * 2);
  for (let i = 0; i < bytes.length; i++) {
    const at = bytes[i] * 2;
    units[i * 2] = table[at];
    units[i * 2 + 1] = table[at + 1];
  }
  return units.toString('utf16le');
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

/** Bytes decoded between two chances for the server to answer other requests. */
const DECODE_SLICE = 1 << 20;

/** A decoder for one slice of bytes after another; `last` says no more bytes follow. */
type SliceDecoder = (bytes: Buffer, last: boolean) => string;

function sliceDecoder(encoding: string): SliceDecoder {
  if (encoding === 'windows-1252') return (bytes) => decodeByTable(bytes, WINDOWS_1252, 0x80, 0xa0);
  if (encoding === 'x-user-defined') return (bytes) => decodeByTable(bytes, USER_DEFINED, 0x80, 0x100);
  // A character cut in two by a slice's end is kept for the next one.
  const decoder = new TextDecoder(encoding, { ignoreBOM: true });
  return (bytes, last) => decoder.decode(bytes, { stream: !last });
}

/** `decodePage` as steps of about `DECODE_SLICE` bytes each. */
export function* decodePageSteps(contentType: string | undefined, body: Buffer): Steps<string> {
  const xhtml = /^\s*application\/xhtml\+xml/i.test(contentType ?? '');
  const encoding = pageEncoding(contentType, body, xhtml);
  const bytes = body.subarray(byteOrderMark(body)?.length ?? 0);
  if (encoding === 'replacement') return bytes.length > 0 ? '\uFFFD' : '';
  const decode = sliceDecoder(encoding);
  const parts: string[] = [];
  for (let from = 0; ; from += DECODE_SLICE) {
    const last = from + DECODE_SLICE >= bytes.length;
    parts.push(decode(bytes.subarray(from, from + DECODE_SLICE), last));
    if (last) break;
    yield;
  }
  return parts.join('');
}

/** A page's text, decoded as the browser would decode it; the byte-order mark is not part of it. */
export function decodePage(contentType: string | undefined, body: Buffer): string {
  return runSteps(decodePageSteps(contentType, body));
}

/** Characters encoded in one piece of the answer. */
const ENCODE_SLICE = 1 << 20;

/** The page's text as UTF-8, a piece at a time, each made only when the answer takes it. */
export function* utf8Pieces(text: string): Generator<Buffer, void> {
  for (let from = 0; from < text.length;) {
    // A surrogate pair stays whole, or each half would become U+FFFD.
    const end = pairSafeEnd(text, Math.min(from + ENCODE_SLICE, text.length));
    yield Buffer.from(text.slice(from, end), 'utf8');
    from = end;
  }
}
