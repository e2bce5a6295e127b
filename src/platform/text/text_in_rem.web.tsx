/// <reference path="./react_native_web.d.ts" />
import { forwardRef, useContext, type ComponentProps, type ComponentRef } from 'react';
import Text from 'react-native-web/dist/exports/Text';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

import { remSizes } from './rem_sizes.web';

/** What react-native-web draws a text at when its style names no size. */
const DEFAULT_PX = 14;

/**
 * react-native-web's Text, with its sizes in rem: metro.config.js hands this to every module of
 * the web bundle that asks for Text, Paper's and react-native-web's own Animated.Text among them.
 */
const TextInRem = forwardRef<ComponentRef<typeof Text>, ComponentProps<typeof Text>>(
  function TextInRem(props, ref) {
    const nested = useContext(TextAncestorContext);
    const sizes = remSizes(props.style, nested ? null : DEFAULT_PX);
    return <Text ref={ref} {...props} style={sizes ? [props.style, sizes] : props.style} />;
  },
);

export default TextInRem;
