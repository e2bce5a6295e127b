import { TextInput } from 'react-native-paper';

import type { TextField as TextFieldType } from './text_field.types';

export { FIELD_TEXT, type TextFieldProps } from './text_field.types';

/** On phones the field is Paper's outlined TextInput, whose label runs on the native driver. */
export const TextField: TextFieldType = ({ label, ...rest }) => (
  <TextInput mode="outlined" label={label} accessibilityLabel={label} {...rest} />
);
