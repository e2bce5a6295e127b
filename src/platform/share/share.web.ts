import type { ShareText } from './share.types';

/**
 * The browser's share dialog where there is one; otherwise (most desktop browsers) the text goes
 * to the clipboard and the caller says so.
 */
export const shareText: ShareText = async (text) => {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text });
    return 'shared';
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
};
