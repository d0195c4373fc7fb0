// Character tests without a pattern: they run once for every character of a tag.
const isWhitespace = (c: string | undefined) =>
  c === ' ' || c === '\n' || c === '\t' || c === '\f' || c === '\r';
const endsAttributeName = (c: string) => isWhitespace(c) || c === '/' || c === '>' || c === '=';
const LETTER = /[A-Za-z]/;
// End tags a browser drops before the head, without opening anything.
const OPENING_END_TAGS = new Set(['head', 'body', 'html', 'br']);

/** Where a construct at `at` ends (just past it), or -1 when the page ends inside it. */
type Scan = (html: string, at: number) => number;

function pastNext(html: string, at: number, text: string): number {
  const i = html.indexOf(text, at);
  return i < 0 ? -1 : i + text.length;
}

/**
 * Past a comment that starts at `at` ("<!--"), or -1 when the page ends inside it.
 * "<!-->", "<!--->", "-->" and "--!>" all end a comment for the browser. One walk over
 * the "--" inside, so a page of many comments costs no more than its length.
 */
export function commentEnd(html: string, at: number): number {
  const inside = at + 4;
  if (html.startsWith('>', inside)) return inside + 1;
  if (html.startsWith('->', inside)) return inside + 2;
  for (let dashes = html.indexOf('--', inside); dashes >= 0; dashes = html.indexOf('--', dashes + 1)) {
    if (html.startsWith('>', dashes + 2)) return dashes + 3;
    if (html.startsWith('!>', dashes + 2)) return dashes + 4;
  }
  return -1;
}

const comment: Scan = commentEnd;

/** Past a tag whose name starts at `at`: quoted attribute values may hold ">". */
const tag: Scan = (html, at) => {
  // A tag the page never closes takes the rest of it: found at once, not by reading it all.
  if (html.indexOf('>', at) < 0) return -1;
  let i = at;
  while (i < html.length && !isWhitespace(html[i]) && html[i] !== '/' && html[i] !== '>') i++;
  while (i < html.length) {
    const c = html[i];
    if (c === '>') return i + 1;
    if (isWhitespace(c) || c === '/') {
      i++;
      continue;
    }
    // An attribute name, then perhaps "=" and a value.
    i++;
    while (i < html.length && !endsAttributeName(html[i])) i++;
    while (i < html.length && isWhitespace(html[i])) i++;
    if (html[i] !== '=') continue;
    i++;
    while (i < html.length && isWhitespace(html[i])) i++;
    const quote = html[i];
    if (quote === '"' || quote === "'") {
      const close = html.indexOf(quote, i + 1);
      if (close < 0) return -1;
      i = close + 1;
    } else {
      while (i < html.length && !isWhitespace(html[i]) && html[i] !== '>') i++;
    }
  }
  return -1;
};

function tagName(html: string, at: number): string {
  const found = /^[A-Za-z][^\t\n\f\r />]*/.exec(html.slice(at, at + 64));
  return found ? found[0].toLowerCase() : '';
}

/**
 * What the browser skips at `at` before the head without opening an element: white
 * space, comments, doctypes, processing instructions and stray end tags. Answers the end
 * of it, `at` itself when nothing is skippable there, or -1 when the page ends inside it.
 */
function skippable(html: string, at: number): number {
  const c = html[at];
  if (c === undefined) return at;
  if (isWhitespace(c)) return at + 1;
  if (c !== '<') return at;
  if (html.startsWith('<!--', at)) return comment(html, at);
  // Doctypes, "<!…>" and "<?…>" bogus comments all end at the first ">".
  if (html[at + 1] === '!' || html[at + 1] === '?') return pastNext(html, at + 2, '>');
  if (html[at + 1] === '/') {
    if (html[at + 2] === '>') return at + 3;
    if (!LETTER.test(html[at + 2] ?? '')) return html.length > at + 2 ? pastNext(html, at + 2, '>') : -1;
    return OPENING_END_TAGS.has(tagName(html, at + 2)) ? at : tag(html, at + 2);
  }
  return at;
}

/**
 * Where injected markup goes in a page: past what the browser skips at the start (a
 * byte-order mark, comments, the doctype) and the html and head start tags, read as the
 * browser's parser reads them, so that it runs before anything of the page and the
 * doctype still decides the rendering mode. A construct cut off by the end of the page
 * gets the markup before it.
 */
export function injectionPoint(html: string): number {
  let at = /^(?:\uFEFF|\xEF\xBB\xBF)/.exec(html)?.[0].length ?? 0;
  for (const wanted of ['html', 'head']) {
    for (;;) {
      const next = skippable(html, at);
      if (next < 0) return at;
      if (next === at) break;
      at = next;
    }
    if (html[at] !== '<' || tagName(html, at + 1) !== wanted) break;
    const end = tag(html, at + 1);
    if (end < 0) return at;
    at = end;
  }
  return at;
}

export function insertAt(html: string, at: number, markup: string): string {
  return html.slice(0, at) + markup + html.slice(at);
}

/** Text for an attribute value in double quotes. */
export function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The bridge as a script element with its settings as data attributes. */
export function bridgeTag(bridge: string, settings: Record<string, string | null | undefined>): string {
  const attributes = Object.entries(settings)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([name, value]) => ` data-${name}="${escapeAttribute(value)}"`)
    .join('');
  return `<script${attributes}>${bridge}</script>`;
}

function escapeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The small page that stands for a main document that could not be loaded: made by the
 * proxy for a site it cannot reach, by the view for a server it cannot reach.
 */
export function errorPage(
  failingUrl: string,
  description: string,
  bridge: string | null,
  userAgent: string,
  key: string | null = null,
): string {
  // The failure itself reaches the app another way, never through the page.
  const tag = bridge === null ? '' : bridgeTag(bridge, { page: failingUrl, ua: userAgent, key });
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `${tag}<title>${escapeText(failingUrl)}</title></head>` +
    '<body style="font-family:sans-serif;margin:24px;color:#333;word-break:break-all">' +
    '<h1 style="font-size:20px">This page can\'t be reached</h1>' +
    `<p>${escapeText(failingUrl)}</p><p>${escapeText(description)}</p></body></html>`
  );
}
