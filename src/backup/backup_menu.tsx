import { useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Menu, Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme';

type Props = { onExport: () => void; onImport: () => void };

type Place = { top: number; right: number };

/** The height of Paper's app bar in the app's (first-generation Material) theme. */
const APP_BAR_HEIGHT = 56;

/**
 * The app bar's overflow menu: Export courses, Import courses. (Paper's own Menu measures itself
 * through its portal and, when the portal is late, never opens on the web; this one opens at
 * once and is placed under its button when that is measured.)
 */
export function BackupMenu({ onExport, onImport }: Props) {
  const [place, setPlace] = useState<Place | null>(null);
  const anchor = useRef<View>(null);
  const { width } = useWindowDimensions();
  const close = () => setPlace(null);
  const { top } = useSafeAreaInsets();
  const open = () => {
    // Under the app bar at the trailing edge at once; then exactly under the button, once measured.
    setPlace({ top: top + APP_BAR_HEIGHT, right: 0 });
    anchor.current?.measureInWindow((x, y, w, h) => {
      // (Unless the menu was closed meanwhile.)
      if (w > 0 && h > 0)
        setPlace((open) => open && { top: y + h, right: Math.max(width - x - w, 0) });
    });
  };
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  useDismissKeys(place !== null, close);
  return (
    <>
      <View ref={anchor} collapsable={false}>
        <Appbar.Action
          icon="dots-vertical"
          color={colors.white}
          accessibilityLabel="More options"
          onPress={open}
          // Paper's first-generation theme paints an icon button's surface white otherwise.
          style={styles.action}
        />
      </View>
      {place && (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessibilityLabel="Close the menu"
          />
          <Surface style={[styles.menu, place]} elevation={4} role="menu">
            <Menu.Item
              leadingIcon="file-export-outline"
              title="Export courses"
              onPress={choose(onExport)}
            />
            <Menu.Item
              leadingIcon="file-import-outline"
              title="Import courses"
              onPress={choose(onImport)}
            />
          </Surface>
        </Portal>
      )}
    </>
  );
}

/** Escape on the web and Back on a phone close the menu. */
function useDismissKeys(active: boolean, dismiss: () => void): void {
  useEffect(() => {
    if (!active) return;
    if (Platform.OS === 'web') {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') dismiss();
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => back.remove();
  }, [active, dismiss]);
}

const styles = StyleSheet.create({
  action: { backgroundColor: 'transparent' },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 8,
    minWidth: 200,
  },
});
