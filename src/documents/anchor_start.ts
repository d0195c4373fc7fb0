import { unitIndexOf } from '../reading/script/answers';
import { callStatement, unitId } from '../reading/script/statements';

/**
 * Where reading starts on a page that was scrolled to an anchor (a sub-chapter, a note):
 * the first unit in view, or null to start at the top as usual.
 */
export async function unitAtAnchor(
  run: (code: string) => Promise<string>,
  count: number,
): Promise<number | null> {
  try {
    const index = unitIndexOf(await run(callStatement('getFirstEleInViewPortToRead', unitId(0))));
    return index !== null && index >= 0 && index < count ? index : null;
  } catch {
    return null;
  }
}
