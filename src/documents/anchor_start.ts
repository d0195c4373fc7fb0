import { unitIndexOf } from '../reading/script/answers';
import { callStatement, scriptCalls, unitId } from '../reading/script/statements';

async function unitOf(run: (code: string) => Promise<string>, statement: string, count: number) {
  const index = unitIndexOf(await run(statement));
  return index !== null && index >= 0 && index < count ? index : null;
}

/**
 * Where reading starts on a page that was scrolled to an anchor (a sub-chapter, a note's
 * way back): the unit at the anchor, else the first unit in view, else null to start at
 * the top as usual. The first unit in view can lie past the anchor: a paragraph that holds
 * a note reference begins above the reference, out of view.
 */
export async function unitAtAnchor(
  run: (code: string) => Promise<string>,
  count: number,
  anchor: string,
): Promise<number | null> {
  try {
    return (
      (await unitOf(run, scriptCalls.getFirstUnitAtAnchor(anchor), count)) ??
      (await unitOf(run, callStatement('getFirstEleInViewPortToRead', unitId(0)), count))
    );
  } catch {
    return null;
  }
}
