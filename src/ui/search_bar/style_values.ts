/** Values the style records are made of: colours, insets, lines, radii, and their lerp, hash and text. */

/** A colour as one 32-bit ARGB number (0xAARRGGBB). */
export type Color = number;

export function argb(a: number, r: number, g: number, b: number): Color {
  // Masking keeps the low 8 bits of each part, so 256 becomes 0 rather than 255. `<< 24` turns
  // negative for an alpha of 128 or more, and `>>> 0` makes the result unsigned again.
  return (((a & 255) << 24) | ((r & 255) << 16) | ((g & 255) << 8) | (b & 255)) >>> 0;
}

export const alphaOf = (c: Color) => (c >>> 24) & 255;
export const redOf = (c: Color) => (c >>> 16) & 255;
export const greenOf = (c: Color) => (c >>> 8) & 255;
export const blueOf = (c: Color) => c & 255;

export function lerpDouble(a: number, b: number, t: number): number {
  // `t` is not limited to 0..1; a value outside it extrapolates, so callers needing a range must
  // clamp.
  return a + (b - a) * t;
}

function lerpChannel(a: number, b: number, t: number): number {
  // The clamp matters when `t` overshoots: 200 to 250 at 1.5 gives 275, held at 255, where the
  // mask in `argb` would turn it into 19.
  return Math.min(255, Math.max(0, Math.round(lerpDouble(a, b, t))));
}

export function lerpColor(a: Color, b: Color, t: number): Color {
  // Channels are blended one by one because interpolating the packed number would carry fractions
  // of one channel into the next.
  return argb(
    lerpChannel(alphaOf(a), alphaOf(b), t),
    lerpChannel(redOf(a), redOf(b), t),
    lerpChannel(greenOf(a), greenOf(b), t),
    lerpChannel(blueOf(a), blueOf(b), t),
  );
}

export function colorToCss(c: Color): string {
  // Alpha goes from 0..255 to 0..1; the unary plus drops trailing zeros, so 128 gives 0.502 rather
  // than 0.5020.
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${+(alphaOf(c) / 255).toFixed(4)})`;
}

/** A raised surface's shadow in CSS, in the given shadow colour. */
export function elevationShadow(elevation: number, color: Color): string {
  if (elevation <= 0) return 'none';
  const rgb = `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
  // An elevation of 4 gives one shadow 4px down with an 8px blur and a second, unshifted one with
  // a 4px blur. The opacities are fixed, so the colour's own alpha plays no part.
  return `0px ${elevation}px ${elevation * 2}px rgba(${rgb}, 0.2), 0px 0px ${elevation}px rgba(${rgb}, 0.14)`;
}

export function colorText(c: Color): string {
  // Padding keeps eight digits when alpha is below 16, where the hex form would be shorter.
  return `Color(0x${c.toString(16).padStart(8, '0')})`;
}

/** Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)" and "rgba(…)"; null for anything else. */
export function parseCssColor(text: string | undefined): Color | null {
  if (!text) return null;
  const s = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(s);
  if (hex) {
    let h = hex[1];
    // Doubles each digit, so "f0a" becomes "ff00aa" and the slices below work for all three
    // lengths.
    if (h.length === 3) h = [...h].map((ch) => ch + ch).join('');
    const r = parseInt(h.slice(0, 2), 16);
    const g = parseInt(h.slice(2, 4), 16);
    const b = parseInt(h.slice(4, 6), 16);
    // CSS puts alpha last while the packed number has it first: "#00ff0080" becomes 0x8000ff00.
    // Without alpha digits the colour is opaque.
    const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) : 255;
    return argb(a, r, g, b);
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(s);
  if (fn) {
    const parts = fn[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    // A part such as "50%" converts to NaN, so percentages and other units yield null.
    if (parts.length < 3 || parts.some((n) => Number.isNaN(n))) return null;
    // Alpha is clamped to 0..1 before scaling, so 0.5 gives 127.5, rounded to 128.
    const a = parts.length > 3 ? Math.round(Math.min(1, Math.max(0, parts[3])) * 255) : 255;
    return argb(a, parts[0], parts[1], parts[2]);
  }
  return null;
}

/** Left, top, right, bottom. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

export function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  return insets(
    lerpDouble(a.left, b.left, t),
    lerpDouble(a.top, b.top, t),
    lerpDouble(a.right, b.right, t),
    lerpDouble(a.bottom, b.bottom, t),
  );
}

export function insetsEqual(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function insetsText(e: EdgeInsets): string {
  return `EdgeInsets(${e.left}, ${e.top}, ${e.right}, ${e.bottom})`;
}

/** An outline: colour, width and whether it is drawn at all. */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: 'none' | 'solid';
}

