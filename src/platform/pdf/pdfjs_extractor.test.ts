// pdf.js as the app runs it, on files that cannot be read whole.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodePdfTextExtractor } from './node';
import { makeTextPdf } from './test_pdf';
import { PdfDamagedError, PdfPasswordError } from './types';

const PDFJS_MS = 30_000;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Wraps each text in a list of its own because `makeTextPdf` takes a page as a list of lines:
 * `pages(2)` gives `[['Text of page 1.'], ['Text of page 2.']]`.
 */
const pages = (count: number) => Array.from({ length: count }, (_, i) => [`Text of page ${i + 1}.`]);

describe('PDF text extraction', () => {
  it(
    'reads a page that cannot be read as a blank one and goes on with the pages after it',
    async () => {
      // With four pages to a tree node, pages 12 and 16 each end a node, so reading must also
      // carry on into the next node.
      const texts = await nodePdfTextExtractor().pageTexts(
        makeTextPdf(pages(18), { damagedPages: [12, 16] }),
      );
      // Blanks stand at indexes 11 and 15, so later texts keep their page positions.
      expect(texts).toEqual(pages(18).map(([text], i) => (i + 1 === 12 || i + 1 === 16 ? '' : text)));
    },
    PDFJS_MS,
  );

  it.each([
    [
      'every page damaged',
      makeTextPdf(pages(2), { damagedPages: [1, 2] }),
      /No page of the PDF could be read/,
    ],
    ['no PDF at all', new Uint8Array([1, 2, 3]), /Invalid PDF/],
    ['an empty file', new Uint8Array(0), /empty/],
  ])(
    'fails as damaged for %s',
    async (_, bytes, message) => {
      const reading = nodePdfTextExtractor().pageTexts(bytes);
      // Both checks await the same promise, so one extraction must give the message and the class.
      await expect(reading).rejects.toThrow(message);
      await expect(reading).rejects.toBeInstanceOf(PdfDamagedError);
    },
    PDFJS_MS,
  );

  it(
    'fails with its own error for a PDF locked by a password, and reads one locked only for changes',
    async () => {
      const locked = makeTextPdf(pages(1), { userPassword: 'secret' });
      await expect(nodePdfTextExtractor().pageTexts(locked)).rejects.toBeInstanceOf(PdfPasswordError);
      // Any `userPassword` other than undefined makes `makeTextPdf` encrypt, so this read has to
      // decrypt.
      const open = makeTextPdf(pages(1), { userPassword: '' });
      expect(await nodePdfTextExtractor().pageTexts(open)).toEqual(['Text of page 1.']);
    },
    PDFJS_MS,
  );
});
