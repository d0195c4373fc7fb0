/*
 * Checks how the search bar's two style records are resolved from a configuration, interpolated,
 * compared, hashed and printed, together with the value helpers beneath them. Two builder
 * functions supply a complete configuration and accept overrides, so a case names just the fields
 * it is about. Colours are compared with toBe, so argb has to give identical values for identical
 * channels, while insets and radii are objects and need toEqual. The shared constants are not
 * changed by the cases, which can therefore run in any order.
 */
import { describe, expect, it } from 'vitest';
import { FloatingSearchBarStyle, resolveFloatingSearchBarStyle } from './floating_search_bar_style';
import { FloatingSearchAppBarStyle, resolveFloatingSearchAppBarStyle } from './floating_search_app_bar_style';
import { argb, circularRadius, insets, lerpColor, lerpOptional, parseCssColor } from './style_values';

const grey = argb(255, 235, 238, 239);
const black = argb(255, 0, 0, 0);

/**
 * The parameter type is taken from the resolver itself, so a new required field there fails to
 * compile here until it gets a value. Overrides are spread last and replace whole fields: passing
 * margins replaces the four sides together.
 */
function barStyle(overrides: Partial<Parameters<typeof resolveFloatingSearchBarStyle>[0]> = {}) {
  return resolveFloatingSearchBarStyle({
    backgroundColor: grey,
    shadowColor: black,
    margins: insets(10, 30, 0, 0),
    height: 42,
    elevation: 0.5,
    borderRadius: circularRadius(28),
    axisAlignment: 0,
    openAxisAlignment: 0,
    ...overrides,
  });
}

/**
 * The icon colour is null on purpose, so styles built with this theme take the resolver's
 * fallback; a case that wants a themed icon has to spread its own value over it.
 */
const theme = {
  accentColor: argb(255, 33, 150, 243),
  iconColor: null,
  dividerColor: argb(31, 0, 0, 0),
};

function appBarStyle(overrides: Partial<Parameters<typeof resolveFloatingSearchAppBarStyle>[0]> = {}) {
  return resolveFloatingSearchAppBarStyle(
    {
      backgroundColor: grey,
      shadowColor: black,
      padding: insets(12, 0, 12, 0),
      insets: insets(8, 0, 8, 0),
      height: 1000,
      elevation: 0,
      liftOnScrollElevation: 4,
      ...overrides,
    },
    theme,
  );
}

describe('lerp of the values', () => {
  // Channels are worked out separately and rounded to whole numbers, halves going up: 0 to 255
  // halfway is 127.5 and gives 128, and 0 to 1 gives 1. Alpha is treated the same way, 255 × 0.25
  // = 63.75 giving 64.
  it.each([
    ['halfway, rounded per channel', argb(255, 0, 0, 0), argb(255, 255, 100, 1), 0.5, argb(255, 128, 50, 1)],
    ['alpha as a channel', argb(0, 10, 10, 10), argb(255, 10, 10, 10), 0.25, argb(64, 10, 10, 10)],
    ['the end value at 1', argb(1, 2, 3, 4), argb(200, 100, 50, 25), 1, argb(200, 100, 50, 25)],
  ])('colour: %s', (_name, a, b, t, expected) => {
    expect(lerpColor(a, b, t)).toBe(expected);
  });

  // A missing start counts as 0, so null to 10 at 0.5 gives 5. A missing end wins over the start
  // and gives null, so swapping the ends does not mirror the result.
  it.each([
    [5, 10, 0.5, 7.5],
    [null, 10, 0.5, 5],
    [5, null, 0.5, null],
    [null, null, 0.2, null],
  ])('optional double %s → %s at %s', (a, b, t, expected) => {
    expect(lerpOptional(a, b, t)).toBe(expected);
  });
});

