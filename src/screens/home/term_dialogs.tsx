import { type ReactNode, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, HelperText } from 'react-native-paper';

import { useCourses, useCoursesActions } from '@/courses/use_courses';
import type { Term } from '@/models/gpa';
import { colors, fonts } from '@/theme';
import { coursesText } from '@/util/counts';
import { DialogActions } from '@/widgets/dialog_actions';
import { DialogFrame, questionFrame } from '@/widgets/dialog_frame';
import { showSnackBar } from '@/widgets/snack_bar_host';
import { TextField } from '@/widgets/text_field';

type Open = { term: Term; opening: number } | null;

/**
 * The dialog of a term: manage it (rename, move earlier or later, delete), and, in its place, the
 * confirmation of its deletion, which says that its courses are kept. One dialog for both: the
 * web's dialogs each hold a history entry, and one closed as another opens would leave a stray.
 * `manage` opens it for a term.
 */
export function useTermDialogs(): { manage: (term: Term) => void; dialogs: ReactNode } {
  const [open, setOpen] = useState<Open>(null);
  const [last, setLast] = useState<NonNullable<Open> | null>(null);
  const openings = useRef(0);
  const manage = useCallback((term: Term) => {
    const next = { term, opening: ++openings.current };
    setOpen(next);
    setLast(next);
  }, []);
  const close = useCallback(() => setOpen(null), []);
  const dialogs = (
    <TermDialog
      key={last?.opening ?? 0}
      visible={open !== null}
      term={last?.term ?? null}
      onClose={close}
    />
  );
  return { manage, dialogs };
}

type Props = { visible: boolean; term: Term | null; onClose: () => void };

function TermDialog({ visible, term, onClose }: Props) {
  const actions = useCoursesActions();
  const [confirming, setConfirming] = useState(false);
  const [name, setName] = useState(term?.name ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The term as listed now: a move changes its place while the dialog stays open.
  const terms = useCourses((state) => state.terms);
  const place = term ? terms.findIndex((held) => held.id === term.id) : -1;
  const count = useCourses((state) =>
    term === null
      ? 0
      : state.courses.reduce((n, course) => n + (course.term === term.id ? 1 : 0), 0),
  );

  const rename = async () => {
    if (term === null || busy || !visible) return;
    setBusy(true);
    const renamed = await actions.renameTerm(term.id, name);
    setBusy(false);
    if (!renamed.ok) {
      setProblem(renamed.reason);
    } else if (renamed.value > 0) {
      onClose();
      showSnackBar(colors.primary, 'Term renamed');
    } else {
      onClose();
      showSnackBar(colors.red, 'Could not rename the term: it is no longer stored');
    }
  };

  const move = async (step: -1 | 1) => {
    if (term === null || busy) return;
    setBusy(true);
    const moved = await actions.moveTerm(term.id, step);
    setBusy(false);
    if (!moved.ok) showSnackBar(colors.red, `Could not move the term: ${moved.reason}`);
  };

  const remove = async () => {
    if (term === null || busy || !visible) return;
    setBusy(true);
    const deleted = await actions.deleteTerm(term.id);
    setBusy(false);
    if (!deleted.ok) {
      showSnackBar(colors.red, `Could not delete the term: ${deleted.reason}`);
      return;
    }
    onClose();
    if (deleted.value.deleted > 0) showSnackBar(colors.red, 'Term deleted; its courses are kept');
    else showSnackBar(colors.red, 'Could not delete the term: it is no longer stored');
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
      onDismiss={onClose}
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
              { label: 'Cancel', color: colors.green, onPress: onClose },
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
                textColor={colors.red}
                onPress={() => setConfirming(true)}
                uppercase={false}
              >
                Delete term
              </Button>
            </View>
          </Dialog.Content>
          <DialogActions
            actions={[
              { label: 'Cancel', color: colors.red, onPress: onClose },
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
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.white },
  moves: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  body: { fontSize: 16, fontFamily: fonts.regular, color: colors.black },
});
