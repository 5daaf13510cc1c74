import { createElement, memo } from 'react';

import { iconPaths, type IconName } from './icon_data';

export type { IconName };

type Props = { name: IconName; size?: number; color: string; testID?: string };

const svgStyle = { display: 'block', flexShrink: 0, pointerEvents: 'none' };

/**
 * The browser draws SVG itself, so the web build uses a plain <svg> and does
 * not carry an SVG renderer or the icon font.
 */
export const AppIcon = memo(function AppIcon({ name, size = 24, color, testID }: Props) {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: '0 0 24 24',
      fill: color,
      'aria-hidden': true,
      'data-testid': testID,
      style: svgStyle,
    },
    iconPaths[name].map((d, i) => createElement('path', { key: i, d })),
  );
});
