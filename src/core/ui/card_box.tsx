import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { cardTheme as card } from '../theme/app_theme';

/** The card style: surface fill, one-pixel border outline, the given corner radius (16 by default). */
export function CardBox({ radius = card.borderRadius, style, children }: { radius?: number; style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return (
    <View
      style={[
        { backgroundColor: card.backgroundColor, borderColor: card.borderColor, borderWidth: card.borderWidth, borderRadius: radius, elevation: card.elevation },
        style,
      ]}
    >
      {children}
    </View>
  );
}
