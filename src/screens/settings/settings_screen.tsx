import { ScrollView, StyleSheet, View } from 'react-native';

import { BackAppBar } from '@/components/app_bar';
import { useScreenArea } from '@/components/screen_area';
import { type Palette, themed, useColors } from '@/theme';

import { LetterGradesSetting } from './letter_grades_setting';
import { ThemeSetting } from './theme_setting';

export const SETTINGS_TITLE = 'Settings';

/** The student's settings: the look of the app, then the letter grades. */
export function SettingsScreen() {
  const { desk, inset } = useScreenArea();
  const palette = useColors();
  const styles = stylesFor(palette);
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

const stylesFor = themed((palette: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background },
    main: { flex: 1 },
    body: { padding: 16, gap: 24 },
  }),
);
