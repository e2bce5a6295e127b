import { StyleSheet, View } from 'react-native';

import { DIALOG_FADE_MS, type DialogFading } from './dialog_fade.types';

export { DIALOG_FADE_MS } from './dialog_fade.types';

/**
 * In the browser the fade is a CSS animation of opacity, which the compositor runs: the page's
 * script does no work per frame, so a change saved as a dialog closes is drawn at once.
 */
export const DialogFade: DialogFading['DialogFade'] = ({ shown, style, children }) => (
  <View
    style={[style, shown ? fades.in : fades.out]}
    pointerEvents={shown ? 'auto' : 'none'}
    aria-live="polite"
  >
    {children}
  </View>
);

// Both platforms are held to one contract here; callers draw the component by its own name.
export const dialogFading = { DialogFade } satisfies DialogFading;

// Easing.out(Easing.cubic), as a curve.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

// react-native-web's CSS animation styles; React Native's own style types do not list them.
const fades = StyleSheet.create({
  in: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: `${DIALOG_FADE_MS}ms`,
    animationTimingFunction: EASE_OUT_CUBIC,
    animationFillMode: 'both',
  },
  out: {
    animationKeyframes: [{ from: { opacity: 1 }, to: { opacity: 0 } }],
    animationDuration: `${DIALOG_FADE_MS}ms`,
    animationTimingFunction: EASE_OUT_CUBIC,
    animationFillMode: 'both',
  },
} as unknown as Record<'in' | 'out', object>);
