import type { Preferences } from './preferences.types';

// Apart from the courses, whose database lives in the origin's private file storage.
const PREFIX = 'quillora.';

/** In the browser: the origin's local storage. */
export const preferences = {
  async read(key) {
    try {
      return window.localStorage.getItem(PREFIX + key);
    } catch {
      // Storage switched off by the browser's settings: the defaults serve.
      return null;
    }
  },
  async write(key, value) {
    // Throws when storage is switched off or full; the caller says so.
    window.localStorage.setItem(PREFIX + key, value);
  },
} satisfies Preferences;
