import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { HelperText } from 'react-native-paper';

import { themed, useColors } from '@/theme';

import { TextField } from './text_field';

type Props = {
  /** The field's name, on it and for screen readers. */
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  onSubmitEditing?: () => void;
  /** What is wrong with the text typed: the field is outlined in red and the line says why. */
  error?: string | null;
  /**
   * A failure beside the text (it could not be kept, say): said in red on the line, while the
   * field itself is not marked, since retyping the same text would not mend it.
   */
  warning?: string | null;
  /**
   * The line's words while nothing is wrong. With it, the line is always there; without it, the
   * line shows only an error.
   */
  helper?: string;
};

/** An outlined text field with the line under it that explains it or says what is wrong. */
export function LabelledField({
  label,
  placeholder,
  value,
  onChangeText,
  keyboardType,
  onSubmitEditing,
  error,
  warning,
  helper,
}: Props) {
  const problem = error || warning || null;
  const styles = stylesFor(useColors());
  return (
    <View>
      <TextField
        label={label}
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        error={Boolean(error)}
        onSubmitEditing={onSubmitEditing}
        style={styles.input}
      />
      <HelperText
        type={problem ? 'error' : 'info'}
        visible={helper !== undefined || problem !== null}
        style={helper !== undefined && styles.explained}
      >
        {problem ?? helper ?? ''}
      </HelperText>
    </View>
  );
}

// On a screen, not a dialog: the field's label cuts its gap in the screen's background.
const stylesFor = themed((palette) =>
  StyleSheet.create({
    input: { backgroundColor: palette.background },
    // Room for one line, so the fields below do not move when its words change.
    explained: { minHeight: 20 },
  }),
);
