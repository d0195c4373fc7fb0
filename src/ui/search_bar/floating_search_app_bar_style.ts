/*
 * Defines the immutable set of values the inner bar draws with, and how it is resolved, blended
 * and compared. A configuration and a theme resolve to one style; when a later one differs by
 * value, the implicit animation uses lerp to make the styles in between. Fields compare by content
 * and not by identity, so rebuilding an equal configuration starts no animation. A new field has
 * to be added to the constructor's input, lerp, equality, hash, text and resolution alike.
 */
import {
  argb,
  colorText,
  hashColor,
  hashDouble,
  hashInsets,
  hashOptional,
  insetsEqual,
  insetsText,
  lerpColor,
  lerpDouble,
  lerpInsets,
  NONE_HASH,
  type Color,
  type EdgeInsets,
} from './style_values';

/** A text style the record may carry; none in this app. */
export interface CarriedTextStyle {
  /**
   * Both values are optional, and a missing one differs from any given value when styles are
   * compared.
   */
  readonly fontSize?: number;
  readonly color?: Color;
}

export interface FloatingSearchAppBarStyleFields {
  accentColor: Color;
  backgroundColor: Color;
  shadowColor: Color;
  iconColor: Color;
  colorOnScroll: Color | null;
  padding: EdgeInsets;
  insets: EdgeInsets;
  height: number;
  elevation: number;
  liftOnScrollElevation: number;
  hintStyle: CarriedTextStyle | null;
  queryStyle: CarriedTextStyle | null;
}

/**
 * With a null on either side, the two are equal only if both are null.
 */
function textStyleEqual(a: CarriedTextStyle | null, b: CarriedTextStyle | null): boolean {
  if (a === null || b === null) return a === b;
  return a.fontSize === b.fontSize && a.color === b.color;
}

/**
 * Missing values get placeholders, so a missing colour and a colour of 0 hash alike although they
 * are not equal. The final shift keeps the result an unsigned 32-bit number.
 */
function textStyleHash(s: CarriedTextStyle | null): number {
  if (s === null) return NONE_HASH;
  return (hashDouble(s.fontSize ?? -1) ^ (s.color ?? 0)) >>> 0;
}

function textStyleText(s: CarriedTextStyle | null): string {
  if (s === null) return 'null';
  return `TextStyle(fontSize: ${s.fontSize ?? 'null'}, color: ${s.color === undefined ? 'null' : colorText(s.color)})`;
}

/** What the inner bar draws with; resolved from its configuration and the theme. */
export class FloatingSearchAppBarStyle implements Readonly<FloatingSearchAppBarStyleFields> {
  /**
   * The exclamation marks tell the type checker that these are set although it cannot see it: the
   * constructor fills them through Object.assign.
   */
  readonly accentColor!: Color;
  readonly backgroundColor!: Color;
  readonly shadowColor!: Color;
  readonly iconColor!: Color;
  readonly colorOnScroll!: Color | null;
  readonly padding!: EdgeInsets;
  readonly insets!: EdgeInsets;
  readonly height!: number;
  readonly elevation!: number;
  readonly liftOnScrollElevation!: number;
  readonly hintStyle!: CarriedTextStyle | null;
  readonly queryStyle!: CarriedTextStyle | null;

  constructor(fields: FloatingSearchAppBarStyleFields) {
    // A shallow copy: padding and insets stay shared with the caller's objects, so those must not
    // be changed afterwards.
    Object.assign(this, fields);
  }

  /**
   * Makes a new style part of the way from a to b; heights of 42 and 50 at t = 0.25 give 44. The
   * three nullable fields come out as null, just as in a resolved style, so a blend does not
   * differ from its target in them.
   */
  static lerp(
    a: FloatingSearchAppBarStyle,
    b: FloatingSearchAppBarStyle,
    t: number,
  ): FloatingSearchAppBarStyle {
    return new FloatingSearchAppBarStyle({
      accentColor: lerpColor(a.accentColor, b.accentColor, t),
      backgroundColor: lerpColor(a.backgroundColor, b.backgroundColor, t),
      shadowColor: lerpColor(a.shadowColor, b.shadowColor, t),
      iconColor: lerpColor(a.iconColor, b.iconColor, t),
      colorOnScroll: null,
      padding: lerpInsets(a.padding, b.padding, t),
      insets: lerpInsets(a.insets, b.insets, t),
      height: lerpDouble(a.height, b.height, t),
      elevation: lerpDouble(a.elevation, b.elevation, t),
      liftOnScrollElevation: lerpDouble(a.liftOnScrollElevation, b.liftOnScrollElevation, t),
      hintStyle: null,
      queryStyle: null,
    });
  }

