import { callStatement, scriptCalls } from './script/statements';

/** Statements for the page script, built by the script's own call convention. */
export const UNIT_PREFIX = 'quillorElm';

/**
 * "quillorElm" and the index. Kept lenient: the neighbours of unit 0 ("quillorElm-1") are
 * sent as they are, and the page script passes over ids that no element has.
 */
export function unitId(index: number): string {
  return UNIT_PREFIX + index;
}

export const scriptStatement = callStatement;

/** The image call alone separates its two arguments by "' ,  '". */
export const imageDataStatement = scriptCalls.addImageBase64Data;
