import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, type LayoutChangeEvent, type ListRenderItem, View } from 'react-native';

import { type ListItem, selectTermView, type TermGroup } from '@/courses/term_groups';
import type { CoursesState } from '@/courses/courses_store';
import { useCourses, useCoursesActions } from '@/courses/use_courses';
import type { GPA, Term } from '@/models/gpa';
import { useTextScale } from '@/platform/text/text_scale';
import { useScreenArea } from '@/components/screen_area';
import {
  rowHeightFor,
  type SubjectItemAction,
  SubjectItemView,
} from '@/components/course_row/subject_item_widget';

import { ColumnCaption } from './list_captions';
import { ListFooter } from './list_footer';
import { SummaryCard } from './summary_card';
import { TermHeader, termHeaderLayout, termHeaderName, termSummaryText } from './term_header';

/** What the screen does for a row's Edit or Delete, given the course as listed now. */
export type CourseActionHandler = (action: SubjectItemAction, course: GPA) => void;

type Props = {
  onCourseAction: CourseActionHandler;
  onInfo: () => void;
  onManageTerm: (term: Term) => void;
};

/** How both lists scroll: bouncing at the ends, and only the rows near the screen mounted. */
const SCROLLING = {
  bounces: true,
  alwaysBounceVertical: true,
  initialNumToRender: 20,
  windowSize: 11,
  removeClippedSubviews: true,
} as const;

/** A course's key in the list without terms (the term view's rows have the same keys). */
function courseKey(course: GPA, index: number): string {
  return course.id === null ? `position-${index}` : String(course.id);
}

/** The course listed now under the row key `rowKey` (by term once a term is named). */
function courseAt(state: CoursesState, rowKey: string): GPA | undefined {
  const view = selectTermView(state);
  if (view === null)
    return state.courses.find((course, index) => courseKey(course, index) === rowKey);
  const item = view.items.find((listed) => listed.kind === 'course' && listed.key === rowKey);
  return item?.kind === 'course' ? item.course : undefined;
}

/** The card, the courses (under their terms, once a term is named) and what the list says under them. */
export const CourseList = memo(function CourseList({
  onCourseAction,
  onInfo,
  onManageTerm,
}: Props) {
  const courses = useCourses((state) => state.courses);
  const termView = useCourses(selectTermView);
  const column = useColumnStyle();
  const { current } = useCoursesActions();
  const onAction = useCallback(
    (action: SubjectItemAction, rowKey: string) => {
      // The course as listed now, which a change since the row was drawn may have replaced.
      const course = courseAt(current(), rowKey);
      if (!course || course.id === null) return false;
      onCourseAction(action, course);
      return true;
    },
    [current, onCourseAction],
  );
  const renderItem: ListRenderItem<GPA> = useCallback(
    ({ item, index }) => (
      <SubjectItemView
        rowKey={courseKey(item, index)}
        name={item.name}
        hours={item.hours}
        grade={item.grade}
        onAction={onAction}
      />
    ),
    [onAction],
  );
  // Every row has the same height (for the platform's text size), so the list places rows without
  // measuring them; only what stands above them is measured.
  const [headerHeight, setHeaderHeight] = useState(0);
  const fontScale = useTextScale();
  const rowHeight = rowHeightFor(fontScale);
  const getItemLayout = useCallback(
    (_data: ArrayLike<GPA> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: headerHeight + rowHeight * index,
      index,
    }),
    [headerHeight, rowHeight],
  );

  if (termView !== null) {
    return (
      <TermList
        items={termView.items}
        header={<ListHeader onInfo={onInfo} onHeight={setHeaderHeight} />}
        headerHeight={headerHeight}
        column={column}
        onAction={onAction}
        onManageTerm={onManageTerm}
      />
    );
  }

  return (
    <FlatList
      data={courses}
      keyExtractor={courseKey}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      // Both select what they draw themselves: a change of the rows alone leaves them as they are.
      ListHeaderComponent={<ListHeader onInfo={onInfo} onHeight={setHeaderHeight} />}
      ListFooterComponent={<ListFooter />}
      contentContainerStyle={column}
      {...SCROLLING}
    />
  );
});

/**
 * On a desk the card and the rows stand in a centred column; the list itself still spans the
 * window, so that the wheel scrolls it wherever the pointer is and its scroll bar is at the edge.
 */
function useColumnStyle() {
  const { desk, inset } = useScreenArea();
  return useMemo(() => (desk ? { paddingHorizontal: inset } : undefined), [desk, inset]);
}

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

type TermListProps = {
  items: readonly ListItem[];
  header: React.ReactElement;
  headerHeight: number;
  column: { paddingHorizontal: number } | undefined;
  onAction: (action: SubjectItemAction, rowKey: string) => boolean;
  onManageTerm: (term: Term) => void;
};

/** The courses under their terms' headers: one list of headers and rows. */
function TermList({ items, header, headerHeight, column, onAction, onManageTerm }: TermListProps) {
  // Where each item starts: headers and rows each have one height, so this is worked out, not measured.
  const fontScale = useTextScale();
  const { width } = useScreenArea();
  const offsets = useMemo(() => {
    const rowLength = rowHeightFor(fontScale);
    const headerLength = (group: TermGroup) =>
      termHeaderLayout(termHeaderName(group), termSummaryText(group), width, fontScale).height;
    const starts = new Float64Array(items.length + 1);
    items.forEach((item, index) => {
      starts[index + 1] =
        starts[index]! + (item.kind === 'term' ? headerLength(item.group) : rowLength);
    });
    return starts;
  }, [items, fontScale, width]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<ListItem> | null | undefined, index: number) => ({
      length: offsets[index + 1]! - offsets[index]!,
      offset: headerHeight + offsets[index]!,
      index,
    }),
    [offsets, headerHeight],
  );
  const renderItem: ListRenderItem<ListItem> = useCallback(
    ({ item, index }) =>
      item.kind === 'term' ? (
        <TermHeader group={item.group} onManage={onManageTerm} />
      ) : (
        <SubjectItemView
          rowKey={item.key}
          name={item.course.name}
          hours={item.course.hours}
          grade={item.course.grade}
          onAction={onAction}
        />
      ),
    [onAction, onManageTerm],
  );
  return (
    <FlatList
      data={items}
      keyExtractor={(item) =>
        item.kind === 'term' ? `term-${item.group.term?.id ?? 'none'}` : item.key
      }
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      ListFooterComponent={<ListFooter />}
      contentContainerStyle={column}
      {...SCROLLING}
    />
  );
}
