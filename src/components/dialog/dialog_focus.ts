import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { DialogFocus } from './dialog_focus.types';

const attachNothing = () => undefined;

/**
 * Phones need only the Back button: while the dialog is open it closes the dialog (and nothing
 * behind it sees the press). Focus follows the screen reader, not a Tab order.
 */
export const useDialogFocus: DialogFocus['useDialogFocus'] = ({ visible, onDismiss }) => {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => subscription.remove();
  }, [visible]);
  return attachNothing;
};

// The hook stays a named export: the rules of hooks know `useDialogFocus()`, not a member call.
export const dialogFocus = { useDialogFocus } satisfies DialogFocus;
