import { MD2LightTheme } from 'react-native-paper';

import { colors, darkColors, fonts, type Palette } from './theme';

const appFonts = {
  ...MD2LightTheme.fonts,
  regular: { fontFamily: fonts.regular, fontWeight: 'normal' as const },
  medium: { fontFamily: fonts.medium, fontWeight: 'normal' as const },
};

/** The Material theme of the app: the light one, in primary blue, in Roboto. */
export const theme = {
  ...MD2LightTheme,
  dark: false,
  colors: {
    ...MD2LightTheme.colors,
    primary: colors.primary,
    accent: colors.primary,
  },
  fonts: appFonts,
};

export type AppTheme = typeof theme;

/**
 * The dark Material theme: Paper draws its fields' labels, outlines and carets, and its text
 * buttons, in `primary`, so that is the pale blue that reads on the dark surfaces.
 */
export const darkTheme: AppTheme = {
  ...MD2LightTheme,
  dark: true,
  // Paper's MD2DarkTheme, spelled out: importing it brings a colour library and more of Paper
  // into the start-up script (about 150 KB) for these few values.
  mode: 'adaptive',
  colors: {
    ...MD2LightTheme.colors,
    disabled: 'rgba(255, 255, 255, 0.38)',
    backdrop: 'rgba(0, 0, 0, 0.5)',
    notification: '#ff80ab',
    tooltip: 'rgba(230, 225, 229, 1)',
    primary: darkColors.primaryText,
    accent: darkColors.primaryText,
    background: darkColors.background,
    surface: darkColors.surface,
    text: darkColors.text,
    onSurface: darkColors.text,
    // Paper's own rgba(255, 255, 255, 0.54) over the dialogs' grey.
    placeholder: '#A5A5A5',
    error: darkColors.redText,
  },
  fonts: appFonts,
};

/** The Material theme for a palette. */
export function paperThemeFor(palette: Palette): AppTheme {
  return palette.dark ? darkTheme : theme;
}
