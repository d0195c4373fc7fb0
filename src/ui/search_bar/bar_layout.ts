import { clamp01 } from './curves';

/**
 * The bar's width in a layer W wide: 70 is left for the row's padding and the menu,
 * 26 more for the contents button in document mode; never less than 1.
 */
export function barWidth(layerWidth: number, documentMode: boolean): number {
  if (layerWidth <= 70) return 1;
  return Math.max(1, layerWidth - 70 - (documentMode ? 26 : 0));
}

/** The divider's share under the open bar: grows over the first `paddingTop` pixels of scroll. */
export function dividerFactor(scrollOffset: number, paddingTop: number, openValue: number): number {
  const scrolled = paddingTop === 0 ? (scrollOffset > 0 ? 1 : 0) : clamp01(scrollOffset / paddingTop);
  return scrolled * clamp01(openValue);
}

/**
 * Whether a tap at `pointerY` (in the scroll body's own coordinates) lies outside the
 * content, which starts at the top padding and moves up as the body scrolls.
 */
export function isOutsideContent(
  pointerY: number,
  paddingTop: number,
  scrollOffset: number,
  childHeight: number,
): boolean {
  const top = paddingTop - scrollOffset;
  return pointerY < top || pointerY > top + childHeight;
}

/** Left edge of an area `areaWidth` wide placed at alignment x (−1 left … 1 right) in `layerWidth`. */
export function alignedLeft(layerWidth: number, areaWidth: number, x: number): number {
  return ((layerWidth - areaWidth) * (x + 1)) / 2;
}
