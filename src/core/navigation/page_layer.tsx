import { useIsFocused, type ParamListBase, type ScreenLayoutArgs } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Concealed } from '../ui/concealed';

/**
 * A page beneath the top one is out of reach of touch, the keyboard and TalkBack. In the browser the
 * stack leaves only the top pages drawn, and a dialog's inertness covers the page beneath it.
 */
function PageLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  if (Platform.OS === 'web') return children;
  return (
    <Concealed concealed={!focused} style={styles.layer}>
      {children}
    </Concealed>
  );
}

/** The root stack's `screenLayout`: every page in its layer. */
export const pageLayout = ({ children }: ScreenLayoutArgs<ParamListBase, string, NativeStackNavigationOptions, unknown>) => (
  <PageLayer>{children}</PageLayer>
);

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
