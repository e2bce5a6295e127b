import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { UseDialogFocus } from './dialog_focus.types';

const attachNothing = () => undefined;

/**
 * Phones need only the Back button: while the dialog is open it closes the dialog (and nothing
 * behind it sees the press). Focus follows the screen reader, not a Tab order.
 */
export const useDialogFocus: UseDialogFocus = ({ visible, onDismiss }) => {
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
