/*
 * Runs the page script in Chromium on pages like those the app shows for documents, and checks
 * unit numbering, image filling, body swaps and the click channels. One page serves the whole
 * suite; a test loads its content, runs the script on it and calls the script's functions through
 * call, whose answers come back as text. Numbering depends on a count kept in the page, so tests
 * compare the ids of the units with that count. Two tests also need the load event held back,
 * which the fixture site does by leaving an image unanswered until release is called.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Frame, Page } from 'playwright-core';
import type { ServerResponse } from 'node:http';
import { launchChromium } from '../support/chromium';
import { startFixtureSite, type FixtureSite } from '../support/fixture_site';
import { call, runPageScript, showBody, units } from './page_harness';
import { callStatement, scriptCalls as calls, unitId } from '../../../src/reading/script/statements';
import { buildTextPageHtml, LINES_PER_BLOCK } from '../../../src/documents/page_html';

const PNG_1X1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Goes through UTF-8 bytes, so that letters outside ASCII and emoji survive the trip.
 */
function base64Utf8(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

describe('the page script on document pages', () => {
  let browser: Browser;
  let page: Page;
  let site: FixtureSite;
  // Images under /held/ answer only when the test lets them, so the page's load event waits.
  let heldImages: ServerResponse[] = [];
  // Answers the images held so far and empties the list, so that no response is ended twice; with
  // none held it does nothing.
  const release = () => {
    for (const res of heldImages)
      res.writeHead(200, { 'content-type': 'image/png' }).end(Buffer.from(PNG_1X1.split(',')[1], 'base64'));
    heldImages = [];
  };

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 800, height: 600 } });
    // The response is only put aside here. While it is open, a page using the image has parsed but
    // not fired load.
    site = await startFixtureSite({
      '/held/a.png': (_req, res) => heldImages.push(res),
      '/paragraphs': (req, res) => {
        const count = Number(new URL(req.url!, 'http://x').searchParams.get('n'));
        const body = Array.from({ length: count }, (_, i) => `<p>para ${i}</p>`).join('');
        res
          .writeHead(200, { 'content-type': 'text/html' })
          .end(`<!doctype html><body>${body}<img src="/held/a.png"></body>`);
      },
    });
  });
  afterAll(async () => {
    // Images still held are answered first, so no request hangs while the site closes.
    release();
    await Promise.all([browser?.close(), site?.close()]);
  });

  const show = (body: string) => showBody(page, body);

  /** Records what the page posts on its channels. */
  async function channels(target: Page | Frame = page): Promise<void> {
    // Puts plain objects in place of the channels; a post is kept as a pair of channel name and
    // text. They live on the current window, so call this once the content is loaded and before
    // the clicks.
    await target.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      w.posted = [];
      for (const name of ['Click', 'ClickA']) {
        w[name] = { postMessage: (text: string) => (w.posted as string[][]).push([name, text]) };
      }
    });
  }
  const posted = (target: Page | Frame = page) =>
    target.evaluate(() => (window as unknown as { posted: string[][] }).posted);

  it('numbers a long text page as it comes just as the walk numbers the same page without its units', async () => {
    // Lines that are hard to number: empty or blank, bare punctuation, NUL characters, a lone
    // carriage return, and text that looks like markup or an entity.
    const odd = [
      '',
      '   ',
      '.',
      '<',
      '>',
      ' ) ',
      '\u2014',
      '\u3002',
      '\0',
      ' \0 ',
      'a\rb',
      '<b>x</b>',
      '&amp;',
      '...',
    ];
    const lines = Array.from({ length: LINES_PER_BLOCK * 3 }, (_, i) =>
      i % 7 === 0 ? odd[(i / 7) % odd.length] : `Line ${i} of the text.`,
    );
    const built = buildTextPageHtml(lines.join('\r\n')).html;
    // Takes the unit tags out and keeps their content, which gives the same page as if it had come
    // without units.
    const bare = built.replace(/<qlor id="quillorElm\d+" data-qlor>|<\/qlor>/g, '');
    // If the pattern matched nothing, the comparison below would set a page against itself and
    // pass.
    expect(bare).not.toBe(built);
    // Loads the page, walks it twice and returns its units together with the count, so two pages
    // can be compared in one step.
    const walk = async (html: string) => {
      await page.setContent(html);
      await runPageScript(page);
      await call(page, calls.reElementing());
      const once = [await units(page), await call(page, calls.getTotalElement())];
      // A second walk wraps and counts nothing more.
      await call(page, calls.reElementing());
      expect([await units(page), await call(page, calls.getTotalElement())]).toEqual(once);
      return once;
    };
    const [builtUnits, builtTotal] = await walk(built);
    // The script run anew (its count back at 0) counts the units the page came with again.
    await runPageScript(page);
    await call(page, calls.reElementing());
    expect(await call(page, calls.getTotalElement())).toBe(builtTotal);
    // Ids, texts and count must all agree, so text numbered while the page is built and text
    // numbered by the walk can stand in for each other.
    expect(await walk(bare)).toEqual([builtUnits, builtTotal]);
    expect(Number(builtTotal)).toBe(builtUnits.length);
    // More units than two blocks have lines, so the numbering has been followed across block
    // borders.
    expect(builtUnits.length).toBeGreaterThan(LINES_PER_BLOCK * 2);
    expect(await call(page, callStatement('getElementInfo', unitId(0)))).toContain('Line 1 of the text.');
  });

  it('fills only the images that have a stored data address', async () => {
    await show(
      '<img id="a" src="../Images/a.png"><img id="b" src="b.png">' +
        '<svg><image id="c" xlink:href="c.png" width="1" height="1"></image></svg>',
    );
    // The address given must be the link as the page writes it. This call just stores the data;
    // fillImageBase64 writes it into the images.
    await call(page, calls.addImageBase64Data('../Images/a.png', PNG_1X1));
    await call(page, calls.addImageBase64Data('c.png', PNG_1X1));
    await call(page, calls.fillImageBase64());
    // b.png was never handed over and keeps its link. The SVG image is read through the xlink
    // namespace, where its link was written.
    expect(
      await page.evaluate(() => [
        document.getElementById('a')!.getAttribute('src'),
        document.getElementById('b')!.getAttribute('src'),
        document.getElementById('c')!.getAttributeNS('http://www.w3.org/1999/xlink', 'href'),
      ]),
    ).toEqual([PNG_1X1, 'b.png', PNG_1X1]);
  });

  it('gives one data address handed over once to every link of its image, fragments and aliases too', async () => {
    await show(
      '<img id="a" src="a.png#one"><img id="b" src="a.png#two"><img id="c" src="x/../a.png#three">' +
        '<svg><image id="d" xlink:href="a.png#four" width="1" height="1"></image>' +
        '<image id="e" href="x/../a.png" width="1" height="1"></image></svg><img id="f" src="b.png#one">',
    );
    // Handed over without a fragment, yet a.png#one, #two and #four all find it.
    await call(page, calls.addImageBase64Data('a.png', PNG_1X1));
    // The alias covers x/../a.png both with a fragment and without.
    await call(page, calls.addImageAlias('x/../a.png', 'a.png'));
    // An alias of an image never handed over names nothing.
    await call(page, calls.addImageAlias('b.png', 'missing.png'));
    await call(page, calls.fillImageBase64());
    expect(
      await page.evaluate(() => [
        ...['a', 'b', 'c', 'f'].map((id) => document.getElementById(id)!.getAttribute('src')),
        document.getElementById('d')!.getAttributeNS('http://www.w3.org/1999/xlink', 'href'),
        document.getElementById('e')!.getAttribute('href'),
      ]),
    ).toEqual([PNG_1X1, PNG_1X1, PNG_1X1, 'b.png#one', PNG_1X1, PNG_1X1]);
  });

  it('fills an image with a srcset and an SVG 2 image with a plain href, so both draw', async () => {
    await show(
      '<img id="a" src="../Images/a.png" srcset="../Images/a.png 1x, ../Images/a@2x.png 2x">' +
        '<svg width="10" height="10"><image id="c" href="c.png" width="1" height="1"></image></svg>',
    );
    await call(page, calls.addImageBase64Data('../Images/a.png', PNG_1X1));
    await call(page, calls.addImageBase64Data('c.png', PNG_1X1));
    await call(page, calls.fillImageBase64());
    expect(
      await page.evaluate(async () => {
        // A srcset takes precedence over src in the choice of the picture, so a src filled in
        // alone would not be drawn.
        const img = document.getElementById('a') as HTMLImageElement;
        // decode rejects if the picture can't be drawn, so the width is read from a loaded image.
        await img.decode();
        // The first 11 characters are just "data:image/", which shows that the picture came from
        // the filled address.
        return [
          img.currentSrc.slice(0, 11),
          img.naturalWidth,
          document.getElementById('c')!.getAttribute('href'),
        ];
      }),
    ).toEqual(['data:image/', 1, PNG_1X1]);
  });

  it('swaps the body for decoded UTF-8, resetting the count and keeping head and listeners', async () => {
    await show('<p>old one</p><p>old two</p>');
    await channels();
    // Asked for before the swap and not again after it, so the double click at the end shows that
    // the listener outlives the old body.
    await call(page, calls.addDbClickEvent());
    await call(page, calls.reElementing());
    const html = '<p>Grüße — 你好 🙂</p><p>second</p>';
    expect(await call(page, calls.setBodyHTMLToAutoLoadNewChapter(base64Utf8(html)))).toBe('null');
    // The two old paragraphs had brought the count to 2; the swap puts it back to 0 before
    // anything is walked.
    expect(await call(page, calls.getTotalElement())).toBe('0');
    expect(await page.evaluate(() => [document.body.innerHTML, document.title])).toEqual([html, 't']);
    await runPageScript(page);
    await call(page, calls.reElementing());
    // Numbers start at 0 again and don't go on from the old body's units.
    expect(await units(page)).toEqual([
      ['quillorElm0', 'Grüße — 你好 🙂'],
      ['quillorElm1', 'second'],
    ]);
    await page.dblclick('#quillorElm1');
    expect(await posted()).toEqual([['Click', 'quillorElm1']]);
  });

  it.each([
    ['text that is not Base64', '%%%not base64%%%'],
    ['Base64 that is not UTF-8', '/w=='],
  ])('a body swap with %s throws, with the count at 0 and the body unchanged', async (_name, content) => {
    await show('<p>kept</p>');
    await call(page, calls.reElementing());
    await expect(call(page, calls.setBodyHTMLToAutoLoadNewChapter(content))).rejects.toThrow();
    // The walk had made it 1, so 0 shows that the count is reset before the content is decoded.
    // The body is replaced after decoding, and so a failure leaves it as it was.
    expect(await call(page, calls.getTotalElement())).toBe('0');
    expect(await page.evaluate(() => document.body.textContent)).toBe('kept');
  });

  it('posts the double-clicked element id once, however often the listener was asked for', async () => {
    // Three targets: a paragraph that gets a unit, a box with an id of its own, and an element
    // whose id is empty.
    await show(
      '<p>first</p><div id="box" style="height:50px">box</div><div id="" class="empty" style="height:50px"></div>',
    );
    await channels();
    await call(page, calls.reElementing());
    // The listener is asked for four times in all, and the script runs again in between; one post
    // per double click is still expected.
    for (let run = 0; run < 2; run++) {
      // The page-ready sequence runs the whole script again before it asks again.
      if (run > 0) await runPageScript(page);
      for (let i = 0; i < 2; i++) expect(await call(page, calls.addDbClickEvent())).toBe('true');
    }
    await page.dblclick('#quillorElm0');
    // The point lies far to the right of the short text, so the click lands on the box itself and
    // not on the unit inside it.
    await page.dblclick('#box', { position: { x: 600, y: 40 } });
    await page.dblclick('.empty');
    expect(await posted()).toEqual([
      ['Click', 'quillorElm0'],
      ['Click', 'box'],
      ['Click', ''],
    ]);
  });

  it('posts links that do not start with "http" as written and keeps them from navigating', async () => {
    // One link of each kind: a relative one with an element inside, one starting with "http", one
    // without href, text outside a link, and a bare fragment.
    await show(
      '<a id="book" href="chapter2.xhtml#note"><b>note</b></a> <a id="web" href="http://127.0.0.1:1/x">web</a> ' +
        '<a id="bare">bare</a> <span id="out">outside</span> <a id="frag" href="#top">top</a>',
    );
    await channels();
    await call(page, calls.addAClickEvent());
    await call(page, calls.addAClickEvent());
    await runPageScript(page);
    await call(page, calls.addAClickEvent());
    await page.evaluate(() => {
      const w = window as unknown as { defaults: [string, boolean][] };
      w.defaults = [];
      // Sits on window, so it runs after listeners further in and sees whether they cancelled the
      // click. It then cancels the click itself, or the web link would leave the page.
      window.addEventListener('click', (e) => {
        // The click on the book link hits the b element, which has no id, so the nearest ancestor
        // with one is noted.
        w.defaults.push([(e.target as Element).closest('[id]')!.id, e.defaultPrevented]);
        e.preventDefault();
      });
    });
    for (const id of ['#book b', '#web', '#bare', '#out', '#frag']) await page.click(id);
    // Three requests for the listener still give one post per link. The web link, the link without
    // href and the outside text post nothing.
    expect(await posted()).toEqual([
      ['ClickA', 'chapter2.xhtml#note'],
      ['ClickA', '#top'],
    ]);
    expect(await page.evaluate(() => (window as unknown as { defaults: unknown }).defaults)).toEqual([
      ['book', true],
      ['web', false],
      ['bare', false],
      ['out', false],
      ['frag', true],
    ]);
  });

  it.each([
    // Fifteen units; a paragraph added at the top after the first walk. Units 0 to 10 stay,
    // the rest is walked again from 11 in document order.
    [15, ['quillorElm11', ...Array.from({ length: 15 }, (_, i) => `quillorElm${i < 11 ? i : i + 1}`)], '16'],
    // Eleven units or fewer: nothing is unwrapped and the count goes on.
    [5, ['quillorElm5', 'quillorElm0', 'quillorElm1', 'quillorElm2', 'quillorElm3', 'quillorElm4'], '6'],
  ])('the load listener of a web page with %i units renumbers from 11', async (count, ids, total) => {
    // Waiting for load would never end here, as the image is held; the script has to be in place
    // before that event.
    const loading = page.goto(`${site.origin}/paragraphs?n=${count}`, { waitUntil: 'domcontentloaded' });
    await loading;
    await runPageScript(page);
    await call(page, calls.reElementing());
    // Added after the first walk, so this paragraph has no unit until something walks the page
    // again.
    await page.evaluate(() => document.body.insertAdjacentHTML('afterbegin', '<p>late</p>'));
    // The wait is set up before the image is released, otherwise the event could pass unseen.
    const loaded = page.waitForEvent('load');
    release();
    await loaded;
    // With 15 units, 11 to 14 are unwrapped and the count goes back to 11. The late paragraph
    // takes 11, the other four become 12 to 15, and the count ends at 16. With 5, the late one
    // takes 5 and the count ends at 6.
    await page.waitForFunction(
      (n) => (window as unknown as { emlCount: number }).emlCount === n,
      Number(total),
    );
    expect((await units(page)).map(([id]) => id)).toEqual(ids);
    expect(await call(page, calls.getTotalElement())).toBe(total);
  });

  it.each([
    ['a data address that holds "http"', 'data', true],
    ['an HTML string (about:srcdoc)', 'srcdoc', false],
    // A large HTML string goes in from a blob: address, whose origin holds "http".
    ['an HTML string from a blob: address of the app', 'blob', false],
  ])('the load listener on %s', async (_name, kind, renumbers) => {
    // Thirteen is more than eleven, so a renumbering would have units to unwrap.
    const paragraphs = Array.from({ length: 13 }, (_, i) => `<p>para ${i}</p>`).join('');
    // The image has a full address, because a data: document has no base to resolve a relative one
    // against.
    const doc = `<!doctype html><body>${paragraphs}<img src="${site.origin}/held/a.png"></body>`;
    await page.setContent('<iframe style="width:600px;height:400px"></iframe>');
    const element = await page.$('iframe');
    await element!.evaluate(
      (f: HTMLIFrameElement, [html, kind]) => {
        // The encoded HTML carries the image's address with it, and so this location contains
        // "http".
        if (kind === 'data') f.src = 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
        else if (kind === 'blob') f.src = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
        else f.srcdoc = html;
      },
      [doc, kind] as const,
    );
    const frame = (await element!.contentFrame())!;
    // A frame starts with an empty document that already counts as complete. The paragraph count
    // makes sure that the real one is there.
    await frame.waitForFunction(
      () => document.readyState !== 'loading' && document.querySelectorAll('p').length === 13,
    );
    // Makes sure that the case is what its name says: data: and blob: addresses both hold "http",
    // though only the first is to be renumbered.
    expect(await frame.evaluate(() => location.href.includes('http'))).toBe(kind !== 'srcdoc');
    await runPageScript(frame);
    await call(frame, calls.reElementing());
    await frame.evaluate(() => document.body.insertAdjacentHTML('afterbegin', '<p>late</p>'));
    release();
    await frame.waitForFunction(() => document.readyState === 'complete');
    // Where nothing is renumbered there is no change to wait for, so a short pause gives the load
    // listener time to act.
    await new Promise((r) => setTimeout(r, 50));
    // Renumbering wraps the late paragraph as unit 11; without it the paragraph stays bare.
    expect(await frame.evaluate(() => document.querySelector('p')!.firstElementChild?.id ?? null)).toBe(
      renumbers ? unitId(11) : null,
    );
    // Renumbered, units 11 and 12 are unwrapped; the late paragraph takes 11 and they become 12
    // and 13, which makes 14. Otherwise the count stays at the 13 of the first walk.
    expect(await call(frame, calls.getTotalElement())).toBe(renumbers ? '14' : '13');
  });
});
