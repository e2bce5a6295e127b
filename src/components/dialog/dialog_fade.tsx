import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { DIALOG_FADE_MS, type DialogFading } from './dialog_fade.types';

export { DIALOG_FADE_MS } from './dialog_fade.types';

/** On phones the fade runs on the native driver: the JavaScript thread only starts it. */
export const DialogFade: DialogFading['DialogFade'] = ({ shown, style, children }) => {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: DIALOG_FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, shown]);
  return (
    <Animated.View
      style={[style, { opacity }]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityViewIsModal={shown}
      accessibilityLiveRegion="polite"
    >
      {children}
    </Animated.View>
  );
};

// Both platforms are held to one contract here; callers draw the component by its own name.
export const dialogFading = { DialogFade } satisfies DialogFading;
