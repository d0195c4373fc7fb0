/**
 * Statements for the page script. Every argument goes in as one single-quoted literal, so
 * links, anchors and book text cannot end the literal or add a second statement.
 */

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const NEEDS_ESCAPE = /[\\'\n\r\u2028\u2029]/;

/** The text of `value` as the inside of a single-quoted JavaScript literal. */
export function quoteArgument(value: string): string {
  // Most arguments (an image's Base64 among them, megabytes long) need nothing escaped.
  if (!NEEDS_ESCAPE.test(value)) return value;
  let out = '';
  for (const ch of value) {
    switch (ch) {
      case '\\':
        out += '\\\\';
        break;
      case "'":
        out += "\\'";
        break;
      case '\n':
        out += '\\n';
        break;
      case '\r':
        out += '\\r';
        break;
      case '\u2028':
        out += '\\u2028';
        break;
      case '\u2029':
        out += '\\u2029';
        break;
      default:
        out += ch;
    }
  }
  return out;
}

function checkedName(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a page-script function name: ${name}`);
  return name;
}

/** `name();` or `name('a','b');`. */
export function callStatement(name: string, ...args: string[]): string {
  const fn = checkedName(name);
  if (args.length === 0) return `${fn}();`;
  return `${fn}('${args.map(quoteArgument).join("','")}');`;
}

/**
 * The unit id of index `index`: "quillorElm" and the index. The neighbour of unit 0
 * ("quillorElm-1") is a valid id that no element has.
 */
export function unitId(index: number): string {
  if (!Number.isSafeInteger(index)) throw new Error(`not a unit index: ${index}`);
  return `quillorElm${index}`;
}

/** The calls the app makes, one builder each. Unit ids are passed whole. */
export const scriptCalls = {
  createCSS: () => callStatement('createCSS'),
  addDbClickEvent: () => callStatement('addDbClickEvent'),
  addAClickEvent: () => callStatement('addAClickEvent'),
  /** The one call whose arguments are separated by "' ,  '". */
  addImageBase64Data: (link: string, dataUri: string) =>
    `addImageBase64Data('${quoteArgument(link)}' ,  '${quoteArgument(dataUri)}');`,
  /** Another link of an image already handed over, without its data again. */
  addImageAlias: (link: string, sameAs: string) => callStatement('addImageAlias', link, sameAs),
  fillImageBase64: () => callStatement('fillImageBase64'),
  scrollToA: (id: string) => callStatement('scrollToA', id),
  getFinishedState: () => callStatement('getFinishedState'),
  reElementing: () => callStatement('reElementing'),
  getTotalElement: () => callStatement('getTotalElement'),
  getPageTitle: () => callStatement('getPageTitle'),
  getPagePartText: () => callStatement('getPagePartText'),
  getElementInfo: (id: string) => callStatement('getElementInfo', id),
  scrollToView: (id: string) => callStatement('scrollToView', id),
  addHightlight: (id: string) => callStatement('addHightlight', id),
  remove3Hightlight: (a: string, b: string, c: string) => callStatement('remove3Hightlight', a, b, c),
  removeHightlight: (id: string) => callStatement('removeHightlight', id),
  getFirstEleInViewPortToRead: (current: string) => callStatement('getFirstEleInViewPortToRead', current),
  getFirstEleInViewPortToReadWebNotEbook: (current: string) =>
    callStatement('getFirstEleInViewPortToReadWebNotEbook', current),
  getFirstUnitAtAnchor: (anchor: string) => callStatement('getFirstUnitAtAnchor', anchor),
  getPreviousAHasIDViewPort: (defaultId: string) => callStatement('getPreviousAHasIDViewPort', defaultId),
  setChapterLook: (base64: string) => callStatement('setChapterLook', base64),
  setBodyHTMLToAutoLoadNewChapter: (base64: string) =>
    callStatement('setBodyHTMLToAutoLoadNewChapter', base64),
} as const;
