import { type ReactNode, useEffect, useId, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useDialogFocus } from '@/platform/dialog_focus';
import { fonts } from '@/theme';
import { KeyboardScrollView } from '@/widgets/keyboard_scroll_view';

/** Room left above and below a dialog, so that it never reaches the window's edges. */
const WINDOW_MARGIN = 24;

type Props = {
  visible: boolean;
  /**
   * Counts the openings, where each must have a dialog of its own. Paper's Modal, shown again
   * while it is still fading out, lets the fade run to its end, then drops its content and mounts
   * it afresh: whatever was typed in between would be lost, and focus would jump mid-word.
   */
  opening?: number;
  title: string;
  /** A tap outside, Escape, or Back. */
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * The title is a few words of the app's own: it keeps its height, and only the content gives way
   * when the dialog is taller than the window. Otherwise a title that may be long (it holds a name)
   * gives way as well, so that the actions always stay on screen.
   */
  shortTitle?: boolean;
  /** The content and the actions, in that order. */
  children: ReactNode;
};

/**
 * An alert dialog over the home screen. However long its title (a course's name may be thousands
 * of characters), the dialog fits the window: the title scrolls and the actions stay on screen.
 */
export function DialogFrame({ opening = 0, ...props }: Props) {
  // The portal stays, so the dialog keeps its place among the page's layers.
  return (
    <Portal>
      <OneOpening key={opening} {...props} />
    </Portal>
  );
}

function OneOpening({
  visible,
  title,
  onDismiss,
  style,
  titleStyle,
  shortTitle = false,
  children,
}: Props) {
  const { height } = useWindowDimensions();
  // Mounted hidden, then shown: a Modal mounted visible would skip its fade-in. One render more
  // per opening, on purpose.
  const [mounted, setMounted] = useState(false);
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setMounted(true), []);
  const shown = visible && mounted;
  const scope = useDialogFocus({ visible: shown, onDismiss });
  const titleId = useId();
  return (
    <Dialog
      visible={shown}
      onDismiss={onDismiss}
      style={[{ maxHeight: height - 2 * WINDOW_MARGIN }, style]}
    >
      <View ref={scope} role="dialog" aria-modal aria-labelledby={titleId} style={styles.scope}>
        <KeyboardScrollView style={[styles.titleArea, shortTitle && styles.titleKept]}>
          <Dialog.Title nativeID={titleId} style={[styles.title, titleStyle]}>
            {title}
          </Dialog.Title>
        </KeyboardScrollView>
        {children}
      </View>
    </Dialog>
  );
}

/** The frame of a short question over the list (delete, import): centred, no wider than reads well. */
export const questionFrame = StyleSheet.create({
  dialog: { alignSelf: 'center', maxWidth: 560 },
  title: { fontSize: 20 },
});

const styles = StyleSheet.create({
  scope: { flexShrink: 1, minHeight: 0 },
  titleArea: { flexGrow: 0, flexShrink: 1 },
  titleKept: { flexShrink: 0 },
  title: { fontFamily: fonts.medium },
});
