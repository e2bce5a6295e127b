import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/theme';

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
 * A dialog's actions, left to right: Cancel, then the confirming one. (Paper's Dialog.Actions
 * would write the labels in capitals.)
 */
export function DialogActions({ actions }: { actions: DialogAction[] }) {
  return (
    <View style={styles.row}>
      {actions.map((action) => (
        <Button
          key={action.label}
          mode="contained"
          buttonColor={action.color}
          textColor={colors.white}
          onPress={action.onPress}
          loading={action.loading}
          uppercase={false}
        >
          {action.label}
        </Button>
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
