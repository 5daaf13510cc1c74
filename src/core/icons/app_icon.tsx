import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { IconName } from './icon_data';
import { iconCodePoints, iconFontFamily } from './icon_glyphs';

export type { IconName };

type Props = { name: IconName; size?: number; color: string; testID?: string };

/**
 * A Material icon drawn as one glyph of the app's icon font (embedded in the
 * build, so it is there from the first frame), which spares Android an SVG
 * renderer. The glyph fills its em square as the icon fills its 24×24 box, so a
 * size×size box with the font at that size and no font padding draws it where
 * the SVG would. No line limit: a glyph a rounding wider than its box would be
 * cut to an ellipsis. It is hidden from assistive technology: it never adds to
 * a control's spoken label, and text queries skip it.
 */
export const AppIcon = memo(function AppIcon({ name, size = 24, color, testID }: Props) {
  return (
    <Text
      testID={testID}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      allowFontScaling={false}
      selectable={false}
      style={[styles.glyph, { width: size, height: size, fontSize: size, lineHeight: size, color }]}
    >
      {String.fromCharCode(iconCodePoints[name])}
    </Text>
  );
});

const styles = StyleSheet.create({
  glyph: {
    fontFamily: iconFontFamily,
    fontWeight: 'normal',
    fontStyle: 'normal',
    letterSpacing: 0,
    textAlign: 'center',
    textAlignVertical: 'center',
    includeFontPadding: false,
    overflow: 'hidden',
  },
});
