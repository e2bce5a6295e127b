/**
 * Small settings kept apart from the courses and their database file: the planner's highest
 * grade, the browser's answer when asked to keep the courses' storage, the look chosen, and
 * whether grades are shown with their letters.
 */
export type PreferenceKey =
  'planner.highestGrade' | 'storage.keeping' | 'theme' | 'display.letterGrades';

/** A few texts remembered across restarts. */
export type Preferences = {
  /** The text remembered under the key, or null when there is none (or it cannot be read). */
  read(key: PreferenceKey): Promise<string | null>;
  /** Remembers the text under the key; fails, with the reason, when it could not be kept. */
  write(key: PreferenceKey, value: string): Promise<void>;
};
