import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { DialogActions } from '@/components/dialog/dialog_actions';
import { DialogFrame, questionFrame } from '@/components/dialog/dialog_frame';
import { colors, fonts, themed, useColors } from '@/theme';
import { KeyboardScrollView } from '@/components/keyboard_scroll_view';
import { coursesText } from '@/util/counts';

import type { ImportPlan } from './import_plan';
import type { TextEncodingName } from './text_encoding';

/** Refused lines listed one by one; beyond these the dialog gives the number of the rest. */
const LISTED_REFUSALS = 50;

type Props = {
  visible: boolean;
  plan: ImportPlan;
  /** The courses stored when the dialog opened, for what it says. */
  storedCount: number;
  /** Cancel, Close, a tap outside, Escape and Back: closes the dialog, storing nothing. */
  onDismiss: () => void;
  /** Import: stores the plan's courses; resolves once that has ended, either way. */
  onConfirm: () => Promise<void>;
};

function leftOut(count: number): string {
  return count === 1
    ? '1 line cannot be used and is left out:'
    : `${count} lines cannot be used and are left out:`;
}

/**
 * Said only for a file that is not UTF-8: the student who saved it from a spreadsheet learns why
 * letters may look different, and nobody else reads a line about encodings.
 */
export function readAsLine(encoding: Exclude<TextEncodingName, 'UTF-8'>): string {
  return encoding === 'Windows-1252'
    ? 'The file is not UTF-8, so it is read as Windows-1252 (Western European), as spreadsheets on Windows save it.'
    : 'The file is read as UTF-16 (Unicode text), as its first bytes say.';
}

/**
 * What importing the chosen file will do, before anything is stored: Cancel or Import. Answered, it
 * takes no further press (nor Escape, Back or a tap outside) while it stores and closes.
 */
export const ImportDialog = memo(function ImportDialog({
  visible,
  plan,
  storedCount,
  onDismiss,
  onConfirm,
}: Props) {
  const { courses: accepted, refused, readAs } = plan;
  const nothing = accepted.length === 0;
  const [answered, setAnswered] = useState(false);
  const styles = stylesFor(useColors());
  // Set at the press, where `answered` reaches the handlers only after a render.
  const answeredNow = useRef(false);
  const onImport = useCallback(() => {
    if (answeredNow.current || nothing || !visible) return;
    answeredNow.current = true;
    setAnswered(true);
    void onConfirm();
  }, [nothing, onConfirm, visible]);
  const onCancel = useCallback(() => {
    if (!answeredNow.current && visible) onDismiss();
  }, [onDismiss, visible]);
  return (
    <DialogFrame
      visible={visible}
      title={nothing ? 'No course to import' : `Import ${coursesText(accepted.length)}?`}
      // Cancel, a tap outside, Escape and Back; once answered, the dialog takes none of them.
      onDismiss={onCancel}
      style={questionFrame.dialog}
      titleStyle={questionFrame.title}
      shortTitle
    >
      <Dialog.ScrollArea style={styles.scrollArea}>
        <KeyboardScrollView>
          <Text style={styles.text}>
            {nothing
              ? 'No line of this file can be used, so nothing can be imported.'
              : storedCount === 0
                ? 'Importing adds them to your list, which holds no courses yet.'
                : `Importing adds them to the ${coursesText(storedCount)} already stored; those stay as they are.`}
          </Text>
          {readAs && <Text style={[styles.text, styles.readAs]}>{readAsLine(readAs)}</Text>}
          {refused.length > 0 && (
            <>
              <Text style={[styles.text, styles.refusedHeading]}>{leftOut(refused.length)}</Text>
              {refused.slice(0, LISTED_REFUSALS).map(({ line, reason }) => (
                <Text key={line} style={styles.refused}>
                  line {line}: {reason}
                </Text>
              ))}
              {refused.length > LISTED_REFUSALS && (
                <Text style={styles.refused}>
                  and {refused.length - LISTED_REFUSALS} more lines
                </Text>
              )}
            </>
          )}
        </KeyboardScrollView>
      </Dialog.ScrollArea>
      <DialogActions
        actions={
          nothing
            ? [{ label: 'Close', color: colors.primary, onPress: onCancel }]
            : [
                { label: 'Cancel', color: colors.red, onPress: onCancel },
                { label: 'Import', color: colors.primary, onPress: onImport, loading: answered },
              ]
        }
      />
    </DialogFrame>
  );
});

const stylesFor = themed((palette) =>
  StyleSheet.create({
    scrollArea: { paddingHorizontal: 24, paddingVertical: 8 },
    text: { fontFamily: fonts.regular, fontSize: 16, color: palette.text },
    readAs: { marginTop: 12, fontSize: 14 },
    refusedHeading: { marginTop: 12, marginBottom: 4 },
    refused: { fontFamily: fonts.regular, fontSize: 14, color: palette.redText, marginTop: 2 },
  }),
);
