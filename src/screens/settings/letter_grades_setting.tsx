/*
 * Draws a labelled switch for the letter grades setting and reports a choice that could not be
 * stored. The position of the switch comes from the shared setting, while local state holds just
 * the write under way and the last failure. A flip asks the setting to change; success moves the
 * switch through the hook, and failure leaves it in place with an alert below.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { setLetterGrades, useLetterGrades } from '@/platform/keeping/letter_grades';
import { fonts, type Palette, useColors } from '@/theme';
import { describeError } from '@/util/log';

export const LETTER_GRADES_LABEL = 'Letter grades';

/** Which grades have letters, said beside the switch so that no other scale is mistaken for it. */
export const LETTER_GRADES_TEXT =
  'A to F beside the grades 5 to 1; a letter can be typed as a grade.';

/** The Settings screen's "Letter grades" switch: it moves only once the choice is kept. */
export function LetterGradesSetting() {
  // There is no local copy of the value, so a failed write needs no undoing here.
  const on = useLetterGrades();
  const palette = useColors();
  const styles = useMemo(() => stylesFor(palette), [palette]);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const toggle = (next: boolean) => {
    // A flip made while a write is under way is dropped, not queued.
    if (busy) return;
    setBusy(true);
    // An earlier failure stays on show until a later write succeeds or fails in its turn. With
    // `next` true the text reads "could not be turned on". The busy mark is lifted after either
    // outcome, or the switch would stop answering.
    setLetterGrades(next)
      .then(
        () => setProblem(null),
        (error: unknown) =>
          setProblem(
            `Letter grades could not be turned ${next ? 'on' : 'off'}: ${describeError(error)}`,
          ),
      )
      .finally(() => setBusy(false));
  };
  return (
    <View style={styles.setting}>
      <View style={styles.line}>
        <View style={styles.words}>
          <Text style={styles.label}>{LETTER_GRADES_LABEL}</Text>
          <Text style={styles.description}>{LETTER_GRADES_TEXT}</Text>
        </View>
        <Switch
          value={on}
          onValueChange={toggle}
          color={palette.accentText}
          accessibilityLabel={LETTER_GRADES_LABEL}
        />
      </View>
      {problem !== null && (
        <Text role="alert" style={styles.problem}>
          {problem}
        </Text>
      )}
    </View>
  );
}

function stylesFor(palette: Palette) {
  return StyleSheet.create({
    setting: { paddingHorizontal: 8 },
    line: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 48 },
    words: { flex: 1 },
    label: { fontSize: 16, fontFamily: fonts.regular, color: palette.text },
    description: {
      fontSize: 14,
      fontFamily: fonts.regular,
      color: palette.quietText,
      marginTop: 2,
    },
    problem: { fontSize: 14, fontFamily: fonts.regular, color: palette.redText, marginTop: 4 },
  });
}
