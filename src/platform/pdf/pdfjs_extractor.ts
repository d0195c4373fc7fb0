import { logError } from '../log';
import { pageTextOf, type TextPiece } from './page_text';
import { PdfDamagedError, PdfPasswordError, type PdfTextExtractor } from './types';

type PdfJs = typeof import('pdfjs-dist');

function isPasswordError(error: unknown): boolean {
  return error instanceof Error && error.name === 'PasswordException';
}

function isInvalidPdf(error: unknown): error is Error {
  return error instanceof Error && error.name === 'InvalidPDFException';
}

/** Extraction through pdf.js, loaded on first use (it is large and most pages never need it). */
export class PdfjsTextExtractor implements PdfTextExtractor {
  private loaded: Promise<PdfJs> | null = null;

  constructor(private readonly load: () => Promise<PdfJs>) {}

  async pageTexts(bytes: Uint8Array): Promise<string[]> {
    this.loaded ??= this.load();
    const pdfjs = await this.loaded;
    // pdf.js takes over (detaches) the buffer it is given, so it gets its own copy.
    const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 });
    try {
      const doc = await task.promise.catch((error: unknown) => {
        if (isPasswordError(error)) throw new PdfPasswordError({ cause: error });
        throw isInvalidPdf(error) ? new PdfDamagedError(error.message, { cause: error }) : error;
      });
      const texts: string[] = [];
      let failed = 0;
      let lastFailure: unknown = null;
      for (let n = 1; n <= doc.numPages; n++) {
        // A damaged page is one blank page; the pages around it are still read.
        try {
          const page = await doc.getPage(n);
          texts.push(pageTextOf((await page.getTextContent()).items as TextPiece[]));
          page.cleanup();
        } catch (error) {
          logError(error);
          failed++;
          lastFailure = error;
          texts.push('');
        }
      }
      if (failed > 0 && failed === doc.numPages) {
        throw new PdfDamagedError(`No page of the PDF could be read (${failed} pages).`, {
          cause: lastFailure,
        });
      }
      return texts;
    } finally {
      await task.destroy();
    }
  }
}
