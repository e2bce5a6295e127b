import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

import { coursesActions, useCourses } from '@/courses/use_courses';
import type { Term } from '@/models/gpa';
import { colors, fonts } from '@/theme';
import { coursesText } from '@/util/counts';
import { DialogActions } from '@/widgets/dialog_actions';
import { DialogFrame, questionFrame } from '@/widgets/dialog_frame';
import { showSnackBar } from '@/widgets/snack_bar_host';

type Open = { kind: 'manage' | 'delete'; term: Term; opening: number } | null;

/**
 * The dialogs of a term: manage it (rename, move earlier or later, delete), and the confirmation
 * of its deletion, which says that its courses are kept. `manage` opens the first for a term.
 */
export function useTermDialogs(): { manage: (term: Term) => void; dialogs: ReactNode } {
  const [open, setOpen] = useState<Open>(null);
  const [last, setLast] = useState<NonNullable<Open> | null>(null);
  const show = useCallback((next: Open) => {
    setOpen(next);
    if (next !== null) setLast(next);
  }, []);
  const manage = useCallback(
    (term: Term) => show({ kind: 'manage', term, opening: Date.now() }),
    [show],
  );
  const close = useCallback(() => show(null), [show]);
  const term = last?.term ?? null;
  const dialogs = (
    <>
      <ManageTermDialog
        key={`manage-${last?.opening ?? 0}`}
        visible={open?.kind === 'manage'}
        term={term}
        onClose={close}
        onDelete={() => term && show({ kind: 'delete', term, opening: last!.opening })}
      />
      <DeleteTermDialog visible={open?.kind === 'delete'} term={term} onClose={close} />
    </>
  );
  return { manage, dialogs };
}

type ManageProps = {
  visible: boolean;
  term: Term | null;
  onClose: () => void;
  onDelete: () => void;
};

function ManageTermDialog({ visible, term, onClose, onDelete }: ManageProps) {
  const [name, setName] = useState(term?.name ?? '');
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The term as listed now: a move changes its place while the dialog stays open.
  const terms = useCourses((state) => state.terms);
  const place = term ? terms.findIndex((held) => held.id === term.id) : -1;

  const rename = async () => {
    if (term === null || busy || !visible) return;
    setBusy(true);
    const renamed = await coursesActions().renameTerm(term.id, name);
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
    const moved = await coursesActions().moveTerm(term.id, step);
    setBusy(false);
    if (!moved.ok) showSnackBar(colors.red, `Could not move the term: ${moved.reason}`);
  };

  return (
    <DialogFrame
      visible={visible}
      title={term ? `Term ${term.name}` : 'Term'}
      onDismiss={onClose}
      style={questionFrame.dialog}
      titleStyle={questionFrame.title}
    >
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Term name"
          accessibilityLabel="Term name"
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
          <Button mode="text" textColor={colors.red} onPress={onDelete} uppercase={false}>
            Delete term
          </Button>
        </View>
      </Dialog.Content>
      <DialogActions
        actions={[
          { label: 'Cancel', color: colors.red, onPress: onClose },
          { label: 'Rename', color: colors.primary, onPress: () => void rename(), loading: busy },
        ]}
      />
    </DialogFrame>
  );
}

function DeleteTermDialog({
  visible,
  term,
  onClose,
}: {
  visible: boolean;
  term: Term | null;
  onClose: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const count = useCourses((state) =>
    term === null
      ? 0
      : state.courses.reduce((n, course) => n + (course.term === term.id ? 1 : 0), 0),
  );
  const remove = async () => {
    if (term === null || busy || !visible) return;
    setBusy(true);
    const deleted = await coursesActions().deleteTerm(term.id);
    setBusy(false);
    if (!deleted.ok) {
      showSnackBar(colors.red, `Could not delete the term: ${deleted.reason}`);
      return;
    }
    onClose();
    if (deleted.value.deleted > 0) showSnackBar(colors.red, 'Term deleted; its courses are kept');
    else showSnackBar(colors.red, 'Could not delete the term: it is no longer stored');
  };
  return (
    <DialogFrame
      visible={visible}
      title={`Delete the term ${term?.name ?? ''}?`}
      onDismiss={onClose}
      style={questionFrame.dialog}
      titleStyle={questionFrame.title}
    >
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
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.white },
  moves: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  body: { fontSize: 16, fontFamily: fonts.regular, color: colors.black },
});
