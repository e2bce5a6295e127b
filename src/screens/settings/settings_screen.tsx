/*
 * Lays out the settings under an app bar with a Back button, in a scrolling column that widens its
 * side margins at a desk. On the web at a desk it also listens to the whole document for Escape,
 * but just while this screen has the focus.
 */
import { useEffect, useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { BackAppBar } from '@/components/app_bar';
import { useScreenArea } from '@/components/screen_area';
import { useAppNavigation, useScreenFocused } from '@/platform/navigation/screen_stack';
import { type Palette, useColors } from '@/theme';

import { LetterGradesSetting } from './letter_grades_setting';
import { ThemeSetting } from './theme_setting';

export const SETTINGS_TITLE = 'Settings';

/** At a desk, Escape closes the screen in front, as the browser's Back would. */
function useEscapeCloses(desk: boolean) {
  const navigation = useAppNavigation();
  const focused = useScreenFocused();
  useEffect(() => {
    // Without the focus check, a settings screen lying under another would also answer the key and
    // go back.
    if (Platform.OS !== 'web' || !desk || !focused) return;
    const onKey = (event: KeyboardEvent) => {
      // An Escape that something else has already handled, and marked so, does not close the
      // screen as well.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      navigation.goBack();
    };
    document.addEventListener('keydown', onKey);
    // Removes the listener when the focus or layout changes or the screen goes, so that one key
    // press does not go back twice.
    return () => document.removeEventListener('keydown', onKey);
  }, [desk, focused, navigation]);
}

/** The student's settings: the look of the app, then the letter grades. */
export function SettingsScreen() {
  // At a desk the inset is added to the usual 16: an inset of 100 gives side padding of 116, which
  // overrides the body's own.
  const { desk, inset } = useScreenArea();
  const palette = useColors();
  const styles = useMemo(() => stylesFor(palette), [palette]);
  useEscapeCloses(desk);
  return (
    <View style={styles.screen}>
      <BackAppBar title={SETTINGS_TITLE} />
      <View role="main" style={styles.main}>
        <ScrollView
          contentContainerStyle={[styles.body, desk && { paddingHorizontal: inset + 16 }]}
        >
          <ThemeSetting />
          <LetterGradesSetting />
        </ScrollView>
      </View>
    </View>
  );
}

function stylesFor(palette: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background },
    main: { flex: 1 },
    body: { padding: 16, gap: 24 },
  });
}