  /**
   * The inner bar hands this to its style animation to decide whether a new target differs from
   * the current one. Insets are compared by value, because equal configurations may carry separate
   * objects.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof FloatingSearchAppBarStyle)) return false;
    return (
      this.accentColor === other.accentColor &&
      this.backgroundColor === other.backgroundColor &&
      this.shadowColor === other.shadowColor &&
      this.iconColor === other.iconColor &&
      this.colorOnScroll === other.colorOnScroll &&
      insetsEqual(this.padding, other.padding) &&
      insetsEqual(this.insets, other.insets) &&
      this.height === other.height &&
      this.elevation === other.elevation &&
      this.liftOnScrollElevation === other.liftOnScrollElevation &&
      textStyleEqual(this.hintStyle, other.hintStyle) &&
      textStyleEqual(this.queryStyle, other.queryStyle)
    );
  }

  /**
   * Uses the same fields as equals, so equal styles have equal hashes. The reverse does not hold:
   * XOR ignores order, and two fields with the same hash cancel out, as the two null text styles
   * do. A match therefore still needs equals. The shift by 0 turns the signed XOR result into an
   * unsigned number.
   */
  get hashCode(): number {
    return (
      (hashColor(this.accentColor) ^
        hashColor(this.backgroundColor) ^
        hashColor(this.shadowColor) ^
        hashColor(this.iconColor) ^
        hashOptional(this.colorOnScroll, hashColor) ^
        hashInsets(this.padding) ^
        hashInsets(this.insets) ^
        hashDouble(this.height) ^
        hashDouble(this.elevation) ^
        hashDouble(this.liftOnScrollElevation) ^
        textStyleHash(this.hintStyle) ^
        textStyleHash(this.queryStyle)) >>>
      0
    );
  }

  /**
   * Writes absent values as the word null, so the text names every field whether it is set or not.
   */
  toString(): string {
    return (
      `FloatingSearchAppBarStyle(accentColor: ${colorText(this.accentColor)}` +
      `, backgroundColor: ${colorText(this.backgroundColor)}` +
      `, shadowColor: ${colorText(this.shadowColor)}` +
      `, iconColor: ${colorText(this.iconColor)}` +
      `, colorOnScroll: ${this.colorOnScroll === null ? 'null' : colorText(this.colorOnScroll)}` +
      `, padding: ${insetsText(this.padding)}` +
      `, insets: ${insetsText(this.insets)}` +
      `, height: ${this.height}` +
      `, elevation: ${this.elevation}` +
      `, liftOnScrollElevation: ${this.liftOnScrollElevation}` +
      `, hintStyle: ${textStyleText(this.hintStyle)}` +
      `, queryStyle: ${textStyleText(this.queryStyle)})`
    );
  }
}

/** The inner configuration's values the style is resolved from. */
export interface FloatingSearchAppBarStyleSource {
  /**
   * Names just the values needed, so the whole inner configuration can be passed without
   * conversion.
   */
  backgroundColor: Color;
  shadowColor: Color;
  padding: EdgeInsets;
  insets: EdgeInsets;
  height: number;
  elevation: number;
  liftOnScrollElevation: number;
}

/** The theme's values the bar reads when it resolves its styles. */
export interface BarThemeValues {
  accentColor: Color;
  /** Null when the theme names none. */
  iconColor: Color | null;
  dividerColor: Color;
}

/**
 * An opaque mid grey, used when the theme gives no icon colour.
 */
export const DEFAULT_ICON_COLOR = argb(255, 0x9e, 0x9e, 0x9e);

/**
 * Reads only its arguments, so equal inputs give styles that compare equal. Sizes, insets,
 * background and shadow come from the configuration; accent and icon colours come from the theme.
 * Only a missing icon colour is replaced, and a fully transparent one is kept.
 */
export function resolveFloatingSearchAppBarStyle(
  source: FloatingSearchAppBarStyleSource,
  theme: BarThemeValues,
): FloatingSearchAppBarStyle {
  return new FloatingSearchAppBarStyle({
    accentColor: theme.accentColor,
    backgroundColor: source.backgroundColor,
    shadowColor: source.shadowColor,
    iconColor: theme.iconColor ?? DEFAULT_ICON_COLOR,
    colorOnScroll: null,
    padding: source.padding,
    insets: source.insets,
    height: source.height,
    elevation: source.elevation,
    liftOnScrollElevation: source.liftOnScrollElevation,
    hintStyle: null,
    queryStyle: null,
  });
}
