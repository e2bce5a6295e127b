import { memo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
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
      <Text style={[styles.text, styles.name]} numberOfLines={1}>
        {name ?? ''}
      </Text>
      <Text style={[styles.text, styles.number]}>{numberText(hours)}</Text>
      <View style={styles.divider} />
      <Text style={[styles.text, styles.number]}>
        {grade === null ? '' : String(gradeOfPoint(grade))}
      </Text>
    </View>
  );
});

/** Each action tile takes a quarter of the row's width. */
const ACTION_EXTENT = 0.25;

type ActionProps = {
  label: 'Edit' | 'Delete';
  icon: 'edit' | 'delete';
  color: string;
  onPress: () => void;
};

function ActionTile({ label, icon, color, onPress }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, { borderColor: color }]}
    >
      <Icon name={icon} size={24} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The two tiles slide in like drawers as the row opens: at rest both sit beyond the row's right
 * edge; fully open, Delete is at the edge and Edit one tile inside it.
 */
function RightActions({
  progress,
  tileWidth,
  onEdit,
  onDelete,
}: {
  progress: SharedValue<number>;
  tileWidth: number;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const editStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: 2 * tileWidth * (1 - Math.min(progress.value, 1)) }],
  }));
  const deleteStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tileWidth * (1 - Math.min(progress.value, 1)) }],
  }));
  return (
    <View style={[styles.actions, { width: 2 * tileWidth }]}>
      <Animated.View style={[{ width: tileWidth }, editStyle]}>
        <ActionTile label="Edit" icon="edit" color={colors.primary} onPress={onEdit} />
      </Animated.View>
      <Animated.View style={[{ width: tileWidth }, deleteStyle]}>
        <ActionTile label="Delete" icon="delete" color={colors.red} onPress={onDelete} />
      </Animated.View>
    </View>
  );
}

export type CourseRowProps = SubjectItemViewProps & {
  position: number;
  /** Runs the action for the course at `position`; false when nothing was started. */
  onAction: (action: 'edit' | 'delete', position: number) => boolean;
};

/** A course row that slides open to the left, uncovering Edit and Delete at its right end. */
export const CourseRow = memo(function CourseRow({
  position,
  onAction,
  ...course
}: CourseRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const [width, setWidth] = useState(0);
  const tileWidth = Math.round(width * ACTION_EXTENT);

  const run = (action: 'edit' | 'delete') => {
    if (onAction(action, position)) swipeable.current?.close();
  };

  return (
    <View onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        overshootRight={false}
        rightThreshold={tileWidth}
        renderRightActions={(progress) => (
          <RightActions
            progress={progress}
            tileWidth={tileWidth}
            onEdit={() => run('edit')}
            onDelete={() => run('delete')}
          />
        )}
      >
        <SubjectItemView {...course} />
      </ReanimatedSwipeable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    height: 50,
    marginHorizontal: 8,
    marginVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderColor: colors.primary,
    borderWidth: 2,
    borderRadius: 4,
  },
  text: {
    color: colors.primary,
    fontSize: 20,
    fontFamily: fonts.regular,
  },
  name: {
    flex: 4,
    paddingLeft: 12,
    textAlign: 'left',
  },
  number: {
    flex: 1,
    textAlign: 'center',
  },
  divider: {
    width: 2,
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
