import type { ScreenKeys } from './screen_keys.types';

// A phone's app is always in a window of its own, and always has the system's Back; no keyboard
// is expected.
export const inOwnWindow: ScreenKeys['inOwnWindow'] = () => false;

export const useEscape: ScreenKeys['useEscape'] = () => undefined;

// The hook stays a named export: the rules of hooks know `useEscape()`, not a member call.
export const screenKeys = { inOwnWindow, useEscape } satisfies ScreenKeys;
