import { memo } from 'react';
// The two elements on their own: the package's index also brings its XML and CSS parsers,
// filters and every other element, which no icon uses.
import Path from 'react-native-svg/src/elements/Path';
import Svg from 'react-native-svg/src/elements/Svg';

import { iconPaths, type IconName } from './icon_data';

export type { IconName };

type Props = { name: IconName; size?: number; color: string; testID?: string };

/** A Material icon drawn from its SVG paths; purely decorative for assistive technology. */
export const AppIcon = memo(function AppIcon({ name, size = 24, color, testID }: Props) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      testID={testID}
      accessible={false}
      aria-hidden
      pointerEvents="none"
    >
      {iconPaths[name].map((d, i) => (
        <Path key={i} d={d} />
      ))}
    </Svg>
  );
});
