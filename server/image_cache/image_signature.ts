// What a downloaded file is, by its own first bytes: the answer's Content-Type is only the
// site's word for it.

const startsWith = (bytes: Buffer, at: number, ...signature: number[]) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

const isSpace = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r';

/** Past the XML prolog (declaration, comments, processing instructions, doctype), or -1. */
function pastProlog(text: string): number {
  let i = 0;
  for (;;) {
    while (isSpace(text[i])) i++;
    if (text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i + 4);
      if (end < 0) return -1;
      i = end + 3;
    } else if (text.startsWith('<?', i)) {
      const end = text.indexOf('?>', i + 2);
      if (end < 0) return -1;
      i = end + 2;
    } else if (text.startsWith('<!DOCTYPE', i)) {
      const close = text.indexOf('>', i);
      if (close < 0) return -1;
      // An internal subset may hold ">" of its own. Looked for only up to the first ">",
      // so a long run of doctypes is still read once.
      const subset = text.slice(i, close).indexOf('[');
      if (subset >= 0) {
        const subsetEnd = text.indexOf(']', i + subset);
        if (subsetEnd < 0) return -1;
        const end = text.indexOf('>', subsetEnd);
        if (end < 0) return -1;
        i = end + 1;
      } else {
        i = close + 1;
      }
    } else {
      return i;
    }
  }
}

/** An XML document whose root element is svg. */
function isSvg(bytes: Buffer): boolean {
  let text = bytes.toString('utf8');
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  const root = pastProlog(text);
  if (root < 0 || !text.startsWith('<svg', root)) return false;
  const after = text[root + 4];
  return isSpace(after) || after === '>' || after === '/';
}

/**
 * The media type the bytes are by their signature: PNG, GIF, JPEG, WebP, ICO or SVG; null
 * for anything else, whatever it was sent as.
 */
export function imageTypeOf(bytes: Buffer): string | null {
  if (startsWith(bytes, 0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (startsWith(bytes, 0, ...ascii('GIF87a')) || startsWith(bytes, 0, ...ascii('GIF89a')))
    return 'image/gif';
  if (startsWith(bytes, 0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (startsWith(bytes, 0, ...ascii('RIFF')) && startsWith(bytes, 8, ...ascii('WEBP'))) return 'image/webp';
  // An icon directory: reserved 0, type 1, and at least one image.
  if (startsWith(bytes, 0, 0, 0, 1, 0) && bytes.length >= 6 && bytes[4] + bytes[5] * 256 > 0)
    return 'image/x-icon';
  return isSvg(bytes) ? 'image/svg+xml' : null;
}
