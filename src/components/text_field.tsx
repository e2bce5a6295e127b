import { TextInput } from 'react-native-paper';

import type { TextFields } from './text_field.types';

export { FIELD_TEXT, type TextFieldProps } from './text_field.types';

/** On phones the field is Paper's outlined TextInput, whose label runs on the native driver. */
export const TextField: TextFields['TextField'] = ({ label, ...rest }) => (
  <TextInput mode="outlined" label={label} accessibilityLabel={label} {...rest} />
);

// Both platforms are held to one contract here; callers draw the component by its own name.
export const textFields = { TextField } satisfies TextFields;
