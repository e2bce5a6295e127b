import { memo, useState } from 'react';
import {
  type AccessibilityActionEvent,
  StyleSheet,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useLetterGrades } from '@/platform/keeping/letter_grades';

import { element } from './row_motion.web';
import { MORE_WIDTH, MoreButton, Tile } from './row_tiles.web';
import {
  ROW_ACTIONS,
  rowLabel,
  type SubjectItemAction,
  SubjectItemCard,
  type SubjectItemViewProps,
  TILES,
  tileWidthFor,
} from './subject_item_parts';
import { type DomHandlers, type FocusEvent, useRowDrag } from './use_row_drag.web';
import { useScreenArea } from '../screen_area';

export {
  numberCellWidth,
  ROW_COLUMNS,
  ROW_LAYOUT,
  rowHeightFor,
  type SubjectItemAction,
  type SubjectItemFields,
  type SubjectItemViewProps,
} from './subject_item_parts';

/** How far the column's caption stands in from the row's right end, to line up with its cells. */
export function useRowEndInset(): number {
  return useScreenArea().desk ? MORE_WIDTH : 0;
}

/**
 * A course row that slides open to the left, uncovering Edit and Delete at its right end: pointer
 * events move it, a CSS transform places it. Without a pointer: the row is a stop of the keyboard's
 * Tab, Enter or Space opens (or closes) it and Tab then reaches its tiles; Escape closes it. On a
 * desk a mouse has more: a More button at the row's end (shown while the pointer is over the row,
 * or the row has focus) and the row's context menu each open it, or close it again.
 */
export const SubjectItemView = memo(function SubjectItemView({
  rowKey,
  onAction,
  ...course
}: SubjectItemViewProps) {
  const letters = useLetterGrades();
  // The row is as wide as the list's column.
  const { desk, width } = useScreenArea();
  const tileWidth = tileWidthFor(width);
  const [pointerOver, setPointerOver] = useState(false);
  const [focused, setFocused] = useState(false);
  const { row, content, tileBox, slides, open, tilesDrawn, toggle, close, handlers } =
    useRowDrag(tileWidth);

  const run = (action: SubjectItemAction) => {
    // The tiles hide as the row closes: the row is the control a dialog hands focus back to.
    element(row)?.focus();
    if (onAction(action, rowKey)) close();
  };

  return (
    <View
      ref={row}
      focusable
      accessible
      role="group"
      accessibilityLabel={rowLabel(course, letters)}
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        const action = event.nativeEvent.actionName;
        if (action === 'edit' || action === 'delete') run(action);
      }}
      style={styles.row}
      {...({
        ...handlers,
        ...(desk && {
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            toggle();
          },
          onPointerEnter: () => setPointerOver(true),
          onPointerLeave: () => setPointerOver(false),
          onFocus: (event: FocusEvent) => setFocused(event.target === event.currentTarget),
          onBlur: () => setFocused(false),
        }),
      } satisfies DomHandlers as unknown as Partial<ViewProps>)}
    >
      {tilesDrawn && (
        <View
          ref={tileBox}
          style={[styles.tiles, { width: 2 * tileWidth }, desk && styles.tilesBesideMore]}
        >
          {TILES.map((tile, index) => (
            <Tile
              key={tile.action}
              {...tile}
              tileWidth={tileWidth}
              focusable={open}
              slide={slides[index]!}
              onAction={run}
            />
          ))}
        </View>
      )}
      <View ref={content} style={[open && styles.openContent, desk && styles.contentBesideMore]}>
        <SubjectItemCard {...course} endInset={desk ? MORE_WIDTH : 0} />
      </View>
      {desk && (pointerOver || focused || open) && <MoreButton open={open} onPress={toggle} />}
    </View>
  );
});

// The page scrolls up and down under a finger on a row; sideways is the row's. (A CSS property
// React Native's types do not have.)
const VERTICAL_PAN_ONLY = { touchAction: 'pan-y' } as ViewStyle;

const styles = StyleSheet.create({
  row: { overflow: 'hidden', userSelect: 'none', ...VERTICAL_PAN_ONLY },
  tiles: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
    overflow: 'hidden',
    opacity: 0,
  },
  // An open row's content takes a press as a whole (it closes the row).
  openContent: { pointerEvents: 'box-only' },
  tilesBesideMore: { right: MORE_WIDTH },
  contentBesideMore: { marginRight: MORE_WIDTH },
});
