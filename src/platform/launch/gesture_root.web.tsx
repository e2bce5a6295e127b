import { View } from 'react-native';

import type { Gestures } from './gesture_root.types';

// The web's rows move with pointer events: gesture-handler (and Reanimated behind it) stay out of
// the page's bundle.
export const gestures = { GestureRoot: View } satisfies Gestures;
