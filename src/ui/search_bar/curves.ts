/** A timing curve: maps the animation's progress 0..1 to an eased value. */
export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

export function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

/**
 * The cubic Bézier timing function from (0, 0) to (1, 1) with control points
 * (x1, y1) and (x2, y2), as CSS's cubic-bezier(). Solves x(u) = t for u, then gives y(u).
 */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const bezier = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) * (1 - u) + 3 * b * u * u * (1 - u) + u * u * u;
  const slope = (a: number, b: number, u: number) =>
    3 * a * (1 - u) * (1 - u) + 6 * (b - a) * u * (1 - u) + 3 * (1 - b) * u * u;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton first; bisection when the slope is too flat to trust.
    let u = t;
    for (let i = 0; i < 8; i++) {
      const error = bezier(x1, x2, u) - t;
      if (Math.abs(error) < 1e-7) return bezier(y1, y2, u);
      const d = slope(x1, x2, u);
      if (Math.abs(d) < 1e-6) break;
      u -= error / d;
      if (u < 0 || u > 1) break;
    }
    let lo = 0;
    let hi = 1;
    u = t;
    while (hi - lo > 1e-7) {
      const x = bezier(x1, x2, u);
      if (x < t) lo = u;
      else hi = u;
      u = (lo + hi) / 2;
    }
    return bezier(y1, y2, u);
  };
}

/**
 * Elastic in-and-out with the given period: 0 and 1 map to themselves, and the value
 * overshoots below 0 and above 1 on the way.
 */
export function elasticInOut(period = 0.4): Curve {
  return (t) => {
    if (t === 0 || t === 1) return t;
    const s = period / 4;
    const u = 2 * t - 1;
    if (u < 0) return -0.5 * Math.pow(2, 10 * u) * Math.sin(((u - s) * 2 * Math.PI) / period);
    return Math.pow(2, -10 * u) * Math.sin(((u - s) * 2 * Math.PI) / period) * 0.5 + 1;
  };
}

/** 0 before `begin`, 1 after `end`, linear in between. */
export function interval(begin: number, end: number): Curve {
  return (t) => clamp01((t - begin) / (end - begin));
}

export const easeIn = cubic(0.42, 0, 1, 1);
export const easeInOut = cubic(0.42, 0, 0.58, 1);
