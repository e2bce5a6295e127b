/*
 * Passes gesture-handler's root view straight through, checked against the `Gestures` type.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { Gestures } from './gesture_root.types';

export const gestures = { GestureRoot: GestureHandlerRootView } satisfies Gestures;
