/**
 * The page script's answers arrive as JSON text: a string in double quotes, a number as
 * digits, a missing value as "null". These read them the way the reading engine needs.
 */

/** What `getElementInfo` answers about one unit. */
export interface ElementInfo {
  text: string;
  /** Node name of the unit's parent, or "A" when it or one of the next four ancestors is a link. */
  parentType: string;
  /** Absolute address of that link, else empty. */
  parentLink: string;
}

/** The ready state "interactive" as it arrives, quotes included. */
export const READY_INTERACTIVE = '"interactive"';

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A unit count; "null" counts as no units. Anything else that is not an integer throws. */
export function parseCount(answer: string): number {
  if (answer === 'null') return 0;
  if (!INTEGER.test(answer)) throw new Error(`not a count: ${answer}`);
  return Number.parseInt(answer, 10);
}

/** A unit count, or null when the answer is not a whole number. */
export function tryParseCount(answer: string): number | null {
  return INTEGER.test(answer) ? Number.parseInt(answer, 10) : null;
}

/** Whether a resume answer names a unit at all (it is then stored as it came). */
export function namesUnit(answer: string): boolean {
  return answer.includes('quillorElm');
}

/**
 * The index in a resume answer ('"quillorElm12"'), or null when the answer names no unit.
 * The prefix and every double quote are removed and the rest must be an integer.
 */
export function unitIndexOf(answer: string): number | null {
  if (!answer.includes('quillorElm')) return null;
  const rest = answer.replaceAll('quillorElm', '').replaceAll('"', '');
  if (!INTEGER.test(rest)) throw new Error(`not a unit id: ${answer}`);
  return Number.parseInt(rest, 10);
}

/** A JSON string answer as plain text; throws when the answer is not a JSON string. */
export function decodeText(answer: string): string {
  const value: unknown = JSON.parse(answer);
  if (typeof value !== 'string') throw new Error(`not a text answer: ${answer}`);
  return value;
}

/**
 * The `getElementInfo` answer, decoded twice: first to the JSON text the script built,
 * then to the object. The empty-text answer (a hidden or missing unit) throws.
 */
export function decodeElementInfo(answer: string): ElementInfo {
  const value: unknown = JSON.parse(decodeText(answer));
  if (typeof value !== 'object' || value === null) throw new Error(`not an element info: ${answer}`);
  const { text, parentType, parentLink } = value as Record<string, unknown>;
  if (typeof text !== 'string' || typeof parentType !== 'string' || typeof parentLink !== 'string') {
    throw new Error(`not an element info: ${answer}`);
  }
  return { text, parentType, parentLink };
}
