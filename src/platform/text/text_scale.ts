import { useWindowDimensions } from 'react-native';

import type { UsePictureTextScale, UseTextScale } from './text_scale.types';

/** Phones draw every text at its size times the system's font scale, and report that scale. */
export const useTextScale: UseTextScale = () => useWindowDimensions().fontScale;

export const usePictureTextScale: UsePictureTextScale = () => 1;
