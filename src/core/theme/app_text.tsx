import { forwardRef } from 'react';
import { StyleSheet, Text as NativeText, type TextProps, type TextStyle } from 'react-native';

import { palette, resolveFontStyle, type FontFamilyRole } from './app_theme';

type Props = TextProps & {
  /** 'serif' for headings in the display/title roles, 'system' for the platform font. */
  family?: FontFamilyRole | 'system';
};

const body: TextStyle = { color: palette.textLight, fontSize: 14 };

// Styles made by createTextStyles: their faces are already resolved.
const resolvedStyles = new WeakSet<object>();

/**
 * Text styles with their faces resolved once, for text drawn over and over
 * (list rows): AppText hands such a style to the text as it is, so a row
 * neither flattens nor resolves it again, and the web build draws it with
 * shared class names instead of inline styles. Each style stands alone:
 * give it to AppText on its own, not in an array.
 */
export function createTextStyles<K extends string>(
  styles: Record<K, TextStyle>,
  family: FontFamilyRole | 'system' = 'sans',
): Record<K, TextStyle> {
  const resolved = {} as Record<K, TextStyle>;
  for (const key of Object.keys(styles) as K[]) resolved[key] = resolveFontStyle({ ...body, ...styles[key] }, family);
  const sheet = StyleSheet.create(resolved);
  for (const key of Object.keys(sheet) as K[]) resolvedStyles.add(sheet[key]);
  return sheet;
}

/**
 * Body text of the app: Plus Jakarta Sans at 14 in textLight unless the style
 * says otherwise. The weight picks the face, so bold is never synthesised.
 */
export const AppText = forwardRef<NativeText, Props>(function AppText({ family = 'sans', style, ...rest }, ref) {
  if (style && resolvedStyles.has(style as object)) return <NativeText ref={ref} {...rest} style={style} />;
  const flat: TextStyle = { ...body, ...StyleSheet.flatten(style) };
  return <NativeText ref={ref} {...rest} style={resolveFontStyle(flat, family)} />;
});
