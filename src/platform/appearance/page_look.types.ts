import type { Palette } from '@/theme';

export type PageLooks = {
  /**
   * Gives what lies outside the app's own drawing the look's colours: on the web the page behind
   * the screens and the browser's bar (theme-color); nothing on phones, where each screen draws all
   * of its area.
   */
  showLook(palette: Palette): void;
};
