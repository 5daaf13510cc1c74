import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { palette, resolveFontStyle, type FontFamilyRole } from './app_theme';

export type TextFamily = FontFamilyRole | 'system';

const body: TextStyle = { color: palette.textLight, fontSize: 14 };

// Styles made by createTextStyles: their faces are already resolved.
const resolvedStyles = new WeakSet<object>();

/**
 * Text styles with their faces resolved once, for text drawn over and over
 * (list rows, the first screen): AppText hands such a style to the text as it
 * is, so it is neither flattened nor resolved again, and the web build draws
 * it with shared class names instead of inline styles. Each style stands
 * alone: give it to AppText on its own, not in an array.
 */
export function createTextStyles<K extends string>(styles: Record<K, TextStyle>, family: TextFamily = 'sans'): Record<K, TextStyle> {
  const resolved = {} as Record<K, TextStyle>;
  for (const key of Object.keys(styles) as K[]) resolved[key] = resolveFontStyle({ ...body, ...styles[key] }, family);
  const sheet = StyleSheet.create(resolved);
  for (const key of Object.keys(sheet) as K[]) resolvedStyles.add(sheet[key]);
  return sheet;
}

/** The style a text is drawn with: the body defaults under `style`, its weight turned into a face. */
export function drawnTextStyle(style: StyleProp<TextStyle>, family: TextFamily): StyleProp<TextStyle> {
  if (style && resolvedStyles.has(style as object)) return style;
  return resolveFontStyle({ ...body, ...StyleSheet.flatten(style) }, family);
}
