import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FilledButton } from '@/components/filled_button';
import { unnamedTermsMessage } from '@/courses/storage_messages';
import { selectTermView } from '@/courses/term_groups';
import { DEFAULT_HIGHEST_GRADE } from '@/models/grade_scale';
import { nextTermText } from '@/planner/next_term';
import { planGpa, type PlannerErrors, type StoredSums } from '@/planner/plan';
import { startText } from '@/planner/plan_text';
import { termTrend, trendRows } from '@/courses/term_trend';
import { useCourses, useCoursesActions } from '@/courses/use_courses';
import { colors, fonts } from '@/theme';
import { BackAppBar } from '@/components/app_bar';
import { LabelledField } from '@/components/labelled_field';
import { showSnackBar } from '@/components/snack_bar_host';

import { TermHeader } from '../home/term_header';
import { type DialogSlot, type Shown, useDialogSlot } from '../home/dialog_slot';
import { TermDialog } from '../home/term_dialogs';
import type { Term } from '@/models/gpa';
import { TrendChart, TrendTable } from './trend_chart';

export const TERMS_TITLE = 'Terms';

/** Why the table has a line the chart has not. */
const NO_TERM_NOTE =
  "Courses under no term have no place on the chart, which follows the terms in order; the table's last line counts them in.";

/** Wide enough for the chart and the terms side by side. */
const WIDE = 840;
/** The column's widest: lines longer than this are hard to read. */
const COLUMN = 640;
/** The new term's field at its narrowest beside its button: its hint, "Such as Fall 2026", whole. */
const NEW_TERM_FIELD_LEAST = 180;

/** The terms: name a new one, manage each, and the GPA term by term as a chart and a table. */
export function TermsScreen() {
  const actions = useCoursesActions();
  useEffect(() => actions.ensureRead(), [actions]);
  const view = useCourses(selectTermView);
  const loadError = useCourses((state) => state.loadError);
  const termsNotice = useCourses((state) => unnamedTermsMessage(state.terms));
  const { width } = useWindowDimensions();
  const [shown, slot] = useDialogSlot<{ term: Term }>();
  const onManage = useCallback((term: Term) => slot.open({ term }), [slot]);
  const points = useMemo(() => termTrend(view?.groups ?? []), [view]);
  const rows = useMemo(() => trendRows(view?.groups ?? []), [view]);
  const wide = width >= WIDE;
  const panelWidth = wide ? Math.min(COLUMN, (width - 48) / 2) : Math.min(COLUMN, width - 32);

  // The plan's fields are kept here: the plan stands under the terms on a wide window and after
  // the chart on a narrow one, and what was typed stays when the window crosses from one to the
  // other.
  const [planTexts, setPlanTexts] = useState(NO_PLAN);
  const plan = <NextTermPlan texts={planTexts} onChange={setPlanTexts} />;
  const terms = (
    <View style={[styles.panel, { width: panelWidth }]}>
      {termsNotice !== null && (
        <Text role="alert" style={styles.error}>
          {termsNotice}
        </Text>
      )}
      <NewTerm />
      {view?.groups
        .filter((group) => group.term !== null)
        .map((group) => (
          <TermHeader key={group.term!.id} group={group} onManage={onManage} width={panelWidth} />
        ))}
      {wide && <View style={styles.planUnderTerms}>{plan}</View>}
    </View>
  );
  const trend = (
    <View style={[styles.panel, { width: panelWidth }]}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        GPA by term
      </Text>
      {points.length === 0 ? (
        <Text style={styles.note}>Name a term and file courses under it to see its GPA here.</Text>
      ) : (
        <>
          <TrendChart points={points} width={panelWidth} />
          <TrendTable rows={rows} />
          {rows.length > points.length && <Text style={styles.note}>{NO_TERM_NOTE}</Text>}
        </>
      )}
    </View>
  );

  return (
    <View style={styles.screen}>
      <BackAppBar title={TERMS_TITLE} />
      <View role="main" style={styles.main}>
        <ScrollView contentContainerStyle={[styles.content, wide && styles.wide]}>
          {loadError !== null ? <Text style={styles.error}>{loadError}</Text> : null}
          {terms}
          {trend}
          {!wide && <View style={{ width: panelWidth }}>{plan}</View>}
        </ScrollView>
        {shown && <TermDialogShown key={shown.dialog.opening} shown={shown} slot={slot} />}
      </View>
    </View>
  );
}

