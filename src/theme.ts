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
