/*
 * Defines the value the outer bar is drawn from and the step that builds it from the
 * configuration. resolveFloatingSearchBarStyle joins configured values with fixed ones, such as
 * padding and backdrop colour, into a new object. The bar's state hands that object to
 * ImplicitStyleState, which uses equals to see whether anything changed and lerp for the values in
 * between. A new field therefore has to be carried through lerp, equals, hashCode, toString and
 * the resolver as well as the field list.
 */
import {
  argb,
  borderEqual,
  borderText,
  colorText,
  hashBorder,
  hashColor,
  hashDouble,
  hashInsets,
  hashOptional,
  hashRadius,
  insets,
  insetsEqual,
  insetsText,
  lerpBorder,
  lerpColor,
  lerpDouble,
  lerpInsets,
  lerpOptional,
  lerpRadius,
  NO_BORDER,
  numberText,
  radiusEqual,
  radiusText,
  type BorderRadius,
  type BorderSide,
  type Color,
  type EdgeInsets,
} from './style_values';

export interface FloatingSearchBarStyleFields {
  backgroundColor: Color;
  shadowColor: Color;
  backdropColor: Color;
  padding: EdgeInsets;
  insets: EdgeInsets;
  margins: EdgeInsets;
  height: number;
  elevation: number;
  border: BorderSide;
  borderRadius: BorderRadius;
  /**
   * Null stands for no value; the resolver sets both maximum widths to null, which is why lerp and
   * hashCode use the optional helpers for them.
   */
  maxWidth: number | null;
  openMaxWidth: number | null;
  axisAlignment: number;
  openAxisAlignment: number;
}

/** What the outer bar draws with; resolved from its configuration and animated between values. */
export class FloatingSearchBarStyle implements Readonly<FloatingSearchBarStyleFields> {
  readonly backgroundColor!: Color;
  readonly shadowColor!: Color;
  readonly backdropColor!: Color;
  readonly padding!: EdgeInsets;
  readonly insets!: EdgeInsets;
  readonly margins!: EdgeInsets;
  readonly height!: number;
  readonly elevation!: number;
  readonly border!: BorderSide;
  readonly borderRadius!: BorderRadius;
  readonly maxWidth!: number | null;
  readonly openMaxWidth!: number | null;
  readonly axisAlignment!: number;
  readonly openAxisAlignment!: number;

  /**
   * The copy is shallow, so insets, border and radius objects are shared with the caller and must
   * not be changed afterwards. The exclamation marks on the declarations are needed because the
   * compiler can't see that Object.assign fills them.
   */
  constructor(fields: FloatingSearchBarStyleFields) {
    Object.assign(this, fields);
  }

  /**
   * Blends each field on its own into a new style. A height going from 40 to 56 is 44 at t = 0.25.
   * ImplicitStyleState uses the target itself at t = 1, so rounding here can't leave the final
   * style unequal to it.
   */
  static lerp(a: FloatingSearchBarStyle, b: FloatingSearchBarStyle, t: number): FloatingSearchBarStyle {
    return new FloatingSearchBarStyle({
      backgroundColor: lerpColor(a.backgroundColor, b.backgroundColor, t),
      shadowColor: lerpColor(a.shadowColor, b.shadowColor, t),
      backdropColor: lerpColor(a.backdropColor, b.backdropColor, t),
      padding: lerpInsets(a.padding, b.padding, t),
      insets: lerpInsets(a.insets, b.insets, t),
      margins: lerpInsets(a.margins, b.margins, t),
      height: lerpDouble(a.height, b.height, t),
      elevation: lerpDouble(a.elevation, b.elevation, t),
      border: lerpBorder(a.border, b.border, t),
      borderRadius: lerpRadius(a.borderRadius, b.borderRadius, t),
      maxWidth: lerpOptional(a.maxWidth, b.maxWidth, t),
      openMaxWidth: lerpOptional(a.openMaxWidth, b.openMaxWidth, t),
      axisAlignment: lerpDouble(a.axisAlignment, b.axisAlignment, t),
      openAxisAlignment: lerpDouble(a.openAxisAlignment, b.openAxisAlignment, t),
    });
  }

