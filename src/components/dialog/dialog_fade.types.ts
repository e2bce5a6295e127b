import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long a dialog takes to fade in, and out again (Material's modal duration). */
export const DIALOG_FADE_MS = 220;

export type DialogFadeProps = {
  /** Fades in when mounted; fades out when this turns false (the dialog is then unmounted). */
  shown: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export type DialogFading = {
  /** The layer that holds an open dialog: it fades in as it mounts and out as the dialog closes. */
  DialogFade: ComponentType<DialogFadeProps>;
};
