/** Text extraction from PDF files. */
export interface PdfTextExtractor {
  /**
   * One text per PDF page, in page order, a page that cannot be read as a blank one;
   * rejects with `PdfDamagedError` for bytes that are no readable PDF, and with
   * `PdfPasswordError` for a PDF that needs a password.
   */
  pageTexts(bytes: Uint8Array): Promise<string[]>;
}

export class PdfPasswordError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The PDF is protected by a password.', options);
    this.name = 'PdfPasswordError';
  }
}

/** Bytes pdf.js cannot read as a PDF, or a PDF none of whose pages it can read. */
export class PdfDamagedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PdfDamagedError';
  }
}
