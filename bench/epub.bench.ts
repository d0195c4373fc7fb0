// EpubParser.readBook on a generated book of 500 chapters with images, against
// fflate inflating every entry of the same file (goal: readBook at most 2x), and the same
// book picked through the menu in Chromium over the built app: the longest task on the
// app's main thread from the pick to the first spoken word (goal: at most 200 ms).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import type { Browser } from 'playwright-core';
import { EpubParser } from '../src/documents/epub/index';
import { headerImageDecoder } from '../src/documents/epub/header_image_decoder';
import {
  containerXml,
  manifestXml,
  navPoint,
  ncxXml,
  packageXml,
  pngBytes,
} from '../src/documents/epub/test_fixtures';
import { median } from './stats';
import { startBenchApp } from './bench_app';
import { longestBetween, pickToFirstWord } from './pick_probe';

const CHAPTERS = 500;
/**
 * A lower bound in characters, not an exact size: a chapter ends with the first paragraph that
 * reaches it.
 */
const CHAPTER_TEXT = 30_000;
const IMAGE_BYTES = 80_000;
const RUNS = 5;
const BROWSER_RUNS = 3;
const LONG_TASK_GOAL_MS = 200;

/**
 * A linear congruential generator whose state lives in the closure, so the same seed gives the
 * same book in each run. `Math.imul` and the mask keep the state within 31 bits. Seed 7 becomes
 * 1282168116, and the first value returned is about 0.597.
 */
function random(seed: number): () => number {
  return () => {
    seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
}

const WORDS = (
  'the reader listens while a calm voice moves through every sentence of the chapter, ' +
  'pausing at each line; pages turn, lights fade and the story goes on'
).split(' ');

function chapterXhtml(n: number, next: () => number): string {
  let body = `<h1>Chapter ${n}</h1><img src="../Images/i${n}.png" alt=""/>`;
  while (body.length < CHAPTER_TEXT) {
    // The length is drawn first, then one value per word. With the first value 0.597 the opening
    // paragraph of chapter 1 gets 12 + 11 = 23 words.
    const words = Array.from(
      { length: 12 + Math.floor(next() * 20) },
      () => WORDS[Math.floor(next() * WORDS.length)],
    );
    body += `<p>${words.join(' ')}.</p>\n`;
  }
  return (
    '<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml">' +
    `<head><title>Chapter ${n}</title><link rel="stylesheet" href="../Styles/book.css"/></head>` +
    `<body>${body}</body></html>`
  );
}

function imageBytes(n: number, next: () => number): Uint8Array {
  const bytes = new Uint8Array(IMAGE_BYTES);
  // The loop below starts at 33, the length of a PNG signature (8 bytes) plus its IHDR chunk (25),
  // so the width and height in the header survive. After that, blocks of 64 bytes alternate
  // between a constant and noise. In image 3 the block at byte 1024 is filled with 3 + 2 = 5.
  bytes.set(pngBytes(320, 200));
  // Half noise, half runs: about as compressible as a typical PNG inside a ZIP.
  for (let i = 33; i < bytes.length; i++)
    bytes[i] = (i >> 6) % 2 ? Math.floor(next() * 256) : (n + (i >> 9)) & 0xff;
  return bytes;
}

function generateBook(): Uint8Array {
  // Chapters and images draw from this one generator in turn, so changing the order or number of
  // draws changes all the content that follows.
  const next = random(7);
  // The EPUB container format wants `mimetype` as the first entry and uncompressed, so it opens
  // the object and has level 0. Keys added later follow in insertion order.
  const files: Zippable = { mimetype: [strToU8('application/epub+zip'), { level: 0 }] };
  files['META-INF/container.xml'] = strToU8(containerXml('OEBPS/content.opf'));
  const items = [
    { id: 'ncx', href: 'toc.ncx', type: 'application/x-dtbncx+xml' },
    { id: 'css', href: 'Styles/book.css', type: 'text/css' },
  ];
  let points = '';
  for (let n = 1; n <= CHAPTERS; n++) {
    items.push({ id: `c${n}`, href: `Text/c${n}.xhtml`, type: 'application/xhtml+xml' });
    items.push({ id: `i${n}`, href: `Images/i${n}.png`, type: 'image/png' });
    // The section is nested inside its chapter's point, so the contents hold two points per
    // chapter: 1,000 for 500 files.
    const section = navPoint(`p${n}s`, `Section ${n}.1`, `Text/c${n}.xhtml#s1`);
    points += navPoint(`p${n}`, `Chapter ${n}`, `Text/c${n}.xhtml`, section);
    files[`OEBPS/Text/c${n}.xhtml`] = strToU8(chapterXhtml(n, next));
    files[`OEBPS/Images/i${n}.png`] = imageBytes(n, next);
  }
  files['OEBPS/Styles/book.css'] = strToU8('body { margin: 0 } p { text-indent: 1em }');
  files['OEBPS/toc.ncx'] = strToU8(ncxXml(`<navMap>${points}</navMap>`));
  // The ids here must match the manifest items: `i1` as the cover, `ncx` as the contents, and `c1`
  // to `c500` in the spine, where the zero-based index is raised by one.
  files['OEBPS/content.opf'] = strToU8(
    packageXml({
      version: '2.0',
      metadata:
        '<metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>Bench Book</dc:title>' +
        '<dc:creator>Generated</dc:creator><meta name="cover" content="i1"/></metadata>',
      manifest: manifestXml(items),
      spine: `<spine toc="ncx">${Array.from({ length: CHAPTERS }, (_, i) => `<itemref idref="c${i + 1}"/>`).join('')}</spine>`,
    }),
  );
  return zipSync(files);
}

/** The book picked through the menu: the time to its first word and the longest task meanwhile. */
async function pickOnce(browser: Browser, url: string, file: string) {
  const { context, probe } = await pickToFirstWord(browser, url, file);
  // Closed before the next pick starts, so a page still reading aloud doesn't compete with it for
  // time.
  await context.close();
  return { ms: probe.spoken - probe.picked, longest: longestBetween(probe) };
}

async function inChromium(bytes: Uint8Array): Promise<void> {
  const { appUrl, dataDir, browser, close } = await startBenchApp();
  try {
    const file = join(dataDir, 'large book.epub');
    writeFileSync(file, bytes);
    const times: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < BROWSER_RUNS; i++) {
      const result = await pickOnce(browser, appUrl, file);
      times.push(result.ms);
      longest.push(result.longest);
    }
    // The goal is for the worst run, not the median: longest tasks of 120, 150 and 210 ms count as
    // missed. The time to the first word is only reported, without a goal.
    const worst = Math.max(...longest);
    console.log(
      `the book picked in Chromium: longest task on the app's main thread ${worst.toFixed(0)} ms ` +
        `(goal: at most ${LONG_TASK_GOAL_MS} ms) ${worst <= LONG_TASK_GOAL_MS ? 'met' : 'MISSED'}; ` +
        `pick to first word ${median(times).toFixed(0)} ms (median of ${BROWSER_RUNS})`,
    );
  } finally {
    await close();
  }
}

