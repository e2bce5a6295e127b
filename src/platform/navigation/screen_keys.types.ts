export type ScreenKeys = {
  /**
   * Whether the app stands in a window of its own (a web app installed from the browser), where
   * no browser Back button is drawn: there, a screen opened over another needs its own.
   */
  inOwnWindow(): boolean;
  /**
   * While `active`, Escape calls `close` (unless something in front of the screen, a dialog or a
   * menu, has taken the key first). Phones have no Escape: their Back closes the screen already.
   */
  useEscape(active: boolean, close: () => void): void;
};
