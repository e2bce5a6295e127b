// One face per import: the package's index would ship all eighteen Roboto faces.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { loadAsync } from 'expo-font';

import { fonts } from '@/theme';

/** The app's two faces as whole TTF files, by the family names its styles use. */
export const robotoFiles = {
  [fonts.regular]: Roboto_400Regular,
  [fonts.medium]: Roboto_500Medium,
};

/** Loads the whole files (where no page has declared the faces: the development server's). */
export function loadRobotoFiles(): Promise<void> {
  return loadAsync(robotoFiles);
}
