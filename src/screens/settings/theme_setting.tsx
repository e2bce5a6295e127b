/*
 * Shows the theme choices as a radio group and passes a new one to the theme context. The context
 * owns the current choice, so the checked radio follows it and a failed change leaves the old one
 * checked. A press and an arrow key both end in the same function, which asks for the change and
 * turns a failure into a red snack bar. On the web the arrow keys also move the focus, through a
 * list of button refs kept in the order of the choices.
 */
import { useContext, useMemo, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { showSnackBar } from '@/components/snack_bar_host';
import {
  colors,
  fonts,
  type Palette,
  type ThemeChoice,
  ThemeChoiceContext,
  useColors,
} from '@/theme';
import { describeError } from '@/util/log';

/**
 * The order here is the order on screen and the order in which the arrow keys step.
 */
export const THEME_CHOICES: readonly { choice: ThemeChoice; label: string }[] = [
  { choice: 'light', label: 'Light' },
  { choice: 'dark', label: 'Dark' },
  { choice: 'system', label: 'Follow the system' },
];

/** Arrow keys step through the choices and take the one reached, as in any radio group. */
const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The look of the app: light, dark, or whichever the system's appearance is. */
export function ThemeSetting() {
  const { choice, choose } = useContext(ThemeChoiceContext);
  const palette = useColors();
  const styles = useMemo(() => stylesFor(palette), [palette]);
  // Filled by each button's ref callback under its index; a button that goes away sets its place
  // back to null.
  const buttons = useRef<(View | null)[]>([]);
  const take = (next: ThemeChoice) => {
    // Pressing the choice already taken asks for no change.
    if (next === choice) return;
    choose(next).catch((error: unknown) =>
      showSnackBar(colors.red, `The theme could not be changed: ${describeError(error)}`),
    );
  };
  // Returns whether the key was one of the arrows, which tells the caller whether to stop the
  // browser's own response.
  const onKey = (index: number, key: string) => {
    const step = STEPS[key];
    if (step === undefined) return false;
    // The length is added because % keeps a negative sign in JavaScript. Up from the first of
    // three gives (0 - 1 + 3) % 3 = 2, the last; Down from the last gives (2 + 1 + 3) % 3 = 0, the
    // first.
    const at = (index + step + THEME_CHOICES.length) % THEME_CHOICES.length;
    // The target is not a Tab stop yet, as it is not checked, but a script can still focus it.
    buttons.current[at]?.focus();
    take(THEME_CHOICES[at]!.choice);
    return true;
  };
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} nativeID="theme-heading" style={styles.heading}>
        Theme
      </Text>
      <View role="radiogroup" aria-labelledby="theme-heading" accessibilityLabel="Theme">
        {THEME_CHOICES.map((item, index) => {
          const checked = item.choice === choice;
          return (
            <Pressable
              key={item.choice}
              ref={(node) => {
                buttons.current[index] = node;
              }}
              role="radio"
              aria-checked={checked}
              accessibilityState={{ checked }}
              accessibilityLabel={item.label}
              // One stop for Tab, on the choice taken; the arrows move within the group.
              focusable={Platform.OS !== 'web' || checked}
              {...(Platform.OS === 'web' && {
                // Stops the page from scrolling on an arrow key, while Tab and the other keys keep
                // their usual effect.
                onKeyDown: (event: { key: string; preventDefault: () => void }) => {
                  if (onKey(index, event.key)) event.preventDefault();
                },
              })}
              onPress={() => take(item.choice)}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <View style={[styles.ring, checked && styles.ringChecked]}>
                {checked && <View style={styles.dot} />}
              </View>
              <Text style={styles.label}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function stylesFor(palette: Palette) {
  return StyleSheet.create({
    section: { gap: 4 },
    heading: {
      fontSize: 20,
      fontFamily: fonts.medium,
      color: palette.primaryText,
      marginBottom: 4,
    },
    choice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 16,
      minHeight: 48,
      paddingHorizontal: 8,
      borderRadius: 4,
    },
    pressed: { backgroundColor: palette.divider },
    ring: {
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 2,
      borderColor: palette.quietText,
      alignItems: 'center',
      justifyContent: 'center',
    },
    ringChecked: { borderColor: palette.accentText },
    dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.accentText },
    label: { fontSize: 16, fontFamily: fonts.regular, color: palette.text },
  });
}
