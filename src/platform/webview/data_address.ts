import { runSteps, type Steps } from '../steps';
import { pairSafeEnd } from '../text_cuts';
import { injectionPoint, insertAt } from './page_markup';

interface DataAddress {
  /** Everything up to and including the comma. */
  head: string;
  base64: boolean;
  /** The data part as written (percent-encoded or Base64). */
  data: string;
}

function parseDataAddress(address: string): DataAddress | null {
  if (!/^data:/i.test(address)) return null;
  const comma = address.indexOf(',');
  if (comma < 0) return null;
  const head = address.slice(0, comma + 1);
  return { head, base64: /;base64,$/i.test(head), data: address.slice(comma + 1) };
}

/**
 * The bytes of Base64 data as a "binary" string; the data may be percent-encoded. Null when
 * broken. Its escapes are undone in the one pass, in slices, of percent-encoded data.
 */
function* base64BinarySteps(data: string): Steps<string | null> {
  let text = data;
  if (data.includes('%')) {
    const bytes = yield* percentDecodedBytes(data);
    // Base64 is ASCII: any other byte is broken data, as atob would find.
    for (let i = 0; i < bytes.length; i++) if (bytes[i] >= 0x80) return null;
    text = new TextDecoder().decode(bytes);
  }
  try {
    return atob(text);
  } catch {
    return null;
  }
}

/** The media type of a data address, lower-cased ("text/plain" when none is given). */
export function dataMediaType(address: string): string {
  const parsed = parseDataAddress(address);
  if (!parsed) return '';
  const type = parsed.head.slice(5, -1).split(';')[0].trim().toLowerCase();
  return type || 'text/plain';
}

/**
 * An HTML data address with `markup` (ASCII) put where a page's first script belongs.
 * Percent-encoded data stays percent-encoded and keeps every letter of the page as it was,
 * so a test of the address for a word still sees the page's words. Other addresses come
 * back unchanged.
 */
export function dataAddressWith(address: string, markup: string): string {
  const parsed = parseDataAddress(address);
  if (!parsed || dataMediaType(address) !== 'text/html') return address;
  if (parsed.base64) {
    const binary = runSteps(base64BinarySteps(parsed.data));
    if (binary === null) return address;
    return parsed.head + btoa(insertAt(binary, injectionPoint(binary), markup));
  }
  // Only the start of the page matters for where the markup goes; each %XX or single
  // character of the written text is one character of the decoded start.
  const tokens = parsed.data.slice(0, 65536).match(/%[0-9a-fA-F]{2}|[\s\S]/g) ?? [];
  const decoded = tokens
    .map((t) => (t.length === 3 ? String.fromCharCode(Number.parseInt(t.slice(1), 16)) : t))
    .join('');
  const written = tokens.slice(0, injectionPoint(decoded)).join('').length;
  return (
    parsed.head + parsed.data.slice(0, written) + encodeURIComponent(markup) + parsed.data.slice(written)
  );
}

/**
 * Whether the browser reads an HTML data address as UTF-8 whatever it holds: only a plain
 * "charset=utf-8" in its type is certain. Without it a meta tag of the page, even one
 * after the inserted markup, and any other charset (UTF-16, ISO-2022-JP) can make the
 * ASCII markup other letters and the page's own script the first to run.
 */
export function isReadAsUtf8(address: string): boolean {
  return /^data:text\/html;charset=utf-8(?:;base64)?,/i.test(address);
}

/** Chromium loads no frame address longer than this. */
export const MAX_FRAME_ADDRESS = 2 * 1024 * 1024;

/**
 * The longest data address the app opens for a page. Every open decodes it and lays out
 * its page; a page that opens one of tens of megabytes would hold the app for seconds.
 */
export const MAX_DATA_ADDRESS = 4 * 1024 * 1024;

/** Whether `address` is a data address longer than the app opens. */
export function isOverlongDataAddress(address: string): boolean {
  return address.length > MAX_DATA_ADDRESS && /^data:/i.test(address);
}

/** The page text of an HTML data address, decoded by its charset (UTF-8 when none is named). */
export function dataAddressText(address: string): string | null {
  return runSteps(dataAddressTextSteps(address));
}

// Characters (or bytes) of the address worked through between two pauses.
const DECODE_SLICE = 1 << 20;

/** `dataAddressText` as steps, some 1M characters of work each. */
export function* dataAddressTextSteps(address: string): Steps<string | null> {
  const parsed = parseDataAddress(address);
  if (!parsed) return null;
  let bytes: Uint8Array;
  if (parsed.base64) {
    const binary = yield* base64BinarySteps(parsed.data);
    if (binary === null) return null;
    bytes = yield* binaryBytes(binary);
  } else bytes = yield* percentDecodedBytes(parsed.data);
  const charset = /;\s*charset=([^;,]+)/i.exec(parsed.head)?.[1].trim() ?? 'utf-8';
  return yield* decodedText(bytes, charset);
}

function* binaryBytes(binary: string): Steps<Uint8Array> {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    if (i % DECODE_SLICE === 0 && i > 0) yield;
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

const HEX_DIGITS = (() => {
  const values = new Int8Array(128).fill(-1);
  for (let d = 0; d < 16; d++) {
    values['0123456789abcdef'.charCodeAt(d)] = d;
    values['0123456789ABCDEF'.charCodeAt(d)] = d;
  }
  return values;
})();

function hexAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code < 128 ? HEX_DIGITS[code] : -1;
}

/**
 * The bytes of percent-encoded data in one pass: "%XX" is one byte, an ASCII character
 * its own byte, a run of other characters its UTF-8 (a "%" without two hex digits stays).
 */
function* percentDecodedBytes(data: string): Steps<Uint8Array> {
  // No character of UTF-16 takes more than three bytes of UTF-8.
  const out = new Uint8Array(data.length * 3);
  const encoder = new TextEncoder();
  let at = 0;
  let i = 0;
  let pauseAt = DECODE_SLICE;
  while (i < data.length) {
    if (i >= pauseAt) {
      yield;
      pauseAt = i + DECODE_SLICE;
    }
    const code = data.charCodeAt(i);
    if (code === 0x25 && i + 2 < data.length && hexAt(data, i + 1) >= 0 && hexAt(data, i + 2) >= 0) {
      out[at++] = hexAt(data, i + 1) * 16 + hexAt(data, i + 2);
      i += 3;
    } else if (code < 0x80) {
      out[at++] = code;
      i++;
    } else {
      // A run of characters outside ASCII, a slice at most, never between the halves of a pair.
      const limit = Math.min(data.length, i + DECODE_SLICE);
      let run = i + 1;
      while (run < limit && data.charCodeAt(run) >= 0x80) run++;
      const end = pairSafeEnd(data, run);
      at += encoder.encodeInto(data.slice(i, end), out.subarray(at)).written;
      i = end;
    }
  }
  return out.subarray(0, at);
}

function* decodedText(bytes: Uint8Array, charset: string): Steps<string> {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += DECODE_SLICE) {
    if (at > 0) yield;
    const end = Math.min(at + DECODE_SLICE, bytes.length);
    parts.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
  }
  return parts.join('');
}
