import { createHash } from 'node:crypto';

/**
 * A small PDF writer for tests and benchmarks. A page is a list of lines: a plain string
 * is a 12 pt Helvetica line below the one before (16 pt apart, from the top left), a
 * `PdfLine` stands where it says. An empty list is a blank page. Text is Latin-1; "(",
 * ")" and "\" are escaped. A line holding characters beyond Latin-1 (Arabic presentation
 * forms, say) is set in a font whose encoding names each of them (up to 128 in a file),
 * every character 0.5 em wide; its text is written as given, left to right, as a PDF of a
 * right-to-left script holds it (in visual order). Pages hang in a tree of four pages per node, as producers
 * write it.
 */
export interface PdfLine {
  text: string;
  x: number;
  /** The baseline, from the page's bottom. */
  y: number;
  size?: number;
  bold?: boolean;
  /** Set in Courier, every character 0.6 em wide, so a test can place a line by its right end or centre. */
  mono?: boolean;
  /** Turned a quarter left, read upwards, as a margin stamp or a landscape table is. */
  turned?: boolean;
  /** Written as typesetters do: one word per string, the spaces as kerning (no space characters). */
  kerned?: boolean;
}

export interface PdfOptions {
  /** Pages (from 1) whose page object is no dictionary, so pdf.js cannot read them. */
  damagedPages?: readonly number[];
  /** Encrypts the file (RC4, 40 bits) so it opens only with this password. */
  userPassword?: string;
}

const PAGES_PER_NODE = 4;

