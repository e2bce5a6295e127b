/*
 * Draws a dialog with a column of text fields above two buttons, with title, fields and confirming
 * label all supplied by the caller. It keeps no state: each text comes from its field's
 * controller, and typing, cancelling and confirming go back through callbacks. Its width follows
 * the window's and is worked out again when that changes.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, HelperText, TextInput } from 'react-native-paper';

import { colors } from '@/theme';

import { DialogActions } from '@/widgets/dialog_actions';
import { DialogFrame } from '@/widgets/dialog_frame';
import type { TextController } from './text_controller';

/**
 * The label is also the React key and decides behaviour: Course takes the focus on opening, and
 * Grade's keyboard action confirms the form. Labels must therefore differ within one form.
 */
export type FormField = {
  label: 'Course' | 'Hours' | 'Grade';
  hint: string;
  controller: TextController;
  numeric: boolean;
  /**
   * Leave this undefined when there is no error: an empty string would still displace the helper,
   * since ?? passes over only null and undefined.
   */
  error?: string;
  /** A line under the field while it shows no error. */
  helper?: string;
  onChange: (text: string) => void;
};

/**
 * Serves as the scroll area's side padding and, doubled, in the dialog's width; if the two
 * differed, the fields would no longer come out at width / 1.2.
 */
const FIELD_INSET = 16;

type Props = {
  visible: boolean;
  title: string;
  confirmLabel: 'Save' | 'Update';
  fields: FormField[];
  busy: boolean;
  /**
   * Also called when the frame is dismissed, so it must suit both ways of leaving.
   */
  onCancel: () => void;
  onConfirm: () => void;
};

/** The add and edit form: three outlined fields, Cancel (red) and the confirming action (blue). */
export function CourseFormDialog({
  visible,
  title,
  confirmLabel,
  fields,
  busy,
  onCancel,
  onConfirm,
}: Props) {
  // In a window 412 wide the fields get about 343.3 and the dialog 375.3. Below 240 the second
  // limit, width - 8, is the smaller, and maxWidth then holds the fields inside the dialog.
  const { width } = useWindowDimensions();
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onDismiss={onCancel}
      // The fields are as wide as the screen / 1.2, with the dialog's padding around them.
      style={[styles.dialog, { width: Math.min(width / 1.2 + 2 * FIELD_INSET, width - 8) }]}
    >
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={{ width: width / 1.2, maxWidth: '100%' }} testID="form-content">
            {fields.map((field) => (
              <View key={field.label}>
                <TextInput
                  mode="outlined"
                  label={field.label}
                  accessibilityLabel={field.label}
                  placeholder={field.hint}
                  value={field.controller.text}
                  onChangeText={field.onChange}
                  keyboardType={field.numeric ? 'numeric' : 'default'}
                  error={Boolean(field.error)}
                  autoFocus={field.label === 'Course'}
                  returnKeyType={field.label === 'Grade' ? 'done' : 'next'}
                  onSubmitEditing={field.label === 'Grade' ? onConfirm : undefined}
                  style={styles.input}
                />
                <HelperText
                  type={field.error ? 'error' : 'info'}
                  visible={Boolean(field.error ?? field.helper)}
                  style={styles.helper}
                >
                  {field.error ?? field.helper ?? ''}
                </HelperText>
              </View>
            ))}
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <DialogActions
        actions={[
          { label: 'Cancel', color: colors.red, onPress: onCancel },
          { label: confirmLabel, color: colors.primary, onPress: onConfirm, loading: busy },
        ]}
      />
    </DialogFrame>
  );
}

/**
 * The helper's minimum height keeps room under a field without a message, so that a short error
 * does not shift the fields below.
 */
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
  input: {
    backgroundColor: colors.white,
  },
  helper: {
    minHeight: 20,
  },
});
