import { useEffect, useMemo } from 'react';
import { AccessibilityInfo, Animated, Easing } from 'react-native';

// The system's setting to reduce motion, read once at start and followed after.
let reduceMotion = false;
void AccessibilityInfo.isReduceMotionEnabled?.()
  .then((on) => {
    reduceMotion = on;
  })
  .catch(() => undefined);
AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on) => {
  reduceMotion = on;
});

/** Whether pages move as they open and close: not when the system asks for less motion. */
export const pagesMove = (): boolean => !reduceMotion;

const RISE_MS = 250;
const FADE_MS = 200;
// How far a page travels up as it comes in.
const RISE = 32;

/** A page's transition: it rises into place when opened, and fades back in when uncovered. */
export type Motion = { rise: Animated.Value; fade: Animated.Value; shown: Animated.AnimatedMultiplication };

export function newMotion(rising: boolean): Motion {
  const rise = new Animated.Value(rising && !reduceMotion ? 0 : 1);
  const fade = new Animated.Value(1);
  return { rise, fade, shown: Animated.multiply(rise, fade) };
}

export type PageTransition = 'rise' | 'fade' | null;

/**
 * Runs a page's transition while it is on top and gives the layer's style. Beneath the top page,
 * a page is drawn only until the top page has risen.
 */
export function usePageMotion(focused: boolean, transition: PageTransition, motion: Motion, topMotion: Motion) {
  useEffect(() => {
    if (!focused || transition === null || reduceMotion) return undefined;
    const { rise, fade } = motion;
    if (transition === 'fade') fade.setValue(0);
    const animation =
      transition === 'rise'
        ? Animated.timing(rise, { toValue: 1, duration: RISE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: true })
        : Animated.timing(fade, { toValue: 1, duration: FADE_MS, easing: Easing.out(Easing.quad), useNativeDriver: true });
    animation.start();
    return () => {
      animation.stop();
      rise.setValue(1);
      fade.setValue(1);
    };
  }, [focused, transition, motion]);

  return useMemo(
    () =>
      focused
        ? {
            opacity: motion.shown,
            transform: [{ translateY: motion.rise.interpolate({ inputRange: [0, 1], outputRange: [RISE, 0] }) }],
          }
        : // Not drawn once the top page has risen into place: nothing of it would show. A page
          // uncovered again fades in over the app's background, not over the pages beneath it.
          { opacity: topMotion.rise.interpolate({ inputRange: [0, 0.999, 1], outputRange: [1, 1, 0] }) },
    [focused, motion, topMotion],
  );
}

export const MotionView = Animated.View;
