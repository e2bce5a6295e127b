import { useFonts } from 'expo-font';

import type { UseAppFonts } from './app_fonts.types';
import { robotoFiles } from './roboto_files';

export const useAppFonts: UseAppFonts = () => {
  const [loaded, error] = useFonts(robotoFiles);
  return loaded || Boolean(error);
};
