/*
 * Pins the exact strings the page builders return, mostly by comparing whole pages, so a changed
 * insertion order or a missing piece fails. Expected pages are put together from the shared
 * fragments: rewording a fragment leaves these tests passing, while moving or repeating one does
 * not.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEpubPageHtml,
  buildPlainFileHtml,
  buildTextPageHtml,
  expandSelfClosedTags,
  htmlDataAddress,
  innerBody,
} from './page_html';
import {
  BODY_STYLE_SUFFIX,
  IMAGE_RULE,
  PADDED_BODY_TAG,
  SPACER_PARAGRAPH as SPACER,
  VIEWPORT_TAG as VIEWPORT,
} from './page_fragments';

const RULE = `<style>${IMAGE_RULE}</style>`;

describe('buildEpubPageHtml', () => {
  // Each piece goes in directly after the head tag and pushes the earlier ones back. Viewport, A,
  // B and the image rule are inserted in that order, so they read rule, B, A, viewport.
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
    // The returned tag has to be the rewritten one, because `innerBody` looks for it in the
    // finished page.
    const padded = `<body class="c" style="a:b"${BODY_STYLE_SUFFIX}`;
    expect(bodyTag).toBe(padded);
    expect(html).toBe(`<head>${RULE}${VIEWPORT}</head>${padded}<p>x</p>${SPACER}${SPACER}</body>`);
  });

  // The viewport step creates the head before the place for the styles is chosen, so the styles go
  // inside it and not straight after the body tag.
  it('makes a head right after the body tag of a page without one, with the styles in it', () => {
    const { html } = buildEpubPageHtml('<BODY><p>x</p></BODY>', ['A{}']);
    expect(html).toBe(`${PADDED_BODY_TAG}<head>${RULE}<style>A{}</style>${VIEWPORT}</head><p>x</p></BODY>`);
  });

  // A plain string replacement would expand these patterns, for instance turning "$&" into the
  // matched tag, so the edits must insert their text literally.
  it('keeps "$" patterns in sheets and pages as they are', () => {
    const { html } = buildEpubPageHtml("<head></head><body>$& $'</body>", ['a::before{content:"$1"}']);
    expect(html).toContain('<style>a::before{content:"$1"}</style>');
    expect(html).toContain(`${PADDED_BODY_TAG}$& $'${SPACER}`);
  });

  it('writes out self-closed XHTML elements the HTML reader would misread, and leaves void ones', () => {
    expect(
      expandSelfClosedTags('<title/><a id="p5"/><br/><img src="a.png" /><svg><path d="M0"/></svg><hr />'),
    ).toBe('<title></title><a id="p5"></a><br/><img src="a.png" /><svg><path d="M0"></path></svg><hr />');
  });
});

describe('text pages', () => {
  // Escaping comes before line breaking; the other way round the inserted breaks would be escaped
  // too and show as text.
  it('breaks lines with "<br>" and escapes PDF text', () => {
    const { html, bodyTag } = buildTextPageHtml('a < b & c\r\nline two\nthree');
    expect(html).toBe(
      `<html>${PADDED_BODY_TAG}<head>${VIEWPORT}</head>` +
        `a &lt; b &amp; c<br>line two<br>three${SPACER}${SPACER}</body></html>`,
    );
    expect(innerBody({ html, bodyTag })).toBe(
      `<head>${VIEWPORT}</head>a &lt; b &amp; c<br>line two<br>three${SPACER}${SPACER}`,
    );
  });

  // The check looks for the bare html tag. With a lang attribute it does not match, so the second
  // row is wrapped and its newline becomes a break, but its markup is not escaped.
  it.each([
    [
      'a file holding "<html>" as it is',
      '<html><head></head><body><b>x</b>\n</body></html>',
      `<html><head>${VIEWPORT}</head>${PADDED_BODY_TAG}<b>x</b>\n${SPACER}${SPACER}</body></html>`,
    ],
    [
      'a root tag with attributes as text, markup kept',
      '<html lang="en"><b>x</b>\ny',
      `<html>${PADDED_BODY_TAG}<head>${VIEWPORT}</head><html lang="en"><b>x</b><br>y${SPACER}${SPACER}</body></html>`,
    ],
  ])('shows %s', (_, content, expected) => {
    expect(buildPlainFileHtml(content).html).toBe(expected);
  });

  it('loads a plain file as a percent-encoded UTF-8 data address', () => {
    const address = htmlDataAddress('<p>é #1 100%</p>');
    // The accented letter takes two UTF-8 bytes. An unencoded "#" would start a fragment and cut
    // the page off there, and a bare "%" would read as the start of an escape.
    expect(address).toBe('data:text/html;charset=utf-8,%3Cp%3E%C3%A9%20%231%20100%25%3C%2Fp%3E');
    expect(decodeURIComponent(address.slice(address.indexOf(',') + 1))).toBe('<p>é #1 100%</p>');
  });
});

describe('innerBody', () => {
  // Only the first row has both ends to cut between; a missing closing tag and a missing body tag
  // each give null.
  it.each([
    ['<head></head><body><p>a</p></body>', '<body>', '<p>a</p>'],
    ['<body><p>a</p>', '<body>', null],
    ['<p>a</p></body>', '<body>', null],
  ])('cuts %j', (html, bodyTag, expected) => {
    expect(innerBody({ html, bodyTag })).toBe(expected);
  });
});
