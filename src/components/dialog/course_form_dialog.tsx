import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import {
  checkCourse,
  type CourseField,
  type CourseTexts,
  type FieldProblems,
  formMessage,
} from '@/models/course_fields';
import { type CourseEntry, termNameOf } from '@/models/gpa';
import { gradeHelperText } from '@/models/grade_scale';
import { gradeTextOf, letterGradeHelperText, notAGradeText } from '@/models/letter_grades';
import { useLetterGrades } from '@/platform/keeping/letter_grades';
import { termNameTextProblem } from '@/models/term_name';
import { colors } from '@/theme';

import { FormField, NO_TERMS, type TermChoice, TermField } from './course_form_fields';
import { BUSY_SHOWN_AFTER_MS, DialogActions } from './dialog_actions';
import { DialogFrame, useDialogOpenNow } from './dialog_frame';
import { DIALOG_WIDTH, useScreenArea } from '../screen_area';

export type { TermChoice } from './course_form_fields';

export const EMPTY_COURSE: CourseTexts = { name: '', hours: '', grade: '' };

/** What tells the add form from the edit form. */
export type FormKind = { title: string; confirmLabel: 'Save' | 'Update'; verb: 'Write' | 'Edit' };

export const ADD_FORM: FormKind = { title: 'Course Form', confirmLabel: 'Save', verb: 'Write' };
export const EDIT_FORM: FormKind = {
  title: 'Edit Categories Form',
  confirmLabel: 'Update',
  verb: 'Edit',
};

/** The three fields of every form, top to bottom, each with the message shown under it. */
const FIELDS: { field: CourseField; label: 'Course' | 'Hours' | 'Grade'; numeric: boolean }[] = [
  { field: 'name', label: 'Course', numeric: false },
  { field: 'hours', label: 'Hours', numeric: true },
  { field: 'grade', label: 'Grade', numeric: true },
];

const FIELD_INSET = 16;

/**
 * The fields' width, and the dialog's with its padding: a phone's fields are as wide as the screen
 * / 1.2; a desk's dialog is no wider than the import dialog, so that the fields stay readable.
 */
function useFormWidths(): { fields: number; dialog: number } {
  const { desk, width } = useScreenArea();
  if (desk) return { fields: DIALOG_WIDTH - 2 * FIELD_INSET, dialog: DIALOG_WIDTH };
  return { fields: width / 1.2, dialog: Math.min(width / 1.2 + 2 * FIELD_INSET, width - 8) };
}

type Props = {
  visible: boolean;
  kind: FormKind;
  /** Counts the openings: each starts from `initial`, and keeps whatever is typed after. */
  opening: number;
  initial: CourseTexts;
  /** The course's term as the form starts: its name, or '' for none. */
  initialTerm?: string;
  /** That term's id, when it is one of `terms`. */
  initialTermId?: number | null;
  /** The terms named so far, offered to choose from. */
  terms?: readonly TermChoice[];
  onCancel: () => void;
  /** Stores the course; resolves once that has ended, either way (the caller says how). */
  onConfirm: (course: CourseEntry) => Promise<void>;
};

/** The add and edit form: three outlined fields, Cancel (red) and the confirming action (blue). */
export const CourseFormDialog = memo(function CourseFormDialog({
  visible,
  kind,
  opening,
  initial,
  initialTerm = '',
  initialTermId = null,
  terms = NO_TERMS,
  onCancel,
  onConfirm,
}: Props) {
  const widths = useFormWidths();
  return (
    <DialogFrame
      visible={visible}
      opening={opening}
      title={kind.title}
      onDismiss={onCancel}
      style={[styles.dialog, { width: widths.dialog }]}
    >
      <CourseForm
        key={opening}
        kind={kind}
        initial={initial}
        initialTerm={initialTerm}
        initialTermId={initialTermId}
        terms={terms}
        onCancel={onCancel}
        onConfirm={onConfirm}
      />
    </DialogFrame>
  );
});

/**
 * One opening of the form: its own texts, messages and pending change. Each field is drawn again
 * only when its own text or message changes; pressing Save redraws the actions alone.
 */
