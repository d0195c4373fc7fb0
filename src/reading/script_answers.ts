import { UNIT_PREFIX } from './script_statements';

export { decodeElementInfo, parseCount, READY_INTERACTIVE, type ElementInfo } from './script/answers';

/** Whether a resume answer names a unit at all. */
export function namesUnit(answer: string): boolean {
  return answer !== '' && answer.includes(UNIT_PREFIX);
}

/** The index inside a resume answer such as "\"quillorElm12\""; NaN when the rest is not digits. */
export function unitIndexOf(answer: string): number {
  const rest = answer.split(UNIT_PREFIX).join('').split('"').join('');
  return /^\d+$/.test(rest) ? Number.parseInt(rest, 10) : Number.NaN;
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
