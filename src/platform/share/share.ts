/*
 * Sends the text as the message of React Native's share sheet; a rejection reaches the caller.
 */
import { Share as SystemShare } from 'react-native';

import type { Share, ShareOutcome } from './share.types';

export const share = {
  /** The system share sheet. */
  async shareText(text): Promise<ShareOutcome> {
    await SystemShare.share({ message: text });
    return 'shared';
  },
} satisfies Share;
