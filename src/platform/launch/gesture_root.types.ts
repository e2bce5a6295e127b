import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type GestureRootProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

export type Gestures = {
  /** What the app is drawn in: on phones the root gesture-handler needs for the rows' gestures. */
  GestureRoot: ComponentType<GestureRootProps>;
};
