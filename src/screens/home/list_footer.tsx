import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@/components/filled_button';
import { unnamedTermsMessage } from '@/courses/storage_messages';
import { useCourses, useCoursesActions } from '@/courses/use_courses';
import { fonts, themed, useColors } from '@/theme';

import { useAddButtonTop } from './add_button';
import { EmptyList, ListSummary } from './list_captions';

/**
 * Under the list: why it cannot be read (with Try again), or what it leaves out or its totals,
 * after what it shows of terms whose names cannot be shown.
 */
export const ListFooter = memo(function ListFooter() {
  const actions = useCoursesActions();
  const styles = stylesFor(useColors());
  const loadError = useCourses((state) => state.loadError);
  const notice = useCourses((state) => state.notice);
  const termsNotice = useCourses((state) => unnamedTermsMessage(state.terms));
  const count = useCourses((state) => state.courses.length);
  const totalHours = useCourses((state) => state.totalHours);
  const listRead = useCourses((state) => state.listRead);
  // Room below the last line for the Add button, raised as it is over a snack bar.
  const room = { paddingBottom: useAddButtonTop() + FOOTER_GAP };
  if (loadError !== null) {
    return (
      <View style={[styles.loadError, room]} accessibilityRole="alert">
        <Text style={styles.loadErrorText}>{loadError}</Text>
        <FilledButton onPress={() => actions.retryLoad()}>Try again</FilledButton>
      </View>
    );
  }
  const terms = termsNotice !== null && (
    <View style={styles.loadError} accessibilityRole="alert">
      <Text style={styles.loadErrorText}>{termsNotice}</Text>
    </View>
  );
  if (notice !== null) {
    return (
      <>
        {terms}
        <View style={[styles.loadError, room]} accessibilityRole="alert">
          <Text style={styles.loadErrorText}>{notice}</Text>
        </View>
      </>
    );
  }
  return (
    <>
      {terms}
      <View style={room}>
        {count > 0 ? (
          <ListSummary count={count} totalHours={totalHours} />
        ) : (
          listRead && <EmptyList />
        )}
      </View>
    </>
  );
});

const FOOTER_GAP = 8;

const stylesFor = themed((palette) =>
  StyleSheet.create({
    loadError: { margin: 16, gap: 12, alignItems: 'center' },
    loadErrorText: {
      // Darker than the snack bars' red, so that the message reads at 4.5:1 on white.
      color: palette.redText,
      fontSize: 18,
      fontFamily: fonts.regular,
      textAlign: 'center',
    },
  }),
);
