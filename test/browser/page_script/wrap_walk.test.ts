/*
 * Checks which text the walk started by reElementing wraps into units, and how it numbers them.
 * Most cases are small HTML bodies with the expected unit texts, run through wrapped, which also
 * checks ids and total. The cases cover text with nothing to read, elements that are skipped
 * whole, the stricter rules inside a header, and text placed outside the window. Phone-width cases
 * use pages of their own and separate text the reader can scroll to from text that stays out of
 * reach. Walks repeated on the same document read the units directly, because their ids no longer
 * follow document order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { call, runPageScript, showBody, units } from './page_harness';
import { scriptCalls } from '../../../src/reading/script/statements';

/**
 * Each entry is put into HTML as it stands, so the angle brackets have to be entities; the walk
 * sees them as single characters.
 */
const TOKENS = [
  '（',
  '）',
  '[',
  ']',
  '(',
  '《',
  '》',
  '&lt;',
  '&gt;',
  ')',
  '{',
  '}',
  '：',
  ':',
  '；',
  '，',
  '!',
  '！',
  ',',
  '▪',
  '。',
  '、',
  '^',
  '.',
  '/',
  '—',
  '|',
];

describe('the wrap walk', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Wraps a new document and returns the unit texts in document order. On the way it checks what
  // has to hold after every first walk: ids count up from quillorElm0 without gaps, and the total
  // equals the number of units. It cannot be used for a second walk, since it replaces the
  // document and expects the ids in order.
  async function wrapped(body: string): Promise<string[]> {
    await showBody(page, body);
    await call(page, scriptCalls.reElementing());
    const found = await units(page);
    expect(found.map(([id]) => id)).toEqual(found.map((_, i) => `quillorElm${i}`));
    expect(await call(page, scriptCalls.getTotalElement())).toBe(String(found.length));
    return found.map(([, text]) => text);
  }

  // The tokens stand between spaces here, so the comparison must ignore white space around them.
  // Only a text that is exactly one token is skipped: ".." is not in the list and becomes a unit,
  // and so does "(a".
  it('skips each of the 27 tokens alone, and wraps runs of them and tokens beside words', async () => {
    expect(TOKENS).toHaveLength(27);
    const alone = TOKENS.map((t) => `<p> ${t} </p>`).join('');
    expect(await wrapped(alone)).toEqual([]);
    expect(await wrapped('<p>..</p><p>...</p><p>(a</p><p>. x</p><p>||</p>')).toEqual([
      '..',
      '...',
      '(a',
      '. x',
      '||',
    ]);
  });

  // No-break and ideographic spaces count as blank too, as they do for JavaScript's trim. The
  // trimming only serves the decision: a unit that is made keeps its line breaks and outer spaces,
  // so the page's text does not change.
  it('never wraps blank text, and keeps the full untrimmed text of what it wraps', async () => {
    expect(await wrapped('<p>   </p><p>\n\t\n</p><p>&nbsp;&nbsp;</p><p>\u3000</p>')).toEqual([]);
    expect(await wrapped('<p>\n  Hello&nbsp;world \n</p>')).toEqual(['\n  Hello\u00a0world \n']);
  });

  // Each row holds text that must not become a unit. Some are skipped for their tag or style, some
  // for where they lie, and some because a link sits in something that looks like a menu.
  it.each([
    ['NAV', '<nav><p>menu</p></nav>'],
    ['FOOTER', '<footer>foot</footer>'],
    ['SCRIPT', '<script>var inScript = 1;</script>'],
    ['STYLE', '<style>p { color: red; }</style>'],
    ['NOSCRIPT', '<noscript>no script</noscript>'],
    ['IFRAME', '<iframe>frame text</iframe>'],
    ['OBJECT', '<object>fallback</object>'],
    ['display none', '<div style="display:none">hidden</div>'],
    ['visibility hidden', '<div style="visibility:hidden">hidden</div>'],
    ['visibility collapse', '<div style="visibility:collapse">hidden</div>'],
    ['opacity below 0.1', '<div style="opacity:0.09">faint</div>'],
    ['wholly left of 0', '<div style="position:absolute;left:-500px;width:100px">left</div>'],
    [
      'beyond the width of a page that hides what sticks out sideways',
      '<style>html{overflow-x:hidden}</style><div style="position:absolute;left:900px;width:100px">right</div>',
    ],
    ['above the top of the page', '<div style="position:absolute;top:-500px">skip to content</div>'],
    [
      'beyond a box that clips sideways',
      '<div style="overflow:hidden;width:300px;white-space:nowrap"><span style="display:inline-block;margin-left:400px">next slide</span></div>',
    ],
    [
      "a drop-down's entries",
      '<form><select name="country"><option>Afghanistan</option><optgroup label="B"><option>Bolivia</option></optgroup></select></form>',
    ],
    ['a list box', '<select multiple size="3"><option>English</option><option>Français</option></select>'],
    ['a data list', '<input list="langs"><datalist id="langs"><option>Deutsch</option></datalist>'],
    [
      'a link in a nowrap scroller',
      '<div style="overflow:auto;white-space:nowrap"><a href="#a">tab</a></div>',
    ],
    ['a link in a floated item', '<ul><li style="float:left"><a href="#a">item</a></li></ul>'],
    ['a link in a "menu" list', '<ul class="main-menu"><li><a href="#a">item</a></li></ul>'],
    ['a link in a "social" list', '<ul class="social-icons"><li><a href="#a">item</a></li></ul>'],
    ['SVG text', '<svg width="100" height="40"><text x="0" y="20">drawn</text><style>.x{}</style></svg>'],
    [
      'HTML inside SVG',
      '<svg width="100" height="40"><foreignObject width="100" height="40"><p>inside</p></foreignObject></svg>',
    ],
    ['MathML', '<math><mi>x</mi><mo>+</mo><mn>1</mn></math>'],
  ])('wraps nothing inside %s', async (_name, body) => {
    // The paragraph added at the end proves that the walk ran and went on past the skipped
    // element. Without it, an empty result could also mean that the walk had stopped early or
    // never started.
    expect(await wrapped(`${body}<p>after</p>`)).toEqual(['after']);
  });

  // Counterparts of the cases above, just on the other side of a rule: opacity 0.1 is kept where
  // 0.09 is not, and a box partly left of 0 is kept where one wholly left is not. In the nowrap
  // scroller only the link is dropped, while the text beside it stays. A hidden parent takes its
  // whole subtree with it, even a child that is visible again.
  it.each([
    ['opacity 0.1', '<div style="opacity:0.1">faint</div>', ['faint']],
    // Only the element's own style counts: 0.5 × 0.15 draws fainter than 0.1.
    [
      'a nested opacity',
      '<div style="opacity:0.5"><span style="opacity:0.15">nested</span></div>',
      ['nested'],
    ],
    ['partly left of 0', '<div style="position:absolute;left:-50px;width:100px">part</div>', ['part']],
    // The page grows to hold it, so the reader can scroll there.
    ['right of the body', '<div style="position:absolute;left:900px;width:100px">right</div>', ['right']],
    [
      'a selected entry shown as text',
      '<label>Country <select><option>Peru</option></select></label>',
      ['Country '],
    ],
    ['a link in a plain list', '<ul class="links"><li><a href="#a">item</a></li></ul>', ['item']],
    ['a link in an ordered "menu" list', '<ol class="menu"><li><a href="#a">item</a></li></ol>', ['item']],
    [
      'a nowrap scroller text beside the link',
      '<div style="overflow:auto;white-space:nowrap">text <a href="#a">tab</a></div>',
      ['text '],
    ],
    [
      'hidden parent, visible child',
      '<div style="visibility:hidden"><span style="visibility:visible">shown</span></div>',
      [],
    ],
  ])('%s', async (_name, body, expected) => {
    expect(await wrapped(body)).toEqual(expected);
  });

  // Inside a header the width of the text's parent counts as well. A third of 600 is 200, so the
  // 190 px span is dropped and the 210 px one kept. The nearest header sets the measure: 120 px
  // passes against 300 / 3 = 100, though it would fail against the outer header's 200. In the
  // scaled case the span is laid out from -158 to -58 in its container but drawn up to 42.
  it.each([
    ['text of the header itself', '<header style="width:600px">Title</header>', ['Title']],
    [
      'parents narrower than a third of the header',
      '<header style="width:600px"><span style="display:inline-block;width:190px">narrow</span>' +
        '<span style="display:inline-block;width:210px">wide</span></header>',
      ['wide'],
    ],
    [
      'the width of the nearest header',
      '<header style="width:600px"><header style="width:300px"><span style="display:inline-block;width:120px">inner</span></header></header>',
      ['inner'],
    ],
    [
      'a parent off the window',
      '<header style="width:600px;position:relative"><span style="display:inline-block;width:300px;position:absolute;left:-400px">gone</span>' +
        '<span style="display:inline-block;width:300px;position:absolute;left:820px">far</span></header>',
      [],
    ],
    ['a header of width 0', '<header style="width:0"><span>none</span>text</header>', []],
    [
      'a parent of width 0',
      '<header style="width:600px"><span style="display:inline-block;width:0">zero</span>wide</header>',
      ['wide'],
    ],
    // The two below pass the walk's own off-screen test (the first line shows it), so only
    // the header's test keeps their text out.
    [
      'a parent right of the window in a wider body',
      '<style>body{width:2000px}</style>' +
        '<div style="position:relative;height:20px"><span style="position:absolute;left:900px">plain</span></div>' +
        '<header style="width:900px;position:relative"><span style="display:inline-block;width:300px;position:absolute;left:900px">beyond</span></header>',
      ['plain'],
    ],
    [
      'a parent drawn partly left of 0 but laid out wholly left of it',
      '<div style="position:relative;height:20px"><span style="display:inline-block;width:100px;position:absolute;left:-158px;transform:scale(2);transform-origin:0 0">plain</span></div>' +
        '<header style="width:300px;position:relative"><span style="display:inline-block;width:100px;position:absolute;left:-158px;transform:scale(2);transform-origin:0 0">scaled</span></header>',
      ['plain'],
    ],
  ])('in a header: %s', async (_name, body, expected) => {
    // The paragraph after the header must be wrapped in each case, so the header's stricter rules
    // end with the header.
    expect(await wrapped(`${body}<p>after</p>`)).toEqual([...expected, 'after']);
  });

  // In an XHTML document tagName keeps the lower case of the source, where an HTML document gives
  // upper case. A plain comparison with "NAV" or "HEADER" would miss both elements here, and
  // "menu" and "narrow" (100 px in a 600 px header) would become units.
  it('compares tag names whatever their case, as in an XHTML document', async () => {
    const xhtml =
      '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>t</title></head><body>' +
      '<nav>menu</nav><header style="width:600px"><span style="display:inline-block;width:100px">narrow</span></header>' +
      '<p>kept</p></body></html>';
    const own = await browser.newPage({ viewport: { width: 800, height: 600 } });
    // setContent would parse the markup as HTML, so the document is loaded from a data URL with
    // the XHTML type instead. That bypasses showBody, which is why the page script is run by hand
    // afterwards. The encoding keeps characters such as # and % in the markup from being read as
    // part of the URL.
    await own.goto('data:application/xhtml+xml,' + encodeURIComponent(xhtml));
    await runPageScript(own);
    await call(own, scriptCalls.reElementing());
    expect(await units(own)).toEqual([['quillorElm0', 'kept']]);
    await own.close();
  });

  it('numbers in document order, and a second walk wraps only text added since', async () => {
    expect(await wrapped('<h1>One</h1><p>Two <b>three</b> four</p>')).toEqual([
      'One',
      'Two ',
      'three',
      ' four',
    ]);
    // Nothing was added since the first walk, so the total has to stay at 4. Wrapping the text
    // inside existing units again would nest units and raise it.
    await call(page, scriptCalls.reElementing());
    expect(await call(page, scriptCalls.getTotalElement())).toBe('4');
    expect((await units(page)).length).toBe(4);
    // The new paragraph comes first in the document but gets number 4, because the counter goes on
    // from the earlier walk and existing units keep their ids. After a later walk, a higher number
    // therefore does not mean a later place in the text.
    await page.evaluate(() => document.querySelector('h1')!.insertAdjacentHTML('beforebegin', '<p>zero</p>'));
    await call(page, scriptCalls.reElementing());
    expect(await units(page)).toEqual([
      ['quillorElm4', 'zero'],
      ['quillorElm0', 'One'],
      ['quillorElm1', 'Two '],
      ['quillorElm2', 'three'],
      ['quillorElm3', ' four'],
    ]);
  });

  // At phone width. `beyond` names elements the fixture places outside the body's box
  // (left of 0, or starting right of its clientWidth), checked before the walk.
  it.each([
    [
      'a book with wide margins',
      '<style>body{margin-left:6em;margin-right:15em}</style><h1>Moby-Dick</h1><p>Call me Ishmael.</p>',
      'h1',
      ['Moby-Dick', 'Call me Ishmael.'],
    ],
    [
      'links in a page wider than the view',
      '<div style="width:774px"><p>The project began in 2005 at a design school in Ivrea, Italy (using ' +
        '<a href="#w">Wiring</a>, <a href="#p">Processing</a> and older boards).</p></div>',
      'a',
      [
        'The project began in 2005 at a design school in Ivrea, Italy (using ',
        'Wiring',
        'Processing',
        ' and older boards).',
      ],
    ],
    [
      'a scroller sideways',
      '<div style="overflow-x:auto;white-space:nowrap"><span style="margin-left:600px">far along</span></div>',
      'span',
      ['far along'],
    ],
    [
      'a right-to-left page wider than the view',
      '<style>html{direction:rtl}</style><div style="width:1500px"><p>start</p><p style="text-align:left"><span>far end</span></p></div>',
      'span',
      ['start', 'far end'],
    ],
    [
      'columns of a vertical page',
      '<style>html{writing-mode:vertical-rl}</style>' + '<p>縦書きの文。</p>'.repeat(40),
      'p:last-child',
      Array.from({ length: 40 }, () => '縦書きの文。'),
    ],
    [
      'columns of a vertical page set on its body',
      '<style>body{writing-mode:vertical-rl}</style>' + '<p>縦書きの文。</p>'.repeat(40),
      'p:last-child',
      Array.from({ length: 40 }, () => '縦書きの文。'),
    ],
    [
      'a body that scrolls in a page that does not',
      '<style>html{overflow:hidden;height:100%}body{overflow:auto;height:100%}</style><p style="margin-top:3000px">far down</p>',
      '',
      ['far down'],
    ],
    [
      'a scroller below the fold, a bar fixed in it, and a box placed outside another',
      '<div style="height:100px;overflow:auto"><p style="margin-top:900px">inside</p><div style="position:fixed;bottom:0">bar</div></div>' +
        '<div style="position:relative"><div style="height:50px;overflow:auto"><span style="position:absolute;top:300px">escaped</span></div></div>',
      '',
      ['inside', 'bar', 'escaped'],
    ],
    [
      'a page beside drawers set just past the side of the window or of a box that clips sideways',
      '<div style="position:fixed;right:0;top:0;width:280px;transform:translateX(100%)"><p>fixed drawer</p></div>' +
        '<div style="position:fixed;left:100%;top:0;width:280px"><p>placed drawer</p></div>' +
        '<div style="overflow-x:hidden;position:relative"><div style="position:absolute;right:0;width:280px;transform:translateX(100%)">' +
        '<p>wrapped drawer</p></div><p>Main text</p></div>',
      '',
      ['Main text'],
    ],
    [
      'a page wider than the view beside a bar fixed off the window',
      '<div style="width:900px"><p>wide content</p></div><div style="position:fixed;left:500px;top:0;width:200px">fixed far</div>',
      '',
      ['wide content'],
    ],
  ])('at phone width, reads %s', async (_name, body, beyond, expected) => {
    // What decides is whether the reader can get to the text. A wide page, a sideways scroller,
    // and right-to-left or vertical pages that grow to the left can all be scrolled, so their far
    // text is read. A fixed box does not move with the page: the bar at 500 px stays outside the
    // 412 px window and is dropped, although the page beside it is 900 px wide.
    const phone = await browser.newPage({ viewport: { width: 412, height: 800 } });
    try {
      await showBody(phone, body);
      // An empty selector marks a row that makes no claim about the body's box, so there is
      // nothing to check first.
      if (beyond !== '') {
        const outside = await phone.evaluate((selector) => {
          // clientWidth leaves out the body's margins, so it is a poor limit for what is visible.
          // In the book with wide margins, 412 - 96 - 240 leaves 76 px, while the heading starts
          // at 96: outside by this measure, yet in plain view. Checking this first makes sure the
          // fixture really tests that situation.
          const limit = document.body.clientWidth;
          return Array.from(document.querySelectorAll(selector)).every((e) => {
            const box = e.getBoundingClientRect();
            return box.left > limit || box.right < 0;
          });
        }, beyond);
        expect(outside).toBe(true);
      }
      await call(phone, scriptCalls.reElementing());
      expect((await units(phone)).map(([, text]) => text)).toEqual(expected);
    } finally {
      await phone.close();
    }
  });

  // Positions in the window shift with scrolling. After the scroll, text at the top of the page
  // lies some 2200 px above the window, where an unadjusted check would drop it like the "skip to
  // content" box. Both new paragraphs must be judged by their place in the page.
  it('at phone width, a later walk in a page scrolled down and sideways still reaches its top and far side', async () => {
    const phone = await browser.newPage({ viewport: { width: 412, height: 800 } });
    try {
      await showBody(phone, '<div style="width:1200px;height:3000px"><p>first</p></div>');
      await call(phone, scriptCalls.reElementing());
      await phone.evaluate(() => {
        window.scrollTo(800, 2200);
        const block = document.querySelector('div')!;
        block.insertAdjacentHTML('afterbegin', '<p>top</p>');
        block.insertAdjacentHTML('beforeend', '<p style="margin-left:1000px">far side</p>');
      });
      await call(phone, scriptCalls.reElementing());
      // The first walk gave number 0 to "first". The second numbers only the new texts, from top
      // to bottom, so "top" gets 1 and "far side" gets 2, on either side of the older unit.
      expect(await units(phone)).toEqual([
        ['quillorElm1', 'top'],
        ['quillorElm0', 'first'],
        ['quillorElm2', 'far side'],
      ]);
    } finally {
      await phone.close();
    }
  });
});
