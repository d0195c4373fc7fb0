import { PdfjsTextExtractor } from './pdfjs_extractor';

/** pdf.js's legacy build, which runs under Node (tests, benchmarks). */
export function nodePdfTextExtractor(): PdfjsTextExtractor {
  return new PdfjsTextExtractor(
    async () => (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as typeof import('pdfjs-dist'),
  );
}
