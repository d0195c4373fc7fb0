/** Parses HTML inertly (no scripts, no loads); the browser's DOMParser unless replaced. */
export type HtmlParser = (html: string) => Document;

const browserParser: HtmlParser = (html) => new DOMParser().parseFromString(html, 'text/html');

let parser: HtmlParser = browserParser;

export function parseHtml(html: string): Document {
  return parser(html);
}

/** Tests under Node install a parser from a DOM library here. */
export function installHtmlParser(next: HtmlParser): void {
  parser = next;
}