/** The term dialog shown, drawn afresh for each opening. */
function TermDialogShown({
  shown: { dialog, open },
  slot,
}: {
  shown: NonNullable<Shown<{ term: Term }>>;
  slot: DialogSlot<{ term: Term }>;
}) {
  const onDismiss = useCallback(() => slot.close(dialog.opening), [slot, dialog.opening]);
  return <TermDialog visible={open} term={dialog.term} onDismiss={onDismiss} />;
}

/** The field that names a new term, after the others. */
function NewTerm() {
  const actions = useCoursesActions();
  const [name, setName] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const add = async () => {
    if (busy) return;
    setBusy(true);
    const added = await actions.addTerm(name);
    setBusy(false);
    if (!added.ok) {
      setProblem(added.reason);
      return;
    }
    setName('');
    showSnackBar(colors.primary, `Term ${added.value.name} added`);
  };
  return (
    <View style={styles.newTerm}>
      <View style={styles.newTermField}>
        <LabelledField
          label="New term"
          placeholder="Such as Fall 2026"
          value={name}
          onChangeText={(text) => {
            setName(text);
            setProblem(null);
          }}
          error={problem}
          onSubmitEditing={() => void add()}
        />
      </View>
      <FilledButton
        onPress={() => void add()}
        loading={busy}
        uppercase={false}
        style={styles.addButton}
      >
        Add term
      </FilledButton>
    </View>
  );
}

const PLAN_FIELDS = [
  { field: 'name', label: 'Next term', placeholder: 'Such as Spring 2027', numeric: false },
  { field: 'target', label: 'Target GPA', placeholder: 'Such as 3.5', numeric: true },
  { field: 'hours', label: 'Hours next term', placeholder: 'Such as 15', numeric: true },
] as const;

type PlanTexts = Record<(typeof PLAN_FIELDS)[number]['field'], string>;
const NO_PLAN: PlanTexts = { name: '', target: '', hours: '' };

/**
 * The planner's question for the next term: what it takes, over its hours, to reach a GPA, from
 * the courses so far (the card's totals) by the planner's own arithmetic, on its default scale.
 */
function NextTermPlan({
  texts,
  onChange,
}: {
  texts: PlanTexts;
  onChange: (change: (previous: PlanTexts) => PlanTexts) => void;
}) {
  const weightedSum = useCourses((state) => state.sums?.weightedSum ?? null);
  const hoursSum = useCourses((state) => state.sums?.hoursSum ?? null);
  const sums: StoredSums =
    weightedSum === null || hoursSum === null ? null : { weightedSum, hoursSum };
  const plan = planGpa(
    { target: texts.target, hours: texts.hours, highest: String(DEFAULT_HIGHEST_GRADE) },
    sums,
  );
  const errors: PlannerErrors = plan.kind === 'incomplete' ? plan.errors : {};
  const words = nextTermText(texts.name, plan);
  return (
    <View>
      <Text role="heading" aria-level={2} style={styles.heading}>
        Plan the next term
      </Text>
      <Text style={styles.note}>{startText(sums)}</Text>
      {PLAN_FIELDS.map(({ field, label, placeholder, numeric }) => (
        <LabelledField
          key={field}
          label={label}
          placeholder={placeholder}
          value={texts[field]}
          onChangeText={(text) => onChange((previous) => ({ ...previous, [field]: text }))}
          keyboardType={numeric ? 'decimal-pad' : 'default'}
          error={field === 'name' ? undefined : errors[field]}
        />
      ))}
      <View role="status" testID="next-term-plan">
        <Text style={styles.planHeadline}>{words.headline}</Text>
        <Text style={styles.note}>{words.detail}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  planUnderTerms: { marginTop: 24 },
  planHeadline: { fontSize: 18, fontFamily: fonts.medium, color: colors.primary },
  screen: { flex: 1, backgroundColor: colors.white },
  main: { flex: 1 },
  // Room at the end, so that the plan's answer can be scrolled up clear of a snack bar.
  content: { alignItems: 'center', paddingTop: 16, paddingBottom: 80, gap: 24 },
  wide: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center' },
  panel: { gap: 4 },
  heading: { fontSize: 20, fontFamily: fonts.medium, color: colors.primary, marginBottom: 8 },
  note: { fontSize: 14, fontFamily: fonts.regular, color: colors.black, marginTop: 8 },
  error: { fontSize: 16, fontFamily: fonts.regular, color: '#C62828', textAlign: 'center' },
  // The button stands beside the field while the field keeps room for its hint, and under it in
  // a narrower column (a phone's at 200% zoom), at the end of the line.
  newTerm: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 8 },
  newTermField: { flexGrow: 1, flexShrink: 1, flexBasis: NEW_TERM_FIELD_LEAST },
  addButton: { marginTop: 12, marginLeft: 'auto' },
});
