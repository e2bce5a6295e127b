import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRoot as GestureRootType } from './gesture_root.types';

export const GestureRoot: GestureRootType = GestureHandlerRootView;
