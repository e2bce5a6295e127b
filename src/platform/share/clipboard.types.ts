/** The platform's clipboard, where the app can reach one. */
export type Clipboard = {
  /** Puts `text` on the clipboard; null where the app has no way to (select the text instead). */
  copyText: ((text: string) => Promise<void>) | null;
};
