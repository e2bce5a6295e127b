import { createContext, useContext } from 'react';

/**
 * The colours of one look of the app. A fill is what a label or icon in `onFill` stands on (the
 * app bar, buttons, snack bars, tiles); the `...Text` colours stand on `background` or `surface`.
 * In the light look a fill and its text colour are the same Material 500 colour, as they always
 * were; the dark look needs deeper fills for white labels and paler text colours to read on its
 * dark grey.
 */
export type Palette = {
  dark: boolean;
  /** Behind every screen. */
  background: string;
  /** Cards, dialogs, menus, fields. */
  surface: string;
  /** What stands raised on a surface (the Info screen's cards, the More options menu). */
  raised: string;
  /** Running text. */
  text: string;
  /** Quiet notes (7:1 on white, 4.5:1 or more on the dark surfaces). */
  quietText: string;
  /** Text and icons on the fills below. */
  onFill: string;
  primary: string;
  green: string;
  red: string;
  primaryText: string;
  /** Blue for small text on the background where the light look's blue (3.1:1) is too pale. */
  accentText: string;
  greenText: string;
  /** Red labels and marks: the light look's red, which a dark surface needs paler. */
  redLabel: string;
  /**
   * Red for small text on white in the parts the app added (Material red 700, 4.98:1 on white, as
   * WCAG AA asks); the snack bars and buttons keep the red above.
   */
  redText: string;
  /** The Terms screen's error line (Material red 800). */
  strongRedText: string;
  /** A chosen term in the course form. */
  selected: string;
  /** Grid lines and table rules. */
  divider: string;
};

export const lightColors: Palette = {
  dark: false,
  background: '#FFFFFF',
  surface: '#FFFFFF',
  raised: '#FFFFFF',
  text: '#000000',
  quietText: '#555555',
  onFill: '#FFFFFF',
  primary: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  primaryText: '#2196F3',
  // Material blue 700: 4.6:1 on white.
  accentText: '#1976D2',
  greenText: '#4CAF50',
  redLabel: '#F44336',
  redText: '#D32F2F',
  strongRedText: '#C62828',
  selected: '#BBDEFB',
  divider: '#E0E0E0',
};

/** Material's dark grey surfaces; fills deepened to Material 800 so white labels read at 4.5:1. */
export const darkColors: Palette = {
  dark: true,
  background: '#121212',
  surface: '#1E1E1E',
  raised: '#2C2C2C',
  text: '#E8E8E8',
  quietText: '#B3B3B3',
  onFill: '#FFFFFF',
  primary: '#1565C0',
  green: '#2E7D32',
  red: '#C62828',
  primaryText: '#64B5F6',
  accentText: '#64B5F6',
  greenText: '#81C784',
  redLabel: '#EF9A9A',
  redText: '#EF9A9A',
  strongRedText: '#EF9A9A',
  selected: '#0D47A1',
  divider: '#424242',
};

/**
 * The light look's colours under their first names, for what is not drawn inside the theme (a
 * colour handed along as a value, such as a snack bar's, is named by these and read back through
 * `fillIn` or `textIn`).
 */
export const colors = {
  primary: lightColors.primary,
  green: lightColors.green,
  red: lightColors.red,
  redText: lightColors.redText,
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** A QR code's modules and ground: dark on light in every look, as scanners expect. */
export const qrColors = { dark: '#000000', light: '#FFFFFF' } as const;

/** The palette's fill for a colour named by `colors` (a snack bar's, a button's). */
export function fillIn(palette: Palette, color: string): string {
  if (color === colors.primary) return palette.primary;
  if (color === colors.green) return palette.green;
  if (color === colors.red) return palette.red;
  return color;
}

/** The palette's text colour for a colour named by `colors` (a label on a dialog's surface). */
export function textIn(palette: Palette, color: string): string {
  if (color === colors.primary) return palette.primaryText;
  if (color === colors.green) return palette.greenText;
  if (color === colors.red) return palette.redLabel;
  if (color === colors.redText) return palette.redText;
  if (color === colors.black) return palette.text;
  return color;
}

/** The student's choice of look. */
export type ThemeChoice = 'light' | 'dark' | 'system';

export type ThemeChoiceSlot = {
  choice: ThemeChoice;
  /** Keeps the choice, then takes it; fails, with the reason, when it could not be kept. */
  choose: (choice: ThemeChoice) => Promise<void>;
};

export const PaletteContext = createContext<Palette>(lightColors);

export const ThemeChoiceContext = createContext<ThemeChoiceSlot>({
  choice: 'light',
  choose: async () => undefined,
});

/** The colours of the look in use; the caller draws again when the look changes. */
export function useColors(): Palette {
  return useContext(PaletteContext);
}

/**
 * Styles made from a palette, made once per palette: a component drawn again (a row, a field at
 * each keystroke) gets the very same style objects, and only a change of look makes new ones.
 */
export function themed<T>(make: (palette: Palette) => T): (palette: Palette) => T {
  const made = new Map<Palette, T>();
  return (palette) => {
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = make(palette);
      made.set(palette, styles);
    }
    return styles;
  };
}

/** Roboto faces bundled with the app (Android has Roboto built in; iOS and the web do not). */
export const fonts = {
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
} as const;
