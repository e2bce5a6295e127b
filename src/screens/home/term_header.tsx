import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { TermGroup } from '@/courses/term_groups';
import type { Term } from '@/models/gpa';
import { Icon } from '@/platform/icon';
import { colors, fonts } from '@/theme';
import { creditHoursText } from '@/util/counts';
import { formatGpa } from '@/util/gpa_text';
import { fittingFontSize } from '@/util/text_fit';
import { useScreenArea } from '@/widgets/screen_area';
import { ROW_LAYOUT } from '@/widgets/subject_item_widget';

/** The header of a group of courses with no term. */
export const NO_TERM_NAME = 'No term';

const HEADER_HEIGHT = 48;
const NAME_SIZE = 18;
const SUMMARY_SIZE = 14;
const SMALLEST_SUMMARY_SIZE = 10;
const MANAGE_WIDTH = 40;
const GAP = 12;
/** What the name keeps beside a long summary: enough for its first letters and the ellipsis. */
const NAME_ROOM = 64;

/**
 * Every header has this height at a font scale, so that the list can place its rows without
 * measuring them: 48, or more where the platform's larger text needs it.
 */
export function termHeaderHeight(fontScale: number): number {
  return Math.max(HEADER_HEIGHT, Math.ceil(NAME_SIZE * fontScale * 1.2) + 2 * GAP);
}

/** How wide the summary may be in a header this wide: all but the name's room. */
function summaryRoom(headerWidth: number): number {
  const texts =
    headerWidth - 2 * ROW_LAYOUT.marginHorizontal - ROW_LAYOUT.nameInset - MANAGE_WIDTH - GAP;
  return Math.max(0, texts - GAP - NAME_ROOM);
}

/** The summary's size in a header this wide: 14 unless the name would be left no room. */
export function summaryFontSize(summary: string, headerWidth: number, fontScale = 1): number {
  return fittingFontSize(summary, summaryRoom(headerWidth), {
    size: SUMMARY_SIZE,
    smallest: SMALLEST_SUMMARY_SIZE,
    scale: fontScale,
  });
}

/** "GPA 2.14 · 7 credit hours"; a term without a GPA (no hours, or none that count) says so. */
export function termSummaryText({ gpa, sums }: Pick<TermGroup, 'gpa' | 'sums'>): string {
  const gpaText = gpa !== null && Number.isFinite(gpa) ? `GPA ${formatGpa(gpa)}` : 'no GPA';
  return `${gpaText} · ${creditHoursText(sums.hoursSum ?? 0)}`;
}

type Props = { group: TermGroup; onManage: (term: Term) => void };

/** A term's name over its courses, with its GPA and hours, and the button that manages it. */
export const TermHeader = memo(function TermHeader({ group, onManage }: Props) {
  const name = group.term?.name ?? NO_TERM_NAME;
  const summary = termSummaryText(group);
  const { term } = group;
  const { width } = useScreenArea();
  const { fontScale } = useWindowDimensions();
  const summarySize = summaryFontSize(summary, width, fontScale);
  return (
    <View style={[styles.header, { height: termHeaderHeight(fontScale) }]} testID="term-header">
      <View role="heading" aria-level={2} style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text
          style={[
            styles.summary,
            { maxWidth: summaryRoom(width) },
            summarySize !== SUMMARY_SIZE && { fontSize: summarySize },
          ]}
          numberOfLines={1}
          testID="term-summary"
        >
          {summary}
        </Text>
      </View>
      {term !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Term ${term.name}`}
          onPress={() => onManage(term)}
          style={styles.manage}
          hitSlop={4}
        >
          <Icon name="edit" size={20} color={colors.primary} />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: ROW_LAYOUT.marginHorizontal,
    paddingLeft: ROW_LAYOUT.nameInset,
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
  },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: GAP, minWidth: 0 },
  name: { flexShrink: 1, color: colors.primary, fontSize: NAME_SIZE, fontFamily: fonts.medium },
  // The name gives way first; the summary is cut only past its smallest size.
  summary: {
    flexShrink: 0,
    color: colors.primary,
    fontSize: SUMMARY_SIZE,
    fontFamily: fonts.regular,
  },
  manage: {
    width: MANAGE_WIDTH,
    height: MANAGE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
