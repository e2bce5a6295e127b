import Svg, { Path } from 'react-native-svg';

import type { IconProps, Icons } from './icon.types';
import { ICON_PATHS, ICON_VIEW_BOX, paperSettingsFor } from './icon_paths';

/** Phones draw the icons as SVG paths too: no icon font is bundled. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox={ICON_VIEW_BOX}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path d={ICON_PATHS[name]} fill={color} />
    </Svg>
  );
}

// Both platforms are held to one contract here; callers draw the component by its own name.
export const icons = { Icon, paperSettings: paperSettingsFor(Icon) } satisfies Icons;
