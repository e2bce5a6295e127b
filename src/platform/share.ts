import { Linking, Share } from 'react-native';

/** Hands the text to the system share sheet, without a subject. */
export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text });
  return 'shared';
}

/** Opens a web link outside the app; resolves whether it was opened. */
export async function openLink(url: string): Promise<boolean> {
  await Linking.openURL(url);
  return true;
}

export type ShareOutcome = 'shared' | 'copied';
