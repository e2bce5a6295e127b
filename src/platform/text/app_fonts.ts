import { useFonts } from 'expo-font';

import type { AppFonts } from './app_fonts.types';
import { robotoFiles } from './roboto_files';

export const useAppFonts: AppFonts['useAppFonts'] = () => {
  const [loaded, error] = useFonts(robotoFiles);
  return loaded || Boolean(error);
};

// The hook stays a named export: the rules of hooks know `useAppFonts()`, not a member call.
export const appFonts = { useAppFonts } satisfies AppFonts;
