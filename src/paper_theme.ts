import { MD2LightTheme } from 'react-native-paper';

import { colors, fonts } from './theme';

/** The Material theme of the app: the light one, in primary blue, in Roboto. */
export const theme = {
  ...MD2LightTheme,
  dark: false,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.primary,
    accent: colors.primary,
  },
  fonts: {
    ...MD2LightTheme.fonts,
    regular: { fontFamily: fonts.regular, fontWeight: 'normal' as const },
    medium: { fontFamily: fonts.medium, fontWeight: 'normal' as const },
  },
};

export type AppTheme = typeof theme;
