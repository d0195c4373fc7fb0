import { UNIT_PREFIX } from './script_statements';

/** The ready state "interactive" as the web view hands it back (JSON-quoted). */
export const READY_INTERACTIVE = '"interactive"';

/** A unit count: "null" counts as no units; anything but whole digits is a failure. */
export function parseCount(answer: string): number {
  if (answer === 'null') return 0;
  if (!/^-?\d+$/.test(answer)) throw new Error(`not a count: ${answer.slice(0, 80)}`);
  return Number.parseInt(answer, 10);
}

/** Whether a resume answer names a unit at all. */
export function namesUnit(answer: string): boolean {
  return answer !== '' && answer.includes(UNIT_PREFIX);
}

/** The index inside a resume answer such as "\"quillorElm12\""; NaN when the rest is not digits. */
export function unitIndexOf(answer: string): number {
  const rest = answer.split(UNIT_PREFIX).join('').split('"').join('');
  return /^\d+$/.test(rest) ? Number.parseInt(rest, 10) : Number.NaN;
}

export interface ElementInfo {
  text: string;
  parentType: string;
  parentLink: string;
}

/** `getElementInfo` answers JSON text of JSON text: decoded twice. Throws when it does not decode. */
export function decodeElementInfo(answer: string): ElementInfo {
  const inner: unknown = JSON.parse(answer);
  if (typeof inner !== 'string') throw new Error('element information is not a JSON text');
  const info = JSON.parse(inner) as Partial<ElementInfo> | null;
  if (info === null || typeof info !== 'object' || typeof info.text !== 'string') {
    throw new Error('element information without a text');
  }
  return {
    text: info.text,
    parentType: typeof info.parentType === 'string' ? info.parentType : '',
    parentLink: typeof info.parentLink === 'string' ? info.parentLink : '',
  };
}

/** A text answer decoded; "null" is no text, and an answer that is not JSON text stays as it came. */
export function decodeText(answer: string): string {
  if (answer === 'null') return '';
  try {
    const value: unknown = JSON.parse(answer);
    return typeof value === 'string' ? value : answer;
  } catch {
    return answer;
  }
}
