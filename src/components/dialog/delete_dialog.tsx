import { memo, useMemo } from 'react';

import { colors } from '@/theme';

import { DialogActions } from './dialog_actions';
import { DialogFrame, questionFrame } from './dialog_frame';

type Props = {
  visible: boolean;
  title: string;
  busy: boolean;
  /** A tap outside: closes without anything else. */
  onDismiss: () => void;
  onCancel: () => void;
  onDelete: () => void;
};

export const DeleteDialog = memo(function DeleteDialog({
  visible,
  title,
  busy,
  onDismiss,
  onCancel,
  onDelete,
}: Props) {
  // The same actions while they stay the same: closing draws the frame again, not the buttons.
  const actions = useMemo(
    () => (
      <DialogActions
        actions={[
          { label: 'Cancel', color: colors.green, onPress: onCancel },
          { label: 'Delete', color: colors.red, onPress: onDelete, loading: busy },
        ]}
      />
    ),
    [onCancel, onDelete, busy],
  );
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onDismiss={onDismiss}
      style={questionFrame.dialog}
      titleStyle={questionFrame.title}
    >
      {actions}
    </DialogFrame>
  );
});
