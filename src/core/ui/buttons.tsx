import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppIcon, type IconName } from '../icons/app_icon';
import { AppText } from '../theme/app_text';
import { filledButtonTheme as filled } from '../theme/app_theme';
import { Touchable } from './touchable';

/** A button's name, role and disabled state, for TalkBack and for the web alike. */
function buttonRole(label: string, disabled: boolean) {
  return {
    role: 'button' as const,
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    accessibilityState: { disabled },
    'aria-disabled': disabled || undefined,
    disabled,
  };
}

type FilledButtonProps = {
  label: string;
  onPress: () => void;
  /** Spanish name for assistive technology when it differs from the label. */
  accessibilityLabel?: string;
  disabled?: boolean;
  icon?: IconName;
  iconSize?: number;
  /** Overrides of the theme's filled-button style; unset values keep the theme's. */
  backgroundColor?: string;
  labelColor?: string;
  borderRadius?: number;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The theme's filled button: accent, white bold 16 label in the platform font, radius 14, padding 24 by 16, flat. */
export function FilledButton({
  label,
  onPress,
  accessibilityLabel,
  disabled = false,
  icon,
  iconSize = 24,
  backgroundColor = filled.backgroundColor,
  labelColor = filled.labelColor,
  borderRadius = filled.borderRadius,
  labelStyle,
  style,
  testID,
}: FilledButtonProps) {
  return (
    <Touchable
      {...buttonRole(accessibilityLabel ?? label, disabled)}
      onPress={onPress}
      testID={testID}
      expandTouchArea
      style={[styles.filled, { backgroundColor, borderRadius }, disabled && styles.disabled, style]}
    >
      {icon ? <AppIcon name={icon} size={iconSize} color={labelColor} /> : null}
      <AppText family="system" style={[filled.labelStyle, styles.filledLabel, { color: labelColor }, labelStyle]}>
        {label}
      </AppText>
    </Touchable>
  );
}

type TextButtonProps = {
  label: string;
  onPress: () => void;
  accessibilityLabel?: string;
  disabled?: boolean;
  color: string;
  leading?: ReactNode;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Text buttons draw their label in the label-large role (Cormorant Garamond) unless told otherwise. */
  family?: 'serif' | 'sans' | 'system';
};

/** A text button: no fill, a label and an optional leading icon, a faint state layer when pressed. */
export function TextButton({
  label,
  onPress,
  accessibilityLabel,
  disabled = false,
  color,
  leading,
  labelStyle,
  style,
  family = 'serif',
}: TextButtonProps) {
  return (
    <Touchable
      {...buttonRole(accessibilityLabel ?? label, disabled)}
      onPress={onPress}
      expandTouchArea
      style={[styles.text, disabled && styles.disabled, style]}
    >
      {leading}
      <AppText family={family} style={[styles.textLabel, { color }, labelStyle]}>
        {label}
      </AppText>
    </Touchable>
  );
}

type IconButtonProps = {
  icon: IconName;
  size?: number;
  color: string;
  accessibilityLabel: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

const ICON_BUTTON_SIZE = 48;

/** A round 48 dp icon button. */
export function IconButton({ icon, size = 24, color, accessibilityLabel, onPress, style }: IconButtonProps) {
  return (
    <Touchable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={4}
      borderlessRadius={ICON_BUTTON_SIZE / 2}
      style={[styles.icon, style]}
    >
      <View pointerEvents="none">
        <AppIcon name={icon} size={size} color={color} />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: filled.paddingHorizontal,
    paddingVertical: filled.paddingVertical,
    elevation: filled.elevation,
    flexShrink: 1,
  },
  // Large system text wraps the label inside the button instead of pushing past its edges.
  filledLabel: { flexShrink: 1, textAlign: 'center' },
  disabled: { opacity: 0.38 },
  text: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 20,
    minHeight: 40,
    flexShrink: 1,
  },
  textLabel: { fontSize: 14, fontWeight: '500', flexShrink: 1 },
  icon: {
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: ICON_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
