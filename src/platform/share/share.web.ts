import type { Share } from './share.types';

export const share = {
  /**
   * The browser's share dialog where there is one; otherwise (most desktop browsers) the text goes
   * to the clipboard and the caller says so.
   */
  async shareText(text) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
} satisfies Share;
