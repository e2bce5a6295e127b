import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TermGroup } from '@/courses/term_groups';
import type { Term } from '@/models/gpa';
import { Icon } from '@/platform/icon';
import { colors, fonts } from '@/theme';
import { creditHoursText } from '@/util/counts';
import { formatGpa } from '@/util/gpa_text';
import { ROW_LAYOUT } from '@/widgets/subject_item_widget';

/** The header of a group of courses with no term. */
export const NO_TERM_NAME = 'No term';

/** Every header has this height, so that the list can place its rows without measuring them. */
export const TERM_HEADER_HEIGHT = 48;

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
  return (
    <View style={styles.header} testID="term-header">
      <View role="heading" aria-level={2} style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.summary} numberOfLines={1} testID="term-summary">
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
    height: TERM_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: ROW_LAYOUT.marginHorizontal,
    paddingLeft: ROW_LAYOUT.nameInset,
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
  },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: 12, minWidth: 0 },
  name: { flexShrink: 1, color: colors.primary, fontSize: 18, fontFamily: fonts.medium },
  summary: { flexShrink: 0, color: colors.primary, fontSize: 14, fontFamily: fonts.regular },
  manage: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
