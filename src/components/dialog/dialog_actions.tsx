import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ButtonProps } from 'react-native-paper';

import { FilledButton } from '../filled_button';

/**
 * A change that is stored sooner than this shows no spinner on its button: it would only flash, and
 * drawing it would hold up the change's own drawing. The button takes no second press either way.
 */
export const BUSY_SHOWN_AFTER_MS = 200;

export type DialogAction = {
  label: string;
  color: string;
  onPress: () => void;
  loading?: boolean;
};

/**
 * Paper raises a pressed contained button by animating its shadow, which on the web runs frame by
 * frame in JavaScript, each frame a render, just as the press starts storing a change. There the
 * shadow takes its new depth at once and the browser's own transition eases it.
 */
const pressLift: Pick<ButtonProps, 'theme' | 'style'> =
  Platform.OS === 'web'
    ? {
        theme: { animation: { scale: 0 } },
        // react-native-web's CSS transition styles; React Native's own style types do not list them.
        style: {
          transitionProperty: 'box-shadow',
          transitionDuration: '150ms',
          transitionTimingFunction: 'ease-in-out',
        } as ViewStyle,
      }
    : {};

/**
 * A dialog's actions, left to right: Cancel, then the confirming one. (Paper's Dialog.Actions
 * would write the labels in capitals.)
 */
export function DialogActions({ actions }: { actions: DialogAction[] }) {
  return (
    <View style={styles.row}>
      {actions.map((action) => (
        <FilledButton
          key={action.label}
          color={action.color}
          onPress={action.onPress}
          loading={action.loading}
          uppercase={false}
          {...pressLift}
        >
          {action.label}
        </FilledButton>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 16,
    paddingTop: 8,
  },
});
