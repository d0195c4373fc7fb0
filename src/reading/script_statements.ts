/**
 * Statements for the page script, in its call convention. Every argument becomes one
 * single-quoted literal whatever it holds (links and anchors come from documents).
 */
export const UNIT_PREFIX = 'quillorElm';

export function unitId(index: number): string {
  return UNIT_PREFIX + index;
}

function literal(argument: string): string {
  return argument
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function scriptStatement(name: string, ...args: string[]): string {
  if (args.length === 0) return `${name}();`;
  return `${name}('${args.map(literal).join("','")}');`;
}

/** The image call alone separates its two arguments by "' ,  '". */
export function imageDataStatement(link: string, dataUri: string): string {
  return `addImageBase64Data('${literal(link)}' ,  '${literal(dataUri)}');`;
}
