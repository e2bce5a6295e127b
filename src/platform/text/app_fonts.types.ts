export type AppFonts = {
  /**
   * Whether the app's Roboto faces are ready to draw with (or have failed, and the app goes on).
   */
  useAppFonts(): boolean;
};
