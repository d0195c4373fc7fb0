import { decodeHTMLAttribute } from 'entities';
import { lowerAscii, startTagSteps } from './markup_scan';
import { runSteps, runStepsWithPauses, type Steps } from '../../src/platform/steps';
import { nextTurn } from './event_turns';
import { bridgeTag, escapeAttribute, injectionPoint, insertAt } from '../../src/platform/webview/page_markup';

// Pages are handled as decoded text (see html_charset.ts) and go out as UTF-8. The tags are
// found in one pass that reads them as the browser's tokenizer does, never by patterns that
// could scan the rest of the page again at every "<meta".

// The pragmas that would keep the bridge from running or take the page elsewhere.
const DROPPED_PRAGMAS = new Set([
  'content-security-policy',
  'content-security-policy-report-only',
  'refresh',
]);

interface PageTags {
  /** Start and end of each meta tag to drop, in order. */
  dropped: Array<[number, number]>;
  /** The first base tag's href as written; null without one. */
  baseHref: string | null;
}

const META_ATTRIBUTES = ['http-equiv'];
const BASE_ATTRIBUTES = ['href'];

function* readPageTags(html: string): Steps<PageTags> {
  const found: PageTags = { dropped: [], baseHref: null };
  const wants = (name: string) =>
    name === 'meta' ? META_ATTRIBUTES : name === 'base' ? BASE_ATTRIBUTES : null;
  yield* startTagSteps(html, { wants, rawText: true }, (tag) => {
    const attributes = tag.attributes;
    if (!attributes) return;
    if (tag.name === 'meta') {
      const pragma = attributes.get('http-equiv');
      if (pragma !== undefined && DROPPED_PRAGMAS.has(lowerAscii(decoded(pragma).trim())))
        found.dropped.push([tag.start, tag.end]);
    } else if (found.baseHref === null && attributes.has('href')) {
      found.baseHref = attributes.get('href')!;
    }
  });
  return found;
}

// Most values hold no character reference, and need no work.
const decoded = (value: string) => (value.includes('&') ? decodeHTMLAttribute(value) : value);

function withoutRanges(html: string, ranges: Array<[number, number]>): string {
  if (ranges.length === 0) return html;
  const kept: string[] = [];
  let from = 0;
  for (const [start, end] of ranges) {
    kept.push(html.slice(from, start));
    from = end;
  }
  kept.push(html.slice(from));
  return kept.join('');
}

export function isHtmlType(contentType: string | undefined, body: Buffer): boolean {
  if (contentType) return /^\s*(?:text\/html|application\/xhtml\+xml)\s*(?:;|$)/i.test(contentType);
  const start = body
    .subarray(0, 512)
    .toString('latin1')
    .replace(/^\uFEFF|^\xEF\xBB\xBF/, '')
    .trimStart()
    .toLowerCase();
  return start.startsWith('<!doctype html') || start.startsWith('<html') || start.startsWith('<head');
}

/** The page's own base address (its first base href) resolved, else the page address. */
function resolvedBase(href: string | null, pageUrl: string): string {
  if (href === null) return pageUrl;
  const written = decoded(href).trim();
  try {
    const resolved = new URL(written, pageUrl);
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : pageUrl;
  } catch {
    return pageUrl;
  }
}

export interface PageRewrite {
  pageUrl: string;
  /** The bridge's text; null for a view without script. */
  bridge: string | null;
  userAgent: string;
  /** The key the bridge shows the app in its hello; null gives a bridge the app never answers. */
  key?: string | null;
}

/**
 * The page as the frame gets it: no policy or refresh meta tags, and first in its head a
 * base address of the original page and the bridge.
 */
export function rewritePage(html: string, rewrite: PageRewrite): string {
  return runSteps(rewriteSteps(html, rewrite));
}

/** `rewritePage` a slice at a time, so a large page never holds up the server's other requests. */
export function rewritePageInTurns(
  html: string,
  rewrite: PageRewrite,
  pause: () => Promise<void> = nextTurn,
): Promise<string> {
  return runStepsWithPauses(rewriteSteps(html, rewrite), pause);
}

function* rewriteSteps(html: string, rewrite: PageRewrite): Steps<string> {
  const tags = yield* readPageTags(html);
  const cleaned = withoutRanges(html, tags.dropped);
  const base = resolvedBase(tags.baseHref, rewrite.pageUrl);
  // Without script the links of a page cannot be caught, so they open outside the view.
  const target = rewrite.bridge === null ? ' target="_blank"' : '';
  let head = `<base href="${escapeAttribute(base)}"${target}>`;
  if (rewrite.bridge !== null)
    head += bridgeTag(rewrite.bridge, { page: rewrite.pageUrl, ua: rewrite.userAgent, key: rewrite.key });
  return insertAt(cleaned, injectionPoint(cleaned), head);
}
