import { decodeHTMLAttribute } from 'entities';
import { bridgeTag, escapeAttribute, injectionPoint, insertAt } from '../../src/platform/webview/page_markup';

// Pages are handled as "binary" strings (one character per byte), so whatever their
// charset, the bytes that are not touched go out exactly as they came in. Everything
// inserted is ASCII.

const META_CSP = /<meta\b[^>]*\bhttp-equiv\s*=\s*["']?\s*content-security-policy(?:-report-only)?\b[^>]*>/gi;
const META_REFRESH = /<meta\b[^>]*\bhttp-equiv\s*=\s*["']?\s*refresh\b[^>]*>/gi;
const BASE_HREF = /<base\b[^>]*?\shref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))[^>]*>/i;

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

/**
 * The charset of a page: from its header, else its byte-order mark, else a meta tag in its
 * first 1024 bytes. The proxy names it in its own header, because the bridge put in front
 * would push a meta tag out of the range the browser looks at.
 */
export function charsetOf(contentType: string | undefined, body: Buffer): string | null {
  const fromHeader = /;\s*charset\s*=\s*["']?([\w.:-]+)/i.exec(contentType ?? '');
  if (fromHeader) return fromHeader[1];
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) return 'utf-8';
  if ((body[0] === 0xfe && body[1] === 0xff) || (body[0] === 0xff && body[1] === 0xfe)) return 'utf-16';
  const head = body.subarray(0, 1024).toString('latin1');
  const meta = /<meta\b[^>]*?\bcharset\s*=\s*["']?\s*([\w.:-]+)/i.exec(head);
  return meta ? meta[1] : null;
}

/** The page's own base address (its first base href) resolved, else the page address. */
export function baseAddressOf(html: string, pageUrl: string): string {
  const found = BASE_HREF.exec(html);
  if (!found) return pageUrl;
  const written = decodeHTMLAttribute(found[1] ?? found[2] ?? found[3] ?? '').trim();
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
export function rewritePage(binary: string, rewrite: PageRewrite): string {
  const cleaned = binary.replace(META_CSP, '').replace(META_REFRESH, '');
  const base = baseAddressOf(cleaned, rewrite.pageUrl);
  // Without script the links of a page cannot be caught, so they open outside the view.
  const target = rewrite.bridge === null ? ' target="_blank"' : '';
  let head = `<base href="${escapeAttribute(base)}"${target}>`;
  if (rewrite.bridge !== null)
    head += bridgeTag(rewrite.bridge, { page: rewrite.pageUrl, ua: rewrite.userAgent, key: rewrite.key });
  return insertAt(cleaned, injectionPoint(cleaned), head);
}

function escapeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The small page that stands for a main document that could not be loaded. */
export function errorPage(
  failingUrl: string,
  description: string,
  bridge: string | null,
  userAgent: string,
  key: string | null = null,
): string {
  // The failure itself reaches the app from the server, not through the page.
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
