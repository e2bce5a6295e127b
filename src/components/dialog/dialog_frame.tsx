import {
  createContext,
  memo,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Dialog, Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DIALOG_FADE_MS, DialogFade } from './dialog_fade';
import { useDialogFocus } from './dialog_focus';
import { paperThemeFor } from '@/paper_theme';
import { fonts, themed, useColors } from '@/theme';
import { KeyboardScrollView } from '@/components/keyboard_scroll_view';

/** Room left above and below a dialog, so that it never reaches the window's edges. */
const WINDOW_MARGIN = 24;

type Props = {
  visible: boolean;
  /**
   * Counts the openings, where each must have a dialog of its own: one shown again while it is
   * still fading out starts afresh at once, with nothing of what the last one held.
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
 * An alert dialog, drawn in a DialogLayer. However long its title (a course's name may be
 * thousands of characters), the dialog fits the window: the title scrolls and the actions stay on
 * screen.
 *
 * A closed dialog draws nothing at all; an open one is drawn again only when its own props change.
 */
export const DialogFrame = memo(function DialogFrame({ opening = 0, ...props }: Props) {
  const fadingOut = useFadingOut(props.visible);
  if (!props.visible && !fadingOut) return null;
  return <OneOpening key={opening} {...props} />;
});

/**
 * Where dialogs are drawn: a layer over the whole app, one per kind of dialog a screen opens. It
 * stays while its dialogs are closed (empty, it draws nothing), so that each keeps its place among
 * the page's layers.
 */
export const DialogLayer = memo(function DialogLayer({ children }: { children: ReactNode }) {
  return <Portal>{children}</Portal>;
});

const OpenNow = createContext<RefObject<boolean>>({ current: false });

/**
 * Whether the dialog around is still open, when asked (at a press): an answered dialog takes no
 * further press while it fades out. Read from a ref, so that the content is not drawn again as the
 * dialog closes.
 */
export function useDialogOpenNow(): RefObject<boolean> {
  return useContext(OpenNow);
}

/** True from the moment `visible` turns false until the fade-out has run. */
function useFadingOut(visible: boolean): boolean {
  const [wasVisible, setWasVisible] = useState(visible);
  const [fading, setFading] = useState(false);
  if (wasVisible !== visible) {
    // Adjusted while rendering, so that the closing render itself still draws the dialog.
    setWasVisible(visible);
    setFading(!visible);
  }
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), DIALOG_FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);
  return fading;
}

function OneOpening({
  visible,
  title,
  onDismiss,
  style,
  titleStyle,
  shortTitle = false,
  children,
}: Omit<Props, 'opening'>) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const styles = stylesFor(useColors());
  const scope = useDialogFocus({ visible, onDismiss });
  const titleId = useId();
  const openNow = useRef(visible);
  useLayoutEffect(() => {
    openNow.current = visible;
  }, [visible]);
  return (
    <DialogFade shown={visible} style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityLabel="Close modal"
        accessibilityRole="button"
        importantForAccessibility="no"
        onPress={onDismiss}
        style={styles.backdrop}
      />
      <View
        style={[styles.wrapper, { marginTop: insets.top, marginBottom: insets.bottom }]}
        pointerEvents="box-none"
      >
        <Surface
          style={[
            styles.surface,
            { marginHorizontal: Math.max(insets.left, insets.right, 26) },
            { maxHeight: height - 2 * WINDOW_MARGIN },
            style,
          ]}
        >
          <View ref={scope} role="dialog" aria-modal aria-labelledby={titleId} style={styles.scope}>
            <KeyboardScrollView style={[styles.titleArea, shortTitle && styles.titleKept]}>
              <Dialog.Title nativeID={titleId} style={[styles.title, titleStyle]}>
                {title}
              </Dialog.Title>
            </KeyboardScrollView>
            <OpenNow value={openNow}>{children}</OpenNow>
          </View>
        </Surface>
      </View>
    </DialogFade>
  );
}

/** The frame of a short question over the list (delete, import): centred, no wider than reads well. */
export const questionFrame = StyleSheet.create({
  dialog: { alignSelf: 'center', maxWidth: 560 },
  title: { fontSize: 20 },
});

// The look of Material's (Paper's) alert dialog in the app's theme.
const stylesFor = themed((palette) => {
  const theme = paperThemeFor(palette);
  return StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: theme.colors.backdrop },
    wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
    surface: {
      borderRadius: theme.roundness,
      backgroundColor: theme.colors.surface,
      // Room for the shadow, which Android would otherwise clip.
      marginVertical: Platform.OS === 'android' ? 44 : 0,
      elevation: 24,
      justifyContent: 'flex-start',
    },
    scope: { flexShrink: 1, minHeight: 0 },
    titleArea: { flexGrow: 0, flexShrink: 1 },
    titleKept: { flexShrink: 0 },
    title: { fontFamily: fonts.medium },
  });
});