  /**
   * A field left out here would go stale: ImplicitStyleState.update returns early on equality and
   * keeps showing the old style. Insets, border and radius need their own helpers because === on
   * objects compares identity.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof FloatingSearchBarStyle)) return false;
    return (
      this.backgroundColor === other.backgroundColor &&
      this.shadowColor === other.shadowColor &&
      this.backdropColor === other.backdropColor &&
      insetsEqual(this.padding, other.padding) &&
      insetsEqual(this.insets, other.insets) &&
      insetsEqual(this.margins, other.margins) &&
      this.height === other.height &&
      this.elevation === other.elevation &&
      borderEqual(this.border, other.border) &&
      radiusEqual(this.borderRadius, other.borderRadius) &&
      this.maxWidth === other.maxWidth &&
      this.openMaxWidth === other.openMaxWidth &&
      this.axisAlignment === other.axisAlignment &&
      this.openAxisAlignment === other.openAxisAlignment
    );
  }

  /**
   * XOR ignores order and cancels equal parts, so two styles that differ only by swapping
   * axisAlignment and openAxisAlignment share a hash; on equal hashes, equals has to decide. The
   * final shift by 0 turns a signed result into an unsigned one: -1 becomes 4294967295.
   */
  get hashCode(): number {
    return (
      (hashColor(this.backgroundColor) ^
        hashColor(this.shadowColor) ^
        hashColor(this.backdropColor) ^
        hashInsets(this.padding) ^
        hashInsets(this.insets) ^
        hashInsets(this.margins) ^
        hashDouble(this.height) ^
        hashDouble(this.elevation) ^
        hashBorder(this.border) ^
        hashRadius(this.borderRadius) ^
        hashOptional(this.maxWidth) ^
        hashOptional(this.openMaxWidth) ^
        hashDouble(this.axisAlignment) ^
        hashDouble(this.openAxisAlignment)) >>>
      0
    );
  }

  toString(): string {
    return (
      `FloatingSearchBarStyle(backgroundColor: ${colorText(this.backgroundColor)}` +
      `, shadowColor: ${colorText(this.shadowColor)}` +
      `, padding: ${insetsText(this.padding)}` +
      `, insets: ${insetsText(this.insets)}` +
      `, height: ${this.height}` +
      `, elevation: ${this.elevation}` +
      `, backdropColor: ${colorText(this.backdropColor)}` +
      `, border: ${borderText(this.border)}` +
      `, borderRadius: ${radiusText(this.borderRadius)}` +
      `, margins: ${insetsText(this.margins)}` +
      `, maxWidth: ${numberText(this.maxWidth)}` +
      `, openMaxWidth: ${numberText(this.openMaxWidth)}` +
      `, axisAlignment: ${this.axisAlignment}` +
      `, openAxisAlignment: ${this.openAxisAlignment})`
    );
  }
}

/** The configuration values the outer style is resolved from. */
export interface FloatingSearchBarStyleSource {
  backgroundColor: Color;
  shadowColor: Color;
  margins: EdgeInsets;
  height: number;
  elevation: number;
  borderRadius: BorderRadius;
  axisAlignment: number;
  openAxisAlignment: number;
}

/**
 * Every resolved style refers to these same objects, so changing one in place would alter styles
 * already in use.
 */
export const BAR_PADDING = insets(12, 0, 12, 0);
export const BAR_INSETS = insets(8, 0, 8, 0);
// Carried with the style; the backdrop draws its own fixed tint.
export const BAR_BACKDROP_COLOR = argb(0x42, 0, 0, 0);

/**
 * Returns a new object on each call, even for an unchanged source, so results have to be compared
 * with equals.
 */
export function resolveFloatingSearchBarStyle(source: FloatingSearchBarStyleSource): FloatingSearchBarStyle {
  return new FloatingSearchBarStyle({
    backgroundColor: source.backgroundColor,
    shadowColor: source.shadowColor,
    backdropColor: BAR_BACKDROP_COLOR,
    padding: BAR_PADDING,
    insets: BAR_INSETS,
    margins: source.margins,
    height: source.height,
    elevation: source.elevation,
    border: NO_BORDER,
    borderRadius: source.borderRadius,
    maxWidth: null,
    openMaxWidth: null,
    axisAlignment: source.axisAlignment,
    openAxisAlignment: source.openAxisAlignment,
  });
}
