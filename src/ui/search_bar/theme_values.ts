import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { argb, parseCssColor } from './style_values';
import type { BarThemeValues } from './floating_search_app_bar_style';

/** The theme's values the bar resolves its styles with. */
export function barThemeValues(theme: Theme): BarThemeValues {
  return {
    accentColor: parseCssColor(theme.palette.secondary.main) ?? argb(255, 0x21, 0x96, 0xf3),
    iconColor: parseCssColor(theme.palette.action.active),
    dividerColor: parseCssColor(theme.palette.divider) ?? argb(31, 0, 0, 0),
  };
}

/** The closed bar's text: the theme's subtitle style. */
export function subtitleStyle(theme: Theme): CSSProperties {
  const { fontFamily, fontSize, fontWeight, letterSpacing } = theme.typography.subtitle1;
  return {
    fontFamily,
    fontSize,
    fontWeight,
    letterSpacing,
    color: theme.palette.text.primary,
  } as CSSProperties;
}
