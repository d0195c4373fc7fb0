import type { PdfTextExtractor } from './types';

/** Answers the texts it was given (or fails with `failure`), and counts the extractions. */
export class FakePdfTextExtractor implements PdfTextExtractor {
  calls = 0;
  failure: Error | null = null;

  constructor(public texts: string[] = []) {}

  async pageTexts(_bytes: Uint8Array): Promise<string[]> {
    this.calls++;
    if (this.failure) throw this.failure;
    return [...this.texts];
  }
}
