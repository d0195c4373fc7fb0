/**
 * Where injected markup goes in a page: after a leading byte-order mark, comments, the
 * doctype and the html and head start tags, so that it runs before anything of the page
 * and the doctype still decides the rendering mode.
 */
export function injectionPoint(html: string): number {
  const lead = /^(?:\uFEFF|\xEF\xBB\xBF)?(?:\s+|<!--[\s\S]*?-->|<![^>]*>|<\?[^>]*>)*/;
  let at = lead.exec(html)?.[0].length ?? 0;
  for (const tag of [/^<html(?:\s[^>]*)?>/i, /^<head(?:\s[^>]*)?>/i]) {
    const rest = html.slice(at);
    const skipped = /^(?:\s+|<!--[\s\S]*?-->)*/.exec(rest)?.[0].length ?? 0;
    const found = tag.exec(rest.slice(skipped));
    if (!found) break;
    at += skipped + found[0].length;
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
