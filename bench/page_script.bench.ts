// Numbering a large article-like page: the page script's reElementing against a
// straightforward walk that wraps each text node as soon as it is judged (so every later
// layout read forces a new layout).
import { readFileSync } from 'node:fs';
import { launchChromium } from '../test/browser/support/chromium';
import { median } from './stats';

// tsx has no raw imports; the script is read as the app embeds it.
const PAGE_SCRIPT = readFileSync(new URL('../src/reading/script/page_script.js', import.meta.url), 'utf8');

/**
 * Each section has 42 worded text nodes: one heading, four paragraphs of nine and five list items.
 * 500 sections give 21,000, just above the 20,000 checked at the end of `run`, so cutting text or
 * sections can trigger the warning.
 */
const SECTIONS = 500;

/** Over 20,000 text units: header, navigation, sections with lists and links, footer. */
function largePage(): string {
  const nav = Array.from({ length: 40 }, (_, i) => `<li><a href="/topic/${i}">Topic ${i}</a></li>`).join('');
  const sections = Array.from({ length: SECTIONS }, (_, s) => {
    const paragraphs = Array.from(
      { length: 4 },
      (_, p) =>
        `<p>Section ${s} paragraph ${p} opens with plain words, <a href="/s/${s}/${p}">a link</a> in the middle, ` +
        `<b>bold words</b> after it, <i>a slanted phrase</i>, and a closing clause. More text follows here; ` +
        `<span>one more span</span> and the end.</p>`,
    ).join('');
    const list = `<ul>${Array.from({ length: 5 }, (_, i) => `<li>Point ${i} of section ${s}</li>`).join('')}</ul>`;
    // The last two paragraphs exercise the skipping rules: the lone bracket goes through the token
    // lookup and the blank one is dropped after trimming. A walk that treats them differently
    // changes the fingerprint.
    return `<section><h2>Heading ${s}</h2>${paragraphs}${list}<p>(</p><p>   </p></section>`;
  }).join('');
  return (
    '<!doctype html><html><head><title>Large</title><style>body{font:16px sans-serif;max-width:760px;margin:auto}</style></head><body>' +
    `<header><h1>The large article</h1><p>By someone</p></header><nav><ul class="menu">${nav}</ul></nav>` +
    `<main><article>${sections}</article></main><footer><p>Footer text</p></footer></body></html>`
  );
}

// The straightforward walk: same tests, but each text node is wrapped when reached.
const NAIVE_WALK = `
function naiveWalk(node, rootElement, rootElementWidth, region) {
  region = region || qlorPageRegion();
  var type = node.nodeType;
  if (type === 1 || type === 9) {
    if (type === 1 && node.namespaceURI !== qlorXhtmlNs) return;
    if (isNotNormalNode(node) || !isEleVisible(node) || isOverflow(node, region) || isMenuItem(node)) return;
    var isHeader = type === 1 && qlorTag(node) === 'HEADER';
    var childRoot = '', childWidth = 1.0;
    if (isHeader || rootElement === 'HEADER') { childRoot = 'HEADER'; childWidth = isHeader ? node.offsetWidth : rootElementWidth; }
    for (var i = 0; i < node.childNodes.length; i++) naiveWalk(node.childNodes[i], childRoot, childWidth, region);
  } else if (type === 3) {
    var value = node.nodeValue;
    if (value === null) return;
    var trimmed = value.trim();
    if (trimmed === '' || qlorTokens[trimmed] === true) return;
    var parent = node.parentElement;
    if (qlorIsUnitId(qlorIdOf(parent))) return;
    if (rootElement === 'HEADER') {
      if (rootElementWidth === 0) return;
      var left = parent.getBoundingClientRect().left, width = parent.offsetWidth;
      if (width / rootElementWidth < 0.33 || left + width < 0 || left > window.innerWidth) return;
    }
    qlorWrap(node);
  }
}`;

/**
 * `ms` covers the walk alone, without browser start or page setup. `units` is the page's own
 * counter, while `fingerprint` is built from the elements actually found.
 */
interface Run {
  ms: number;
  units: number;
  fingerprint: string;
}

/**
 * Every measurement gets its own browser and page, because a walk wraps the text nodes it numbers
 * and a second walk would meet an already changed document.
 */
async function measure(walk: 'script' | 'naive'): Promise<Run> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    await page.setContent(largePage());
    // Indirect eval runs in the global scope, so the functions become properties of `window` and
    // can be called by name below. Both texts are joined because the naive walk uses helpers from
    // the page script.
    await page.evaluate((text) => (0, eval)(text), PAGE_SCRIPT + NAIVE_WALK);
    return await page.evaluate((which) => {
      const w = window as unknown as Record<string, (...a: unknown[]) => void> & { emlCount: number };
      // Forces the first layout before the clock starts, so its cost isn't charged to the walk.
      document.body.getBoundingClientRect();
      const start = performance.now();
      if (which === 'script') w.reElementing();
      else w.naiveWalk(document, '', 1.0);
      const ms = performance.now() - start;
      // Ids and texts in document order, so a unit that is missing, moved or numbered differently
      // shows up.
      const all = Array.from(document.querySelectorAll('qlor'), (e) => `${e.id}=${e.textContent}`);
      // A rolling hash kept to 32 bits by `| 0`. The characters "AB" give 65 * 31 + 66 = 2081, so
      // order counts as well as content.
      let hash = 0;
      for (const line of all)
        for (let i = 0; i < line.length; i++) hash = (hash * 31 + line.charCodeAt(i)) | 0;
      return { ms, units: w.emlCount, fingerprint: `${all.length}:${hash}` };
    }, walk);
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<void> {
  const script: Run[] = [];
  // The script's time is a median of three runs, while the slow walk is measured once.
  for (let i = 0; i < 3; i++) script.push(await measure('script'));
  const naive = await measure('naive');
  const fast = median(script.map((r) => r.ms));
  const units = script[0].units;
  console.log(`units on the page: ${units}`);
  // For example, 42 ms over 21,000 units is 2.00 ms per 1,000.
  console.log(
    `reElementing: ${fast.toFixed(1)} ms (${((fast / units) * 1000).toFixed(2)} ms per 1,000 units)`,
  );
  console.log(
    `naive walk:   ${naive.ms.toFixed(1)} ms (${((naive.ms / naive.units) * 1000).toFixed(2)} ms per 1,000 units)`,
  );
  console.log(`ratio: ${(naive.ms / fast).toFixed(1)}x faster (goal: at least 5x)`);
  // Every script run must agree with the naive walk; otherwise the ratio would compare different
  // work. A mismatch is printed, not thrown.
  const same = script.every((r) => r.fingerprint === naive.fingerprint);
  console.log(`identical units: ${same ? 'yes' : `NO (${script[0].fingerprint} vs ${naive.fingerprint})`}`);
  if (units < 20_000) console.log(`WARNING: fewer than 20,000 units (${units})`);
}
