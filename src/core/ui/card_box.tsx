import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cardTheme as card } from '../theme/app_theme';

// One registered style per corner radius, made on first use: a card drawn many times over
// (a list row) then shares it instead of carrying the same inline style each time.
const byRadius = new Map<number, ViewStyle>();

function cardStyle(radius: number): ViewStyle {
  let style = byRadius.get(radius);
  if (!style) {
    style = StyleSheet.create({
      card: { backgroundColor: card.backgroundColor, borderColor: card.borderColor, borderWidth: card.borderWidth, borderRadius: radius, elevation: card.elevation },
    }).card;
    byRadius.set(radius, style);
  }
  return style;
}

/** The card style: surface fill, one-pixel border outline, the given corner radius (16 by default). */
export function CardBox({ radius = card.borderRadius, style, children }: { radius?: number; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[cardStyle(radius), style]}>{children}</View>;
}
