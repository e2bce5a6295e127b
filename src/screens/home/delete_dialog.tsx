import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { colors, fonts } from '@/theme';

type Props = {
  visible: boolean;
  title: string;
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
        <Dialog.Actions>
          <Button
            mode="contained"
            buttonColor={colors.green}
            textColor={colors.white}
            onPress={onCancel}
            uppercase={false}
          >
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={colors.red}
            textColor={colors.white}
            onPress={onDelete}
            loading={busy}
            uppercase={false}
          >
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', maxWidth: 560 },
  title: { fontFamily: fonts.medium, fontSize: 20 },
});
