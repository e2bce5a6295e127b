import type { CoursesWereStored, RememberCoursesStored } from './stored_marker.types';

/**
 * Needed on web: expo-sqlite's storage pool discards a file whose header it finds damaged and
 * starts an empty one, without a word. The mark lives in the origin's localStorage, which "Clear
 * site data" clears together with the database.
 */
const KEY = 'quillora.coursesStored';

export const rememberCoursesStored: RememberCoursesStored = (stored) => {
  try {
    if (stored) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
  } catch {
    // Storage refused (private mode, quota): only the loss report depends on the mark.
  }
};

export const coursesWereStored: CoursesWereStored = () => {
  try {
    return localStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
};
