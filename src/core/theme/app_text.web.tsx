import { cloneElement, forwardRef, useContext, type ComponentRef } from 'react';
import { StyleSheet, Text as NativeText, type TextStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';
// The one private file of a package the app reads: react-native-web tells a text whether it lies
// inside another text only through this context, and exports it nowhere. A line inside another
// text must stay the platform's (an inline span taking its parent's look).
// eslint-disable-next-line no-restricted-imports
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import type { AppTextProps } from './app_text';
import { drawnTextStyle } from './text_style';

export { createTextStyles } from './text_style';
export type { AppTextProps };

// What a line of plain text may carry and still be drawn as a single element.
const PLAIN_PROPS = new Set(['children', 'family', 'style', 'numberOfLines', 'ellipsizeMode', 'role', 'aria-level', 'aria-label', 'accessibilityLabel', 'accessibilityRole', 'aria-hidden', 'testID', 'nativeID']);

function isPlainText(props: AppTextProps): boolean {
  for (const key in props) if (!PLAIN_PROPS.has(key)) return false;
  const { children } = props;
  if (typeof children === 'string' || typeof children === 'number') return true;
  return Array.isArray(children) && children.every((c) => typeof c === 'string' || typeof c === 'number');
}

/**
 * Body text of the app, as on the phone. A line of plain text with no ref,
 * handlers or nested text is drawn as one element with the browser's own text
 * layout: the platform text adds four components per line (direction and
 * nesting contexts, layout and responder hooks), which on the first screen's
 * three dozen lines was a large part of the first render.
 */
export const AppText = forwardRef<ComponentRef<typeof NativeText>, AppTextProps>(function AppText(props, ref) {
  const inText = useContext(TextAncestorContext);
  const { family = 'sans', style, numberOfLines, ellipsizeMode, ...rest } = props;
  // Headings are labels of the screen, not text to copy: a drag across them selects nothing.
  const unselectable = rest.role === 'heading' && base.unselectable;
  if (ref || inText || !isPlainText(props)) {
    return (
      <NativeText
        ref={ref}
        {...rest}
        numberOfLines={numberOfLines}
        ellipsizeMode={ellipsizeMode}
        style={[drawnTextStyle(style, family), unselectable]}
      />
    );
  }
  const lines = numberOfLines ?? 0;
  const textProps = {
    ...rest,
    style: [
      lines > 1 && { WebkitLineClamp: lines },
      base.text$raw,
      lines === 1 && base.oneLine,
      lines > 1 && base.multiLine,
      drawnTextStyle(style, family),
      unselectable,
    ],
  };
  // The element the platform text would make (h1 for a first-level heading and so on), with the
  // same attributes, the browser's choice of writing direction included. `dir` is added afterwards:
  // given to react-native-web it would wrap the line in a locale provider, one more component a line.
  return cloneElement(unstable_createElement('div', textProps), { dir: 'auto' });
});

// The platform text's own base styles, so both kinds of line look alike; CSS
// values React Native's style types do not know.
const base = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' },
  multiLine: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' },
  unselectable: { userSelect: 'none' },
} as unknown as Record<'text$raw' | 'oneLine' | 'multiLine' | 'unselectable', TextStyle>);
