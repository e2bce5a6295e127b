import { MD2LightTheme } from 'react-native-paper';

export const colors = {
  primary: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Roboto faces bundled with the app (Android has Roboto built in; iOS and the web do not). */
export const fonts = {
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
} as const;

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
