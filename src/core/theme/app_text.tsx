import { forwardRef, type ComponentRef } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { drawnTextStyle, type TextFamily } from './text_style';

export { createTextStyles } from './text_style';

export type AppTextProps = TextProps & {
  /** 'serif' for headings in the display/title roles, 'system' for the platform font. */
  family?: TextFamily;
};

/**
 * Body text of the app: Plus Jakarta Sans at 14 in textLight unless the style
 * says otherwise. The weight picks the face, so bold is never synthesised.
 */
export const AppText = forwardRef<ComponentRef<typeof NativeText>, AppTextProps>(function AppText({ family = 'sans', style, ...rest }, ref) {
  return <NativeText ref={ref} {...rest} style={drawnTextStyle(style, family)} />;
});
