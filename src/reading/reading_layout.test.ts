/*
 * Pins the layout numbers of the reading page by calling three pure functions with fixed inputs,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { audioPanelHeights, panelWidthFor, showsProgressLine } from './reading_layout';

describe('reading page layout', () => {
  // Document mode adds 50 to both heights, while open settings add 150 to the open height alone:
  // 95 + 150 + 50 = 295.
  it.each([
    [false, false, { closed: 23, open: 95 }],
    [false, true, { closed: 23, open: 245 }],
    [true, false, { closed: 73, open: 145 }],
    [true, true, { closed: 73, open: 295 }],
  ])('document %s, settings open %s: panel %o', (documentMode, settingsOpen, heights) => {
    expect(audioPanelHeights(documentMode, settingsOpen)).toEqual(heights);
  });

  it('sets an unset panel width to two thirds of the screen and keeps a set one', () => {
    expect(panelWidthFor(0, 360)).toBe(240);
    expect(panelWidthFor(300, 360)).toBe(300);
  });

  it.each([
    ['https://x.test/', 0, false],
    ['https://x.test/', 1, true],
    ['https://x.test/', 99, true],
    ['https://x.test/', 100, false],
    ['', 50, false],
  ])('%s at %i%% shows the progress line: %s', (url, progress, shown) => {
    expect(showsProgressLine(url, progress)).toBe(shown);
  });
});
