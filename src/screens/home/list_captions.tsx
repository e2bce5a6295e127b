/*
 * Draws the words around the course list: the captions above it, the totals below it and the text
 * shown in place of rows. The captions take their widths, margins and column styles from the
 * course row's own layout values, so a change there moves both together. The components share one
 * themed style sheet, looked up with the current colours on each render.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTextScale } from '@/platform/text/text_scale';
import { fonts, themed, useColors } from '@/theme';
import { coursesText, creditHoursText } from '@/util/counts';
import { fittingFontSize } from '@/util/text_fit';
import { useScreenArea } from '@/components/screen_area';
import {
  numberCellWidth,
  ROW_COLUMNS,
  ROW_LAYOUT,
  useRowEndInset,
} from '@/components/course_row/subject_item_widget';

/**
 * The size "Course" keeps, and the size from which the two number captions are fitted.
 */
const CAPTION_SIZE = 14;

export const EMPTY_LIST_TEXT = 'No courses yet. Tap + to add your first course.';
/** A desk may be worked with a mouse or a finger: its words fit either. */
export const EMPTY_LIST_DESK_TEXT = 'No courses yet. Add your first course with the + button.';

/** Names the row's columns, each over its cell. */
export const ColumnCaption = memo(function ColumnCaption() {
  // The inset is used twice: taken off the width to size the number cells, and added to the right
  // margin. Dropping either use would put the captions out of line with the cells.
  const endInset = useRowEndInset();
  const { width } = useScreenArea();
  const fontScale = useTextScale();
  const styles = stylesFor(useColors());
  // One size for both, so that the two captions read as a pair.
  const fontSize = fittingFontSize('Hours', numberCellWidth(width - endInset) - 2, {
    size: CAPTION_SIZE,
    smallest: 8,
    scale: fontScale,
    weight: 'medium',
  });
  // The fitted size comes last because later styles win; placed earlier, it would lose to the
  // fixed size in captionText.
  const numberStyle = [styles.captionText, ROW_COLUMNS.number, { fontSize }];
  return (
    <View
      style={[styles.caption, { marginRight: ROW_LAYOUT.marginHorizontal + endInset }]}
      testID="column-caption"
    >
      <Text style={[styles.captionText, ROW_COLUMNS.name]}>Course</Text>
      <Text style={numberStyle}>Hours</Text>
      <View style={styles.divider} />
      <Text style={numberStyle}>Grade</Text>
    </View>
  );
});

/** "5 courses · 24 credit hours"; the hours once a GPA refresh has summed them. */
export function ListSummary({ count, totalHours }: { count: number; totalHours: number | null }) {
  // Only null leaves the hours out; a total of 0 is a real sum and is still shown.
  const text =
    totalHours === null
      ? coursesText(count)
      : `${coursesText(count)} · ${creditHoursText(totalHours)}`;
  const styles = stylesFor(useColors());
  return <Text style={styles.summary}>{text}</Text>;
}

export function EmptyList() {
  const { desk } = useScreenArea();
  const styles = stylesFor(useColors());
  return <Text style={styles.empty}>{desk ? EMPTY_LIST_DESK_TEXT : EMPTY_LIST_TEXT}</Text>;
}

/**
 * Being a const, this is not hoisted, but the components above read it only when they render,
 * after the module has loaded.
 */
const stylesFor = themed((palette) =>
  StyleSheet.create({
    caption: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: ROW_LAYOUT.marginHorizontal,
      paddingHorizontal: ROW_LAYOUT.borderWidth,
      marginTop: 4,
    },
    captionText: {
      color: palette.primaryText,
      fontSize: CAPTION_SIZE,
      fontFamily: fonts.medium,
    },
    divider: { width: ROW_LAYOUT.dividerWidth },
    summary: {
      marginHorizontal: ROW_LAYOUT.marginHorizontal,
      marginTop: 8,
      color: palette.primaryText,
      fontSize: 14,
      fontFamily: fonts.regular,
      textAlign: 'center',
    },
    empty: {
      margin: 24,
      color: palette.primaryText,
      fontSize: 18,
      lineHeight: 26,
      fontFamily: fonts.regular,
      textAlign: 'center',
    },
  }),
);
