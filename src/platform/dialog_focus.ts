import type { UseDialogFocus } from './dialog_focus.types';

const attachNothing = () => undefined;

/**
 * Phones need nothing more: Paper's modal hands the Android Back button to `onDismiss` while the
 * dialog is open, and focus follows the screen reader, not a Tab order.
 */
export const useDialogFocus: UseDialogFocus = () => attachNothing;
