import type { ComponentType } from 'react';
import type { KeyboardTypeOptions, ReturnKeyTypeOptions, StyleProp, TextStyle } from 'react-native';

/**
 * The size of a field's typed text and of its label at rest, on every platform that draws the
 * field itself. A helper that follows the reader's text size scales these two together.
 */
export const FIELD_TEXT = { fontSize: 16, lineHeight: 19.2 } as const;

export type TextFieldProps = {
  /** The floating label; also the field's accessible name. */
  label: string;
  /** The hint, shown inside the field only while it has the focus. */
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  autoFocus?: boolean;
  /** Outlined and labelled in the error colour. */
  error?: boolean;
  /** The field's frame; its backgroundColor fills the outline, as Paper's outlined field does. */
  style?: StyleProp<TextStyle>;
};

export type TextFields = {
  /** A single-line outlined text field with a floating label, as Material Design draws one. */
  TextField: ComponentType<TextFieldProps>;
};
