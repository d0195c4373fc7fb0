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

/** The bytes of Base64 data as a "binary" string; the data may be percent-encoded. Throws when broken. */
function base64Binary(data: string): string {
  return atob(
    data.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => String.fromCharCode(Number.parseInt(hex, 16))),
  );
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
    let binary: string;
    try {
      binary = base64Binary(parsed.data);
    } catch {
      return address;
    }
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

/** The page text of an HTML data address, decoded by its charset (UTF-8 when none is named). */
export function dataAddressText(address: string): string | null {
  const parsed = parseDataAddress(address);
  if (!parsed) return null;
  let bytes: Uint8Array;
  try {
    if (parsed.base64) {
      bytes = Uint8Array.from(base64Binary(parsed.data), (c) => c.charCodeAt(0));
    } else {
      // Raw characters stand for their UTF-8 bytes, %XX for one byte each.
      const parts = parsed.data.split(/(%[0-9a-fA-F]{2})/);
      const chunks: number[] = [];
      const encoder = new TextEncoder();
      for (const part of parts) {
        if (/^%[0-9a-fA-F]{2}$/.test(part)) chunks.push(Number.parseInt(part.slice(1), 16));
        else for (const b of encoder.encode(part)) chunks.push(b);
      }
      bytes = Uint8Array.from(chunks);
    }
  } catch {
    return null;
  }
  const charset = /;\s*charset=([^;,]+)/i.exec(parsed.head)?.[1].trim() ?? 'utf-8';
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
