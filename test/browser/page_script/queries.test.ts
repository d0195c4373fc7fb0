/*
 * Checks the page script's query, scroll and highlight functions against a real Chromium page.
 * Each document goes in through showBody, which runs the page script in it, and reElementing then
 * wraps its text in numbered units. Queries go through call, so answers arrive as JSON text, and
 * the tests compare that text directly or decode it first. The tests share one page and replace
 * its document, so ids, styles and scroll position have to be set up again in each. The dark-page
 * cases open a page of their own. Expected positions follow from 100 px paragraphs in a 600 px
 * high window.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { call, showBody } from './page_harness';
import { scriptCalls as calls, unitId } from '../../../src/reading/script/statements';
import { decodeElementInfo, decodeText } from '../../../src/reading/script/answers';

describe('the page script queries', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    // The scroll expectations below depend on this size: a height of 600 puts the window's centre
    // at 300 and shows six 100 px paragraphs at once.
    page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  });
  // Runs even when the launch in beforeAll failed. browser is then still undefined, and the
  // optional call keeps a second error from covering the first.
  afterAll(async () => {
    await browser?.close();
  });

  // Replaces the document and wraps its text, so unit ids exist when this returns. Without margins
  // and with a fixed height, paragraph n of a body made only of paragraphs starts at exactly 100 ×
  // n px, which the scroll tests rely on. The quotes in the title are there for the escaping check
  // on getPageTitle.
  async function show(body: string): Promise<void> {
    await showBody(
      page,
      body,
      '<title>The "title"</title><style>body{margin:0} p{margin:0;height:100px}</style>',
    );
    await call(page, calls.reElementing());
  }

  const paragraphs = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `<p>line ${from + i}</p>`).join('');

  // The browser limits the offset to what the document can scroll, so a test has to build a page
  // at least y plus 600 px high for y to be reached.
  async function scrollTo(y: number): Promise<void> {
    await page.evaluate((top) => window.scrollTo(0, top), y);
  }

  // The title comes back with its inner quotes escaped because the answer is JSON text, not the
  // bare string. createCSS returns nothing, and call turns that undefined into "null".
  it('answers the ready state, the title and the count as JSON text', async () => {
    await show('<p>a</p><p>b</p>');
    expect(await call(page, calls.getFinishedState())).toBe('"complete"');
    expect(await call(page, calls.getPageTitle())).toBe('"The \\"title\\""');
    expect(await call(page, calls.getTotalElement())).toBe('2');
    expect(await call(page, calls.createCSS())).toBe('null');
  });

  // The last two rows fix how far the search for a link climbs. The unit's parent is the span;
  // above it come u, i, b and then a, the fourth ancestor, which is still found. One more element
  // in between makes the link the fifth, so the answer falls back to the parent itself, SPAN, with
  // an empty link. Links resolve against about:blank, the address of a document set by setContent.
  it.each([
    [
      'a unit inside a link',
      '<p><a href="#to">linked</a></p>',
      { text: 'linked', parentType: 'A', parentLink: 'about:blank#to' },
    ],
    ['a unit in a paragraph', '<p>plain</p>', { text: 'plain', parentType: 'P', parentLink: '' }],
    [
      'a link four ancestors above the parent',
      '<a href="#four"><b><i><u><span>deep</span></u></i></b></a>',
      { text: 'deep', parentType: 'A', parentLink: 'about:blank#four' },
    ],
    [
      'a link five ancestors above the parent',
      '<a href="#five"><em><b><i><u><span>deeper</span></u></i></b></em></a>',
      { text: 'deeper', parentType: 'SPAN', parentLink: '' },
    ],
  ])('getElementInfo: %s', async (_name, body, expected) => {
    await show(body);
    const answer = await call(page, calls.getElementInfo(unitId(0)));
    expect(decodeElementInfo(answer)).toEqual(expected);
  });

  // Both cases answer a bare JSON string instead of the usual object, and decodeElementInfo throws
  // on it. A caller therefore has to expect a throw for a unit that cannot be read.
  it('getElementInfo answers an empty text for a missing id and for a unit whose own style hides it', async () => {
    await show('<p>one</p><p>two</p>');
    await page.evaluate(
      () => ((document.getElementById('quillorElm1') as HTMLElement).style.visibility = 'hidden'),
    );
    expect(await call(page, calls.getElementInfo('quillorElm9'))).toBe('""');
    expect(await call(page, calls.getElementInfo(unitId(1)))).toBe('""');
    expect(() => decodeElementInfo('""')).toThrow();
  });

  it('getPagePartText joins at most ten units, skipping missing ones, and is empty without units', async () => {
    await show('');
    expect(await call(page, calls.getPagePartText())).toBe('""');
    await show(paragraphs(0, 12));
    await page.evaluate(() => document.getElementById('quillorElm3')!.remove());
    const text = decodeText(await call(page, calls.getPagePartText()));
    expect(text).toBe('line 0 line 1 line 2 line 4 line 5 line 6 line 7 line 8 line 9 ');
  });

  // createCSS does not look for a sheet it added before: two calls leave two identical sheets in
  // the body. Adding a highlight to a missing id throws, while removing one from a missing id does
  // nothing.
  it('highlights and removes highlights, the first missing id of three ending the removal', async () => {
    await show(paragraphs(0, 5));
    await call(page, calls.createCSS());
    await call(page, calls.createCSS());
    const sheets = await page.evaluate(() =>
      Array.from(document.body.querySelectorAll('style')).map((s) => [s.type, s.textContent]),
    );
    expect(sheets.map(([type]) => type)).toEqual(['text/css', 'text/css']);
    expect(sheets[0][1]).toMatch(/^\.qlor_hl\b/);
    expect(sheets[1][1]).toBe(sheets[0][1]);
    // Ids of the highlighted units in document order, whatever order they were highlighted in.
    const lit = () => page.evaluate(() => Array.from(document.querySelectorAll('.qlor_hl')).map((e) => e.id));
    for (const i of [0, 1, 2, 3]) await call(page, calls.addHightlight(unitId(i)));
    expect(
      await page.evaluate(() => getComputedStyle(document.getElementById('quillorElm0')!).backgroundColor),
    ).toBe('rgb(255, 255, 0)');
    await expect(call(page, calls.addHightlight('quillorElm77'))).rejects.toThrow();

    // The three calls together show the order in which the ids are handled: the second, then the
    // first, then the third. Here the missing id is second, so nothing is cleared. In the next
    // call unit 1, in second place, is cleared, then the missing first id ends the work and unit 2
    // stays lit. With no id missing, all three are cleared.
    await call(page, calls.remove3Hightlight(unitId(0), 'quillorElm99', unitId(1)));
    expect(await lit()).toEqual(['quillorElm0', 'quillorElm1', 'quillorElm2', 'quillorElm3']);
    await call(page, calls.remove3Hightlight('quillorElm99', unitId(1), unitId(2)));
    expect(await lit()).toEqual(['quillorElm0', 'quillorElm2', 'quillorElm3']);
    await call(page, calls.remove3Hightlight(unitId(2), unitId(3), unitId(0)));
    expect(await lit()).toEqual([]);
    expect(await call(page, calls.removeHightlight('quillorElm99'))).toBe('null');
  });

  // A dark book: the highlighted text must stand out on the yellow, whatever the page sets.
  it.each([
    ['plain text', '<p>Dark <b>words</b></p>', ''],
    ['a link', '<p><a href="#x">a link</a></p>', ''],
    [
      'a page rule that outranks the highlight',
      '<style>#book p * {color:#eee; background:#222}</style><p><span>ranked</span></p>',
      '',
    ],
    ['an inherited text fill', '<style>p {-webkit-text-fill-color:#eee}</style><p>filled</p>', ''],
    [
      'a link a page script put into the unit',
      '<p>holder</p>',
      "document.getElementById('quillorElm0').insertAdjacentHTML('beforeend', '<a href=\"#y\">inner</a>')",
    ],
  ])('highlights legibly on a dark page: %s', async (_name, body, change) => {
    // A page of its own, since this test needs phone size and the shared page must keep its 800 by
    // 600 for the scroll tests. The finally block closes it even when an expectation fails.
    const dark = await browser.newPage({ viewport: { width: 412, height: 800 } });
    try {
      await showBody(
        dark,
        `<div id="book">${body}</div>`,
        '<style>body{background:#101010;color:#f0f0f0} a{color:#9cf}</style>',
      );
      await call(dark, calls.reElementing());
      // Has to come after the walk, because the change looks up quillorElm0, and before the
      // highlight, so that the inserted link is already in the unit when it is lit.
      if (change !== '') await call(dark, change);
      await call(dark, calls.createCSS());
      await call(dark, calls.addHightlight(unitId(0)));
      const drawn = await dark.evaluate(() => {
        const unit = document.getElementById('quillorElm0')!;
        // Looks at the unit and every element inside it, since a descendant can have its own
        // colour or background. The text fill is read instead of color because it is what the
        // letters are painted with when a page sets it.
        return [unit, ...Array.from(unit.querySelectorAll('*'))].map((e) => {
          const style = getComputedStyle(e);
          return [style.webkitTextFillColor, style.backgroundColor];
        });
      });
      for (const [text, background] of drawn) {
        expect(background).toBe('rgb(255, 255, 0)');
        // 4.5 is the usual accessibility minimum for normal text. Light text such as #eee left on
        // the yellow would reach only about 1.08, while black reaches about 19.6.
        expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
      }
    } finally {
      await dark.close();
    }
  });

  // Thirty paragraphs make the page 3000 px high, so it can scroll to 2400 and both targets are
  // reachable without hitting the end. The anchor is empty and gets no unit, which keeps unit n in
  // paragraph n.
  it('scrolls a unit to the centre and an anchor to the top, and throws for a missing id', async () => {
    await show(`<a id="mark"></a>${paragraphs(0, 30)}`);
    await call(page, calls.scrollToView(unitId(20)));
    const centre = await page.evaluate(() => {
      const box = document.getElementById('quillorElm20')!.getBoundingClientRect();
      return (box.top + box.bottom) / 2;
    });
    expect(Math.abs(centre - 300)).toBeLessThan(20);
    // Moves the anchor in front of paragraph 15, which starts at 15 × 100 = 1500 px, the exact
    // scroll offset expected below.
    await page.evaluate(() => {
      const mark = document.getElementById('mark')!;
      document.getElementById('quillorElm15')!.parentElement!.before(mark);
    });
    await call(page, calls.scrollToA('mark'));
    expect(await page.evaluate(() => window.scrollY)).toBe(1500);
    await expect(call(page, calls.scrollToView('quillorElm99'))).rejects.toThrow();
    await expect(call(page, calls.scrollToA('nothing'))).rejects.toThrow();
  });

  // The units of this body are 0 "A claim ", 1 "1", 2 " and more.", 3 "Before the mark", 4 " after
  // it.", 5 "Part two" and 6 "Last.". An empty anchor therefore leads forward to unit 4, not back
  // to 3, and an anchor with no unit in it or after it gives an empty string, just as a missing
  // one does.
  it.each([
    ['an anchor with text: its own unit', 'ref', '"quillorElm1"'],
    ['an empty anchor: the unit after it', 'mark', '"quillorElm4"'],
    ['a block holding units: its first', 'part', '"quillorElm5"'],
    ['an anchor after the last unit', 'end', '""'],
    ['a missing anchor', 'nothing', '""'],
  ])('names the unit to read from at %s', async (_name, anchor, expected) => {
    await show(
      '<p>A claim <a id="ref" href="notes.xhtml#n1">1</a> and more.</p>' +
        '<p>Before the mark<a id="mark"></a> after it.</p>' +
        '<section id="part"><h2>Part two</h2></section><p>Last.</p><span id="end"></span>',
    );
    expect(await call(page, calls.getFirstUnitAtAnchor(anchor))).toBe(expected);
  });

  // Thirty paragraphs of 100 px in a 600 px window: units 0 to 5 are in view at the top.
  it.each([
    ['a missing id, even with units in view', 0, 'quillorElm99', '', ''],
    ['the current unit in view', 0, 'quillorElm3', 'quillorElm3', 'quillorElm3'],
    // Scrolled down past the current unit: the first readable unit in view.
    ['after scrolling down past it', 1000, 'quillorElm2', 'quillorElm10', 'quillorElm10'],
    // Scrolled up above it: the documents' walk takes the first unit in view, the web
    // pages' walk the nearest one above the current unit (the lowest on the screen).
    ['after scrolling up above it', 500, 'quillorElm20', 'quillorElm5', 'quillorElm10'],
    // Unit 5 is just above the window. The web pages' walk wants a unit out of view after
    // the current one before it takes a unit in view, so it keeps the current unit.
    ['just above the window', 550, 'quillorElm5', 'quillorElm6', 'quillorElm5'],
  ])('resume place: %s', async (_name, scrollY, current, documentAnswer, webAnswer) => {
    // A unit's own box decides whether it is in view, not its paragraph's. At offset 550 paragraph
    // 5 still reaches down to 600, but its single line of text sits at the paragraph's top, near
    // 500, so unit 5 is out of view. At offset 500 the window ends at 1100 and unit 10, at 1000,
    // is the lowest one in it.
    await show(paragraphs(0, 30));
    await scrollTo(scrollY);
    expect(decodeText(await call(page, calls.getFirstEleInViewPortToRead(current)))).toBe(documentAnswer);
    expect(decodeText(await call(page, calls.getFirstEleInViewPortToReadWebNotEbook(current)))).toBe(
      webAnswer,
    );
  });

  // At offset 1000 the first unit in view is 10. With its opacity at 0 the walk passes over it and
  // answers 11.
  it('the web pages walk skips hidden units in view and answers the current unit when nothing else fits', async () => {
    await show(paragraphs(0, 30));
    await scrollTo(1000);
    await page.evaluate(() => ((document.getElementById('quillorElm10') as HTMLElement).style.opacity = '0'));
    expect(decodeText(await call(page, calls.getFirstEleInViewPortToReadWebNotEbook('quillorElm2')))).toBe(
      'quillorElm11',
    );
    await scrollTo(0);
    await page.evaluate(() => ((document.getElementById('quillorElm4') as HTMLElement).style.opacity = '0'));
    // In view but hidden, with only units in view before it: nothing passed, so itself.
    expect(decodeText(await call(page, calls.getFirstEleInViewPortToReadWebNotEbook('quillorElm4')))).toBe(
      'quillorElm4',
    );
  });

  // c1, c2 and c3 lie at 0, 1000 and 2000 px. At 1200 no anchor is in view, so the search goes
  // back from the units there to c2. At 1400 the window ends at exactly 2000, and c3 on that edge
  // still counts. The 3000 px block lets the page scroll to 4000, where nothing with an id is in
  // view: the search then starts from the given default, and unit 25 leads back to c3.
  it.each([
    ['the top of the page', 0, 'x', 'c1'],
    ['the middle of a chapter', 1200, 'x', 'c2'],
    ['an anchor as the last element in view', 1400, 'x', 'c3'],
    ['nothing with an id in view: the default', 4000, 'quillorElm25', 'c3'],
    ['nothing in view and a missing default', 4000, 'nothing', ''],
  ])('getPreviousAHasIDViewPort: %s', async (_name, scrollY, fallback, expected) => {
    await show(
      `<a id="c1"></a>${paragraphs(0, 10)}<a id="c2"></a>${paragraphs(10, 20)}` +
        `<a id="c3"></a>${paragraphs(20, 30)}<div style="height:3000px"></div>`,
    );
    await scrollTo(scrollY);
    expect(decodeText(await call(page, calls.getPreviousAHasIDViewPort(fallback)))).toBe(expected);
  });

  // Only checks that each name is a function on window, not what it does. A renamed or dropped
  // function shows up by name in the failure, since the list of missing names is compared with an
  // empty one.
  it('defines every function under its name', async () => {
    await show('');
    const names = [
      'createCSS',
      'addDbClickEvent',
      'addAClickEvent',
      'addImageBase64Data',
      'fillImageBase64',
      'scrollToA',
      'getFinishedState',
      'reElementing',
      'getTotalElement',
      'getPageTitle',
      'getPagePartText',
      'getElementInfo',
      'scrollToView',
      'addHightlight',
      'remove3Hightlight',
      'removeHightlight',
      'getFirstEleInViewPortToRead',
      'getFirstEleInViewPortToReadWebNotEbook',
      'getPreviousAHasIDViewPort',
      'setBodyHTMLToAutoLoadNewChapter',
      'b64DecodeUnicode',
      'addScrollEvent',
      'getElementText',
      'getPreviousAHasID',
      'myLoop',
      'getHTML',
      'resetTotal',
      'inRange',
      'removeAllqlorElements',
      'removeAllqlorElementsFrom',
      'removeAllqlorElementsFromAndRelememting',
      'isNotNormalNode',
      'isEleVisible',
      'isOverflow',
      'isMenuItem',
      'isInViewport',
      'duyetCay',
    ];
    // Catches a name entered twice in the list, which would otherwise hide that another one had
    // been left out.
    expect(new Set(names).size).toBe(37);
    const missing = await page.evaluate(
      (list) => list.filter((n) => typeof (window as unknown as Record<string, unknown>)[n] !== 'function'),
      names,
    );
    expect(missing).toEqual([]);
  });

  // Several rows use a comma expression: eval returns the last value, so one statement can both
  // change the page and report the result. In the row for removeAllqlorElementsFrom, units 0, 1
  // and 2 exist and '1' unwraps only unit 2; two units remain while emlCount stays at 3, hence
  // "2:3".
  it.each([
    ['inRange at both ends', 'inRange(3, 3, 5) && inRange(5, 3, 5) && !inRange(6, 3, 5)', 'true'],
    ['b64DecodeUnicode', "b64DecodeUnicode('R3LDvMOfZQ==')", '"Grüße"'],
    [
      'getElementText of a visible and a hidden unit',
      "document.getElementById('quillorElm1').style.visibility = 'hidden', getElementText('quillorElm0') + '|' + getElementText('quillorElm1')",
      '"line 0|"',
    ],
    ['getPreviousAHasID from a given unit', "getPreviousAHasID('quillorElm2')", '"c1"'],
    ['resetTotal', 'resetTotal(), emlCount', '0'],
    [
      'removeAllqlorElementsFrom unwraps above the number without re-wrapping',
      "removeAllqlorElementsFrom('1'), document.querySelectorAll('qlor').length + ':' + emlCount",
      '"2:3"',
    ],
    [
      'removeAllqlorElements unwraps all',
      "removeAllqlorElements(), document.querySelectorAll('qlor').length",
      '0',
    ],
  ])('%s', async (_name, expression, expected) => {
    await show('<a id="c1"></a><p>line 0</p><p>line 1</p><p>line 2</p>');
    expect(await call(page, expression)).toBe(expected);
  });
});

/** The contrast ratio of two computed colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Relative luminance of an sRGB colour, from 0 for black to 1 for white. Only the first three
  // numbers are used, so an alpha value is ignored and the colour counts as opaque.
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1. Black on yellow gives (0.9278 + 0.05) / (0 + 0.05), about 19.6.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
