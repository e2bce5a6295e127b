import { useEffect, useLayoutEffect, useRef } from 'react';

import type { ScreenKeys } from './screen_keys.types';

/** The display modes of an installed web app, which draw no browser controls around the page. */
const OWN_WINDOW_MODES = ['standalone', 'window-controls-overlay'] as const;

export const inOwnWindow: ScreenKeys['inOwnWindow'] = () =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  OWN_WINDOW_MODES.some((mode) => window.matchMedia(`(display-mode: ${mode})`).matches);

export const useEscape: ScreenKeys['useEscape'] = (active, close) => {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  // Before the screen is first drawn: an Escape pressed as soon as it shows closes it.
  useLayoutEffect(() => {
    if (!active) return;
    let pending: ReturnType<typeof setTimeout> | undefined;
    // Whatever stands in front of the screen (a dialog, a menu, an open row) takes its Escape and
    // marks it taken, and a text field stops the key from going further up the page: so the key
    // is seen on its way down, and the screen closes once it has been everywhere untaken.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
      clearTimeout(pending);
      pending = setTimeout(() => {
        if (!event.defaultPrevented) latest.current();
      }, 0);
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      clearTimeout(pending);
      document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [active]);
};

// The hook stays a named export: the rules of hooks know `useEscape()`, not a member call.
export const screenKeys = { inOwnWindow, useEscape } satisfies ScreenKeys;
