import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import type { IconProps } from './icon.types';

/** Phones draw the icons from the Material icon fonts. */
export function Icon({ name, size, color }: IconProps) {
  if (name === 'plus') return <MaterialCommunityIcons name={name} size={size} color={color} />;
  return <MaterialIcons name={name} size={size} color={color} />;
}

/** react-native-paper draws its own icons (the Add button's plus) from its default font. */
export const paperSettings: ComponentProps<typeof PaperProvider>['settings'] = undefined;
