export const colors = {
  primary: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  /**
   * Red for small text on white in the parts the app added (Material red 700, 4.98:1 on white, as
   * WCAG AA asks); the snack bars and buttons keep the red above.
   */
  redText: '#D32F2F',
  /** Small quiet text on white, such as home's sync line: a grey that still reads at 7:1. */
  quietText: '#555555',
  /** A QR code's modules and ground: dark on light in every theme, as scanners expect. */
  qrDark: '#000000',
  qrLight: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Roboto faces bundled with the app (Android has Roboto built in; iOS and the web do not). */
export const fonts = {
  regular: 'Roboto_400Regular',
  medium: 'Roboto_500Medium',
} as const;
