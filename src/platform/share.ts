import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied';

/** Hands the text to the system share sheet, without a subject. */
export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text });
  return 'shared';
}
