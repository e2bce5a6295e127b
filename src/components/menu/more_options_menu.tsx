import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Appbar, Menu, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '@/platform/icons/icon.types';
import { useMenuKeys } from './menu_keys';
import { themed, useColors } from '@/theme';

export type MoreOptionsItem = { title: string; icon: IconName; action: () => void };

type Props = { items: readonly MoreOptionsItem[] };

type Place = { top: number; right: number };

/**
 * On the web the menu stands in the page right after its button, inside the app bar's banner, so
 * that it is read in its place and lies within a landmark; a phone's screen reader finds it in a
 * portal over the screen as well, and a phone lets only a portal take taps outside the bar.
 */
const INLINE = Platform.OS === 'web';

/** The height of Paper's app bar in the app's (first-generation Material) theme. */
const APP_BAR_HEIGHT = 56;

/**
 * The app bar's overflow menu, "More options", with the items given in their order. (Paper's own
 * Menu measures itself through its portal and, when the portal is late, never opens on the web;
 * this one opens at once and is placed under its button when that is measured.)
 */
export function MoreOptionsMenu({ items }: Props) {
  const [place, setPlace] = useState<Place | null>(null);
  const anchor = useRef<View | null>(null);
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const palette = useColors();
  const styles = stylesFor(palette);
  const close = () => setPlace(null);
  const open = () => {
    // Under the app bar at the trailing edge at once; then exactly under the button, once measured.
    setPlace({ top: top + APP_BAR_HEIGHT, right: 0 });
    anchor.current?.measureInWindow((x, y, w, h) => {
      // (Unless the menu was closed meanwhile.)
      if (w > 0 && h > 0)
        setPlace((open) => open && { top: y + h, right: Math.max(width - x - w, 0) });
    });
  };
  const choose = (index: number) => {
    close();
    items[index]?.action();
  };
  const { button: attachButton, menu: attachMenu } = useMenuKeys({
    open: place !== null,
    onOpen: open,
    onClose: close,
    onChoose: choose,
  });
  const holdButton = useCallback(
    (node: View | null) => {
      anchor.current = node;
      attachButton(node);
    },
    [attachButton],
  );
  const layer = place && (
    <>
      {/* A tap beside the menu closes it; the keyboard has Escape, a screen reader its own. */}
      <View
        style={INLINE ? styles.pageCover : StyleSheet.absoluteFill}
        aria-hidden
        onStartShouldSetResponder={() => true}
        onResponderRelease={close}
      />
      <View
        ref={attachMenu}
        role="menu"
        aria-label="More options"
        style={[styles.menu, INLINE ? styles.underButton : place]}
      >
        {items.map((item, index) => (
          <Menu.Item
            key={item.title}
            leadingIcon={item.icon}
            title={item.title}
            onPress={() => choose(index)}
          />
        ))}
      </View>
    </>
  );
  return (
    <View>
      <View ref={holdButton} collapsable={false}>
        <Appbar.Action
          icon="dots-vertical"
          color={palette.onFill}
          accessibilityLabel="More options"
          aria-haspopup="menu"
          aria-expanded={place !== null}
          onPress={open}
          // Paper's first-generation theme paints an icon button's surface white otherwise.
          style={styles.action}
        />
      </View>
      {INLINE ? layer : layer && <Portal>{layer}</Portal>}
    </View>
  );
}

const stylesFor = themed((palette) =>
  StyleSheet.create({
    action: { backgroundColor: 'transparent' },
    // react-native-web passes the browser's fixed position on; React Native's types know only its own.
    pageCover: { position: 'fixed' as ViewStyle['position'], top: 0, right: 0, bottom: 0, left: 0 },
    underButton: { top: '100%', right: 0 },
    menu: {
      position: 'absolute',
      backgroundColor: palette.raised,
      borderRadius: 4,
      paddingVertical: 8,
      minWidth: 200,
      // Paper's elevation 4 on a surface.
      elevation: 4,
      boxShadow: '0px 3px 4px rgba(0, 0, 0, 0.24)',
    },
  }),
);
