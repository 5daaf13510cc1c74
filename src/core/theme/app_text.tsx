import { forwardRef } from 'react';
import { StyleSheet, Text as NativeText, type TextProps, type TextStyle } from 'react-native';

import { palette, resolveFontStyle, type FontFamilyRole } from './app_theme';

type Props = TextProps & {
  /** 'serif' for headings in the display/title roles, 'system' for the platform font. */
  family?: FontFamilyRole | 'system';
};

/**
 * Body text of the app: Plus Jakarta Sans at 14 in textLight unless the style
 * says otherwise. The weight picks the face, so bold is never synthesised.
 */
export const AppText = forwardRef<NativeText, Props>(function AppText({ family = 'sans', style, ...rest }, ref) {
  const flat: TextStyle = { color: palette.textLight, fontSize: 14, ...StyleSheet.flatten(style) };
  return <NativeText ref={ref} {...rest} style={resolveFontStyle(flat, family)} />;
});
