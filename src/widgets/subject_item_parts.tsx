import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { gradeOfPoint } from '@/models/gpa';
import type { IconName } from '@/platform/icon.types';
import { colors, fonts } from '@/theme';

/** One course as a row shows it; `grade` is the stored grade point. */
export type SubjectItemViewProps = {
  name: string | null;
  hours: number | null;
  grade: number | null;
};

export type RowAction = 'edit' | 'delete';

export type CourseRowProps = SubjectItemViewProps & {
  position: number;
  /** Runs the action for the course at `position`; false when nothing was started. */
  onAction: (action: RowAction, position: number) => boolean;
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

/** A tile's width for a window this wide: the list, and so the row, is as wide as the window. */
export function tileWidthFor(windowWidth: number): number {
  return Math.round(windowWidth * ACTION_EXTENT);
}

/**
 * The two tiles, left to right. At rest each sits `tiles` tile widths beyond the row's right edge;
 * fully open, Delete is at the edge and Edit one tile inside it.
 */
export const TILES = [
  { action: 'edit', label: 'Edit', icon: 'edit', color: colors.primary, tiles: 2 },
  { action: 'delete', label: 'Delete', icon: 'delete', color: colors.red, tiles: 1 },
] as const satisfies readonly {
  action: RowAction;
  label: string;
  icon: IconName;
  color: string;
  tiles: number;
}[];

/** What a screen reader says for a row, and offers as its actions. */
export function rowLabel({ name, hours, grade }: SubjectItemViewProps): string {
  const gradeText = grade === null ? '' : String(gradeOfPoint(grade));
  return `${name ?? ''}, ${numberText(hours)} hours, grade ${gradeText}`;
}

export const ROW_ACTIONS = [
  { name: 'edit', label: 'Edit' },
  { name: 'delete', label: 'Delete' },
] as const;

/** A tile with keyboard focus: its container clips an outline, so it shows a tint of its colour. */
export function focusedTileStyle(color: string) {
  return { backgroundColor: `${color}26`, borderWidth: 3 };
}

export const tileStyles = StyleSheet.create({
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
});
