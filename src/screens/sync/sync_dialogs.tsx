import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { DialogActions } from '@/components/dialog/dialog_actions';
import { DialogFrame, questionFrame } from '@/components/dialog/dialog_frame';
import type { JoinPreview } from '@/sync/sync.types';
import { colors, fonts } from '@/theme';
import { coursesText } from '@/util/counts';

/** "This device brings 3 courses and your other devices 5; nothing is lost on either side." */
export function joinPreviewText({ here, there }: JoinPreview): string {
  return `This device brings ${coursesText(here)} and your other devices ${there}; nothing is lost on either side.`;
}

/** What joining brings together, before anything changes on either side: Cancel or Join. */
export function JoinDialog({
  preview,
  joining,
  onCancel,
  onJoin,
}: {
  preview: JoinPreview;
  joining: boolean;
  onCancel: () => void;
  onJoin: () => void;
}) {
  return (
    <DialogFrame
      visible
      title="Join your other devices?"
      onDismiss={onCancel}
      style={questionFrame.dialog}
      titleStyle={questionFrame.title}
      shortTitle
    >
      <Dialog.Content>
        <Text style={styles.text}>{joinPreviewText(preview)}</Text>
      </Dialog.Content>
      <DialogActions
        actions={[
          { label: 'Cancel', color: colors.red, onPress: onCancel },
          { label: 'Join', color: colors.primary, onPress: onJoin, loading: joining },
        ]}
      />
    </DialogFrame>
  );
}

/** Turning sync off here keeps every course here: Cancel or Turn off. */
export function TurnOffDialog({
  turningOff,
  onCancel,
  onTurnOff,
}: {
  turningOff: boolean;
  onCancel: () => void;
  onTurnOff: () => void;
}) {
  return (
    <DialogFrame
      visible
      title="Turn off sync on this device?"
      onDismiss={onCancel}
      style={questionFrame.dialog}
      titleStyle={questionFrame.title}
      shortTitle
    >
      <Dialog.Content>
        <Text style={styles.text}>
          Your courses stay on this device. Changes made here are no longer sent to your other
          devices, and theirs no longer arrive here.
        </Text>
      </Dialog.Content>
      <DialogActions
        actions={[
          { label: 'Cancel', color: colors.green, onPress: onCancel },
          { label: 'Turn off', color: colors.red, onPress: onTurnOff, loading: turningOff },
        ]}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, fontFamily: fonts.regular, color: colors.black, lineHeight: 24 },
});
