/*
 * Checks that a unit's text is answered as the page's source has it, not as CSS draws it, with
 * white space collapsed only where the page collapses it and hidden parts left out. Each case
 * shows a body, wraps it, may change the page afterwards, and then reads the units one by one. The
 * same texts must come back from getPagePartText and getElementText, so the three functions cannot
 * drift apart. A last test unwraps the units and compares the document's text with the original.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../support/chromium';
import { call, showBody } from './page_harness';
import { scriptCalls as calls, unitId } from '../../../src/reading/script/statements';
import { decodeElementInfo, decodeText } from '../../../src/reading/script/answers';

/**
 * Long enough to break over several lines at 412 px, so that a ::first-line rule covers only part
 * of the unit.
 */
const MOBY =
  'Call me Ishmael. Some years ago—never mind how long precisely—having little or no money in my purse, ' +
  'and nothing particular to interest me on shore, I thought I would';

describe('the text of a unit', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    page = await browser.newPage({ viewport: { width: 412, height: 800 } });
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** Every unit's text as getElementInfo answers it. */
  async function spoken(): Promise<string[]> {
    // Relies on the ids running from 0 to the total without gaps, as they do after a single walk.
    const count = Number(await call(page, calls.getTotalElement()));
    const texts: string[] = [];
    for (let i = 0; i < count; i++)
      texts.push(decodeElementInfo(await call(page, calls.getElementInfo(unitId(i)))).text);
    return texts;
  }

  // `change` runs in the page after the walk, as a page's own script might.
  it.each([
    [
      'a split paragraph whose first line is lower-cased',
      '<style>header + p::first-line { text-transform: lowercase; font-variant: small-caps }</style>' +
        `<header><h1>Loomings</h1></header><p>${MOBY} <i>sail</i> about a little.</p>`,
      '',
      ['Loomings', MOBY, 'sail', 'about a little.'],
    ],
    [
      'a first letter in another case',
      '<style>p::first-letter { text-transform: lowercase; float: left; font-size: 3em }</style><p>Once upon a time</p>',
      '',
      ['Once upon a time'],
    ],
    [
      'text-transform on the element',
      '<h2 style="text-transform:uppercase">Chapter One</h2><p style="text-transform:capitalize">the end of it</p>',
      '',
      ['Chapter One', 'the end of it'],
    ],
    ['collapsed white space', '<p>\n  two\t\twords  \n here </p>', '', ['two words here']],
    ['no-break spaces', '<p>a&nbsp;&nbsp;b</p>', '', ['a\u00a0\u00a0b']],
    ['preformatted text', '<pre>a\n   b  c</pre>', '', ['a\n   b  c']],
    ['kept line breaks', '<p style="white-space:pre-line">one   two  \n   three</p>', '', ['one two\nthree']],
    [
      'hidden parts put into a unit',
      '<p>shown</p>',
      "document.getElementById('quillorElm0').insertAdjacentHTML('beforeend', " +
        '\'<span style="display:none"> secret</span><span style="visibility:hidden"> unseen</span><b>  seen</b><br>next\')',
      ['shown seen\nnext'],
    ],
    [
      'the answer in a closed details, or in a part hidden until found',
      '<details><summary>Question</summary><p>Answer</p></details><div hidden="until-found"><p>Found</p></div>',
      '',
      ['Question', '', ''],
    ],
  ])('is written as in the page: %s', async (_name, body, change, expected) => {
    await showBody(page, body);
    await call(page, calls.reElementing());
    if (change !== '') await call(page, change);
    const texts = await spoken();
    expect(texts).toEqual(expected);
    // Holds only for rows with at most ten units, the limit of getPagePartText. An empty text
    // still adds its space: the row with the closed details gives "Question" followed by three
    // spaces.
    expect(decodeText(await call(page, calls.getPagePartText()))).toBe(texts.map((t) => t + ' ').join(''));
    expect(decodeText(await call(page, `getElementText('${unitId(0)}')`))).toBe(texts[0]);
  });

  // The source has runs of spaces and a line break that the spoken text would collapse. Equal
  // textContent before and after shows that unwrapping puts back the raw text, not the cleaned
  // one.
  it('is given back to the page as written when units are unwrapped', async () => {
    const body =
      '<style>p::first-line { text-transform: uppercase }</style>' +
      `<p>${MOBY} <i>sail</i>   about\n a little.</p><pre>  kept  </pre>`;
    await showBody(page, body);
    const before = await page.evaluate(() => document.body.textContent);
    await call(page, calls.reElementing());
    await call(page, 'removeAllqlorElements()');
    expect(await page.evaluate(() => document.body.textContent)).toBe(before);
  });
});