describe('FloatingSearchBarStyle', () => {
  it('resolves the fixed values around the configured ones', () => {
    const s = barStyle();
    // The builder passes neither padding, insets nor border, so these expectations pin constants
    // that the resolver supplies itself.
    expect(s.padding).toEqual(insets(12, 0, 12, 0));
    expect(s.insets).toEqual(insets(8, 0, 8, 0));
    expect(s.border.style).toBe('none');
    expect(s.maxWidth).toBeNull();
    expect(s.openMaxWidth).toBeNull();
  });

  it('interpolates field by field', () => {
    const a = barStyle({ axisAlignment: 0, margins: insets(10, 30, 0, 0), height: 42 });
    const b = barStyle({
      axisAlignment: -1,
      margins: insets(20, 50, 0, 0),
      height: 50,
      backgroundColor: black,
    });
    const mid = FloatingSearchBarStyle.lerp(a, b, 0.5);
    expect(mid.axisAlignment).toBe(-0.5);
    expect(mid.margins).toEqual(insets(15, 40, 0, 0));
    expect(mid.height).toBe(46);
    // Halfway from grey to black the channels are 117.5, 119 and 119.5, which round to 118, 119
    // and 120.
    expect(mid.backgroundColor).toBe(argb(255, 118, 119, 120));
    // Both ends have the same radius here, and interpolating between equal values has to give that
    // value back.
    expect(mid.borderRadius).toEqual(circularRadius(28));
  });

  it('interpolates a width to none when the end has none, whatever the start', () => {
    // The constructor takes a whole record, so the spread copies a resolved style and replaces its
    // two widths. If a null end counted as 0, the widths at 0.3 would be 210 and 140 instead of
    // null.
    const a = new FloatingSearchBarStyle({ ...barStyle(), maxWidth: 300, openMaxWidth: 200 });
    const mid = FloatingSearchBarStyle.lerp(a, barStyle(), 0.3);
    expect(mid.maxWidth).toBeNull();
    expect(mid.openMaxWidth).toBeNull();
  });

  it('is equal exactly, field by field, with equal hashes for equal records', () => {
    expect(barStyle().equals(barStyle())).toBe(true);
    expect(barStyle().hashCode).toBe(barStyle().hashCode);
    // Each entry changes one field, by as little as 0.000001 in the height or one step of alpha,
    // so equality has no tolerance. The last one alters a single corner, which shows that corners
    // count separately.
    const changes = [
      { axisAlignment: -1 },
      { height: 42.000001 },
      { margins: insets(10, 31, 0, 0) },
      { backgroundColor: argb(254, 235, 238, 239) },
      { borderRadius: { ...circularRadius(28), bottomLeft: 27 } },
    ];
    for (const change of changes) {
      expect(barStyle().equals(barStyle(change))).toBe(false);
      // Unequal records may share a hash in general. This holds for the chosen samples, so a new
      // way of mixing the hash could fail here while equality still works.
      expect(barStyle().hashCode).not.toBe(barStyle(change).hashCode);
    }
    // A record of the other style class is unequal and must not make the comparison throw.
    expect(barStyle().equals(appBarStyle())).toBe(false);
  });

  it('writes its text form in its own field order', () => {
    // The whole string is compared, so reordering fields, renaming one or printing 42 as 42.0
    // fails here. Colours print as eight hex digits with alpha first, and absent widths print as
    // null.
    expect(barStyle().toString()).toBe(
      'FloatingSearchBarStyle(backgroundColor: Color(0xffebeeef), shadowColor: Color(0xff000000), ' +
        'padding: EdgeInsets(12, 0, 12, 0), insets: EdgeInsets(8, 0, 8, 0), height: 42, elevation: 0.5, ' +
        'backdropColor: Color(0x42000000), border: BorderSide(color: Color(0xff000000), width: 0, style: none), ' +
        'borderRadius: BorderRadius(28, 28, 28, 28), margins: EdgeInsets(10, 30, 0, 0), maxWidth: null, ' +
        'openMaxWidth: null, axisAlignment: 0, openAxisAlignment: 0)',
    );
  });
});

describe('FloatingSearchAppBarStyle', () => {
  it('takes the theme accent and falls back to grey icons when the theme has none', () => {
    const s = appBarStyle();
    expect(s.accentColor).toBe(theme.accentColor);
    expect(s.iconColor).toBe(argb(255, 0x9e, 0x9e, 0x9e));
    // Spreading the resolved style also carries its grey iconColor into the configuration. The
    // theme's colour still has to come out, so the resolver must not read the icon colour from
    // there.
    const themed = resolveFloatingSearchAppBarStyle(
      { ...s, height: 1000 },
      { ...theme, iconColor: argb(138, 0, 0, 0) },
    );
    expect(themed.iconColor).toBe(argb(138, 0, 0, 0));
  });

  it('interpolates its numbers, colours and insets and keeps the carried values none', () => {
    // At a quarter of the way the elevation goes from 0 to 1, the left inset from 8 to 10 and the
    // right one from 8 to 6, so the sides move independently.
    const a = appBarStyle({ elevation: 0, insets: insets(8, 0, 8, 0) });
    const b = appBarStyle({ elevation: 4, insets: insets(16, 0, 0, 0) });
    const mid = FloatingSearchAppBarStyle.lerp(a, b, 0.25);
    expect(mid.elevation).toBe(1);
    expect(mid.insets).toEqual(insets(10, 0, 6, 0));
    expect(mid.colorOnScroll).toBeNull();
    expect(mid.hintStyle).toBeNull();
    expect(mid.queryStyle).toBeNull();
  });

  it('is equal exactly, with equal hashes for equal records', () => {
    expect(appBarStyle().equals(appBarStyle())).toBe(true);
    expect(appBarStyle().hashCode).toBe(appBarStyle().hashCode);
    expect(appBarStyle().equals(appBarStyle({ padding: insets(12, 0, 11, 0) }))).toBe(false);
    expect(appBarStyle().hashCode).not.toBe(appBarStyle({ padding: insets(12, 0, 11, 0) }).hashCode);
    // Swapped sides are another record with another hash.
    expect(appBarStyle({ insets: insets(4, 0, 8, 0) }).hashCode).not.toBe(
      appBarStyle({ insets: insets(8, 0, 4, 0) }).hashCode,
    );
  });

  it('writes its text form in its own field order', () => {
    // The order differs from the other record's: the accent colour leads, and the three null
    // values are still printed by name.
    expect(appBarStyle().toString()).toBe(
      'FloatingSearchAppBarStyle(accentColor: Color(0xff2196f3), backgroundColor: Color(0xffebeeef), ' +
        'shadowColor: Color(0xff000000), iconColor: Color(0xff9e9e9e), colorOnScroll: null, ' +
        'padding: EdgeInsets(12, 0, 12, 0), insets: EdgeInsets(8, 0, 8, 0), height: 1000, elevation: 0, ' +
        'liftOnScrollElevation: 4, hintStyle: null, queryStyle: null)',
    );
  });
});

describe('theme colours', () => {
  // Three hex digits are doubled, so #fff is white, and a fractional alpha is scaled to 255: 0.54
  // × 255 = 137.7 gives 138. A keyword without a colour of its own yields null, which lets a
  // caller supply a default with ??.
  it.each([
    ['#2196f3', argb(255, 0x21, 0x96, 0xf3)],
    ['#fff', argb(255, 255, 255, 255)],
    ['rgba(0, 0, 0, 0.54)', argb(138, 0, 0, 0)],
    ['rgb(1 2 3)', argb(255, 1, 2, 3)],
    ['currentColor', null],
  ])('%s', (text, expected) => {
    expect(parseCssColor(text)).toBe(expected);
  });
});
