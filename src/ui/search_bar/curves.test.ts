/*
 * Checks the timing curves at known points, at their ends and in the ranges where a naive solver
 * or an unclamped value would go wrong.
 */
import { describe, expect, it } from 'vitest';
import { cubic, easeIn, easeInOut, elasticInOut, interval } from './curves';

describe('elastic in-and-out, period 0.4', () => {
  const elastic = elasticInOut(0.4);
  // For 0.4 the first branch has u = -0.2, so the result is -0.5 × 2^-2 × sin(-1.5π) = -0.125.
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [0.4, -0.125],
  ])('f(%s) = %s', (t, expected) => {
    expect(elastic(t)).toBeCloseTo(expected, 12);
  });

  it('overshoots below 0 and above 1 on the way', () => {
    const samples = Array.from({ length: 99 }, (_, i) => elastic((i + 1) / 100));
    expect(Math.min(...samples)).toBeLessThan(0);
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });
});

describe('cubic Bézier as in CSS', () => {
  // Ease-in-out gives exactly 0.5 at the middle because its control points mirror each other.
  it.each([
    ['ease-in (0.42, 0, 1, 1)', easeIn, 0.5, 0.3153568],
    ['ease-in-out (0.42, 0, 0.58, 1)', easeInOut, 0.5, 0.5],
    ['ease-in-out (0.42, 0, 0.58, 1)', easeInOut, 0.25, 0.1291619],
    ['lift (0.645, 0.045, 0.355, 1)', cubic(0.645, 0.045, 0.355, 1), 0.3, 0.1315047],
  ])('%s at %s', (_name, curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 6);
  });

  it('keeps its ends and rises monotonically', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    let last = 0;
    for (let i = 1; i <= 100; i++) {
      const y = easeIn(i / 100);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });

  it('solves steep control points where Newton steps would leave the curve', () => {
    // Here x(u) is u cubed, nearly flat at the start. For 0.001 the first Newton step jumps far
    // beyond 1, so bisection takes over and finds u near 0.1.
    const steep = cubic(0, 1, 0, 1);
    expect(steep(0.001)).toBeGreaterThan(0);
    expect(steep(0.5)).toBeLessThanOrEqual(1);
  });
});

describe('interval', () => {
  // 0.625 is halfway, as (0.625 - 0.25) / 0.75 = 0.5; inputs outside 0..1 are clamped.
  it.each([
    [-0.1, 0],
    [0.25, 0],
    [0.625, 0.5],
    [1, 1],
    [1.3, 1],
  ])('0.25..1 at %s gives %s', (t, expected) => {
    expect(interval(0.25, 1)(t)).toBeCloseTo(expected, 12);
  });
});