export async function run(): Promise<void> {
  const bytes = generateBook();
  const inflated = Object.values(unzipSync(bytes)).reduce((sum, entry) => sum + entry.length, 0);
  console.log(
    `book: ${CHAPTERS} chapters with images, ${(bytes.length / 2 ** 20).toFixed(1)} MiB zipped, ` +
      `${(inflated / 2 ** 20).toFixed(1)} MiB inflated`,
  );

  // The parser writes the html keys to the debug log for every contents entry; keep that off the console.
  const debug = console.debug;
  // Replaced only in this Node process, and put back in the `finally` below even when a read
  // throws.
  console.debug = () => {};
  const inflateTimes: number[] = [];
  const readTimes: number[] = [];
  try {
    // One untimed round of both sides, so neither first measured run pays for compiling the code.
    await EpubParser.readBook(bytes, headerImageDecoder);
    unzipSync(bytes);
    // The two sides alternate within a round, so a slow spell of the machine affects both instead
    // of shifting the ratio.
    for (let i = 0; i < RUNS; i++) {
      let start = performance.now();
      unzipSync(bytes);
      inflateTimes.push(performance.now() - start);
      start = performance.now();
      const book = await EpubParser.readBook(bytes, headerImageDecoder);
      readTimes.push(performance.now() - start);
      // Checked after the clock is read, so it adds nothing to the time. A parser that dropped
      // chapters would otherwise look fast.
      if (book.chapters.length !== CHAPTERS) throw new Error('the bench book lost chapters');
    }
  } finally {
    console.debug = debug;
  }

  const inflate = median(inflateTimes);
  const read = median(readTimes);
  // Medians of 100 ms for inflating and 180 ms for reading give 1.80x, which meets the goal.
  const ratio = read / inflate;
  console.log(`fflate unzipSync, every entry: ${inflate.toFixed(1)} ms (median of ${RUNS})`);
  console.log(`EpubParser.readBook:           ${read.toFixed(1)} ms (median of ${RUNS})`);
  console.log(
    `ratio readBook / inflate:      ${ratio.toFixed(2)}x (goal: at most 2x) ${ratio <= 2 ? 'met' : 'MISSED'}`,
  );
  await inChromium(bytes);
}
