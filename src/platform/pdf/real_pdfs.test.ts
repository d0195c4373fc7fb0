// PDFs shaped like real ones (deflated content, kerned TJ arrays, rotated and blank pages,
// an outline), through pdf.js as the app runs it.
import { describe, expect, it } from 'vitest';
import { zlibSync } from 'fflate';
import { nodePdfTextExtractor } from './node';
import { buildTextPageHtml } from '../../documents/page_html';

/**
 * One byte per character, so the length of the result is the byte count the PDF's lengths and
 * offsets need.
 */
function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

interface PageSpec {
  ops: string;
  rotate?: number;
}

/** A PDF whose page contents are deflated, with an outline of one entry per page. */
function realPdf(pages: PageSpec[]): Uint8Array {
  const objects: Uint8Array[] = [];
  const add = (body: string | Uint8Array) => objects.push(typeof body === 'string' ? latin1(body) : body);
  // Objects are numbered from 1 in the order of the add calls: catalog, page tree, font, outline
  // root, then a page and its content for each spec. Page i is object 5 + 2i, so with four pages
  // the outline entries start at 13. Adding an object in between would shift every hard-coded
  // reference after it.
  const firstPage = 5;
  add('<< /Type /Catalog /Pages 2 0 R /Outlines 4 0 R /PageMode /UseOutlines >>');
  add(
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${firstPage + 2 * i} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  );
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Times-Roman /Encoding /WinAnsiEncoding >>');
  const outlineStart = firstPage + 2 * pages.length;
  add(
    `<< /Type /Outlines /First ${outlineStart} 0 R /Last ${outlineStart + pages.length - 1} 0 R /Count ${pages.length} >>`,
  );
  pages.forEach((spec, i) => {
    const rotate = spec.rotate ? ` /Rotate ${spec.rotate}` : '';
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792]${rotate} /Resources << /Font << /F1 3 0 R >> >> /Contents ${firstPage + 2 * i + 1} 0 R >>`,
    );
    // Deflated first because /Length must count the compressed bytes, not the operators.
    const data = zlibSync(latin1(spec.ops));
    add(
      concat([
        latin1(`<< /Length ${data.length} /Filter /FlateDecode >>\nstream\n`),
        data,
        latin1('\nendstream'),
      ]),
    );
  });
  // The entries form a doubly linked list, with no /Prev on the first and no /Next on the last.
  // With four pages, entry 14 links to 13 and 15 and leads to page object 7.
  pages.forEach((_, i) => {
    const id = outlineStart + i;
    const links = [
      i > 0 ? `/Prev ${id - 1} 0 R` : '',
      i < pages.length - 1 ? `/Next ${id + 1} 0 R` : '',
    ].join(' ');
    add(
      `<< /Title (Section ${i + 1}) /Parent 4 0 R ${links} /Dest [${firstPage + 2 * i} 0 R /XYZ 0 792 0] >>`,
    );
  });
  const parts: Uint8Array[] = [latin1('%PDF-1.5\n%\xe2\xe3\xcf\xd3\n')];
  let length = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the chunk is added to the length, so it is the byte position where "n 0 obj"
    // begins, as the cross-reference table requires.
    offsets.push(length);
    const chunk = concat([latin1(`${i + 1} 0 obj\n`), body, latin1('\nendobj\n')]);
    parts.push(chunk);
    length += chunk.length;
  });
  // The count includes the free entry 0: four pages make 16 objects and a size of 17. Each entry
  // must be exactly 20 bytes, hence the padding and the space before the newline. The length is by
  // now the position of this table, which startxref repeats.
  let tail = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) tail += `${String(offset).padStart(10, '0')} 00000 n \n`;
  tail += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  parts.push(latin1(tail));
  return concat(parts);
}

/**
 * Numbers in a TJ array shift the next piece by thousandths of the font size. Values such as 80 or
 * -20 only kern letters within a word, while -250 opens a 3 point gap at size 12 that must read as
 * a space.
 */
const KERNED =
  'BT /F1 12 Tf 72 720 Td [(T) 80 (o) -20 (da) 15 (y) -250 (we) -250 (read.)] TJ 0 -14 Td [(Line) -250 (two) ] TJ ET';
const SMALL_CAPS_AND_ESCAPES =
  'BT /F1 12 Tf 72 720 Td (Fish \\(and\\) chips <b> & more) Tj T* (caf\\351) Tj ET';

describe('PDF text of real-shaped files', () => {
  it('reads deflated TJ pages, a rotated page and a page without text, in order', async () => {
    const pdf = realPdf([
      { ops: KERNED },
      { ops: '0 0 1 rg 72 72 200 200 re f' },
      { ops: 'BT /F1 12 Tf 72 720 Td (Turned page) Tj ET', rotate: 90 },
      { ops: SMALL_CAPS_AND_ESCAPES },
    ]);
    const texts = await nodePdfTextExtractor().pageTexts(pdf);
    expect(texts).toHaveLength(4);
    // Whitespace is collapsed so that the break between the two lines counts as a single space,
    // however it was extracted.
    expect(texts[0].replace(/\s+/g, ' ').trim()).toBe('Today we read. Line two');
    expect(texts[1].trim()).toBe('');
    expect(texts[2].trim()).toBe('Turned page');
    expect(texts[3]).toContain('Fish (and) chips <b> & more');
    expect(texts[3]).toContain('café');
    expect(buildTextPageHtml(texts[3]).html).toContain('Fish (and) chips &lt;b&gt; &amp; more');
  }, 30_000); // pdf.js loads slowly on a busy machine
});
