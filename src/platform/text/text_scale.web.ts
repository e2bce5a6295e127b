import { useSyncExternalStore } from 'react';

import type { TextScale } from './text_scale.types';

/**
 * A browser's text size setting is its default font size, the root element's font size; the app
 * writes its text sizes in rem (see metro.config.js), so they follow it. react-native-web reports a
 * font scale of 1 whatever the setting is, so the scale is read here from the root's font size, and
 * followed while the page is open: a hidden box 1rem wide changes width with it.
 */
const DEFAULT_ROOT_PX = 16;

let scale: number | null = null;
const listeners = new Set<() => void>();
let probe: HTMLElement | null = null;

function rootScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / DEFAULT_ROOT_PX : 1;
}

function watchRoot() {
  if (probe || typeof ResizeObserver === 'undefined') return;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  new ResizeObserver(() => {
    const now = rootScale();
    if (now === scale) return;
    scale = now;
    for (const listener of listeners) listener();
  }).observe(probe);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  watchRoot();
  return () => {
    listeners.delete(listener);
  };
}

function currentScale(): number {
  scale ??= rootScale();
  return scale;
}

export const useTextScale: TextScale['useTextScale'] = () =>
  useSyncExternalStore(subscribe, currentScale);

export const usePictureTextScale: TextScale['usePictureTextScale'] = useTextScale;

// The hooks stay named exports: the rules of hooks know `useTextScale()`, not a member call.
export const textScale = { useTextScale, usePictureTextScale } satisfies TextScale;
