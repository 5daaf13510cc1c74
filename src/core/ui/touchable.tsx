import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type TargetedEvent,
  type ViewStyle,
} from 'react-native';

import { forgetActivated, noteActivated, type ActivatedControl, type NativeView } from '../platform/talkback_focus';
import { palette } from '../theme/app_theme';
import { useCovered } from './covered';

/** Width of each of the focus ring's two lines, light outside and dark inside, so it shows on any fill. */
export const FOCUS_RING_WIDTH = 3;

/** The smallest touch area of a control, whatever its drawn size (Material's 48 dp). */
export const MIN_TOUCH_SIZE = 48;

/** How far the touch area reaches past a control drawn width × height, on each side. */
export function touchSlop(width: number, height: number): Insets {
  const x = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH_SIZE - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}

type Style = StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);

export type TouchableProps = Omit<PressableProps, 'style' | 'children' | 'android_ripple'> & {
  /** The pressed look: a ripple on Android, a state layer on the web; null for a plain tap target. */
  pressedColor?: string | null;
  /** A ripple that spreads past the element as a circle of this radius (icon buttons). */
  borderlessRadius?: number;
  style?: Style;
  children?: ReactNode;
  /**
   * For controls drawn smaller than 48 × 48: the touch area reaches past the
   * drawn box to that size (a hit slop on the device, an unseen box around it
   * on the web, where there is no hit slop). Keep the room around it free.
   */
  expandTouchArea?: boolean;
};

const IS_WEB = Platform.OS === 'web';
// The web build only turns Space into a press for buttons; tabs, chips and rows take it too.
const SPACE_NEEDS_HELP = IS_WEB;

// A drag that starts on a control is a tap or a scroll, never a text selection.
function withoutSelection(style: Style): Style {
  return typeof style === 'function' ? (state) => [styles.unselectable, style(state)] : [styles.unselectable, style];
}

function cornerRadius(style: Style): number | undefined {
  const resolved = typeof style === 'function' ? style({ pressed: false, hovered: false } as PressableStateCallbackType) : style;
  const radius = StyleSheet.flatten(resolved)?.borderRadius;
  return typeof radius === 'number' ? radius : undefined;
}

// On the web only a keyboard (or script after keyboard use) focus shows the ring, as browsers do;
// on the device, focus comes from a keyboard or d-pad, never from touch.
function focusIsVisible(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  if (Platform.OS !== 'web') return true;
  const target = (event as unknown as { target?: Element }).target;
  return target?.matches?.(':focus-visible') ?? true;
}

/**
 * Every tappable element of the app: the pressed look of the design system,
 * a focus ring drawn inside the element's own bounds (so no scroll view or
 * card clips it) and Space and Enter acting on it from a keyboard.
 */
export function Touchable({
  pressedColor = palette.pressedOverlay,
  borderlessRadius,
  style,
  children,
  onFocus,
  onBlur,
  onPress,
  disabled,
  role,
  expandTouchArea = false,
  onLayout,
  ...rest
}: TouchableProps) {
  const [ringShown, setRingShown] = useState(false);
  const [slop, setSlop] = useState<Insets | undefined>(undefined);
  const measureSlop =
    expandTouchArea && !IS_WEB
      ? (event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          const next = touchSlop(width, height);
          setSlop((was) => (was && was.top === next.top && was.left === next.left ? was : next));
          onLayout?.(event);
        }
      : onLayout;
  const covered = useCovered();
  const radius = borderlessRadius ?? cornerRadius(style);
  // What TalkBack's cursor rests on once this is activated: a dialog opened from here gives it back.
  const host = useRef<NativeView>(null);
  const activated = useRef<ActivatedControl | null>(null);
  useEffect(() => () => forgetActivated(activated.current), []);
  const press: TouchableProps['onPress'] =
    onPress &&
    ((event) => {
      activated.current = noteActivated(host.current, activated.current);
      onPress(event);
    });

  const keyProps =
    SPACE_NEEDS_HELP && role !== 'button'
      ? {
          // react-native-web hands over the DOM's keyboard event, not React Native's.
          onKeyDown: ((event: { key: string; repeat?: boolean; preventDefault: () => void }) => {
            (rest as { onKeyDown?: (e: typeof event) => void }).onKeyDown?.(event);
            if (event.key !== ' ') return;
            event.preventDefault(); // not a page scroll
            if (!disabled && !event.repeat) press?.(event as never);
          }) as unknown as PressableProps['onKeyDown'],
        }
      : null;

  return (
    <Pressable
      {...rest}
      {...keyProps}
      ref={host}
      hitSlop={slop ?? rest.hitSlop}
      onLayout={measureSlop}
      role={role}
      disabled={disabled}
      // Beneath a dialog no keyboard or d-pad focus lands here.
      focusable={covered ? false : rest.focusable}
      onPress={press}
      android_ripple={
        pressedColor
          ? { color: pressedColor, foreground: true, borderless: borderlessRadius !== undefined, radius: borderlessRadius }
          : undefined
      }
      onFocus={(event) => {
        setRingShown(focusIsVisible(event));
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setRingShown(false);
        onBlur?.(event);
      }}
      style={IS_WEB ? withoutSelection(style) : style}
    >
      {({ pressed }) => (
        <>
          {expandTouchArea && IS_WEB ? <View style={styles.webTouchArea} /> : null}
          {children}
          {Platform.OS === 'web' && pressed && pressedColor ? (
            <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: pressedColor, borderRadius: radius }]} />
          ) : null}
          {ringShown ? <FocusRing radius={radius} /> : null}
        </>
      )}
    </Pressable>
  );
}

function FocusRing({ radius }: { radius: number | undefined }) {
  return (
    <View pointerEvents="none" testID="focus-ring" style={[styles.ring, { borderRadius: radius }]}>
      <View
        style={[
          styles.ringInner,
          { borderRadius: radius === undefined ? undefined : Math.max(0, radius - FOCUS_RING_WIDTH) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Centred on the control, at least 48 across each way; a child, so its touches are the control's.
  webTouchArea: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `max(100%, ${MIN_TOUCH_SIZE}px)` as unknown as number,
    height: `max(100%, ${MIN_TOUCH_SIZE}px)` as unknown as number,
    transform: [{ translateX: '-50%' }, { translateY: '-50%' }],
  },
  unselectable: { userSelect: 'none' } as ViewStyle,
  ring: { ...StyleSheet.absoluteFill, borderWidth: FOCUS_RING_WIDTH, borderColor: palette.textLight },
  ringInner: { ...StyleSheet.absoluteFill, borderWidth: 1, borderColor: palette.background },
});
