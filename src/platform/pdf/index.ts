/*
 * Holds the one PDF text extractor the app shares, built on first use; installing another affects
 * later calls only.
 */
import { browserPdfTextExtractor } from './browser';
import type { PdfTextExtractor } from './types';

export type { PdfTextExtractor } from './types';

let current: PdfTextExtractor | null = null;

export function pdfTextExtractor(): PdfTextExtractor {
  current ??= browserPdfTextExtractor();
  return current;
}

export function installPdfTextExtractor(next: PdfTextExtractor): void {
  current = next;
}
