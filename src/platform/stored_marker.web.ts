/**
 * A mark kept beside the database that says courses were stored, so that an empty store can be
 * told from one whose courses were lost: expo-sqlite's storage pool on web discards a file whose
 * header it finds damaged and starts an empty one, without a word. The mark lives in the origin's
 * localStorage, which "Clear site data" clears together with the database.
 */
const KEY = 'quillora.coursesStored';

export function rememberCoursesStored(stored: boolean): void {
  try {
    if (stored) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
  } catch {
    // Storage refused (private mode, quota): only the loss report depends on the mark.
  }
}

/** Whether courses were stored; false where nothing is known. */
export function coursesWereStored(): boolean {
  try {
    return localStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
}
