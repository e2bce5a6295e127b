import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themed, useColors } from '@/theme';
import { useScreenArea } from '@/components/screen_area';
import { useSnackBarReach, useTallestSnackBarReach } from '@/components/snack_bar_host';

/** Paper's standard FAB, and its gap to the screen's edges and to a snack bar. */
const SIZE = 56;
const GAP = 16;

/** The floating Add button, raised above the snack bar while one shows. */
export const AddButton = memo(function AddButton({ onPress }: { onPress: () => void }) {
  const reach = useSnackBarReach();
  const { bottom } = useSafeAreaInsets();
  // On a desk, just beside the foot of the list's column: near the rows, never over one.
  const { desk, inset } = useScreenArea();
  const right = desk ? inset - SIZE - GAP : GAP;
  const palette = useColors();
  const styles = stylesFor(palette);
  return (
    <FAB
      icon="plus"
      color={palette.onFill}
      style={[styles.fab, { bottom: bottom + reach + GAP, right }]}
      accessibilityLabel="Add course"
      onPress={onPress}
    />
  );
});

/**
 * How far up from the bottom of the screen the Add button can stand, raised above the tallest snack
 * bar yet: the room the end of a list keeps free, so that neither hides what is last in it.
 */
export function useAddButtonTop(): number {
  const reach = useTallestSnackBarReach();
  const { bottom } = useSafeAreaInsets();
  return bottom + reach + GAP + SIZE;
}

const stylesFor = themed((palette) =>
  StyleSheet.create({
    fab: {
      position: 'absolute',
      // bottom and right: set where it is drawn, above the snack bar while one shows
      backgroundColor: palette.primary,
    },
  }),
);
