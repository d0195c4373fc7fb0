import type { PdfTextExtractor } from './types';

/** The part of a text item the page text needs; marked content items have no `str`. */
interface TextPiece {
  str?: string;
  hasEOL?: boolean;
}

/** A page's text: its items in order, with a line break where an item ends a line. */
export function pageTextOf(items: readonly TextPiece[]): string {
  let text = '';
  for (const item of items) {
    if (typeof item.str !== 'string') continue;
    text += item.str;
    if (item.hasEOL) text += '\n';
  }
  return text;
}

type PdfJs = typeof import('pdfjs-dist');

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
      const doc = await task.promise;
      const texts: string[] = [];
      for (let n = 1; n <= doc.numPages; n++) {
        const page = await doc.getPage(n);
        texts.push(pageTextOf((await page.getTextContent()).items as TextPiece[]));
        page.cleanup();
      }
      return texts;
    } finally {
      await task.destroy();
    }
  }
}
