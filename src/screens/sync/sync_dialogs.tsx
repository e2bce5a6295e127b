/*
 * Words the two questions sync asks before it changes anything: joining other devices and turning
 * sync off. Both dialogs hand their title, text and answers to one shared frame, and they hold no
 * state: the caller mounts a dialog to open it, unmounts it to close it, and passes the flag that
 * marks the running answer.
 */
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { type DialogAction, DialogActions } from '@/components/dialog/dialog_actions';
import { DialogFrame, questionFrame } from '@/components/dialog/dialog_frame';
import type { JoinPreview } from '@/sync/sync.types';
import { colors, fonts, themed, useColors } from '@/theme';
import { coursesText } from '@/util/counts';

/** "This device brings 3 courses and your other devices 5; nothing is lost on either side." */
export function joinPreviewText({ here, there }: JoinPreview): string {
  // `coursesText` gives the first count its noun; the second is a bare number, so the noun is not
  // repeated. With 1 here and 0 there it reads "This device brings 1 course and your other devices
  // 0".
  return `This device brings ${coursesText(here)} and your other devices ${there}; nothing is lost on either side.`;
}

/** A question about sync: its words, then its two answers. */
function SyncQuestion({
  title,
  text,
  actions,
  onCancel,
}: {
  title: string;
  text: string;
  actions: DialogAction[];
  /**
   * Serves the frame's dismissal as well, so dismissing the dialog counts as Cancel.
   */
  onCancel: () => void;
}) {
  const styles = stylesFor(useColors());
  return (
    <DialogFrame
      visible
      title={title}
      onDismiss={onCancel}
      style={questionFrame.dialog}
      titleStyle={questionFrame.title}
      shortTitle
    >
      <Dialog.Content>
        <Text style={styles.text}>{text}</Text>
      </Dialog.Content>
      <DialogActions actions={actions} />
    </DialogFrame>
  );
}

/** What joining brings together, before anything changes on either side: Cancel or Join. */
export function JoinDialog({
  preview,
  joining,
  onCancel,
  onJoin,
}: {
  preview: JoinPreview;
  /**
   * Puts the Join button in its loading state and nothing more: Cancel still calls `onCancel`, so
   * the caller decides whether to heed it during a join.
   */
  joining: boolean;
  onCancel: () => void;
  onJoin: () => void;
}) {
  return (
    <SyncQuestion
      title="Join your other devices?"
      text={joinPreviewText(preview)}
      onCancel={onCancel}
      actions={[
        { label: 'Cancel', color: colors.red, onPress: onCancel },
        { label: 'Join', color: colors.primary, onPress: onJoin, loading: joining },
      ]}
    />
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
    <SyncQuestion
      title="Turn off sync on this device?"
      text={
        'Your courses stay on this device. Changes made here are no longer sent to your other ' +
        'devices, and theirs no longer arrive here.'
      }
      onCancel={onCancel}
      actions={[
        { label: 'Cancel', color: colors.green, onPress: onCancel },
        { label: 'Turn off', color: colors.red, onPress: onTurnOff, loading: turningOff },
      ]}
    />
  );
}

const stylesFor = themed((palette) =>
  StyleSheet.create({
    text: { fontSize: 16, fontFamily: fonts.regular, color: palette.text, lineHeight: 24 },
  }),
);
