/*
 * Pins the bar's layout arithmetic with small tables of inputs and results: bar width, divider
 * strength, taps outside the suggestions, and how actions are swapped while the bar opens. No
 * clock is involved; the open progress is passed in as a number.
 */
import { describe, expect, it } from 'vitest';
import { barWidth, dividerFactor, isOutsideContent } from './bar_layout';
import { layoutActions, SearchBarAction, swapSequence } from './search_bar_action';

describe('bar width', () => {
  // The bar is 70 narrower than the given width, or 96 in document mode, with a floor of 1: 360
  // gives 290 or 264, and 70 gives 1 instead of 0.
  it.each([
    [360, false, 290],
    [360, true, 264],
    [71, false, 1],
    [70, false, 1],
    [0, false, 1],
    [80, true, 1], // 80 − 96 would be negative
  ])('W %s, document mode %s → %s', (w, doc, expected) => {
    expect(barWidth(w, doc)).toBe(expected);
  });
});

describe('divider', () => {
  // The scrolled share of the top padding, capped at 1, times the open value, also capped: 22 / 44
  // × 0.5 = 0.25. Zero padding has its own cases, as 0 / 0 would be NaN.
  it.each([
    [0, 44, 1, 0],
    [22, 44, 1, 0.5],
    [44, 44, 1, 1],
    [300, 44, 1, 1],
    [22, 44, 0.5, 0.25],
    [22, 44, 1.2, 0.5], // the elastic overshoot does not make it thicker
    [5, 0, 1, 1],
    [0, 0, 1, 0],
  ])('offset %s, top padding %s, open %s → %s', (offset, top, open, expected) => {
    expect(dividerFactor(offset, top, open)).toBeCloseTo(expected, 12);
  });
});

describe('tap outside the suggestions', () => {
  // Top padding 44, content 300 high.
  it.each([
    ['above the content, unscrolled', 30, 0, true],
    ['on the first row, unscrolled', 50, 0, false],
    ['on the last pixel of the content, unscrolled', 344, 0, false],
    ['just below the content, unscrolled', 345, 0, true],
    ['below the content, partly scrolled', 320, 30, true],
    ['on content that scrolled into the padding', 20, 100, false],
    ['below the content, scrolled past the padding', 250, 100, true],
  ])('%s', (_name, pointerY, scrollOffset, outside) => {
    // In pointer coordinates the content runs from 44 - scrollOffset to 344 - scrollOffset, lower
    // edge included. Scrolled by 100 that is -56 to 244, so 20 hits it and 250 misses.
    expect(isOutsideContent(pointerY, 44, scrollOffset, 300)).toBe(outside);
  });
});

describe('action swap', () => {
  const closedOnly = (name: string) =>
    new SearchBarAction({ child: name, showIfOpened: false, showIfClosed: true });
  const openOnly = (name: string) =>
    new SearchBarAction({ child: name, showIfOpened: true, showIfClosed: false });
  const both = new SearchBarAction({ child: 'both', showIfOpened: true, showIfClosed: true });

  // Falls from 1 to 0 over the first half and climbs back over the second, as |1 - 2v| held to at
  // most 1; unclamped, -0.125 would give 1.25.
  it.each([
    [0, 1],
    [0.25, 0.5],
    [0.5, 0],
    [0.75, 0.5],
    [1, 1],
    [-0.125, 1],
    [1.1, 1],
  ])('s(%s) = %s', (v, s) => {
    expect(swapSequence(v)).toBeCloseTo(s, 12);
  });

  it('swaps the search image for the clear icon at the middle, each scaling through nothing', () => {
    const actions = [closedOnly('search'), openOnly('clear')];
    const at = (v: number) =>
      layoutActions(actions, v).map((p) => [
        p.entry instanceof SearchBarAction ? p.entry.child : p.entry,
        p.kind,
        'scale' in p ? p.scale : undefined,
      ]);
    expect(at(0)).toEqual([['search', 'scale', 1]]);
    expect(at(0.25)).toEqual([['search', 'scale', 0.5]]);
    // At exactly the middle the open action has already taken over, at scale 0.
    expect(at(0.5)).toEqual([['clear', 'scale', 0]]);
    expect(at(0.75)).toEqual([['clear', 'scale', 0.5]]);
    expect(at(1)).toEqual([['clear', 'scale', 1]]);
  });

  it('never scales an action shown in both states, nor a plain view', () => {
    const placements = layoutActions([both, 'plain', closedOnly('a')], 0.25);
    // The both-states action counts among the open state's, so 'a' has a counterpart.
    expect(placements.map((p) => p.kind)).toEqual(['plain', 'plain', 'scale']);
  });

  it('with two closed-only actions and one open-only, the rightmost scales and the other shrinks and fades', () => {
    const placements = layoutActions([closedOnly('left'), closedOnly('right'), openOnly('open')], 0.4);
    expect(placements[0]).toMatchObject({ kind: 'size' });
    expect(placements[1]).toMatchObject({ kind: 'scale' });
    // The extra action fades first and shrinks later, split at s = 0.25. At 0.4 it is already
    // transparent and 0.2 / 0.25 = 0.8 of its width; at 0.1, s is 0.8, so it keeps its full width
    // with an opacity of about 0.73.
    const s = swapSequence(0.4); // 0.2
    const left = placements[0] as { widthFactor: number; opacity: number };
    expect(left.widthFactor).toBeCloseTo(s / 0.25, 12);
    expect(left.opacity).toBe(0);
    const early = layoutActions([closedOnly('left'), closedOnly('right'), openOnly('open')], 0.1)[0] as {
      widthFactor: number;
      opacity: number;
    };
    expect(early.widthFactor).toBe(1);
    expect(early.opacity).toBeCloseTo((0.8 - 0.25) / 0.75, 12);
    expect(
      layoutActions([closedOnly('left'), closedOnly('right'), openOnly('open')], 0.9).map((p) => p.kind),
    ).toEqual(['scale']);
  });
});
