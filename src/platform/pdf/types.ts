/** Text extraction from PDF files. */
export interface PdfTextExtractor {
  /** One text per PDF page, in page order; rejects for bytes that are no readable PDF. */
  pageTexts(bytes: Uint8Array): Promise<string[]>;
}