const CourseForm = memo(function CourseForm({
  kind,
  initial,
  initialTerm = '',
  initialTermId = null,
  terms = NO_TERMS,
  onCancel,
  onConfirm,
}: Omit<Props, 'opening' | 'visible'>) {
  const widths = useFormWidths();
  const letters = useLetterGrades();
  const open = useDialogOpenNow();
  const [texts, setTexts] = useState(initial);
  const [typedTerm, setTypedTerm] = useState(initialTerm);
  // A term chosen among those offered (or the course's own) is held by its id: renamed while the
  // form is open, it shows and stores under its new name, not as a new term of the old one.
  const [termId, setTermId] = useState<number | null>(initialTermId);
  const chosenTerm = termId === null ? undefined : terms.find((held) => held.id === termId);
  const term = chosenTerm?.name ?? typedTerm;
  const [termProblem, setTermProblem] = useState<string | null>(null);
  const onTermChange = useCallback((text: string, id: number | null = null) => {
    setTypedTerm(text);
    setTermId(id);
    setTermProblem(null);
  }, []);
  const [problems, setProblems] = useState<FieldProblems>({});
  const storingNow = useRef(false);
  // Shown on the confirming button only when storing takes a while (see BUSY_SHOWN_AFTER_MS).
  const [storing, setStoring] = useState(false);

  const onChange = useCallback((field: CourseField, text: string) => {
    setTexts((previous) => ({ ...previous, [field]: text }));
    // Typing in a field clears its message.
    setProblems((previous) => (previous[field] ? { ...previous, [field]: undefined } : previous));
  }, []);

  const confirm = () => {
    // An answered form (storing, or fading out) takes no further press.
    if (storingNow.current || !open.current) return;
    // With letters on, a letter of the scale is stored as its grade; the field keeps what was typed.
    const checked = checkCourse(
      letters ? { ...texts, grade: gradeTextOf(texts.grade).text } : texts,
    );
    // A name typed here that no term has yet names a new term: the term names' own rule.
    const termName = termNameOf(term);
    const termRefused = termName === '' ? null : termNameTextProblem(termName);
    setTermProblem(termRefused);
    if ('problems' in checked) {
      setProblems(checked.problems);
      return;
    }
    if (termRefused !== null) return;
    storingNow.current = true;
    const showBusy = setTimeout(() => setStoring(true), BUSY_SHOWN_AFTER_MS);
    onConfirm({ ...checked.course, term, termId: chosenTerm?.id }).finally(() => {
      storingNow.current = false;
      clearTimeout(showBusy);
      setStoring(false);
    });
  };
  // The Grade field's Enter confirms what the form holds when it is pressed.
  const confirmNow = useRef(confirm);
  useLayoutEffect(() => {
    confirmNow.current = confirm;
  });
  const onSubmit = useCallback(() => confirmNow.current(), []);

  return (
    <>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={{ width: widths.fields, maxWidth: '100%' }} testID="form-content">
            {FIELDS.map(({ field, label, numeric }) => {
              const problem = problems[field];
              // The grade explains the scale, and the grade point of a whole number typed.
              const helper =
                field !== 'grade'
                  ? undefined
                  : letters
                    ? letterGradeHelperText(texts.grade)
                    : gradeHelperText(texts.grade);
              const error =
                problem === undefined
                  ? undefined
                  : field === 'grade' && letters && problem === 'not-whole'
                    ? notAGradeText(texts.grade)
                    : formMessage(problem);
              return (
                <FormField
                  key={field}
                  field={field}
                  label={label}
                  placeholder={`${kind.verb} course's ${field}`}
                  // A phone's number pad has no letters to type.
                  numeric={numeric && !(field === 'grade' && letters)}
                  value={texts[field]}
                  error={error}
                  helper={helper}
                  onChange={onChange}
                  onSubmit={field === 'grade' ? onSubmit : undefined}
                />
              );
            })}
            {/* Until a term is named the form is the three fields it always was. */}
            {terms.length > 0 && (
              <TermField
                value={term}
                chosen={chosenTerm?.id}
                onChange={onTermChange}
                terms={terms}
                error={termProblem}
              />
            )}
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <DialogActions
        actions={[
          { label: 'Cancel', color: colors.red, onPress: onCancel },
          { label: kind.confirmLabel, color: colors.primary, onPress: confirm, loading: storing },
        ]}
      />
    </>
  );
});

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    marginHorizontal: 0,
  },
  scrollArea: {
    borderTopWidth: 0,
    borderBottomWidth: 0,
    paddingHorizontal: FIELD_INSET,
  },
});
