// Opening a 300-page text PDF: the first opening against pdf.js's own text extraction of
// the same file (goal: at most 1.2x), and the second opening, from the cache, against the
// first (goal: at most 5 %).
import { documentFixture } from '../src/documents/document_fixture';
import { openPdfFile } from '../src/documents/open_pdf';
import { nodePdfTextExtractor } from '../src/platform/pdf/node';
import { makeTextPdf } from '../src/platform/pdf/test_pdf';
import { median } from './stats';

const PAGES = 300;
const LINES = 40;
const RUNS = 5;
const PATH = '/data/files/bench.pdf';

function benchPdf(): Uint8Array {
  const line = (p: number, l: number) =>
    `Page ${p}, line ${l}: the reader listens while a calm voice moves through the text.`;
  return makeTextPdf(
    Array.from({ length: PAGES }, (_, p) => Array.from({ length: LINES }, (_, l) => line(p + 1, l + 1))),
  );
}

/** pdf.js alone: every page's text content, nothing else. */
async function bareExtraction(bytes: Uint8Array): Promise<number> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may take over the buffer it is given, so it gets a copy: the same bytes serve all later
  // runs.
  const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false, verbosity: 0 });
  const doc = await task.promise;
  let items = 0;
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    items += (await page.getTextContent()).items.length;
    page.cleanup();
  }
  // Teardown is awaited inside the timed call, so it counts towards the extraction figure.
  await task.destroy();
  return items;
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const bytes = benchPdf();
  console.log(`PDF: ${PAGES} pages of ${LINES} lines, ${(bytes.length / 2 ** 20).toFixed(1)} MiB`);
  const debug = console.debug;
  // Debug lines printed during an opening would be timed with it; the finally block puts the
  // function back even when a run throws.
  console.debug = () => {};
  const bare: number[] = [];
  const first: number[] = [];
  const second: number[] = [];
  try {
    // One untimed pass, so that loading the pdf.js module does not fall on the first measured run.
    await bareExtraction(bytes);
    for (let i = 0; i < RUNS; i++) {
      bare.push(await timed(() => bareExtraction(bytes)));
      // A new folder each run: the first opening finds no cache.
      const f = documentFixture({}, { pdf: nodePdfTextExtractor() });
      await f.folder.write(PATH, bytes);
      first.push(await timed(() => openPdfFile(f.state, PATH)));
      // Must follow the first opening on the same state and path, since that one fills the cache
      // read here.
      second.push(await timed(() => openPdfFile(f.state, PATH)));
      // Each PDF page opens as one chapter; another count means the timings belong to a document
      // that was not fully read.
      if (f.state.chapterCount !== PAGES)
        throw new Error(`the bench PDF opened with ${f.state.chapterCount} pages`);
    }
  } finally {
    console.debug = debug;
  }
  // Medians are taken first and divided afterwards: 500 ms bare, 600 ms first and 24 ms cached
  // give 1.20x and 4.0 %, both met.
  const [b, o, c] = [median(bare), median(first), median(second)];
  const firstRatio = o / b;
  const cacheShare = c / o;
  console.log(`pdf.js text extraction:     ${b.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`openPdfFile, first opening: ${o.toFixed(1)} ms`);
  console.log(`openPdfFile, from the cache: ${c.toFixed(1)} ms`);
  console.log(
    `ratio first / extraction:   ${firstRatio.toFixed(2)}x (goal: at most 1.2x) ${firstRatio <= 1.2 ? 'met' : 'MISSED'}`,
  );
  console.log(
    `cached / first:             ${(cacheShare * 100).toFixed(1)} % (goal: at most 5 %) ${cacheShare <= 0.05 ? 'met' : 'MISSED'}`,
  );
}
