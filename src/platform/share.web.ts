import type { ShareOutcome } from './share';

/**
 * The browser's share dialog where there is one; otherwise (most desktop browsers) the text goes
 * to the clipboard and the caller says so.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    await navigator.share({ text });
    return 'shared';
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
