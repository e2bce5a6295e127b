import { useEffect, useRef } from 'react';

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
  useEffect(() => {
    if (!active) return;
    // Not in the capture phase: an open dialog or menu takes its Escape (and stops it) first.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
};

// The hook stays a named export: the rules of hooks know `useEscape()`, not a member call.
export const screenKeys = { inOwnWindow, useEscape } satisfies ScreenKeys;
