import { createElement } from 'react';

import type { IconProps, Icons } from './icon.types';
import { ICON_PATHS, ICON_VIEW_BOX, paperSettingsFor } from './icon_paths';

/**
 * An icon drawn as SVG in the page (react-native-web renders into the DOM): lighter than
 * react-native-svg's web components for one path.
 */
export function Icon({ name, size, color }: IconProps) {
  return createElement(
    'svg',
    {
      width: size,
      height: size,
      viewBox: ICON_VIEW_BOX,
      fill: color,
      'aria-hidden': true,
      focusable: false,
      style: { display: 'block', flexShrink: 0 },
    },
    createElement('path', { d: ICON_PATHS[name] }),
  );
}

// Both platforms are held to one contract here; callers draw the component by its own name.
export const icons = { Icon, paperSettings: paperSettingsFor(Icon) } satisfies Icons;
