/*
 * Shows the deleted courses and terms and lets the user put one back. Mounting starts readList,
 * whose outcome becomes the listing state, and that state decides whether rows, the empty note or
 * a failure with a retry is drawn. Pressing a row's button runs putBack, which marks the item
 * busy, asks the courses actions to restore it, reports the outcome in a snack bar and reads the
 * list again. The rows are drawn in the order they were read, with no sorting or filtering by age
 * here.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BackAppBar } from '@/components/app_bar';
import { FilledButton } from '@/components/filled_button';
import { showSnackBar } from '@/components/snack_bar_host';
import { useCoursesActions } from '@/courses/use_courses';
import { gradeOfPoint, type RowValue } from '@/models/gpa';
import type { DeletedItem } from '@/services/gpa_services';
import { colors, fonts, themed, useColors } from '@/theme';
import { coursesText, creditHoursText } from '@/util/counts';

export const RECENTLY_DELETED_TITLE = 'Recently deleted';
export const NOTHING_DELETED = 'Nothing deleted in the last 30 days.';

/** The column's widest, as on the home screen at a desk. */
const COLUMN = 640;

/**
 * While the kind is reading, neither rows nor the empty note is drawn, so the screen does not
 * claim that nothing was deleted before it knows. Later reads do not go back to reading: the old
 * rows stay until the new outcome replaces them.
 */
type Listing =
  { kind: 'reading' } | { kind: 'read'; items: DeletedItem[] } | { kind: 'failed'; reason: string };

/** The name shown for a deleted course or term. */
export function deletedName(item: Pick<DeletedItem, 'kind' | 'name'>): string {
  if (item.kind === 'term') return String(item.name);
  return item.name === null || item.name === '' ? 'No course' : String(item.name);
}

/**
 * A null reads as a word in the details: hours of null give "no credit hours".
 */
function valueText(value: RowValue): string {
  return value === null ? 'no' : String(value);
}

/** The line under a deleted item's name: its values and term, or its courses. */
export function deletedDetails(item: DeletedItem): string {
  if (item.kind === 'term') return `Term with ${coursesText(item.courseCount)}`;
  const hours =
    typeof item.hours === 'number'
      ? creditHoursText(item.hours)
      : `${valueText(item.hours)} credit hours`;
  // A number is turned from the stored grade point back into a grade, so a course added with grade
  // 5 reads "grade 5" here. Any other value is shown as stored.
  const grade = typeof item.grade === 'number' ? gradeOfPoint(item.grade) : valueText(item.grade);
  const term = item.termName === null ? 'No term' : `Term: ${item.termName}`;
  return `${hours} · grade ${grade} · ${term}`;
}

/** What was deleted on this device in the last 30 days, newest first, each with Put back. */
export function RecentlyDeletedScreen() {
  const styles = stylesFor(useColors());
  const actions = useCoursesActions();
  const { width } = useWindowDimensions();
  const [listing, setListing] = useState<Listing>({ kind: 'reading' });
  // The id of the item being put back, or null. One value serves the whole screen: its row shows
  // the loading button, and presses on the other rows are ignored meanwhile.
  const [busy, setBusy] = useState<number | null>(null);

  // Kept the same function between renders as long as actions is the same. The effect below
  // depends on it, so a new function at each render would start a read, whose setListing renders
  // again, without end.
  const readList = useCallback(
    () =>
      actions
        .readDeleted()
        .then((read) =>
          setListing(
            read.ok ? { kind: 'read', items: read.value } : { kind: 'failed', reason: read.reason },
          ),
        ),
    [actions],
  );
  useEffect(() => {
    void readList();
  }, [readList]);

  const putBack = async (item: DeletedItem) => {
    if (busy !== null) return;
    setBusy(item.id);
    const name = deletedName(item);
    const outcome = await actions.putBack(item.id);
    // Cleared before the outcome is looked at, so that the button can be pressed again after a
    // failure.
    setBusy(null);
    // There are three outcomes: the put back failed, with a reason; it ran but found no such item
    // any more, which comes as ok with a null value; or the item is back.
    if (!outcome.ok) showSnackBar(colors.red, `Could not put back ${name}: ${outcome.reason}`);
    else if (outcome.value === null)
      showSnackBar(colors.red, `Could not put back ${name}: it is no longer kept`);
    else showSnackBar(colors.primary, `Put back: ${name}`);
    // Read again whatever the outcome, rather than dropping the one row: putting back a course can
    // bring its term back too, and an item no longer kept should leave the list.
    await readList();
  };

  // Leaves 16 at either side on a narrow window: a width of 360 gives 328, and from 672 on the
  // column stays at 640.
  const columnWidth = Math.min(COLUMN, width - 32);
  return (
    <View style={styles.screen}>
      <BackAppBar title={RECENTLY_DELETED_TITLE} />
      <View role="main" style={styles.main}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={{ width: columnWidth }}>
            {listing.kind === 'failed' && (
              <View style={styles.failure}>
                <Text role="alert" style={styles.error}>
                  {`Could not read what was deleted: ${listing.reason}`}
                </Text>
                <FilledButton uppercase={false} onPress={() => void readList()}>
                  Try again
                </FilledButton>
              </View>
            )}
            {listing.kind === 'read' && listing.items.length === 0 && (
              <Text style={styles.note}>{NOTHING_DELETED}</Text>
            )}
            {listing.kind === 'read' && listing.items.length > 0 && (
              <>
                <Text style={styles.note}>
                  Deleted on this device in the last 30 days, newest first.
                </Text>
                <View role="list" aria-label={RECENTLY_DELETED_TITLE}>
                  {listing.items.map((item) => (
                    <DeletedRow
                      key={item.id}
                      item={item}
                      busy={busy === item.id}
                      onPutBack={() => void putBack(item)}
                    />
                  ))}
                </View>
              </>
            )}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The button's label carries the item's name, because "Put back" alone would sound the same on
 * each row to a screen reader.
 */
function DeletedRow({
  item,
  busy,
  onPutBack,
}: {
  item: DeletedItem;
  busy: boolean;
  onPutBack: () => void;
}) {
  const styles = stylesFor(useColors());
  const name = deletedName(item);
  return (
    <View role="listitem" style={styles.row} testID="deleted-item">
      <View style={styles.rowText}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.details}>{deletedDetails(item)}</Text>
      </View>
      <FilledButton
        uppercase={false}
        loading={busy}
        onPress={onPutBack}
        accessibilityLabel={`Put back ${name}`}
        style={styles.putBack}
      >
        Put back
      </FilledButton>
    </View>
  );
}

/**
 * In a row, the text asks for a basis of 200 and the button wraps below it when both do not fit;
 * the automatic left margin keeps the button at the right edge in either place.
 */
const stylesFor = themed((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background },
    main: { flex: 1 },
    // Room at the end, so that the last row can be scrolled clear of a snack bar.
    content: { alignItems: 'center', paddingTop: 16, paddingBottom: 80 },
    note: { fontSize: 16, fontFamily: fonts.regular, color: palette.text, marginBottom: 8 },
    failure: { gap: 12, alignItems: 'center' },
    error: { fontSize: 16, fontFamily: fonts.regular, color: palette.redText, textAlign: 'center' },
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 12,
      rowGap: 4,
      paddingVertical: 12,
    },
    rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
    name: { fontSize: 18, fontFamily: fonts.medium, color: palette.accentText },
    details: { fontSize: 14, fontFamily: fonts.regular, color: palette.text, marginTop: 2 },
    putBack: { marginLeft: 'auto' },
  }),
);
