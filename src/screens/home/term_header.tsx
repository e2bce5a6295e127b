import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TermGroup } from '@/courses/term_groups';
import type { Term } from '@/models/gpa';
import { sameTermName } from '@/models/term_name';
import { Icon } from '@/platform/icons/icon';
import { useTextScale } from '@/platform/text/text_scale';
import { colors, fonts } from '@/theme';
import { creditHoursText } from '@/util/counts';
import { formatGpa } from '@/util/gpa_text';
import { fittingFontSize, LINE, textWidthEms } from '@/util/text_fit';
import { useScreenArea } from '@/components/screen_area';
import { ROW_LAYOUT } from '@/components/course_row/subject_item_widget';

/** The header of a group of courses with no term. */
export const NO_TERM_NAME = 'No term';

const HEADER_HEIGHT = 48;
const NAME_SIZE = 18;
const SUMMARY_SIZE = 14;
const SMALLEST_SUMMARY_SIZE = 10;
const MANAGE_WIDTH = 40;
const GAP = 12;
const STACKED_PADDING = 6;
/** What the name keeps beside the summary: enough for its first letters and the ellipsis. */
const NAME_ROOM = 64;

export type TermHeaderLayout = {
  /** Every header's height follows from its texts, so the list places rows without measuring. */
  height: number;
  /** The summary stands under the name: beside it, it would leave the name no room. */
  stacked: boolean;
  summarySize: number;
  /** How wide the summary may be: past its smallest size it is cut there. */
  summaryRoom: number;
};

/**
 * Where a header's texts go in a header this wide: the summary beside the name at size 14 where
 * it leaves the name room (a phone's header of ordinary values), else on a line of its own under
 * the name, as small as it must be there. 48 high, or more where the platform's larger text or the
 * second line needs it. Where the platform draws text larger, the room the name keeps is the whole
 * name: a student who asked for larger text reads a term's name whole, on a line of its own where
 * need be, rather than its first letters.
 */
export function termHeaderLayout(
  name: string,
  summary: string,
  headerWidth: number,
  fontScale: number,
): TermHeaderLayout {
  const texts = headerWidth - 2 * ROW_LAYOUT.marginHorizontal - ROW_LAYOUT.nameInset - MANAGE_WIDTH;
  const nameLine = Math.ceil(NAME_SIZE * fontScale * LINE);
  const nameRoom =
    fontScale > 1
      ? Math.max(NAME_ROOM, textWidthEms(name, 'medium') * NAME_SIZE * fontScale)
      : NAME_ROOM;
  const besideRoom = Math.max(0, texts - GAP - nameRoom);
  if (textWidthEms(summary) * SUMMARY_SIZE * fontScale <= besideRoom) {
    return {
      height: Math.max(HEADER_HEIGHT, nameLine + 2 * GAP),
      stacked: false,
      summarySize: SUMMARY_SIZE,
      summaryRoom: besideRoom,
    };
  }
  const summarySize = fittingFontSize(summary, texts, {
    size: SUMMARY_SIZE,
    smallest: SMALLEST_SUMMARY_SIZE,
    scale: fontScale,
  });
  const summaryLine = Math.ceil(summarySize * fontScale * LINE);
  return {
    height: Math.max(HEADER_HEIGHT, nameLine + summaryLine + 2 * STACKED_PADDING),
    stacked: true,
    summarySize,
    summaryRoom: texts,
  };
}

/** "GPA 2.14 · 7 credit hours"; a term without a GPA (no hours, or none that count) says so. */
export function termSummaryText({ gpa, sums }: Pick<TermGroup, 'gpa' | 'sums'>): string {
  const gpaText = gpa !== null && Number.isFinite(gpa) ? `GPA ${formatGpa(gpa)}` : 'no GPA';
  return `${gpaText} · ${creditHoursText(sums.hoursSum ?? 0)}`;
}

/** The name a group's header shows. */
export function termHeaderName({ term }: Pick<TermGroup, 'term'>): string {
  if (term === null) return NO_TERM_NAME;
  // A term called what the list calls the courses under none is told from them by its quotes.
  const likeNoTerm = sameTermName(term.name, NO_TERM_NAME);
  return likeNoTerm ? `“${term.name}”` : term.name;
}

type Props = {
  group: TermGroup;
  onManage: (term: Term) => void;
  /** How wide the header is drawn, where that is not the screen area's width. */
  width?: number;
};

/** A term's name over its courses, with its GPA and hours, and the button that manages it. */
export const TermHeader = memo(function TermHeader({ group, onManage, width }: Props) {
  const name = termHeaderName(group);
  const summary = termSummaryText(group);
  const { term } = group;
  const area = useScreenArea();
  const fontScale = useTextScale();
  const layout = termHeaderLayout(name, summary, width ?? area.width, fontScale);
  return (
    <View style={[styles.header, { height: layout.height }]} testID="term-header">
      <View role="heading" aria-level={2} style={[styles.texts, layout.stacked && styles.stacked]}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text
          style={[
            styles.summary,
            { maxWidth: layout.summaryRoom },
            layout.summarySize !== SUMMARY_SIZE && { fontSize: layout.summarySize },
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
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 0 },
  name: {
    flexShrink: 1,
    maxWidth: '100%',
    color: colors.primary,
    fontSize: NAME_SIZE,
    fontFamily: fonts.medium,
  },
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
