/*
 * Opens a page at an anchor in the engine fixture and checks which unit reading starts from.
 * `readyAt` prepares the state, lets the case change the page's answers, then runs `onPageReady`
 * and the timers. The cases walk down the order of choice: the unit at the anchor, the first unit
 * in view, then the top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '../app/app_root';
import { bool, engineFixture } from '../reading/engine_fixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const units = Array.from({ length: 12 }, (_, i) => `Unit ${i}.`);
/**
 * This must match the fallback statement of `unitAtAnchor` exactly, since cases also assert that
 * it was not run.
 */
const QUERY = "getFirstEleInViewPortToRead('quillorElm0');";
const AT_ANCHOR = "getFirstUnitAtAnchor('part2');";

async function readyAt(
  anchor: string,
  resumeIndex = 0,
  arrange: (f: ReturnType<typeof engineFixture>) => void = () => {},
) {
  const f = engineFixture(units, { READ_AUTOMATICAL: bool(false) });
  f.state.documentMode = AppRoot.documentMode = true;
  f.state.currentUrl = 'Chapter 2';
  f.state.anchorId = anchor;
  f.state.resumeIndex = resumeIndex;
  // Seven differs from the anchor's unit 3, the bookmark's 4 and the top's 0, so the final index
  // tells which rule chose it.
  f.page.firstInView = 7;
  // Runs after the defaults are set and before the page is ready, so a case can still override
  // them.
  arrange(f);
  await f.state.onPageReady();
  await vi.runAllTimersAsync();
  return f;
}

describe('a page opened at an anchor', () => {
  it('is read from the unit at the anchor, above the first unit in view', async () => {
    const f = await readyAt('part2', 0, (fx) => fx.page.answers.set('getFirstUnitAtAnchor', '"quillorElm3"'));
    const statements = f.page.statements;
    expect(statements.indexOf(AT_ANCHOR)).toBeGreaterThan(statements.indexOf("scrollToA('part2');"));
    expect(statements).not.toContain(QUERY);
    expect(f.state.currentIndex).toBe(3);
    expect(f.page.scrolledTo).toBe(3);
  });

  it.each([
    ['no unit follows the anchor', '""'],
    ['the unit named is not on the page', '"quillorElm40"'],
  ])('is read from the first unit in view when %s', async (_name, answer) => {
    // Twelve units give indexes 0 to 11, so 40 is rejected just like an empty answer and the view
    // is asked next.
    const f = await readyAt('part2', 0, (fx) => fx.page.answers.set('getFirstUnitAtAnchor', answer));
    expect(f.page.statements).toContain(QUERY);
    expect(f.state.currentIndex).toBe(7);
    expect(f.page.scrolledTo).toBe(7);
  });

  it.each([
    ['without an anchor', '', 0, 0, () => {}],
    ['with a bookmark element to start at', 'part2', 4, 4, () => {}],
    [
      'whose anchor is missing',
      'gone',
      0,
      0,
      (f: ReturnType<typeof engineFixture>) => f.page.failing.add('scrollToA'),
    ],
  ])('is read as usual %s', async (_name, anchor, resume, start, arrange) => {
    const f = await readyAt(anchor, resume, arrange);
    // Neither query may run here: a bookmark at unit 4 keeps its place, and an anchor that cannot
    // be scrolled to leaves the start at 0.
    expect(f.page.statements).not.toContain(QUERY);
    expect(f.page.statements.some((t) => t.startsWith('getFirstUnitAtAnchor'))).toBe(false);
    expect(f.state.currentIndex).toBe(start);
  });

  it('starts at the top when the page names no unit in view', async () => {
    const f = await readyAt('part2', 0, (fx) => (fx.page.resumeAnswer = '""'));
    expect(f.state.currentIndex).toBe(0);
  });
});
