/// <reference path="./react_native_web.d.ts" />
import { forwardRef, type ComponentProps, type ComponentRef } from 'react';
import TextInput from 'react-native-web/dist/exports/TextInput';

import { remSizes } from './rem_sizes.web';

/** What react-native-web draws a field's text at when its style names no size. */
const DEFAULT_PX = 14;

/** react-native-web's TextInput with its sizes in rem, as Text (see text_in_rem.web.tsx). */
const TextInputInRem = forwardRef<ComponentRef<typeof TextInput>, ComponentProps<typeof TextInput>>(
  function TextInputInRem(props, ref) {
    const sizes = remSizes(props.style, DEFAULT_PX);
    return <TextInput ref={ref} {...props} style={sizes ? [props.style, sizes] : props.style} />;
  },
);

export default Object.assign(TextInputInRem, { State: TextInput.State });
