// How far into the body a <meta> charset declaration is looked for, as browsers do.
const PRESCAN_BYTES = 1024;

function byteOrderMark(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  return null;
}

function headerCharset(contentType: string): string | null {
  // Blanks inside quotes only after the quote: two runs of \s* side by side backtrack.
  return /charset\s*=\s*(?:["']\s*)?([^"';\s]+)/i.exec(contentType)?.[1] ?? null;
}

function metaCharset(bytes: Uint8Array): string | null {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, PRESCAN_BYTES));
  for (const tag of head.match(/<meta\b[^>]*>/gi) ?? []) {
    const charset = /charset\s*=\s*(?:["']\s*)?([^"'\s;/>]+)/i.exec(tag)?.[1];
    // A page that could be read this far is not UTF-16, whatever it says.
    if (charset) return /^utf-16/i.test(charset) ? 'utf-8' : charset;
  }
  return null;
}

function decoderFor(label: string | null): TextDecoder | null {
  if (label === null) return null;
  try {
    return new TextDecoder(label);
  } catch {
    return null; // an unknown charset name counts as none
  }
}

/** The charset the answer declares: byte-order mark, then Content-Type, then <meta>. */
function declaredCharset(bytes: Uint8Array, contentType: string): string | null {
  for (const label of [byteOrderMark(bytes), headerCharset(contentType), metaCharset(bytes)]) {
    const decoder = decoderFor(label);
    if (decoder) return decoder.encoding;
  }
  return null;
}

/** The body as text: by its declared charset, else strict UTF-8, else Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string): string {
  const declared = declaredCharset(bytes, contentType);
  if (declared !== null) return new TextDecoder(declared).decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}
