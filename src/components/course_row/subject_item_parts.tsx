import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { gradeOfPoint } from '@/models/gpa';
import { gradeWithLetter } from '@/models/letter_grades';
import { useLetterGrades } from '@/platform/keeping/letter_grades';
import type { IconName } from '@/platform/icons/icon.types';
import { useTextScale } from '@/platform/text/text_scale';
import { colors, fonts } from '@/theme';
import { fittingFontSize } from '@/util/text_fit';

import { useScreenArea } from '../screen_area';

/** One course as a row shows it; `grade` is the stored grade point. */
export type SubjectItemFields = {
  name: string | null;
  hours: number | null;
  grade: number | null;
};

/** What a row offers for its course: its tiles, and its actions for a screen reader. */
export type SubjectItemAction = 'edit' | 'delete';

export type SubjectItemViewProps = SubjectItemFields & {
  /**
   * The row's key in its list. Not its position: a delete moves every row after it, and each
   * would be drawn again for a number it does not show.
   */
  rowKey: string;
  /** Runs the action for the course of the row keyed `rowKey`; false when nothing was started. */
  onAction: (action: SubjectItemAction, rowKey: string) => boolean;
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

/** The grade as entered, from its stored grade point; with `letters`, its letter beside it. */
function gradeText(grade: number | null, letters: boolean): string {
  if (grade === null) return '';
  const entered = gradeOfPoint(grade);
  return letters ? gradeWithLetter(entered) : String(entered);
}

const ROW_TEXT_SIZE = 20;
/**
 * A number is drawn small rather than cut: a digit left out would read as another number. Only
 * below this (seven characters in a cell narrower than about 30) is it cut, and then the row's
 * label says it in full.
 */
const SMALLEST_NUMBER_SIZE = 6;
/** Kept clear either side of a number, so that it never touches the divider or the border. */
const NUMBER_GAP = 4;
const CARD_HEIGHT = 50;
const CARD_MARGIN_VERTICAL = 4;
/** Roboto's line is 1.17 of its size; a little more keeps the descenders off the border. */
const LINE_HEIGHT_RATIO = 1.2;
const TEXT_PADDING_VERTICAL = 4;

/**
 * How wide a number cell of a row this wide is. The name's inset is padding, which takes its room
 * before the three cells share the rest 4 : 1 : 1.
 */
export function numberCellWidth(rowWidth: number): number {
  const { marginHorizontal, borderWidth, dividerWidth, nameInset, nameFlex, numberFlex } =
    ROW_LAYOUT;
  const shared = rowWidth - 2 * marginHorizontal - 2 * borderWidth - dividerWidth - nameInset;
  return (shared * numberFlex) / (nameFlex + 2 * numberFlex);
}

/** The size a row's number is drawn at in a cell this wide: 20 unless that would not fit. */
export function numberFontSize(text: string, cellWidth: number, fontScale = 1): number {
  return fittingFontSize(text, cellWidth - 2 * NUMBER_GAP, {
    size: ROW_TEXT_SIZE,
    smallest: SMALLEST_NUMBER_SIZE,
    scale: fontScale,
  });
}

/** The card's height: 50, or as much more as the platform's larger text needs. */
export function rowCardHeight(fontScale: number): number {
  const line = Math.ceil(ROW_TEXT_SIZE * fontScale * LINE_HEIGHT_RATIO);
  return Math.max(CARD_HEIGHT, line + 2 * (TEXT_PADDING_VERTICAL + ROW_LAYOUT.borderWidth));
}

/** The height of a row in the list: the card and its margins. */
export function rowHeightFor(fontScale: number): number {
  return rowCardHeight(fontScale) + 2 * CARD_MARGIN_VERTICAL;
}

/** The row's content: name, hours, a divider, and the grade as entered (from its grade point). */
export const SubjectItemCard = memo(function SubjectItemCard({
  name,
  hours,
  grade,
  endInset = 0,
}: SubjectItemFields & {
  /** What the row leaves free at its end (on a desk, for its More button). */
  endInset?: number;
}) {
  // The row is as wide as the screen area, less what it leaves at its end.
  const { width } = useScreenArea();
  const fontScale = useTextScale();
  const letters = useLetterGrades();
  const cellWidth = numberCellWidth(width - endInset);
  const hoursText = numberText(hours);
  const entered = gradeText(grade, letters);
  const fit = (text: string) => {
    const fontSize = numberFontSize(text, cellWidth, fontScale);
    return fontSize === ROW_TEXT_SIZE ? null : { fontSize };
  };
  return (
    <View style={[styles.card, { minHeight: rowCardHeight(fontScale) }]} testID="course-row">
      <Text style={[styles.text, ROW_COLUMNS.name]} numberOfLines={1}>
        {name ?? ''}
      </Text>
      <Text style={[styles.text, ROW_COLUMNS.number, fit(hoursText)]} numberOfLines={1}>
        {hoursText}
      </Text>
      <View style={styles.divider} />
      <Text style={[styles.text, ROW_COLUMNS.number, fit(entered)]} numberOfLines={1}>
        {entered}
      </Text>
    </View>
  );
});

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
  action: SubjectItemAction;
  label: string;
  icon: IconName;
  color: string;
  tiles: number;
}[];

/** What a screen reader says for a row (the grade as the row shows it), and offers as its actions. */
export function rowLabel({ name, hours, grade }: SubjectItemFields, letters = false): string {
  return `${name ?? ''}, ${numberText(hours)} hours, grade ${gradeText(grade, letters)}`;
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
    marginHorizontal: ROW_LAYOUT.marginHorizontal,
    marginVertical: CARD_MARGIN_VERTICAL,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderColor: colors.primary,
    borderWidth: ROW_LAYOUT.borderWidth,
    borderRadius: 4,
  },
  text: {
    color: colors.primary,
    fontSize: ROW_TEXT_SIZE,
    fontFamily: fonts.regular,
  },
  divider: {
    width: ROW_LAYOUT.dividerWidth,
    alignSelf: 'stretch',
    marginVertical: 8,
    backgroundColor: colors.primary,
  },
});
