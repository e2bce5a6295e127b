import { useSyncExternalStore } from 'react';

import { preferences } from './preferences';

const KEY = 'display.letterGrades';
const ON = 'on';

// One value for the whole app, so that every row, field and table reads the same answer and only
// a change of the setting draws them again (not a keystroke, not a change of the courses).
let on = false;
let read: Promise<void> | null = null;
let changed = false;
let writes: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();

function tell() {
  for (const listener of listeners) listener();
}

function readOnce() {
  read ??= preferences.read(KEY).then(
    (stored) => {
      // A switch thrown before the read came back is the newer answer.
      if (changed) return;
      on = stored === ON;
      if (on) tell();
    },
    () => {
      // Nothing remembered can be read: grades are shown as numbers, as they always were.
    },
  );
}

// Read as the app starts (the rows' module loads during the splash), so that the first rows drawn
// already have their letters rather than gaining them a frame later.
readOnce();

function subscribe(listener: () => void): () => void {
  readOnce();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => on;

/** Whether grades are shown with their letters (off until the student turns it on). */
export function useLetterGrades(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}

/**
 * Turns letters on or off once that is remembered; fails, with the reason, when it could not be
 * kept, and then nothing changes on screen.
 */
export function setLetterGrades(next: boolean): Promise<void> {
  // One write at a time, in the order asked, so the last answer is the one kept and shown.
  const write = writes.then(async () => {
    await preferences.write(KEY, next ? ON : 'off');
    changed = true;
    if (on === next) return;
    on = next;
    tell();
  });
  writes = write.catch(() => undefined);
  return write;
}
