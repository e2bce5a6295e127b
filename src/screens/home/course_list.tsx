import { memo, useCallback, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { coursesStore } from '@/courses/courses_store';
import { coursesActions, useCourses } from '@/courses/use_courses';
import type { GPA } from '@/models/gpa';
import { colors, fonts } from '@/theme';
import { CourseRow, ROW_HEIGHT } from '@/widgets/subject_item_widget';

import { ColumnCaption, EmptyList, ListSummary } from './list_captions';
import { SummaryCard } from './summary_card';

export type RowAction = (action: 'edit' | 'delete', course: GPA) => void;

type Props = { onRowAction: RowAction; onInfo: () => void };

/** The card, the courses and what the list says under them. */
export const CourseList = memo(function CourseList({ onRowAction, onInfo }: Props) {
  const courses = useCourses((state) => state.courses);
  const onAction = useCallback(
    (action: 'edit' | 'delete', position: number) => {
      // The course at that position now, which a change since the row was drawn may have moved.
      const course = coursesStore().getState().courses[position];
      if (!course || course.id === null) return false;
      onRowAction(action, course);
      return true;
    },
    [onRowAction],
  );
  const renderItem: ListRenderItem<GPA> = useCallback(
    ({ item, index }) => (
      <CourseRow
        position={index}
        name={item.name}
        hours={item.hours}
        grade={item.grade}
        onAction={onAction}
      />
    ),
    [onAction],
  );
  // Every row has the same height, so the list places rows without measuring them; only what
  // stands above them is measured.
  const [headerHeight, setHeaderHeight] = useState(0);
  const getItemLayout = useCallback(
    (_data: ArrayLike<GPA> | null | undefined, index: number) => ({
      length: ROW_HEIGHT,
      offset: headerHeight + ROW_HEIGHT * index,
      index,
    }),
    [headerHeight],
  );

  return (
    <FlatList
      data={courses}
      keyExtractor={(item, index) => (item.id === null ? `position-${index}` : String(item.id))}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      // Both select what they draw themselves: a change of the rows alone leaves them as they are.
      ListHeaderComponent={<ListHeader onInfo={onInfo} onHeight={setHeaderHeight} />}
      ListFooterComponent={<ListFooter />}
      bounces
      alwaysBounceVertical
      initialNumToRender={20}
      windowSize={11}
      removeClippedSubviews
    />
  );
});

/** Over the rows: the card, and the columns' caption once there are rows. */
const ListHeader = memo(function ListHeader({
  onInfo,
  onHeight,
}: {
  onInfo: () => void;
  onHeight: (height: number) => void;
}) {
  const cumulativeGpa = useCourses((state) => state.cumulativeGpa);
  const anyCourse = useCourses((state) => state.courses.length > 0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height),
    [onHeight],
  );
  return (
    <View onLayout={onLayout}>
      <SummaryCard gpa={cumulativeGpa} onInfo={onInfo} />
      {anyCourse && <ColumnCaption />}
    </View>
  );
});

/** Under the list: why it cannot be read (with Try again), what it leaves out, or its totals. */
const ListFooter = memo(function ListFooter() {
  const loadError = useCourses((state) => state.loadError);
  const notice = useCourses((state) => state.notice);
  const count = useCourses((state) => state.courses.length);
  const totalHours = useCourses((state) => state.totalHours);
  const listRead = useCourses((state) => state.listRead);
  if (loadError !== null) {
    return (
      <View style={styles.loadError} accessibilityRole="alert">
        <Text style={styles.loadErrorText}>{loadError}</Text>
        <Button
          mode="contained"
          buttonColor={colors.primary}
          onPress={() => coursesActions().retryLoad()}
        >
          Try again
        </Button>
      </View>
    );
  }
  if (notice !== null) {
    return (
      <View style={styles.loadError} accessibilityRole="alert">
        <Text style={styles.loadErrorText}>{notice}</Text>
      </View>
    );
  }
  return (
    <View style={styles.footer}>
      {count > 0 ? (
        <ListSummary count={count} totalHours={totalHours} />
      ) : (
        listRead && <EmptyList />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // Room for the Add button below the last line.
  footer: { minHeight: 96, paddingBottom: 88 },
  loadError: { margin: 16, gap: 12, alignItems: 'center' },
  loadErrorText: {
    // Darker than the snack bars' red, so that the message reads at 4.5:1 on white.
    color: colors.redText,
    fontSize: 18,
    fontFamily: fonts.regular,
    textAlign: 'center',
  },
});
