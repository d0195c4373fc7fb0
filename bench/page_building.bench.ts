// showEpubPage for a chapter of 1 MB of text with 40 images of 200 kB, against the bare
// Base64 encoding of those images (goal: at most 2x); a second showing of the same page
// against the first (goal: at most 0.5x).
import { AppRoot } from '../src/app/app_root';
import { bytesToBase64 } from '../src/documents/base64';
import { documentFixture } from '../src/documents/document_fixture';
import {
  EpubBook,
  EpubByteFile,
  EpubChapter,
  EpubFileTable,
  EpubTextFile,
} from '../src/documents/epub/index';
import { showEpubPage } from '../src/documents/show_pages';
import { median } from './stats';

const TEXT_BYTES = 1024 * 1024;
const IMAGES = 40;
const IMAGE_BYTES = 200 * 1024;
const RUNS = 7;

/**
 * Seeded, so the image bytes are the same on each run: random(11) first moves the seed to
 * 1401261800 and returns about 0.653.
 */
function random(seed: number): () => number {
  return () => {
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

/**
 * Builds a book with one chapter in Text/ and its images in Images/. The ../Images/ sources in the
 * chapter have to resolve to the keys of the images map, or the page would have no image data to
 * embed.
 */
function benchBook(): EpubBook {
  const next = random(11);
  const images = new Map<string, EpubByteFile>();
  let body = '';
  for (let i = 0; i < IMAGES; i++) {
    // Each image is 204,800 random bytes, which Base64 turns into 273,068 characters.
    const bytes = Uint8Array.from({ length: IMAGE_BYTES }, () => Math.floor(next() * 256));
    images.set(
      `Images/i${i}.jpg`,
      new EpubByteFile({ fileName: `Images/i${i}.jpg`, mediaType: 'image/jpeg', content: bytes }),
    );
  }
  let n = 0;
  while (body.length < TEXT_BYTES) {
    body += `<p>Paragraph ${n} of the chapter, where a calm voice moves through every sentence.</p>\n`;
    // One image follows every 200th paragraph, starting at paragraph 0. The fortieth comes after
    // paragraph 7,800, and the body needs about 12,000 paragraphs to reach its size, so all the
    // images fit. A much smaller TEXT_BYTES would leave some out.
    if (n % 200 === 0 && n / 200 < IMAGES) body += `<img src="../Images/i${n / 200}.jpg" alt=""/>\n`;
    n++;
  }
  const content = `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml"><head><title>C</title></head><body>${body}</body></html>`;
  const html = new Map([['Text/c1.xhtml', new EpubTextFile({ fileName: 'Text/c1.xhtml', content })]]);
  const css = new Map([
    ['Styles/book.css', new EpubTextFile({ fileName: 'Styles/book.css', content: 'p { text-indent: 1em }' })],
  ]);
  return new EpubBook({
    title: 'Bench',
    content: new EpubFileTable({ html, css, images }),
    chapters: [new EpubChapter({ title: 'Chapter', contentFileName: 'Text/c1.xhtml' })],
  });
}

/**
 * Suits synchronous work only: a promise returned by the action would not be awaited.
 */
function timed(action: () => void): number {
  const start = performance.now();
  action();
  return performance.now() - start;
}

export async function run(): Promise<void> {
  const f = documentFixture();
  const bare: number[] = [];
  const first: number[] = [];
  const again: number[] = [];
  // The bound is inclusive, so there are eight rounds, of which seven are kept.
  for (let i = 0; i <= RUNS; i++) {
    // A new book each run: its images have no data addresses yet.
    const book = benchBook();
    const images = [...book.content!.images.values()];
    // showEpubPage is not given the book as an argument, so it has to be set on AppRoot before the
    // timed calls.
    AppRoot.currentBook = book;
    AppRoot.pagedDocument = false;
    const b = timed(() => images.forEach((image) => bytesToBase64(image.content!)));
    // These two calls are identical and their order matters: the first has to create the data
    // addresses, and the second measures a showing when they already exist.
    const s1 = timed(() => showEpubPage(f.state, 1, false));
    const s2 = timed(() => showEpubPage(f.state, 1, false));
    // A page that embedded fewer images would look faster than it is, so any count other than 40
    // stops the bench.
    if (f.state.imageDataUris.size !== IMAGES) throw new Error('the bench page lost images');
    // The first round warms the engine up.
    if (i > 0) {
      bare.push(b);
      first.push(s1);
      again.push(s2);
    }
  }
  const [b, s1, s2] = [median(bare), median(first), median(again)];
  console.log(
    `page: ${(TEXT_BYTES / 2 ** 20).toFixed(0)} MiB of text, ${IMAGES} images of ${IMAGE_BYTES / 1024} kB`,
  );
  console.log(`Base64 of the images:      ${b.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`showEpubPage, first:       ${s1.toFixed(1)} ms`);
  console.log(`showEpubPage, again:       ${s2.toFixed(1)} ms`);
  // With 20 ms for Base64, 35 ms for the first showing and 7 ms for the second, the ratios are
  // 1.75x and 0.20x, and both goals are met.
  const ratio = s1 / b;
  const share = s2 / s1;
  console.log(
    `ratio first / Base64:      ${ratio.toFixed(2)}x (goal: at most 2x) ${ratio <= 2 ? 'met' : 'MISSED'}`,
  );
  console.log(
    `ratio again / first:       ${share.toFixed(2)}x (goal: at most 0.5x) ${share <= 0.5 ? 'met' : 'MISSED'}`,
  );
}
