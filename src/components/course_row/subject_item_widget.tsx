import { memo, useRef, useState } from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { Icon } from '@/platform/icons/icon';
import { useLetterGrades } from '@/platform/keeping/letter_grades';

import {
  type SubjectItemViewProps,
  focusedTileStyle,
  type SubjectItemAction,
  ROW_ACTIONS,
  rowLabel,
  SubjectItemCard,
  TILES,
  tileStyles,
  tileWidthFor,
} from './subject_item_parts';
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

/** A phone's row ends with its grade: the caption above the rows needs no room beside it. */
export function useRowEndInset(): number {
  return 0;
}

type ActionProps = (typeof TILES)[number] & {
  /** Only the tiles of an open row are stops of the keyboard's Tab. */
  focusable: boolean;
  onPress: () => void;
};

function ActionTile({ label, icon, color, focusable, onPress }: ActionProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable={focusable}
      tabIndex={focusable ? 0 : -1}
      onPress={onPress}
      style={[tileStyles.action, { borderColor: color }, focused && focusedTileStyle(color)]}
    >
      <Icon name={icon} size={24} color={color} />
      <Text style={[tileStyles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** One tile: `tiles` tile widths beyond the row's right edge at rest, in its place when open. */
function DrawerTile({
  progress,
  tileWidth,
  ...action
}: ActionProps & { progress: SharedValue<number>; tileWidth: number }) {
  const { tiles } = action;
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateX: tiles * tileWidth * (1 - Math.min(progress.value, 1)) }],
  }));
  return (
    <Animated.View style={[{ width: tileWidth }, slide]}>
      <ActionTile {...action} />
    </Animated.View>
  );
}

/**
 * The two tiles slide in like drawers as the row opens. Their place is always there (the swipeable
 * measures it as a drag starts), the tiles themselves only while the row is open or opening.
 */
function RightActions({
  progress,
  tileWidth,
  open,
  drawn,
  onAction,
}: {
  progress: SharedValue<number>;
  tileWidth: number;
  open: boolean;
  drawn: boolean;
  onAction: (action: SubjectItemAction) => void;
}) {
  return (
    <View style={[styles.actions, { width: 2 * tileWidth }]}>
      {drawn &&
        TILES.map((tile) => (
          <DrawerTile
            key={tile.label}
            progress={progress}
            tileWidth={tileWidth}
            focusable={open}
            onPress={() => onAction(tile.action)}
            {...tile}
          />
        ))}
    </View>
  );
}

/**
 * A course row that slides open to the left, uncovering Edit and Delete at its right end; screen
 * readers get Edit and Delete as actions of the row. (The web's row, with its keys, is its own.)
 */
export const SubjectItemView = memo(function SubjectItemView({
  rowKey,
  onAction,
  ...course
}: SubjectItemViewProps) {
  const letters = useLetterGrades();
  const swipeable = useRef<SwipeableMethods>(null);
  const row = useRef<View>(null);
  // The row is as wide as the list's column (the window, on a phone): no layout pass needed to
  // size the tiles.
  const { width } = useScreenArea();
  const [open, setOpen] = useState(false);
  // A list of closed rows costs only its cards: a row draws its tiles from the moment it starts
  // to open until it has closed again.
  const [tilesDrawn, setTilesDrawn] = useState(false);
  const tileWidth = tileWidthFor(width);

  const run = (action: SubjectItemAction) => {
    // The tiles hide as the row closes: the row is the control a dialog hands focus back to.
    row.current?.focus();
    if (onAction(action, rowKey)) swipeable.current?.close();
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
    >
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        overshootRight={false}
        rightThreshold={tileWidth}
        onSwipeableOpenStartDrag={() => setTilesDrawn(true)}
        onSwipeableWillOpen={() => {
          setTilesDrawn(true);
          setOpen(true);
        }}
        onSwipeableWillClose={() => setOpen(false)}
        onSwipeableClose={() => setTilesDrawn(false)}
        renderRightActions={(progress) => (
          <RightActions
            progress={progress}
            tileWidth={tileWidth}
            open={open}
            drawn={tilesDrawn}
            onAction={run}
          />
        )}
      >
        <SubjectItemCard {...course} />
      </ReanimatedSwipeable>
    </View>
  );
});

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    overflow: 'hidden',
  },
});
