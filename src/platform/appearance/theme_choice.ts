import { useCallback, useEffect, useMemo, useState } from 'react';
import { useColorScheme } from 'react-native';

import { preferences } from '@/platform/keeping/preferences';
import {
  darkColors,
  lightColors,
  type Palette,
  type ThemeChoice,
  type ThemeChoiceSlot,
} from '@/theme';

const THEME_KEY = 'theme';

/** What was kept, as a choice: anything else (nothing kept, another app's text) is the light look. */
export function themeChoiceOf(kept: string | null): ThemeChoice {
  return kept === 'dark' || kept === 'system' ? kept : 'light';
}

/** The palette for a choice, given what the system's appearance is now. */
export function paletteFor(choice: ThemeChoice, system: string | null | undefined): Palette {
  const dark = choice === 'dark' || (choice === 'system' && system === 'dark');
  return dark ? darkColors : lightColors;
}

export type ThemeState = {
  /** False until the kept choice has been read: nothing should be drawn in a look before then. */
  ready: boolean;
  palette: Palette;
  slot: ThemeChoiceSlot;
};

/**
 * The student's choice of look, read once at start from the preferences and kept there when it
 * changes, and the palette it gives, following the system's appearance while it is "system".
 */
export function useThemeChoice(): ThemeState {
  const [choice, setChoice] = useState<ThemeChoice | null>(null);
  const system = useColorScheme();
  useEffect(() => {
    let mounted = true;
    void preferences.read(THEME_KEY).then((kept) => {
      // A choice made meanwhile wins over the one read.
      if (mounted) setChoice((made) => made ?? themeChoiceOf(kept));
    });
    return () => {
      mounted = false;
    };
  }, []);
  // Taken once kept, so that a look shown is one the next start shows too.
  const choose = useCallback(async (next: ThemeChoice) => {
    await preferences.write(THEME_KEY, next);
    setChoice(next);
  }, []);
  const shown = choice ?? 'light';
  const palette = paletteFor(shown, system);
  const slot = useMemo(() => ({ choice: shown, choose }), [shown, choose]);
  return { ready: choice !== null, palette, slot };
}
