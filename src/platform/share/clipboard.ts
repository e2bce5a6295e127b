import type { Clipboard } from './clipboard.types';

// React Native has no clipboard of its own any more, and the app carries no module for one: on a
// phone, text meant to be copied is selectable, and the system's own Copy takes it.
export const clipboard: Clipboard = { copyText: null };
