/*
 * Draws the planner screen: three text fields held in one state, and under them an answer worked
 * out afresh at each render. The typed texts and the sums from the courses store go into planGpa;
 * its plan gives the errors shown at the fields and, through planText, the words of the answer and
 * the tone that picks their colour. The highest grade also travels to and from the preferences:
 * read after mounting, written as it is typed. No derived value is kept in state, so the answer
 * cannot fall behind the fields or the courses.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@/components/filled_button';
import { gradePointOf } from '@/models/gpa';
import { preferences } from '@/platform/keeping/preferences';
import { useCourses, useCoursesActions } from '@/courses/use_courses';
import { fonts, themed, useColors } from '@/theme';
import { DEFAULT_HIGHEST_GRADE, gradePointText, LOWEST_GRADE } from '@/models/grade_scale';
import { parseInteger } from '@/util/integer';
import { describeError, runQuietly } from '@/util/log';
import { BackAppBar } from '@/components/app_bar';
import { LabelledField } from '@/components/labelled_field';
import { useScreenArea } from '@/components/screen_area';

import { planGpa, type PlannerErrors, type PlannerField, type StoredSums } from './plan';
import { planText, type PlanTone, startText } from './plan_text';

export const PLANNER_TITLE = 'GPA Planner';

/**
 * Changing this key would lose the grade already remembered on a device.
 */
const HIGHEST_GRADE_KEY = 'planner.highestGrade';

/**
 * `sums` may be null inside 'read': the courses were read and there are none, which is different
 * from not knowing yet.
 */
type Courses =
  | { status: 'reading' }
  | { status: 'read'; sums: StoredSums }
  | { status: 'failed'; message: string };

/** The planner's view of the courses store: the same totals as the card's GPA. */
function useStoredCourses(): Courses {
  const loadError = useCourses((state) => state.loadError ?? state.sumsError);
  const sumsRead = useCourses((state) => state.sumsRead);
  const weightedSum = useCourses((state) => state.sums?.weightedSum ?? null);
  const hoursSum = useCourses((state) => state.sums?.hoursSum ?? null);
  // The four plain values are the dependencies, so the same object comes back until one of them
  // changes.
  return useMemo((): Courses => {
    // The order matters: an error wins even when sums are present, and null sums mean "no courses"
    // only once `sumsRead` is true.
    if (loadError !== null) return { status: 'failed', message: loadError };
    if (!sumsRead) return { status: 'reading' };
    if (weightedSum === null || hoursSum === null) return { status: 'read', sums: null };
    return { status: 'read', sums: { weightedSum, hoursSum } };
  }, [loadError, sumsRead, weightedSum, hoursSum]);
}

type FieldDescription = {
  field: PlannerField;
  label: string;
  hint: string;
  keyboard: 'decimal-pad' | 'number-pad';
  /** The line under the field while it holds no refused text. */
  helper: (text: string) => string;
};

/**
 * Text that is not a whole number, or not above the lowest grade, gets the general sentence; "5"
 * gets one ending in the grade point of 5. It must not throw, since it runs on whatever is in the
 * field at each render.
 */
function highestGradeHelper(text: string): string {
  let highest: number | null = null;
  try {
    highest = parseInteger(text);
  } catch {
    // Not a whole number yet: the general explanation serves.
  }
  const lowest = `The lowest grade, ${LOWEST_GRADE}, gives grade point ${gradePointText(gradePointOf(LOWEST_GRADE))}`;
  if (highest === null || highest <= LOWEST_GRADE) return `${lowest}; each grade one more.`;
  return `${lowest}; grade ${highest} gives ${gradePointText(gradePointOf(highest))}.`;
}

/**
 * Drawn in this order. `field` is the key into both the typed texts and the plan's errors, so it
 * ties each input to its value and its message. Only the target gets a keyboard with a decimal
 * mark, as the other two must be whole numbers.
 */
