/*
 * Pins the exact markup the page builders make from EPUB chapters, plain text, HTML files and
 * pasted text, down to the order of the pieces in the head. Builders return the page together with
 * its body tag, and innerBody uses that tag to cut the content out again. Other tests cover long
 * texts cut into numbered blocks, and the data address with its length limit. The builders are
 * called directly on strings, so no fixture is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEpubPageHtml,
  buildHtmlFilePageHtml,
  buildPastedPageHtml,
  buildTextPageHtml,
  builtUnit,
  expandSelfClosedTags,
  frameDataAddress,
  htmlDataAddress,
  innerBody,
  LINES_PER_BLOCK,
  textLinesHtml,
  buildTextPageHtmlInSlices,
} from './page_html';
import {
  BODY_STYLE_SUFFIX,
  IMAGE_RULE,
  PADDED_BODY_TAG,
  SPACER_PARAGRAPH as SPACER,
  VIEWPORT_TAG as VIEWPORT,
  WRAP_WORDS_STYLE,
} from './page_fragments';
import { MAX_FRAME_ADDRESS } from '../platform/webview/data_address';

const RULE = `<style>${IMAGE_RULE}</style>`;

describe('buildEpubPageHtml', () => {
  // Of two equally specific CSS rules the later one wins, so the order matters: the image rule
  // comes first and yields to the book's sheets, and the first sheet given, written last, wins
  // over the second.
  it('puts the image rule, the sheets in reverse order and the viewport first in the head', () => {
    const { html, bodyTag } = buildEpubPageHtml(
      '<html><head><title>T</title></head><body><p>x</p></body></html>',
      ['A{}', 'B{}'],
    );
    expect(html).toBe(
      `<html><head>${RULE}<style>B{}</style><style>A{}</style>${VIEWPORT}<title>T</title></head>` +
        `${PADDED_BODY_TAG}<p>x</p>${SPACER}${SPACER}</body></html>`,
    );
    expect(bodyTag).toBe(PADDED_BODY_TAG);
  });

  it('gives a body with its own attributes a second style attribute', () => {
    const { html, bodyTag } = buildEpubPageHtml(
      '<head></head><body class="c" style="a:b"><p>x</p></body>',
      [],
    );
    // The suffix brings its own closing bracket, so it takes the place of the one that ended the
    // tag; the page's own attributes stay in front of it.
    const padded = `<body class="c" style="a:b"${BODY_STYLE_SUFFIX}`;
    expect(bodyTag).toBe(padded);
    expect(html).toBe(`<head>${RULE}${VIEWPORT}</head>${padded}<p>x</p>${SPACER}${SPACER}</body>`);
  });

  it('makes a head right after the body tag of a page without one, with the styles in it', () => {
    const { html } = buildEpubPageHtml('<BODY><p>x</p></BODY>', ['A{}']);
    expect(html).toBe(`${PADDED_BODY_TAG}<head>${RULE}<style>A{}</style>${VIEWPORT}</head><p>x</p></BODY>`);
  });

  // As a replacement string, such patterns would insert matched text into the page. Sheets and
  // chapters must go in literally.
  it('keeps "$" patterns in sheets and pages as they are', () => {
    const { html } = buildEpubPageHtml("<head></head><body>$& $'</body>", ['a::before{content:"$1"}']);
    expect(html).toContain('<style>a::before{content:"$1"}</style>');
    expect(html).toContain(`${PADDED_BODY_TAG}$& $'${SPACER}`);
  });

  // An HTML reader ignores the slash on elements that are not void, so a self-closed title would
  // swallow the markup after it as its text.
  it('writes out self-closed XHTML elements the HTML reader would misread, and leaves void ones', () => {
    expect(
      expandSelfClosedTags('<title/><a id="p5"/><br/><img src="a.png" /><svg><path d="M0"/></svg><hr />'),
    ).toBe('<title></title><a id="p5"></a><br/><img src="a.png" /><svg><path d="M0"></path></svg><hr />');
  });
});

describe('text pages', () => {
  const HEAD = `<head>${VIEWPORT}${WRAP_WORDS_STYLE}</head>`;

  it('breaks lines with "<br>", escapes the text and wraps long words', () => {
    const { html, bodyTag } = buildTextPageHtml("a < b & c\r\nline two\nthree <script>x()</script> $& $'");
    const text = "a &lt; b &amp; c<br>line two<br>three &lt;script&gt;x()&lt;/script&gt; $&amp; $'";
    expect(html).toBe(`<html>${PADDED_BODY_TAG}${HEAD}${text}${SPACER}${SPACER}</body></html>`);
    expect(innerBody({ html, bodyTag })).toBe(`${HEAD}${text}${SPACER}${SPACER}`);
  });

  it('cuts a long text into blocks of lines ending in their line break, its units numbered', () => {
    const lines = Array.from({ length: LINES_PER_BLOCK * 2 + 1 }, (_, i) => (i === 1 ? ' . ' : `a<${i}`));
    const shown = lines.map((line, i) => (i === 1 ? line : builtUnit(i === 0 ? 0 : i - 1, `a&lt;${i}`)));
    const block = (from: number, to: number) => shown.slice(from, to).join('<br>');
    expect(textLinesHtml(lines.join('\r\n'))).toBe(
      `<div>${block(0, LINES_PER_BLOCK)}<br></div>` +
        `<div>${block(LINES_PER_BLOCK, 2 * LINES_PER_BLOCK)}<br></div>` +
        `<div>${shown.at(-1)}</div>`,
    );
    // Up to a block's worth, the lines are only escaped and broken.
    const few = lines.slice(0, LINES_PER_BLOCK).join('\n') + '\r';
    expect(textLinesHtml(few)).toBe(few.replaceAll('<', '&lt;').replaceAll('\n', '<br>'));
  });

  // A final line break opens one more line, even if empty, and that line gets a block of its own.
  // Units count from 0, so a last line with words has the number LINES_PER_BLOCK.
  it.each([
    ['a line feed at its end, a last empty line', '\n', ''],
    ['a line feed and a carriage return at its end', '\r\n', ''],
    ['a last line of its own', '\nend', builtUnit(LINES_PER_BLOCK, 'end')],
  ])('cuts a text of one line more than a block with %s', (_name, end, last) => {
    const lines = Array.from({ length: LINES_PER_BLOCK }, (_, i) => `l${i}`);
    expect(textLinesHtml(lines.join('\n') + end)).toBe(
      `<div>${lines.map((line, i) => builtUnit(i, line)).join('<br>')}<br></div><div>${last}</div>`,
    );
  });

  it('makes the same page in slices, pausing between them', async () => {
    const text = Array.from({ length: LINES_PER_BLOCK * 250 + 3 }, (_, i) => `l${i}`).join('\n');
    let pauses = 0;
    const sliced = await buildTextPageHtmlInSlices(text, async () => void pauses++);
    expect(sliced).toEqual(buildTextPageHtml(text));
    // The text makes 251 blocks, the last with three lines. The expected count depends on that
    // number and on how many blocks the builder handles between pauses.
    expect(pauses).toBe(3);
    expect((await buildTextPageHtmlInSlices('a\nb', async () => void pauses++)).html).toBe(
      buildTextPageHtml('a\nb').html,
    );
  });

  // An existing head receives the viewport tag; without one, a head is made right after the body
  // tag. Line feeds stay as they are, and the style that wraps long words is added for pasted text
  // but not for HTML files.
  it.each([
    [
      'an HTML file as it is',
      buildHtmlFilePageHtml,
      '<html><head></head><body><b>x</b>\n</body></html>',
      `<html><head>${VIEWPORT}</head>${PADDED_BODY_TAG}<b>x</b>\n${SPACER}${SPACER}</body></html>`,
    ],
    [
      'a root tag with attributes as it is',
      buildHtmlFilePageHtml,
      '<html lang="en"><body><b>x</b>\ny</body></html>',
      `<html lang="en">${PADDED_BODY_TAG}<head>${VIEWPORT}</head><b>x</b>\ny${SPACER}${SPACER}</body></html>`,
    ],
    [
      'a pasted text as it is, long words wrapped',
      buildPastedPageHtml,
      '<html><body>a &lt;b&gt;<br>c</body></html>',
      `<html>${PADDED_BODY_TAG}${HEAD}a &lt;b&gt;<br>c${SPACER}${SPACER}</body></html>`,
    ],
  ])('shows %s', (_, build, content, expected) => {
    expect(build(content).html).toBe(expected);
  });

  it('loads a plain file as a percent-encoded UTF-8 data address', () => {
    const address = htmlDataAddress('<p>é #1 100%</p>');
    // The number sign has to be encoded, or the rest of the page would be read as the address's
    // fragment.
    expect(address).toBe('data:text/html;charset=utf-8,%3Cp%3E%C3%A9%20%231%20100%25%3C%2Fp%3E');
    expect(decodeURIComponent(address.slice(address.indexOf(',') + 1))).toBe('<p>é #1 100%</p>');
  });

  it('takes a page for a data address only while the address fits a frame', () => {
    // What the limit leaves after the prefix. A letter takes one place, so exactly this many fit.
    // With room for 100, 34 spaces would already take 102.
    const room = MAX_FRAME_ADDRESS - htmlDataAddress('').length;
    expect(frameDataAddress('a'.repeat(room))).not.toBeNull();
    expect(frameDataAddress('a'.repeat(room + 1))).toBeNull();
    // Each space takes three places.
    expect(frameDataAddress(' '.repeat(Math.floor(room / 3) + 1))).toBeNull();
  });
});

describe('innerBody', () => {
  // The content lies between the given body tag and the end tag; if either is missing, the answer
  // is null and not a partial page.
  it.each([
    ['<head></head><body><p>a</p></body>', '<body>', '<p>a</p>'],
    ['<body><p>a</p>', '<body>', null],
    ['<p>a</p></body>', '<body>', null],
  ])('cuts %j', (html, bodyTag, expected) => {
    expect(innerBody({ html, bodyTag })).toBe(expected);
  });
});