export const NO_BORDER: BorderSide = { color: argb(255, 0, 0, 0), width: 0, style: 'none' };

export function lerpBorder(a: BorderSide, b: BorderSide, t: number): BorderSide {
  // The style cannot be blended, so it switches at the midpoint, with exactly 0.5 already taking
  // `b`'s, while colour and width change gradually.
  return {
    color: lerpColor(a.color, b.color, t),
    width: lerpDouble(a.width, b.width, t),
    style: t < 0.5 ? a.style : b.style,
  };
}

export function borderEqual(a: BorderSide, b: BorderSide): boolean {
  return a.color === b.color && a.width === b.width && a.style === b.style;
}

export function borderText(b: BorderSide): string {
  return `BorderSide(color: ${colorText(b.color)}, width: ${b.width}, style: ${b.style})`;
}

/** The four corner radii. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export function circularRadius(r: number): BorderRadius {
  return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
}

export function lerpRadius(a: BorderRadius, b: BorderRadius, t: number): BorderRadius {
  return {
    topLeft: lerpDouble(a.topLeft, b.topLeft, t),
    topRight: lerpDouble(a.topRight, b.topRight, t),
    bottomRight: lerpDouble(a.bottomRight, b.bottomRight, t),
    bottomLeft: lerpDouble(a.bottomLeft, b.bottomLeft, t),
  };
}

export function radiusEqual(a: BorderRadius, b: BorderRadius): boolean {
  return (
    a.topLeft === b.topLeft &&
    a.topRight === b.topRight &&
    a.bottomRight === b.bottomRight &&
    a.bottomLeft === b.bottomLeft
  );
}

export function radiusText(r: BorderRadius): string {
  return `BorderRadius(${r.topLeft}, ${r.topRight}, ${r.bottomRight}, ${r.bottomLeft})`;
}

export function radiusToCss(r: BorderRadius): string {
  // CSS reads four radii clockwise from the top left, which is the order written here.
  return `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
}

// Hashes: 32-bit integers. A missing value hashes to one fixed value.
export const NONE_HASH = 0x2f0b3c1d;

/**
 * One buffer serves every call; `hashDouble` writes it and reads it back before returning, so no
 * value carries over.
 */
const scratch = new DataView(new ArrayBuffer(8));

export function hashDouble(x: number): number {
  scratch.setFloat64(0, x === 0 ? 0 : x); // -0 and 0 are equal, so they hash alike
  // Folds the high and low 32-bit halves of the double into one number. The low half is multiplied
  // first, so swapping the halves generally changes the hash; for 1 the low half is 0 and the
  // result is 0x3ff00000.
  return (scratch.getUint32(0) ^ Math.imul(scratch.getUint32(4), 0x9e3779b1)) >>> 0;
}

/** Order-sensitive combination, for the parts of one value. */
export function hashParts(...parts: number[]): number {
  let h = 17;
  // Multiplying before each addition makes order count: parts 1, 2 give 16370 and parts 2, 1 give
  // 16400. `| 0` keeps the running value within 32 bits.
  for (const p of parts) h = (Math.imul(h, 31) + p) | 0;
  return h >>> 0;
}

export function hashOptional(x: number | null, hash: (v: number) => number = hashDouble): number {
  // A present value may hash to the same number as `NONE_HASH`, so equal hashes alone do not prove
  // equal values.
  return x === null ? NONE_HASH : hash(x);
}

export const hashColor = (c: Color) => c >>> 0;
export const hashInsets = (e: EdgeInsets) =>
  hashParts(hashDouble(e.left), hashDouble(e.top), hashDouble(e.right), hashDouble(e.bottom));
export const hashBorder = (b: BorderSide) =>
  hashParts(hashColor(b.color), hashDouble(b.width), b.style === 'none' ? 0 : 1);
export const hashRadius = (r: BorderRadius) =>
  hashParts(
    hashDouble(r.topLeft),
    hashDouble(r.topRight),
    hashDouble(r.bottomRight),
    hashDouble(r.bottomLeft),
  );

/** The optional-double lerp of the records: none when b is none, a missing a counts as 0. */
export function lerpOptional(a: number | null, b: number | null, t: number): number | null {
  // A missing `b` wins at every `t`, even 0, so the value vanishes at once. In the other
  // direction, null to 10 at 0.5 gives 5.
  if (b === null) return null;
  return lerpDouble(a ?? 0, b, t);
}

export function numberText(x: number | null): string {
  return x === null ? 'null' : String(x);
}