const FIELDS: FieldDescription[] = [
  {
    field: 'target',
    label: 'Target GPA',
    hint: 'Write the GPA you want, such as 3.5',
    keyboard: 'decimal-pad',
    helper: () => 'The GPA you want over all your courses, such as 3.5.',
  },
  {
    field: 'hours',
    label: 'Hours to take',
    hint: 'Write the credit hours still to take',
    keyboard: 'number-pad',
    helper: () => 'The credit hours of the courses you still have to take.',
  },
  {
    field: 'highest',
    label: 'Highest grade',
    hint: 'Write the highest grade of your scale',
    keyboard: 'number-pad',
    helper: highestGradeHelper,
  },
];

/**
 * Typed as a Record over PlanTone, so a tone added there without a colour here does not compile.
 */
const toneColours = themed((palette): Record<PlanTone, string> => ({
  aim: palette.primaryText,
  reached: palette.greenText,
  unreachable: palette.redLabel,
  waiting: palette.primaryText,
}));

/**
 * What the student needs over the credit hours still to take to reach a target GPA, from the
 * courses stored now. The highest grade of the scale is remembered across restarts.
 */
export function PlannerScreen() {
  const courses = useStoredCourses();
  const palette = useColors();
  const styles = stylesFor(palette);
  const tones = toneColours(palette);
  // On a desk the fields and the answer stand in a centred column, not across the window.
  const { desk, inset } = useScreenArea();
  const actions = useCoursesActions();
  // The texts stay exactly as typed, so a half-written "3." is not rewritten under the student's
  // fingers; planGpa does the parsing. The highest grade starts filled in, which leaves two fields
  // to complete.
  const [texts, setTexts] = useState({
    target: '',
    hours: '',
    highest: String(DEFAULT_HIGHEST_GRADE),
  });
  const [rememberError, setRememberError] = useState<string | null>(null);
  // A ref, because the read started on mounting must see its latest value after the wait, and
  // setting it needs no new render.
  const highestTyped = useRef(false);
  // The tail of the chain of writes. Each link handles its own rejected write, so one failure does
  // not block the writes after it.
  const writes = useRef<Promise<void>>(Promise.resolve());

  // Opened on its own (no home screen has read the courses yet), it reads them itself.
  useEffect(() => actions.ensureRead(), [actions]);

  useEffect(() => {
    // Cleared on unmounting, so a read that ends later leaves the state alone.
    let current = true;
    runQuietly('planner settings', async () => {
      const stored = await preferences.read(HIGHEST_GRADE_KEY);
      // What the student has typed meanwhile wins over what was remembered.
      if (current && stored !== null && !highestTyped.current) {
        // Set directly, not through onChange, so reading the grade does not write it back. Only
        // `highest` is replaced: a target or hours typed during the read stay.
        setTexts((previous) => ({ ...previous, highest: stored }));
      }
    });
    return () => {
      current = false;
    };
  }, []);

  // Keeps only a usable grade. Emptying the field or typing "abc" writes nothing, so the last
  // accepted grade is the one found at the next start.
  const rememberHighest = (text: string) => {
    let highest: number;
    try {
      // Throws on text that is not a whole number the app can hold; planGpa puts the message at
      // the field.
      highest = parseInteger(text);
    } catch {
      return;
    }
    if (highest <= LOWEST_GRADE) return;
    // One write at a time, in the order typed, so the last one typed is the one kept.
    writes.current = writes.current.then(() =>
      preferences.write(HIGHEST_GRADE_KEY, String(highest)).then(
        () => setRememberError(null),
        (error: unknown) =>
          setRememberError(`The highest grade could not be remembered: ${describeError(error)}`),
      ),
    );
  };

  const onChange = (field: PlannerField, text: string) => {
    setTexts((previous) => ({ ...previous, [field]: text }));
    if (field === 'highest') {
      // Set even when the text is refused: a late read must not replace what is being typed.
      highestTyped.current = true;
      rememberHighest(text);
    }
  };

  // While the courses are being read or have failed, null makes planGpa count from zero. That plan
  // serves only for the field errors, as its answer is drawn only in the 'read' state.
  const sums = courses.status === 'read' ? courses.sums : null;
  // With stored sums 15 and 7, a target of 2.5 over 5 hours needs (2.5 × 12 − 15) / 5 = 3 on
  // average.
  const plan = planGpa(texts, sums);
  // An empty field makes the plan incomplete without a message, so untouched fields are not marked
  // as wrong.
  const errors: PlannerErrors = plan.kind === 'incomplete' ? plan.errors : {};
  const words = planText(plan);

  // The fields can be filled in whatever the state of the courses. An 'aim' headline is a bare
  // number, hence its caption and larger type; the other headlines are words.
  return (
    <View style={styles.screen}>
      <BackAppBar title={PLANNER_TITLE} />

      <View role="main" style={styles.main}>
        <ScrollView
          bounces
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.body, desk && { paddingHorizontal: inset + BODY_PADDING }]}
        >
          <View style={styles.start}>
            {courses.status === 'reading' && (
              <Text style={styles.startText}>Reading your courses…</Text>
            )}
            {courses.status === 'read' && (
              <Text style={styles.startText}>{startText(courses.sums)}</Text>
            )}
            {courses.status === 'failed' && (
              <View accessibilityRole="alert" style={styles.failure}>
                <Text style={styles.failureText}>{courses.message}</Text>
                <FilledButton onPress={() => actions.retryLoad()}>Try again</FilledButton>
              </View>
            )}
          </View>

          {FIELDS.map(({ field, label, hint, keyboard, helper }) => (
            <LabelledField
              key={field}
              label={label}
              placeholder={hint}
              value={texts[field]}
              onChangeText={(text) => onChange(field, text)}
              keyboardType={keyboard}
              error={errors[field]}
              warning={field === 'highest' ? rememberError : null}
              helper={helper(texts[field])}
            />
          ))}

          {courses.status === 'read' && (
            <View
              style={[styles.result, { borderColor: tones[words.tone] }]}
              accessibilityLiveRegion="polite"
              testID="plan-result"
            >
              {plan.kind === 'aim' && (
                <Text style={styles.resultCaption}>Average grade point needed</Text>
              )}
              <Text
                style={[
                  plan.kind === 'aim' ? styles.resultNumber : styles.resultHeadline,
                  { color: tones[words.tone] },
                ]}
                accessibilityRole="header"
              >
                {words.headline}
              </Text>
              <Text style={styles.resultDetail}>{words.detail}</Text>
            </View>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Shared by the normal padding and the desk one, where it is added to the inset. Declared below
 * the component, which reads it only when rendering.
 */
const BODY_PADDING = 16;

const stylesFor = themed((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background },
    main: { flex: 1 },
    body: { padding: BODY_PADDING, gap: 4 },
    start: { marginBottom: 12 },
    startText: {
      color: palette.primaryText,
      fontSize: 16,
      lineHeight: 22,
      fontFamily: fonts.regular,
    },
    failure: { gap: 12, alignItems: 'center' },
    failureText: {
      color: palette.redText,
      fontSize: 16,
      fontFamily: fonts.regular,
      textAlign: 'center',
    },
    result: {
      marginTop: 12,
      padding: 16,
      gap: 8,
      alignItems: 'center',
      backgroundColor: palette.background,
      borderWidth: 2,
      borderRadius: 4,
    },
    resultCaption: { color: palette.primaryText, fontSize: 18, fontFamily: fonts.regular },
    resultNumber: { fontSize: 56, fontFamily: fonts.regular },
    resultHeadline: { fontSize: 26, fontFamily: fonts.medium, textAlign: 'center' },
    resultDetail: {
      color: palette.text,
      fontSize: 16,
      lineHeight: 22,
      fontFamily: fonts.regular,
      textAlign: 'center',
    },
  }),
);
