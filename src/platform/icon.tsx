import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import type { IconName, IconProps } from './icon.types';

const MATERIAL_ICONS = new Set<IconName>([
  'edit',
  'delete',
  'info-outline',
  'share',
  'star',
  'flag',
  'arrow-back',
]);

/** Phones draw the icons from the Material icon fonts. */
export function Icon({ name, size, color }: IconProps) {
  if (MATERIAL_ICONS.has(name)) {
    return (
      <MaterialIcons name={name as keyof typeof MaterialIcons.glyphMap} size={size} color={color} />
    );
  }
  return (
    <MaterialCommunityIcons
      name={name as keyof typeof MaterialCommunityIcons.glyphMap}
      size={size}
      color={color}
    />
  );
}

/** react-native-paper draws its own icons (the Add button's plus) from its default font. */
export const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = undefined;
