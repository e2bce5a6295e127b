import { useWindowDimensions } from 'react-native';

import type { TextScale } from './text_scale.types';

/** Phones draw every text at its size times the system's font scale, and report that scale. */
export const useTextScale: TextScale['useTextScale'] = () => useWindowDimensions().fontScale;

export const usePictureTextScale: TextScale['usePictureTextScale'] = () => 1;

// The hooks stay named exports: the rules of hooks know `useTextScale()`, not a member call.
export const textScale = { useTextScale, usePictureTextScale } satisfies TextScale;
