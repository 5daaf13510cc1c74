/*
 * Lays out a screen's top bar as one row, with an optional leading slot, the title and an empty
 * slot, taking its look from the shared bar theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../theme/app_text';
import { appBarTheme as bar } from '../theme/app_theme';

/** The theme's app bar: flat, on the page background, centred 18 bold title in the platform font. */
export function AppBar({ title, leading }: { title: string; leading?: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The empty right slot balances the leading one, so the title stays centred with or without
  // `leading`: at width 360 it gets 360 - 8 - 2 × 56 = 240.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>{leading}</View>
        <AppText family="system" role="heading" aria-level={1} style={[bar.titleStyle, styles.title]}>
          {title}
        </AppText>
        <View style={styles.side} />
      </View>
    </View>
  );
}

/**
 * `minHeight` lets the row grow with large system text.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: bar.backgroundColor, elevation: bar.elevation },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
});
