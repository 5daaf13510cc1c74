import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppIcon, type IconName } from '../icons/app_icon';
import { AppText } from '../theme/app_text';
import { tint, type AppPaperTheme } from '../theme/app_theme';

type Props = {
  label: string;
  onPress: () => void;
  /** Spoken name when it should differ from the label. */
  accessibilityLabel?: string;
  /** Overrides the theme's background; label and icon stay in the theme's colour. */
  backgroundColor?: string;
  icon?: IconName;
  iconSize?: number;
  /** Only size and weight; the family is always the platform's. */
  labelStyle?: Pick<TextStyle, 'fontSize' | 'fontWeight'>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A filled button in the theme's filled-button style, with an optional leading icon. */
export function FilledButton({
  label,
  onPress,
  accessibilityLabel,
  backgroundColor,
  icon,
  iconSize = 18,
  labelStyle,
  style,
  testID,
}: Props) {
  const { filledButton: theme } = useTheme<AppPaperTheme>();
  const shape = { borderRadius: theme.borderRadius };
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      testID={testID}
      style={[
        styles.button,
        shape,
        {
          backgroundColor: backgroundColor ?? theme.backgroundColor,
          paddingHorizontal: theme.paddingHorizontal,
          paddingVertical: theme.paddingVertical,
        },
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          {pressed ? <View style={[StyleSheet.absoluteFill, shape, styles.pressed]} /> : null}
          {icon ? <AppIcon name={icon} size={iconSize} color={theme.labelColor} /> : null}
          <AppText family="system" style={[theme.labelStyle, labelStyle, { color: theme.labelColor }]}>
            {label}
          </AppText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, overflow: 'hidden' },
  pressed: { backgroundColor: tint('white', 31) },
});
