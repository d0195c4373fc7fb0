import { httpClient } from '../platform/http';
import { decodeBody } from '../platform/http/text';
import { logError } from '../platform/log';
import { parseHtml } from './html_document';

const RESULT_MARK = '/url?q=http';
const REDIRECT_PREFIX = '/url?q=';

/** The address a results link points to, as the search page wraps it. */
function targetOf(link: Element): string {
  let target = decodeURIComponent(link.getAttribute('href') ?? '');
  const ampersand = target.indexOf('&');
  if (ampersand >= 0) target = target.slice(0, ampersand);
  return target.replace(REDIRECT_PREFIX, '');
}

/** The link's text, with " - " between the blocks the page stacks on top of each other. */
function textOf(link: Element): string {
  const html = link.innerHTML
    .replaceAll('</div><div>', '</div> - <div>')
    .replaceAll('</div></h3>', '</div> - </h3>');
  return parseHtml(html).documentElement.textContent ?? '';
}

/**
 * Result links of the web-search page for a query, target address to text, in page order.
 * Fails only when the request fails; any other status gives no results.
 */
export async function webSearch(query: string): Promise<Map<string, string>> {
  const response = await httpClient().getSearchPage(query);
  const results = new Map<string, string>();
  if (response.status !== 200) return results;
  try {
    const page = parseHtml(decodeBody(response.body, response.contentType));
    for (const link of page.querySelectorAll('a')) {
      try {
        if (!link.outerHTML.includes(RESULT_MARK)) continue;
        results.set(targetOf(link), textOf(link));
      } catch (error) {
        logError(error);
      }
    }
  } catch (error) {
    logError(error);
  }
  return results;
}
