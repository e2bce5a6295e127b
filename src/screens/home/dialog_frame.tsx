import { type ReactNode, useId, useState } from 'react';
import {
  ScrollView,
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

/** Room left above and below a dialog, so that it never reaches the window's edges. */
const WINDOW_MARGIN = 24;

type Props = {
  visible: boolean;
  title: string;
  /** A tap outside, Escape, or Back. */
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** The content and the actions, in that order. */
  children: ReactNode;
};

/**
 * An alert dialog over the home screen. However long its title (a course's name may be thousands
 * of characters), the dialog fits the window: the title scrolls and the actions stay on screen.
 */
export function DialogFrame({ visible, title, onDismiss, style, titleStyle, children }: Props) {
  const { height } = useWindowDimensions();
  const scope = useDialogFocus({ visible, onDismiss });
  const titleId = useId();
  const [titleBox, setTitleBox] = useState({ shown: 0, whole: 0 });
  // A title that scrolls is a stop of its own for the keyboard, so it can be scrolled without a mouse.
  const titleScrolls = titleBox.whole > titleBox.shown + 1;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={[{ maxHeight: height - 2 * WINDOW_MARGIN }, style]}
      >
        <View ref={scope} role="dialog" aria-modal aria-labelledby={titleId} style={styles.scope}>
          <ScrollView
            style={styles.titleArea}
            focusable={titleScrolls}
            onLayout={(event) => {
              const shown = event.nativeEvent.layout.height;
              setTitleBox((box) => (box.shown === shown ? box : { ...box, shown }));
            }}
            onContentSizeChange={(_width, whole) =>
              setTitleBox((box) => (box.whole === whole ? box : { ...box, whole }))
            }
          >
            <Dialog.Title nativeID={titleId} style={[styles.title, titleStyle]}>
              {title}
            </Dialog.Title>
          </ScrollView>
          {children}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scope: { flexShrink: 1, minHeight: 0 },
  titleArea: { flexGrow: 0, flexShrink: 1 },
  title: { fontFamily: fonts.medium },
});
