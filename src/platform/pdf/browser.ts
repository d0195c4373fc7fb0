import { PdfjsTextExtractor } from './pdfjs_extractor';

/** pdf.js with its worker as a file of the built app. */
export function browserPdfTextExtractor(): PdfjsTextExtractor {
  return new PdfjsTextExtractor(async () => {
    const [pdfjs, worker] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
    return pdfjs;
  });
}