export function makeTextPdf(
  pages: readonly (readonly (string | PdfLine)[])[],
  options: PdfOptions = {},
): Uint8Array {
  const objects: string[] = [];
  const add = (body: string): number => objects.push(body);
  const damaged = new Set(options.damagedPages ?? []);
  const id = '0123456789abcdef0123456789abcdef';
  const security = options.userPassword === undefined ? null : standardSecurity(options.userPassword, id);
  // 1: catalog, 2: root of the page tree, 3 to 6: fonts, then the nodes with their pages.
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add('');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const wide = wideCharacters(pages);
  add(wideFont(wide));
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Courier /Encoding /WinAnsiEncoding >>');
  const nodes: number[] = [];
  for (let first = 0; first < pages.length; first += PAGES_PER_NODE) {
    const node = add('');
    const kids: number[] = [];
    pages.slice(first, first + PAGES_PER_NODE).forEach((lines, i) => {
      const pageNumber = first + i + 1;
      const page = add('');
      const contents = page + 1;
      objects[page - 1] = damaged.has(pageNumber)
        ? '(not a page)'
        : `<< /Type /Page /Parent ${node} 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R /F2 4 0 R /F3 5 0 R /F4 6 0 R >> >> /Contents ${contents} 0 R >>`;
      let ops = contentStream(lines, wide);
      if (security) ops = latin1Text(rc4(security.objectKey(contents), latin1(ops)));
      add(`<< /Length ${ops.length} >>\nstream\n${ops}\nendstream`);
      kids.push(page);
    });
    objects[node - 1] = `<< /Type /Pages /Parent 2 0 R /Kids [${refs(kids)}] /Count ${kids.length} >>`;
    nodes.push(node);
  }
  objects[1] = `<< /Type /Pages /Kids [${refs(nodes)}] /Count ${pages.length} >>`;
  let trailer = '';
  if (security) {
    const encrypt = add(
      `<< /Filter /Standard /V 1 /R 2 /O <${hex(security.owner)}> /U <${hex(security.user)}> /P ${security.permissions} >>`,
    );
    trailer = ` /Encrypt ${encrypt} 0 R /ID [<${id}> <${id}>]`;
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R${trailer} >>\nstartxref\n${xref}\n%%EOF\n`;
  return latin1(out);
}

function refs(ids: readonly number[]): string {
  return ids.map((n) => `${n} 0 R`).join(' ');
}

function escapePdfString(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

const FIRST_WIDE_CODE = 0x80;

/** The characters beyond Latin-1 in the pages, each given a code of the wide font from 0x80 on. */
function wideCharacters(pages: readonly (readonly (string | PdfLine)[])[]): Map<string, number> {
  const codes = new Map<string, number>();
  for (const line of pages.flat()) {
    for (const c of typeof line === 'string' ? line : line.text) {
      if (c.charCodeAt(0) > 0xff && !codes.has(c)) codes.set(c, FIRST_WIDE_CODE + codes.size);
    }
  }
  if (codes.size > 0x100 - FIRST_WIDE_CODE) throw new Error('Too many characters beyond Latin-1');
  return codes;
}

function wideFont(codes: Map<string, number>): string {
  const names = [...codes.keys()].map(
    (c) => `/uni${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
  const widths = Array.from({ length: 0x100 - 32 }, () => 500).join(' ');
  return `<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /FirstChar 32 /LastChar 255 /Widths [${widths}] /Encoding << /Type /Encoding /BaseEncoding /WinAnsiEncoding /Differences [${FIRST_WIDE_CODE} ${names.join(' ')}] >> >>`;
}

function contentStream(lines: readonly (string | PdfLine)[], wide: Map<string, number>): string {
  return lines
    .map((line, k) => {
      const placed: PdfLine = typeof line === 'string' ? { text: line, x: 72, y: 720 - 16 * k } : line;
      const size = placed.size ?? 12;
      const inWideFont = [...placed.text].some((c) => wide.has(c));
      const font = inWideFont ? 'F3' : placed.mono ? 'F4' : placed.bold ? 'F2' : 'F1';
      const encoded = inWideFont
        ? Array.from(placed.text, (c) => String.fromCharCode(wide.get(c) ?? c.charCodeAt(0))).join('')
        : placed.text;
      const shown = placed.kerned
        ? `[${encoded
            .split(' ')
            .map((word) => `(${escapePdfString(word)})`)
            .join(' -280 ')}] TJ`
        : `(${escapePdfString(encoded)}) Tj`;
      const place = placed.turned ? `0 1 -1 0 ${placed.x} ${placed.y} Tm` : `${placed.x} ${placed.y} Td`;
      return `BT /${font} ${size} Tf ${place} ${shown} ET`;
    })
    .join('\n');
}

/** The standard security handler, revision 2, with an owner password of its own. */
function standardSecurity(userPassword: string, id: string) {
  const permissions = -4;
  const padded = (password: string) => {
    const bytes = new Uint8Array(32);
    const own = latin1(password).subarray(0, 32);
    bytes.set(own);
    bytes.set(PASSWORD_PAD.subarray(0, 32 - own.length), own.length);
    return bytes;
  };
  const owner = rc4(md5(padded('owner of the test file')).subarray(0, 5), padded(userPassword));
  const p = new Uint8Array(4);
  new DataView(p.buffer).setInt32(0, permissions, true);
  const fileKey = md5(padded(userPassword), owner, p, hexBytes(id)).subarray(0, 5);
  const user = rc4(fileKey, PASSWORD_PAD);
  const objectKey = (objectNumber: number) =>
    md5(
      fileKey,
      Uint8Array.of(objectNumber & 0xff, (objectNumber >> 8) & 0xff, (objectNumber >> 16) & 0xff, 0, 0),
    ).subarray(0, 10);
  return { owner, user, permissions, objectKey };
}

const PASSWORD_PAD = Uint8Array.from([
  0x28, 0xbf, 0x4e, 0x5e, 0x4e, 0x75, 0x8a, 0x41, 0x64, 0x00, 0x4e, 0x56, 0xff, 0xfa, 0x01, 0x08, 0x2e, 0x2e,
  0x00, 0xb6, 0xd0, 0x68, 0x3e, 0x80, 0x2f, 0x0c, 0xa9, 0xfe, 0x64, 0x53, 0x69, 0x7a,
]);

function md5(...parts: Uint8Array[]): Uint8Array {
  const hash = createHash('md5');
  for (const part of parts) hash.update(part);
  return new Uint8Array(hash.digest());
}

function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = Uint8Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i] + key[i % key.length]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = new Uint8Array(data.length);
  for (let k = 0, i = 0, j = 0; k < data.length; k++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
    out[k] = data[k] ^ s[(s[i] + s[j]) & 0xff];
  }
  return out;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function hexBytes(text: string): Uint8Array {
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

function latin1Text(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
