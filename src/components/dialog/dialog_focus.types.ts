import type { RefCallback } from 'react';

export type DialogFocusOptions = {
  /** The dialog is open (not yet answered): keys and Back act on it. */
  visible: boolean;
  /** Closes the dialog as a tap outside it does. */
  onDismiss: () => void;
};

export type DialogFocus = {
  /**
   * Keyboard and Back handling of a dialog; the returned ref goes on the element that holds the
   * dialog's content (mounted while the dialog shows, including its fade-out).
   */
  useDialogFocus(options: DialogFocusOptions): RefCallback<unknown>;
};
