/*
 * Looks for the browser's clipboard once, at import, and copies through it.
 */
import type { Clipboard } from './clipboard.types';

export const clipboard: Clipboard = {
  copyText:
    typeof navigator !== 'undefined' && navigator.clipboard
      ? (text: string) => navigator.clipboard.writeText(text)
      : null,
};
