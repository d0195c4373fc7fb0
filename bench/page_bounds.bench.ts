// What a page can make the app take in. A percent-encoded data address at the app's bound
// (4 MB of "%41"), decoded in slices: one four times as long against it (linear: goal at
// most 5x) and the longest slice (goal: at most 50 ms). A page linking one 1 MB
// image 2,000 times with fragments: the characters handed to the page against one data
// address of the image (goal: at most 1.01x).
import { EpubBook, EpubByteFile, EpubFileTable } from '../src/documents/epub/index';
import { imageDataUris, imageStatements } from '../src/documents/image_links';
import { dataAddressTextSteps, MAX_DATA_ADDRESS } from '../src/platform/webview/data_address';
import { median } from './stats';

const RUNS = 7;
const LINKS = 2000;
const IMAGE_BYTES = 1024 * 1024;

function decodeInSlices(address: string): { total: number; longest: number } {
  const steps = dataAddressTextSteps(address);
  let longest = 0;
  const start = performance.now();
  for (;;) {
    const sliceStart = performance.now();
    const step = steps.next();
    longest = Math.max(longest, performance.now() - sliceStart);
    if (step.done) break;
  }
  return { total: performance.now() - start, longest };
}

function handedOver(): { chars: number; one: number } {
  const image = new EpubByteFile({ mediaType: 'image/png', content: new Uint8Array(IMAGE_BYTES).fill(9) });
  const book = new EpubBook({ content: new EpubFileTable({ images: new Map([['a.png', image]]) }) });
  const html = Array.from({ length: LINKS }, (_, i) => `<img src="a.png#k${i}">`).join('');
  const uris = imageDataUris(book, html);
  const chars = imageStatements(uris).reduce((sum, s) => sum + s.length, 0);
  return { chars, one: [...uris.values()][0].length };
}

function medianDecode(address: string): { total: number; longest: number } {
  const totals: number[] = [];
  const longest: number[] = [];
  // The first round warms the engine up.
  for (let i = 0; i <= RUNS; i++) {
    const sliced = decodeInSlices(address);
    if (i > 0) {
      totals.push(sliced.total);
      longest.push(sliced.longest);
    }
  }
  return { total: median(totals), longest: median(longest) };
}

export async function run(): Promise<void> {
  const head = 'data:text/html,';
  const data = '%41'.repeat(Math.floor((MAX_DATA_ADDRESS - head.length) / 3));
  const whole = medianDecode(head + data);
  const four = medianDecode(head + data.repeat(4));
  const growth = four.total / whole.total;
  console.log(`data address of ${((head.length + data.length) / 2 ** 20).toFixed(0)} MiB of "%41"`);
  console.log(`decoded in slices:         ${whole.total.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`four times as long:        ${four.total.toFixed(1)} ms`);
  console.log(
    `ratio four times / once:   ${growth.toFixed(2)}x (goal: at most 5x) ${growth <= 5 ? 'met' : 'MISSED'}`,
  );
  console.log(
    `longest slice:             ${whole.longest.toFixed(1)} ms (goal: at most 50 ms) ${whole.longest <= 50 ? 'met' : 'MISSED'}`,
  );
  const { chars, one } = handedOver();
  const share = chars / one;
  console.log(`${LINKS} links to one ${IMAGE_BYTES / 2 ** 20} MiB image: ${chars} characters handed over`);
  console.log(
    `ratio / one data address:  ${share.toFixed(3)}x (goal: at most 1.01x) ${share <= 1.01 ? 'met' : 'MISSED'}`,
  );
}
