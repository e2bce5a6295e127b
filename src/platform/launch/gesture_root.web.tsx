import { View } from 'react-native';

import type { GestureRoot as GestureRootType } from './gesture_root.types';

// The web's rows move with pointer events: gesture-handler (and Reanimated behind it) stay out of
// the page's bundle.
export const GestureRoot: GestureRootType = View;
