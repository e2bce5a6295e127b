/*
 * Draws a single dialog with two faces, the managing form and the question before deletion,
 * switched by one local flag. Rename, move and delete each run their store action through one
 * shared helper, which holds a lock while the action is pending, so the three cannot overlap. The
 * action's outcome then goes through a function of `flow_messages`, whose result decides what is
 * said and, for rename and delete, whether the dialog closes. The term's place and its number of
 * courses are read from the store at each render, while the name being typed stays local until it
 * is submitted.
 */
import { memo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, HelperText } from 'react-native-paper';

import { useCourses, useCoursesActions } from '@/courses/use_courses';
import type { Term } from '@/models/gpa';
import { colors, fonts, themed, useColors } from '@/theme';
import { coursesText } from '@/util/counts';
import { DialogActions } from '@/components/dialog/dialog_actions';
import { DialogFrame, questionFrame } from '@/components/dialog/dialog_frame';
import { TextField } from '@/components/text_field';

import { termDeleted, termMoved, termRenamed } from './flow_messages';
import { say } from './use_course_dialogs';

type Props = { visible: boolean; term: Term | null; onDismiss: () => void };

/**
 * The dialog of a term: manage it (rename, move earlier or later, delete), and, in its place, the
 * confirmation of its deletion, which says that its courses are kept. One dialog for both: the
 * web's dialogs each hold a history entry, and one closed as another opens would leave a stray.
 * The screen that opens it keeps `term` while it fades out, and draws a new one for each opening.
 */
export const TermDialog = memo(function TermDialog({ visible, term, onDismiss }: Props) {
  const actions = useCoursesActions();
  // Only ever goes from false to true: Cancel in the confirmation dismisses the whole dialog
  // instead of going back to the form.
  const [confirming, setConfirming] = useState(false);
  const palette = useColors();
  const styles = stylesFor(palette);
  // The initial value is read at mount only, so a later change of `term` would leave the old text
  // in the field. This relies on a fresh dialog for each opening.
  const [name, setName] = useState(term?.name ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set at the press, where `busy` reaches the handlers only after a render: no second press.
  const answering = useRef(false);
  // Does not check the lock itself, so each handler must test `answering` before calling it. The
  // `finally` frees the lock and the buttons when the store rejects too; the rejection still
  // reaches the handler, which then skips its closing and its message.
  const answer = async <T,>(store: () => Promise<T>): Promise<T> => {
    answering.current = true;
    setBusy(true);
    try {
      return await store();
    } finally {
      answering.current = false;
      setBusy(false);
    }
  };
  // The term as listed now: a move changes its place while the dialog stays open.
  const terms = useCourses((state) => state.terms);
  // -1 without a term, or once the term is no longer listed, and both move buttons are then
  // disabled. With three terms, place 0 disables only "Move earlier" and place 2 (2 >= 3 - 1) only
  // "Move later".
  const place = term ? terms.findIndex((held) => held.id === term.id) : -1;
  const count = useCourses((state) =>
    term === null
      ? 0
      : state.courses.reduce((n, course) => n + (course.term === term.id ? 1 : 0), 0),
  );

  const rename = async () => {
    // The keyboard's done key comes here as well as the Rename button, so the checks stand here
    // and not only on the button. `visible` turns away a submit while the dialog fades out.
    if (term === null || answering.current || !visible) return;
    const renamed = termRenamed(await answer(() => actions.renameTerm(term.id, name)));
    // A null problem clears an earlier error; a text shows under the field.
    setProblem(renamed.problem);
    if (renamed.close) onDismiss();
    say(renamed.message);
  };

  const move = async (step: -1 | 1) => {
    if (term === null || answering.current) return;
    // The dialog stays open after a move, so a term can be moved several places in a row; `place`
    // follows from the store's new order.
    say(termMoved(await answer(() => actions.moveTerm(term.id, step))).message);
  };

  const remove = async () => {
    if (term === null || answering.current || !visible) return;
    const removed = termDeleted(await answer(() => actions.deleteTerm(term.id)));
    if (removed.close) onDismiss();
    say(removed.message);
  };

  const title = confirming
    ? `Delete the term ${term?.name ?? ''}?`
    : term
      ? `Term ${term.name}`
      : 'Term';
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onDismiss={onDismiss}
      style={questionFrame.dialog}
      titleStyle={questionFrame.title}
    >
      {confirming ? (
        <>
          <Dialog.Content>
            <Text style={styles.body}>
              {count === 0
                ? 'It holds no courses.'
                : `Its ${coursesText(count)} will be kept, under no term.`}
            </Text>
          </Dialog.Content>
          <DialogActions
            actions={[
              { label: 'Cancel', color: colors.green, onPress: onDismiss },
              { label: 'Delete', color: colors.red, onPress: () => void remove(), loading: busy },
            ]}
          />
        </>
      ) : (
        <>
          <Dialog.Content>
            <TextField
              label="Term name"
              value={name}
              onChangeText={(text) => {
                setName(text);
                // The error belonged to the text as submitted, so the first edit removes it.
                setProblem(null);
              }}
              error={problem !== null}
              returnKeyType="done"
              onSubmitEditing={() => void rename()}
              style={styles.input}
            />
            <HelperText type="error" visible={problem !== null}>
              {problem ?? ''}
            </HelperText>
            <View style={styles.moves}>
              <Button
                mode="outlined"
                disabled={place <= 0 || busy}
                onPress={() => void move(-1)}
                uppercase={false}
              >
                Move earlier
              </Button>
              <Button
                mode="outlined"
                disabled={place < 0 || place >= terms.length - 1 || busy}
                onPress={() => void move(1)}
                uppercase={false}
              >
                Move later
              </Button>
              <Button
                mode="text"
                textColor={palette.redLabel}
                onPress={() => setConfirming(true)}
                uppercase={false}
              >
                Delete term
              </Button>
            </View>
          </Dialog.Content>
          <DialogActions
            actions={[
              { label: 'Cancel', color: colors.red, onPress: onDismiss },
              {
                label: 'Rename',
                color: colors.primary,
                onPress: () => void rename(),
                loading: busy,
              },
            ]}
          />
        </>
      )}
    </DialogFrame>
  );
});

/**
 * `moves` wraps, so in a narrow dialog the three buttons continue on a further row.
 */
const stylesFor = themed((palette) =>
  StyleSheet.create({
    input: { backgroundColor: palette.surface },
    moves: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    body: { fontSize: 16, fontFamily: fonts.regular, color: palette.text },
  }),
);
