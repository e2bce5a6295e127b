import { type RefObject, useState } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { Icon } from '@/platform/icons/icon';
import { textIn, useColors } from '@/theme';

import {
  focusedTileStyle,
  type SubjectItemAction,
  TILES,
  tileStylesFor,
} from './subject_item_parts';
import type { DomHandlers, KeyEvent } from './use_row_drag.web';

type TileProps = (typeof TILES)[number] & {
  tileWidth: number;
  /** Only the tiles of an open row are stops of the keyboard's Tab. */
  focusable: boolean;
  slide: RefObject<View | null>;
  onAction: (action: SubjectItemAction) => void;
};

/** A tile: it slides in from beyond the row's right edge as the row opens (moved by the row). */
export function Tile({
  action,
  label,
  icon,
  color,
  tiles,
  tileWidth,
  focusable,
  slide,
  onAction,
}: TileProps) {
  const [focused, setFocused] = useState(false);
  const palette = useColors();
  const look = tileStylesFor(palette);
  const tone = textIn(palette, color);
  const press = () => onAction(action);
  return (
    <View ref={slide} style={[{ width: tileWidth }, tiles === 2 ? styles.twoOut : styles.oneOut]}>
      <View
        accessible
        role="button"
        accessibilityLabel={label}
        focusable={focusable}
        tabIndex={focusable ? 0 : -1}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[look.action, { borderColor: tone }, focused && focusedTileStyle(tone)]}
        {...({
          onClick: press,
          onKeyDown: (event: KeyEvent) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            press();
          },
        } satisfies DomHandlers as unknown as Partial<ViewProps>)}
      >
        <Icon name={icon} size={24} color={tone} />
        <Text style={[look.actionText, { color: tone }]}>{label}</Text>
      </View>
    </View>
  );
}

/** Room at a desk row's right end for its More button, beside the tiles (never under them). */
export const MORE_WIDTH = 40;

/**
 * A mouse's way to a row's Edit and Delete without a drag: it opens the row, and closes it again.
 * Not a stop of the keyboard's Tab: the row itself is, and Enter does the same there.
 */
export function MoreButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  const palette = useColors();
  return (
    <View
      accessible
      role="button"
      accessibilityLabel="More"
      aria-expanded={open}
      focusable={false}
      tabIndex={-1}
      style={styles.more}
      {...({ onClick: onPress } satisfies DomHandlers as unknown as Partial<ViewProps>)}
    >
      <Icon name="dots-vertical" size={24} color={palette.primaryText} />
    </View>
  );
}

const styles = StyleSheet.create({
  twoOut: { transform: [{ translateX: '200%' }] },
  oneOut: { transform: [{ translateX: '100%' }] },
  more: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: MORE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
});
