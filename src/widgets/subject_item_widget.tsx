import { memo, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { type SharedValue, useAnimatedStyle } from 'react-native-reanimated';

import { gradeOfPoint } from '@/models/gpa';
import { Icon } from '@/platform/icon';
import { colors, fonts } from '@/theme';

/** One course as a row shows it; `grade` is the stored grade point. */
export type SubjectItemViewProps = {
  name: string | null;
  hours: number | null;
  grade: number | null;
};

/** The row's cells: the list's column caption lines up with them. */
export const ROW_LAYOUT = {
  marginHorizontal: 8,
  borderWidth: 2,
  nameFlex: 4,
  nameInset: 12,
  numberFlex: 1,
  dividerWidth: 2,
} as const;

/** The name and number columns, shared with the caption above the list. */
export const ROW_COLUMNS = StyleSheet.create({
  name: {
    flex: ROW_LAYOUT.nameFlex,
    paddingLeft: ROW_LAYOUT.nameInset,
    textAlign: 'left',
  },
  number: {
    flex: ROW_LAYOUT.numberFlex,
    textAlign: 'center',
  },
});

function numberText(value: number | null): string {
  return value === null ? '' : String(value);
}

/** The row's content: name, hours, a divider, and the grade as entered (from its grade point). */
export const SubjectItemView = memo(function SubjectItemView({
  name,
  hours,
  grade,
}: SubjectItemViewProps) {
  return (
    <View style={styles.card} testID="course-row">
      <Text style={[styles.text, ROW_COLUMNS.name]} numberOfLines={1}>
        {name ?? ''}
      </Text>
      <Text style={[styles.text, ROW_COLUMNS.number]}>{numberText(hours)}</Text>
      <View style={styles.divider} />
      <Text style={[styles.text, ROW_COLUMNS.number]}>
        {grade === null ? '' : String(gradeOfPoint(grade))}
      </Text>
    </View>
  );
});

/** The height of a row in the list: the card and its margins. */
export const ROW_HEIGHT = 58;

/** Each action tile takes a quarter of the row's width. */
const ACTION_EXTENT = 0.25;

type ActionProps = {
  label: 'Edit' | 'Delete';
  icon: 'edit' | 'delete';
  color: string;
  /** Only the tiles of an open row are stops of the keyboard's Tab. */
  focusable: boolean;
  onPress: () => void;
};

function ActionTile({ label, icon, color, focusable, onPress }: ActionProps) {
  // The tiles' container clips an outline, so a focused tile shows it by a tint of its colour.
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
      style={[
        styles.action,
        { borderColor: color },
        focused && { backgroundColor: `${color}26`, borderWidth: 3 },
      ]}
    >
      <Icon name={icon} size={24} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** One tile: `tiles` tile widths beyond the row's right edge at rest, in its place when open. */
function DrawerTile({
  progress,
  tileWidth,
  tiles,
  ...action
}: ActionProps & { progress: SharedValue<number>; tileWidth: number; tiles: number }) {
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
 * The two tiles slide in like drawers as the row opens: at rest both sit beyond the row's right
 * edge; fully open, Delete is at the edge and Edit one tile inside it.
 */
function RightActions({
  progress,
  tileWidth,
  open,
  onEdit,
  onDelete,
}: {
  progress: SharedValue<number>;
  tileWidth: number;
  open: boolean;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const tiles = [
    { label: 'Edit', icon: 'edit', color: colors.primary, onPress: onEdit, tiles: 2 },
    { label: 'Delete', icon: 'delete', color: colors.red, onPress: onDelete, tiles: 1 },
  ] as const;
  return (
    <View style={[styles.actions, { width: 2 * tileWidth }]}>
      {tiles.map((tile) => (
        <DrawerTile
          key={tile.label}
          progress={progress}
          tileWidth={tileWidth}
          focusable={open}
          {...tile}
        />
      ))}
    </View>
  );
}

export type CourseRowProps = SubjectItemViewProps & {
  position: number;
  /** Runs the action for the course at `position`; false when nothing was started. */
  onAction: (action: 'edit' | 'delete', position: number) => boolean;
  /** Whether the Edit and Delete tiles are drawn (see TILES_ON_FIRST_OPEN). */
  drawTiles: boolean;
  /** A row starts to open (by a drag or a key) while the tiles are not drawn. */
  onFirstOpen: () => void;
};

/**
 * On the web each tile is a handful of DOM nodes in every row of the list. The list draws them
 * once a row first starts to open (`drawTiles`), in a space of the same width until then.
 */
export const TILES_ON_FIRST_OPEN = Platform.OS === 'web';

/** What a screen reader says for a row, and offers as its actions. */
function rowLabel({ name, hours, grade }: SubjectItemViewProps): string {
  const gradeText = grade === null ? '' : String(gradeOfPoint(grade));
  return `${name ?? ''}, ${numberText(hours)} hours, grade ${gradeText}`;
}

const ROW_ACTIONS = [
  { name: 'edit', label: 'Edit' },
  { name: 'delete', label: 'Delete' },
] as const;

type KeyEvent = { key: string; target: unknown; currentTarget: unknown; preventDefault(): void };

/**
 * A course row that slides open to the left, uncovering Edit and Delete at its right end. Without a
 * finger: the row is a stop of the keyboard's Tab, Enter or Space opens (or closes) it and Tab then
 * reaches its tiles; screen readers get Edit and Delete as actions of the row.
 */
export const CourseRow = memo(function CourseRow({
  position,
  onAction,
  drawTiles,
  onFirstOpen,
  ...course
}: CourseRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const row = useRef<View>(null);
  // The list is as wide as the window, so the row is too: no layout pass needed to size the tiles.
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const tileWidth = Math.round(width * ACTION_EXTENT);

  const run = (action: 'edit' | 'delete') => {
    // The tiles hide as the row closes: the row is the control a dialog hands focus back to.
    row.current?.focus();
    if (onAction(action, position)) swipeable.current?.close();
  };

  const onKeyDown = (event: KeyEvent) => {
    if (event.target !== event.currentTarget) return;
    // The open state is set at once (the row's own report comes after its animation starts), so
    // that a Tab right after the key already finds the tiles.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      setOpen(!open);
      if (open) swipeable.current?.close();
      else {
        if (!drawTiles) onFirstOpen();
        swipeable.current?.openRight();
      }
    } else if (event.key === 'Escape' && open) {
      setOpen(false);
      swipeable.current?.close();
    }
  };
  // Key events of a focused element exist on the web only (react-native-web passes them on).
  const keys = { onKeyDown } as Partial<ViewProps>;

  return (
    <View
      ref={row}
      focusable
      accessible
      role="group"
      accessibilityLabel={rowLabel(course)}
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        const action = event.nativeEvent.actionName;
        if (action === 'edit' || action === 'delete') run(action);
      }}
      {...keys}
    >
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        overshootRight={false}
        rightThreshold={tileWidth}
        onSwipeableOpenStartDrag={drawTiles ? undefined : onFirstOpen}
        onSwipeableWillOpen={() => setOpen(true)}
        onSwipeableWillClose={() => setOpen(false)}
        renderRightActions={(progress) =>
          drawTiles ? (
            <RightActions
              progress={progress}
              tileWidth={tileWidth}
              open={open}
              onEdit={() => run('edit')}
              onDelete={() => run('delete')}
            />
          ) : (
            <View style={{ width: 2 * tileWidth }} />
          )
        }
      >
        <SubjectItemView {...course} />
      </ReanimatedSwipeable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    height: 50,
    marginHorizontal: ROW_LAYOUT.marginHorizontal,
    marginVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderColor: colors.primary,
    borderWidth: ROW_LAYOUT.borderWidth,
    borderRadius: 4,
  },
  text: {
    color: colors.primary,
    fontSize: 20,
    fontFamily: fonts.regular,
  },
  divider: {
    width: ROW_LAYOUT.dividerWidth,
    alignSelf: 'stretch',
    marginVertical: 8,
    backgroundColor: colors.primary,
  },
  actions: {
    flexDirection: 'row',
    overflow: 'hidden',
  },
  action: {
    flex: 1,
    marginVertical: 4,
    marginHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderRadius: 4,
  },
  actionText: {
    fontSize: 14,
    fontFamily: fonts.regular,
  },
});
