import type { StoreApi } from 'zustand/vanilla';

import type { CourseEntry, GPA, RowMap, Sums, Term } from '@/models/gpa';

export const STARTUP_RELOAD_DELAY_MS = 2000;

/** What the app knows of the stored courses. Screens select the parts they draw. */
export type CoursesState = {
  /** The courses listed, in table order: the last reload that finished, with changes followed. */
  courses: readonly GPA[];
  /** The terms the student has named, in their order (see term_groups.ts for the list by term). */
  terms: readonly Term[];
  /** A reload has read the table: only then does an empty list mean there are no courses. */
  listRead: boolean;
  /** The GPA the card shows: 0 until a refresh finds one, then the last one found. */
  cumulativeGpa: number;
  /** The hours total of that GPA; null until then. */
  totalHours: number | null;
  /** Both totals of that GPA; null until then. */
  sums: Sums | null;
  /** A GPA refresh has read the totals (even of an empty table) since the start. */
  sumsRead: boolean;
  /** Why the courses could not be read, shown in place of the list. */
  loadError: string | null;
  /** Why the last GPA refresh could not read the totals (the card keeps its GPA meanwhile). */
  sumsError: string | null;
  /** What the list leaves out and why (rows that cannot be shown, courses no longer stored). */
  notice: string | null;
  /** Counts the reloads (and followed changes) that have ended in a GPA refresh. */
  refreshesStarted: number;
};

/** An action's result: its value once stored (or read), or why it failed, in plain words. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

export type CoursesActions = {
  /** A home screen starts: the card and list start afresh, read now and once more a little later. */
  startHome(): void;
  /** Reads the courses if nothing has read them yet (a screen opened on its own). */
  ensureRead(): void;
  /** The list reload: every row read again, then the GPA refresh. */
  getAllGPA(): Promise<void>;
  /** The GPA refresh: both totals read at once, the GPA worked out. */
  getSumGPA(): Promise<void>;
  /** "Try again" after the courses could not be read. */
  retryLoad(): void;
  addCourse(entry: CourseEntry): Promise<Outcome<number>>;
  /** Yields how many rows changed: 0 when the course is no longer stored. */
  updateCourse(id: number, entry: CourseEntry): Promise<Outcome<number>>;
  /** Yields how many rows went, and whether that emptied the list. */
  deleteCourse(id: number): Promise<Outcome<{ deleted: number; emptied: boolean }>>;
  /** Stores every course or none; yields how many were stored. */
  importCourses(entries: readonly CourseEntry[]): Promise<Outcome<number>>;
  /** The course with this id as stored now; null when it is gone. */
  readCourse(id: number): Promise<Outcome<GPA | null>>;
  /** Every stored row as it is, for a backup file. */
  readAllRows(): Promise<Outcome<RowMap[]>>;
  /** Names a new term, after the others; yields it. */
  addTerm(name: string): Promise<Outcome<Term>>;
  /** Yields how many terms changed: 0 when the term is no longer stored. */
  renameTerm(id: number, name: string): Promise<Outcome<number>>;
  /** Moves a term one place earlier (-1) or later (1) among the terms. */
  moveTerm(id: number, step: -1 | 1): Promise<Outcome<number>>;
  /** Deletes a term; its courses are kept, under no term. */
  deleteTerm(id: number): Promise<Outcome<{ deleted: number; moved: number }>>;
  /**
   * Runs `work`, a write of changes made on the student's other devices, in the queue of changes;
   * when it yields true (it changed courses or terms), the list and the copy follow. A failure is
   * thrown, for sync to try again. `emptiesTable`: it deletes every course there is.
   */
  storeArriving(work: () => Promise<boolean>, emptiesTable: boolean): Promise<boolean>;
};

export type CoursesStore = StoreApi<CoursesState & CoursesActions>;

export const INITIAL: CoursesState = {
  courses: [],
  terms: [],
  listRead: false,
  cumulativeGpa: 0,
  totalHours: null,
  sums: null,
  sumsRead: false,
  loadError: null,
  sumsError: null,
  notice: null,
  refreshesStarted: 0,
};
