/*
 * Pins the exact output of the page rewrite. One table compares whole pages, a second feeds two
 * megabytes of a single repeated fragment, and the last test checks that the paused rewrite gives
 * the same page as the one that runs straight through. They all rewrite without a bridge, so what
 * is inserted is a lone base tag, built by `head`. The tests share no changing state.
 */
import { describe, expect, it } from 'vitest';
import { rewritePage, rewritePageInTurns } from './view_markup';

const PAGE = 'https://site.example/a/page';
/**
 * With a null bridge no script is inserted, which keeps the expected text short; the user agent is
 * then unused, since it goes into the bridge tag.
 */
const rewrite = (html: string) => rewritePage(html, { pageUrl: PAGE, bridge: null, userAgent: 'UA' });
/**
 * Must match the tag `rewriteSteps` writes for a null bridge. `base` is put in as given, so a
 * caller passes it already resolved and escaped, as in "&amp;c/?q=%22".
 */
const head = (base = PAGE) => `<base href="${base}" target="_blank">`;

describe('rewriting a page for the frame', () => {
  // The base row traced: "../b/&amp;c/?q=&quot;" decodes to `../b/&c/?q="`, resolves against
  // /a/page to "/b/&c/?q=%22", and is escaped again to "&amp;c". The page's own base tags stay in
  // place; the inserted one wins because a browser takes the first base with an href.
  it.each([
    [
      'drops policy and refresh pragmas, whatever their case and quoting',
      '<html><head><META HTTP-EQUIV=Refresh content="0;url=/x"><meta http-equiv=" content-security-policy" content="a">' +
        "<meta http-equiv='Content-Security-Policy-Report-Only'><meta charset=utf-8></head>",
      `<html><head>${head()}<meta charset=utf-8></head>`,
    ],
    [
      'reads a ">" inside a quoted value as part of the tag',
      '<html><head><meta content="a>b" http-equiv="refresh"><p>',
      `<html><head>${head()}<p>`,
    ],
    [
      'keeps other meta tags and markup that only looks like a pragma',
      '<html><head><meta name="refresh" content="x"><script>s = "<meta http-equiv=refresh content=0>"</script>' +
        '<!-- <meta http-equiv="refresh"> --><textarea><meta http-equiv=refresh></textarea>',
      `<html><head>${head()}<meta name="refresh" content="x"><script>s = "<meta http-equiv=refresh content=0>"</script>` +
        '<!-- <meta http-equiv="refresh"> --><textarea><meta http-equiv=refresh></textarea>',
    ],
    [
      'drops a pragma inside noscript, which a view without script shows',
      '<html><head><noscript><meta http-equiv="refresh" content="0;url=/nojs"></noscript>',
      `<html><head>${head()}<noscript></noscript>`,
    ],
    [
      'takes the first base tag with an href, decoded and resolved',
      '<html><head><base target="_top"><!-- <base href="/comment/"> --><base href="../b/&amp;c/?q=&quot;"><base href="/later/">',
      `<html><head>${head('https://site.example/b/&amp;c/?q=%22')}<base target="_top"><!-- <base href="/comment/"> -->` +
        '<base href="../b/&amp;c/?q=&quot;"><base href="/later/">',
    ],
    [
      'keeps the page address for a base of another scheme',
      '<html><head><base href="javascript:alert(1)">',
      `<html><head>${head()}<base href="javascript:alert(1)">`,
    ],
    [
      'reads text in any script: non-Latin text and a non-ASCII base stay as they are',
      '<html><head><base href="/straße/"><title>日本語</title>',
      `<html><head>${head('https://site.example/stra%C3%9Fe/')}<base href="/straße/"><title>日本語</title>`,
    ],
    [
      'leaves a tag the page never closes, and all after it, as the browser does',
      '<html><head><meta http-equiv="refresh" content="0"><p title="open <meta http-equiv=refresh>',
      `<html><head>${head()}<p title="open <meta http-equiv=refresh>`,
    ],
  ])('%s', (_name, html, expected) => {
    expect(rewrite(html)).toBe(expected);
  });

  // Each of these once made the rewrite scan the rest of the page again at every tag.
  const MB2 = 2 * 1024 * 1024;
  // Rounds up, so the text is at least two megabytes: for the six characters of "<meta " that is
  // 349526 copies, 2097156 characters.
  const repeat = (unit: string) => unit.repeat(Math.ceil(MB2 / unit.length));
  it.each([
    ['unclosed meta tags', repeat('<meta '), (html: string) => `${head()}${html}`],
    ['unclosed base tags', repeat('<base '), (html: string) => `${head()}${html}`],
    ['unclosed pragmas', repeat('<meta http-equiv=refresh '), (html: string) => `${head()}${html}`],
    ['open quotes', repeat('<meta a="'), (html: string) => `${head()}${html}`],
    ['closed pragmas', repeat('<meta http-equiv="refresh" content="0">'), () => head()],
    ['comments', repeat('<!-- c -->'), (html: string) => `${html}${head()}`],
    ['end tags', repeat('</x '), (html: string) => `${head()}${html}`],
    ['script starts', repeat('<script>'), (html: string) => `${head()}${html}`],
  ])('rewrites two megabytes of %s in one pass', (_name, html, expected) => {
    // Comparing first and checking a boolean keeps a failure from printing a diff of two huge
    // strings.
    expect(rewrite(html) === expected(html)).toBe(true);
  });

  it('rewrites a large page in turns, letting other work run meanwhile, to the same page', async () => {
    const html =
      '<html><head><meta http-equiv=refresh content=0></head><body>' + repeat('<p>a line</p>'.repeat(4));
    let turns = 0;
    let counting = true;
    // Re-arms itself on every turn of the event loop until `counting` is cleared. A rewrite that
    // held the loop from start to end would leave the count at zero, so more than one turn means
    // it paused repeatedly.
    const count = () => {
      turns += 1;
      if (counting) setImmediate(count);
    };
    setImmediate(count);
    const page = await rewritePageInTurns(html, { pageUrl: PAGE, bridge: null, userAgent: 'UA' });
    // Stops the counter, which would otherwise schedule itself for as long as the process runs.
    counting = false;
    expect(page === rewrite(html)).toBe(true);
    expect(turns).toBeGreaterThan(1);
  });
});
