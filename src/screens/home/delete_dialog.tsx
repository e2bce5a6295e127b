/*
 * Asks the user to confirm a deletion, in a dialog that a Portal draws above the screen. It holds
 * no state: the parent decides through `visible` when it shows, and closes it in answer to the
 * callbacks.
 */
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { colors, fonts } from '@/theme';

import { DialogActions } from './dialog_actions';

type Props = {
  visible: boolean;
  title: string;
  /**
   * Passed to the Delete action alone, as `loading`; Cancel and a tap outside do not depend on it.
   */
  busy: boolean;
  /** A tap outside: closes without anything else. */
  onDismiss: () => void;
  onCancel: () => void;
  onDelete: () => void;
};

export function DeleteDialog({ visible, title, busy, onDismiss, onCancel, onDelete }: Props) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Title style={styles.title}>{title}</Dialog.Title>
        <DialogActions
          actions={[
            { label: 'Cancel', color: colors.green, onPress: onCancel },
            { label: 'Delete', color: colors.red, onPress: onDelete, loading: busy },
          ]}
        />
      </Dialog>
    </Portal>
  );
}

/**
 * Centring stops the dialog from stretching across its parent, and the cap holds on wide windows:
 * in one 900 wide it takes 560 at most.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', maxWidth: 560 },
  title: { fontFamily: fonts.medium, fontSize: 20 },
});
