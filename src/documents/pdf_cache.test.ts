/*
 * Covers the names derived from file paths and the PDF cache's round trip through a fake folder. A
 * cache is two files, the joined page texts and a check file, and the reader returns pages only
 * when both agree with the PDF's bytes. The rejection tests start from a valid pair and spoil one
 * thing at a time.
 */
import { describe, expect, it } from 'vitest';
import { FakeDocumentsFolder } from '../platform/files/fake';
import { cacheCheckPath, pdfCacheFileName, readPdfCache, writePdfCache } from './pdf_cache';
import { pdfTitle, textFileTitle } from './paged_book';

describe('names from paths', () => {
  // `\w` is ASCII only, so accented letters go with the punctuation. The tab survives because the
  // pattern spares whitespace and the second step removes spaces alone.
  it.each([
    ['/storage/Download/My Book (2).pdf', 'storageDownloadMyBook2pdf'],
    ['/data/files/Ünïcode-name.pdf', 'datafilesncodenamepdf'],
    ['/data/a\tb.pdf', 'dataa\tbpdf'],
  ])('%j caches as %j', (path, name) => {
    expect(pdfCacheFileName(path)).toBe(name);
  });

  // Extensions match by case. `a.html.txt` loses `.txt` first and then `.html`, leaving `a`.
  it.each([
    [pdfTitle, '/storage/Download/My Book (2).pdf', 'My Book (2)'],
    [pdfTitle, '/data/files/SCAN.PDF', 'SCAN.PDF'],
    [textFileTitle, '/data/files/notes.TXT', 'notes.TXT'],
    [textFileTitle, '/data/files/a.html.txt', 'a'],
    [textFileTitle, 'page.html', 'page'],
  ])('%o titles %j as %j', (title, path, expected) => {
    expect(title(path)).toBe(expected);
  });
});

describe('the PDF cache', () => {
  const path = '/data/documents/bookpdf';
  // The bytes are never parsed as a PDF; only their count and fingerprint matter.
  const pdf = new Uint8Array([37, 80, 68, 70, 1, 2, 3]);

  // Recorded lengths 3, 20 and 5 drive the reading, so the separator inside the second page is not
  // taken for its end.
  it('is written whole in its format and read back, a page with the separator as one page', async () => {
    const folder = new FakeDocumentsFolder();
    const pages = ['one', 'two ==)))- still two', 'three'];
    await writePdfCache(folder, path, pdf, pages);
    expect(folder.texts()[path]).toBe('one==)))-two ==)))- still two==)))-three==)))-');
    expect(await readPdfCache(folder, path, pdf)).toEqual(pages);
  });

  it('is not trusted for another PDF, without its check, or when it does not add up', async () => {
    const folder = new FakeDocumentsFolder();
    expect(await readPdfCache(folder, path, pdf)).toBeNull();
    await writePdfCache(folder, path, pdf, ['one', 'two']);
    // One byte fewer fails on size; the same size with another last byte fails on the fingerprint.
    expect(await readPdfCache(folder, path, new Uint8Array([37, 80, 68, 70, 1, 2]))).toBeNull();
    expect(await readPdfCache(folder, path, new Uint8Array([37, 80, 68, 70, 1, 2, 4]))).toBeNull();
    // The second page should have 3 characters but only 2 are left.
    await folder.write(path, 'one==)))-tw');
    expect(await readPdfCache(folder, path, pdf)).toBeNull();
    // Both recorded pages match, but the reader stops at 18 with text left over.
    await folder.write(path, 'one==)))-two==)))-three==)))-');
    expect(await readPdfCache(folder, path, pdf)).toBeNull();
    // The valid text is restored, so the broken JSON alone causes the null.
    await folder.write(path, 'one==)))-two==)))-');
    await folder.write(cacheCheckPath(path), '{"size":');
    expect(await readPdfCache(folder, path, pdf)).toBeNull();
  });

  it('is not trusted when written in the earlier form, a printed line per line', async () => {
    const folder = new FakeDocumentsFolder();
    await writePdfCache(folder, path, pdf, ['one', 'two']);
    const check = JSON.parse(folder.texts()[cacheCheckPath(path)]) as Record<string, unknown>;
    // Reads back first, so the null below can only come from the removed field.
    expect(await readPdfCache(folder, path, pdf)).toEqual(['one', 'two']);
    delete check.text;
    await folder.write(cacheCheckPath(path), JSON.stringify(check));
    expect(await readPdfCache(folder, path, pdf)).toBeNull();
  });
});
