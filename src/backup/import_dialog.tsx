import { memo, useCallback, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { DialogActions } from '@/components/dialog/dialog_actions';
import { DialogFrame, questionFrame } from '@/components/dialog/dialog_frame';
import { colors, fonts } from '@/theme';
import { KeyboardScrollView } from '@/components/keyboard_scroll_view';
import { coursesText } from '@/util/counts';

import type { ImportChoice } from './course_backup';
import type { ListedAlready } from './import_duplicates';
import type { ColumnsRead, ImportPlan } from './import_plan';
import type { TextEncodingName } from './text_encoding';

/** Refused lines listed one by one; beyond these the dialog gives the number of the rest. */
const LISTED_REFUSALS = 50;

type Props = {
  visible: boolean;
  plan: ImportPlan;
  /** The courses stored when the dialog opened, for what it says. */
  storedCount: number;
  /** Which of the plan's courses those already hold. */
  listed: ListedAlready;
  /** Cancel, Close, a tap outside, Escape and Back: closes the dialog, storing nothing. */
  onDismiss: () => void;
  /** Import: stores the courses chosen; resolves once that has ended, either way. */
  onConfirm: (choice: ImportChoice) => Promise<void>;
};

/** The name of the choice between skipping the courses already listed and adding them anyway. */
const LISTED_CHOICE = 'Courses already in your list';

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

/** Said for a header whose columns are not called as this app calls them. */
export function columnsReadLine({ name, hours, grade, term }: ColumnsRead): string {
  const termRead = term === undefined ? '' : `, “${term}” as the term`;
  return `Read “${name}” as the course name, “${hours}” as credit hours, “${grade}” as the grade${termRead}.`;
}

/** How many of the file's courses the list holds already. */
function listedLine(listed: number, accepted: number): string {
  const same = 'with the same name, hours, grade and term.';
  if (listed === accepted) {
    return accepted === 1
      ? `The course of this file is already in your list, ${same}`
      : `All ${coursesText(accepted)} of this file are already in your list, ${same}`;
  }
  return `${listed} of these ${coursesText(accepted)} ${listed === 1 ? 'is' : 'are'} already in your list, ${same}`;
}

/** What the import then does, as the student has chosen. */
function outcomeLine(
  { listed, fresh }: ListedAlready,
  accepted: number,
  storedCount: number,
  skip: boolean,
): string {
  const stored = `the ${coursesText(storedCount)} already stored`;
  if (skip) {
    return fresh.length === 0
      ? 'Importing adds nothing: your list stays as it is.'
      : `Importing adds the other ${coursesText(fresh.length)} to ${stored}; those stay as they are.`;
  }
  const twice =
    listed === 1
      ? 'the one already in your list is then in it twice'
      : `the ${listed} already in your list are then in it twice`;
  return `Importing adds all ${coursesText(accepted)} to ${stored}; ${twice}.`;
}

type SpaceKeyEvent = { key: string; repeat: boolean; preventDefault(): void };
type FocusTarget = { focus?: () => void } | null;

/**
 * Skip or add the courses already listed: a radio group, one stop on Tab, whose arrow keys move
 * to the other choice and choose it, and whose Space chooses the focused one, as a browser's own
 * radios do (react-native-web's pressables take Space only on buttons).
 */
function ListedChoice({
  listed,
  skip,
  onChoose,
}: {
  listed: number;
  skip: boolean;
  onChoose: (skip: boolean) => void;
}) {
  const refs = useRef<FocusTarget[]>([null, null]);
  const options = [
    { skips: true, label: listed === 1 ? 'Skip it' : 'Skip them' },
    { skips: false, label: listed === 1 ? 'Add it anyway' : 'Add them anyway' },
  ];
  return (
    <View role="radiogroup" aria-label={LISTED_CHOICE} style={styles.choice}>
      {options.map(({ skips, label }, index) => {
        const checked = skips === skip;
        const keys =
          Platform.OS === 'web'
            ? {
                onKeyDown: (event: SpaceKeyEvent) => {
                  if (event.key === ' ') {
                    event.preventDefault();
                    if (!event.repeat) onChoose(skips);
                  } else if (event.key.startsWith('Arrow')) {
                    event.preventDefault();
                    onChoose(!skips);
                    refs.current[1 - index]?.focus?.();
                  }
                },
              }
            : {};
        return (
          <Pressable
            key={label}
            ref={(element) => {
              refs.current[index] = element as FocusTarget;
            }}
            role="radio"
            aria-checked={checked}
            accessibilityState={{ checked }}
            accessibilityLabel={label}
            tabIndex={checked ? 0 : -1}
            onPress={() => onChoose(skips)}
            style={styles.option}
            {...keys}
          >
            <View style={[styles.ring, checked && styles.ringChecked]}>
              {checked && <View style={styles.dot} />}
            </View>
            <Text style={styles.optionText}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * What importing the chosen file will do, before anything is stored: Cancel or Import. Answered, it
 * takes no further press (nor Escape, Back or a tap outside) while it stores and closes.
 */
export const ImportDialog = memo(function ImportDialog({
  visible,
  plan,
  storedCount,
  listed,
  onDismiss,
  onConfirm,
}: Props) {
  const { courses: accepted, refused, readAs, columnsRead } = plan;
  const nothing = accepted.length === 0;
  // Courses already listed are skipped unless the student asks for them again.
  const [skip, setSkip] = useState(true);
  const skipping = skip && listed.listed > 0;
  const adding = skipping ? listed.fresh.length : accepted.length;
  const [answered, setAnswered] = useState(false);
  // Set at the press, where `answered` reaches the handlers only after a render.
  const answeredNow = useRef(false);
  const onImport = useCallback(() => {
    if (answeredNow.current || nothing || !visible) return;
    answeredNow.current = true;
    setAnswered(true);
    void onConfirm(
      skipping
        ? { courses: listed.fresh, skipped: listed.listed }
        : { courses: accepted, skipped: 0 },
    );
  }, [nothing, onConfirm, visible, skipping, listed, accepted]);
  const onCancel = useCallback(() => {
    if (!answeredNow.current && visible) onDismiss();
  }, [onDismiss, visible]);
  return (
    <DialogFrame
      visible={visible}
      title={
        nothing
          ? 'No course to import'
          : adding === 0
            ? 'Nothing new to import'
            : `Import ${coursesText(adding)}?`
      }
      // Cancel, a tap outside, Escape and Back; once answered, the dialog takes none of them.
      onDismiss={onCancel}
      style={questionFrame.dialog}
      titleStyle={questionFrame.title}
      shortTitle
    >
      <Dialog.ScrollArea style={styles.scrollArea}>
        <KeyboardScrollView>
          {!nothing && listed.listed > 0 ? (
            <>
              <Text style={styles.text}>{listedLine(listed.listed, accepted.length)}</Text>
              <ListedChoice listed={listed.listed} skip={skip} onChoose={setSkip} />
              <Text style={styles.text}>
                {outcomeLine(listed, accepted.length, storedCount, skip)}
              </Text>
            </>
          ) : (
            <Text style={styles.text}>
              {nothing
                ? 'No line of this file can be used, so nothing can be imported.'
                : storedCount === 0
                  ? 'Importing adds them to your list, which holds no courses yet.'
                  : `Importing adds them to the ${coursesText(storedCount)} already stored; those stay as they are.`}
            </Text>
          )}
          {columnsRead && (
            <Text style={[styles.text, styles.readAs]}>{columnsReadLine(columnsRead)}</Text>
          )}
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

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 24, paddingVertical: 8 },
  text: { fontFamily: fonts.regular, fontSize: 16, color: colors.black },
  readAs: { marginTop: 12, fontSize: 14 },
  choice: { marginVertical: 8 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChecked: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
  optionText: { fontFamily: fonts.regular, fontSize: 16, color: colors.black },
  refusedHeading: { marginTop: 12, marginBottom: 4 },
  refused: { fontFamily: fonts.regular, fontSize: 14, color: colors.redText, marginTop: 2 },
});
