import { Share } from 'react-native';

import type { ShareText } from './share.types';

/** The system share sheet. */
export const shareText: ShareText = async (text) => {
  await Share.share({ message: text });
  return 'shared';
};
