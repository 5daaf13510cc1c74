import { forwardRef, type ComponentRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Covered, useCovered } from './covered';

export type ConcealedProps = {
  /** While true the contents are out of reach of touch, the keyboard and assistive technology. */
  concealed: boolean;
  /**
   * `covered`: still drawn, beneath a dialog or the top page. `unseen`: not drawn either (a hidden
   * tab), which in the browser also skips its layout and leaves its state and scroll positions as they are.
   */
  kind?: 'covered' | 'unseen';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Keeps its contents mounted while taking them out of reach. On the device: no touches, TalkBack
 * skips them, and controls inside read `useCovered()` to leave the keyboard's and d-pad's focus
 * order. In the browser: `inert` and `aria-hidden`; an unseen layer's skipped contents already
 * take no focus or clicks, so it needs no `inert`, which would restyle everything inside on each
 * switch. Controls there are left alone (`useCovered()` stays false), so covering them costs no re-render.
 */
export const Concealed = forwardRef<ComponentRef<typeof View>, ConcealedProps>(function Concealed(
  { concealed, kind = 'covered', style, children },
  ref,
) {
  const outerCovered = useCovered();
  if (Platform.OS === 'web') {
    const unseen = concealed && kind === 'unseen';
    return (
      <View ref={ref} style={[style, unseen && skippedOnWeb]} aria-hidden={concealed ? true : undefined} {...(concealed && !unseen ? inert : null)}>
        {children}
      </View>
    );
  }
  return (
    <View
      ref={ref}
      style={[style, concealed && kind === 'unseen' && styles.unseen]}
      pointerEvents={concealed ? 'none' : 'auto'}
      importantForAccessibility={concealed ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={concealed}
      collapsable={false}
    >
      <Covered.Provider value={outerCovered || concealed}>{children}</Covered.Provider>
    </View>
  );
});

// `inert` takes what lies beneath out of Tab, clicks and Enter alike.
const inert = { inert: true } as object;

// Not inherited, so showing or hiding the layer does not restyle every element inside it.
const skippedOnWeb = { contentVisibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  unseen: { opacity: 0 },
});
