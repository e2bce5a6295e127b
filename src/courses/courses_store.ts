import { createStore, type StoreApi } from 'zustand/vanilla';

import {
  type CourseEntry,
  GPA,
  gpaOfSums,
  recordOf,
  type RowMap,
  type Sums,
  type Term,
  termNameOf,
} from '@/models/gpa';
import { termNameProblem, termNameTaken } from '@/models/term_name';
import {
  coursesWereStored,
  rememberCoursesStored,
  restartApp,
  retryNeedsRestart,
} from '@/platform/storage_host';
import type { CourseCopy } from '@/platform/course_copy.types';
import type { GPAService, NewTerm } from '@/services/gpa_services';
import { formatReal } from '@/util/gpa_text';
import { debugLog, describeError, runQuietly } from '@/util/log';

import { CourseCopyKeeper } from './course_copy_keeper';
import { rowsByTerm } from './term_groups';
import {
  COPY_UNREADABLE_TOO_MESSAGE,
  COURSES_LOST_MESSAGE,
  describeFailure,
  describeLoadError,
  restoredMessage,
  restoreFailedMessage,
  storageEndedMessage,
  unreadableRowsMessage,
} from './storage_messages';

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
};

export type CoursesStore = StoreApi<CoursesState & CoursesActions>;

const INITIAL: CoursesState = {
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

/** What a stored change did to the table. */
type StoredChange = { kind: 'added' | 'updated'; course: GPA } | { kind: 'deleted'; id: number };

/** The course's row as the table holds it, its term included: what the copy keeps of it. */
function storedRow(course: GPA, id: number): RowMap {
  return { ...course.gpaMap(), id, term: course.term };
}

/** A term's change the store refuses before it reaches storage; its message is the reason. */
class TermRefusal extends Error {}

/** The terms in their order, with `term` in place of the one of its id (or added at the end). */
function termsWith(terms: readonly Term[], term: Term): Term[] {
  const next = terms.filter((held) => held.id !== term.id);
  next.push(term);
  return next.sort((a, b) => a.position - b.position || a.id - b.id);
}

/**
 * The list (in the table's order, by id) with one stored change made; null when the list cannot
 * follow it: an updated or deleted row that it does not hold.
 */
function listWith(list: readonly GPA[], change: StoredChange): GPA[] | null {
  const id = change.kind === 'deleted' ? change.id : change.course.id;
  if (id === null) return null;
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((list[middle]!.id ?? -Infinity) < id) low = middle + 1;
    else high = middle;
  }
  const held = list[low]?.id === id;
  if (change.kind !== 'added' && !held) return null;
  const next = list.slice();
  if (change.kind === 'deleted') next.splice(low, 1);
  // An added row that a reload has already read replaces itself.
  else next.splice(low, held ? 1 : 0, change.course);
  return next;
}

/**
 * The courses as the app knows them, and the actions that change them. The one caller of
 * GPAService: every screen reads this, so the card, the list, the planner and the backup always
 * agree. Changes run one at a time, in the order asked, each resolving once it is stored.
 */
export function createCoursesStore(service: GPAService, copyOfCourses: CourseCopy): CoursesStore {
  // What a reload has read, drawn together with the GPA its refresh finds (one render for both).
  let pendingList: Partial<CoursesState> | null = null;
  let reloads = 0;
  let refreshes = 0;
  let readsUnderWay = 0;
  /** The list on screen holds exactly the table's rows, as the last reload read them. */
  let listIsTable = false;
  /** What SQLite counted of other connections' writes just before the last reload read. */
  let othersChangesAtRead: Promise<number | null> = Promise.resolve(null);
  let changes: Promise<unknown> = Promise.resolve();
  let everRead = false;
  /** Counts the changes begun, so a read can tell whether one ran after it. */
  let changesBegun = 0;
  const copy = new CourseCopyKeeper(copyOfCourses);
  /** The copy has been looked at since the start (see examineCopy). */
  let copyExamined = false;
  /** What the list says of the copy's restore, until the next change is stored. */
  let copyNotice: string | null = null;
  /**
   * The terms as stored, as far as this app knows: ahead of `terms` on screen while a change is
   * drawn, so that changes asked one after another each see the terms the one before stored.
   */
  let storedTerms: readonly Term[] = [];

  return createStore<CoursesState & CoursesActions>()((set, get) => {
    const takePending = (): Partial<CoursesState> => {
      const pending = pendingList ?? {};
      pendingList = null;
      return pending;
    };

    /** Other connections' writes as SQLite counts them; null when that cannot be told. */
    const othersChanges = (): Promise<number | null> =>
      service.getOthersChanges().then(
        (count) => (Number.isFinite(count) ? count : null),
        () => null,
      );

    const leftOut = (rowCount: number, unreadable: readonly string[]): string | null => {
      if (unreadable.length > 0) return unreadableRowsMessage(unreadable);
      if (copyNotice !== null) return copyNotice;
      if (rowCount === 0 && coursesWereStored()) return COURSES_LOST_MESSAGE;
      return null;
    };

    /**
     * The end of every reload: the GPA refresh, and a count the advertising check follows. The
     * rows are drawn with the GPA they give; without one (an empty table, a failed read) they are
     * drawn on their own, even empty, so that rows deleted since go too.
     */
    const refreshAndDraw = () => {
      const refresh = get().getSumGPA();
      const draw = () => {
        if (pendingList !== null) set(takePending());
      };
      refresh.then(draw, draw);
      runQuietly('GPA refresh', () => refresh);
      set((state) => ({ refreshesStarted: state.refreshesStarted + 1 }));
    };

    const reload = () => runQuietly('list reload', () => get().getAllGPA());

    /**
     * After a change is stored, the list follows it without reading every row again when it is
     * sure to show exactly what a reload would read: it holds the whole table as the last reload
     * read it, no read is under way, and no other connection has written since. Otherwise the list
     * is read whole.
     */
    const showChange = async (change: StoredChange, terms?: readonly Term[]) => {
      // The GPA refresh and the check come from one read: the totals are of the moment at which
      // nobody else had written, so they are the totals of the list drawn.
      const refresh = ++refreshes;
      const read = await service.getSumsAndOthersChanges().then(
        (found) => (Number.isFinite(found.othersChanges) ? found : null),
        () => null,
      );
      const list =
        read !== null && (await sureOfList(read.othersChanges))
          ? listWith(get().courses, change)
          : null;
      if (read === null || list === null) {
        reload();
        return;
      }
      if (list.length > 0) rememberCoursesStored(true);
      pendingList = { courses: list, notice: leftOut(list.length, []), ...(terms && { terms }) };
      set((state) => ({ refreshesStarted: state.refreshesStarted + 1 }));
      showSums(refresh, read.sums);
      // A refresh begun since decides the card; the rows are drawn now all the same.
      if (pendingList !== null) set(takePending());
    };

    /** `counted`: other connections' writes as counted now, if already read. */
    const sureOfList = async (counted?: number) => {
      const [atRead, now] = await Promise.all([
        othersChangesAtRead,
        counted === undefined ? othersChanges() : counted,
      ]);
      return listIsTable && readsUnderWay === 0 && atRead !== null && atRead === now;
    };

    /** Puts the totals on the card, with the rows waiting to be drawn, unless a later refresh began. */
    const showSums = (refresh: number, sums: Sums) => {
      // A refresh started later decides the card, whichever finishes first.
      if (refresh !== refreshes) return;
      const gpa = gpaOfSums(sums);
      // No GPA yet (an empty table): the card keeps what it shows.
      if (gpa === null) {
        set({ sumsRead: true, sumsError: null, ...takePending() });
        return;
      }
      set({
        sumsError: null,
        sums,
        totalHours: sums.hoursSum,
        cumulativeGpa: gpa,
        sumsRead: true,
        ...takePending(),
      });
      debugLog(formatReal(gpa));
    };

    /** A change of the terms alone is followed the same way; the totals stay as they are. */
    const showTermChange = async (
      terms: readonly Term[],
      courses?: (list: readonly GPA[]) => readonly GPA[],
    ) => {
      if (!(await sureOfList())) {
        reload();
        return;
      }
      set((state) => ({ terms, ...(courses && { courses: courses(state.courses) }) }));
    };

    /**
     * The course's record with its term: one already named, or one named just now (stored with
     * the course). `term` is what the store will list once the change is stored.
     */
    const placed = (entry: CourseEntry, id: number | null) => {
      const record = recordOf(entry, id);
      const name = termNameOf(entry.term);
      if (name === '') return { record, newTerm: null };
      const terms = storedTerms;
      // Chosen by its id: the term it was chosen as, even if renamed while the form was open.
      const held =
        terms.find((term) => entry.termId !== undefined && term.id === entry.termId) ??
        terms.find((term) => term.name === name);
      if (held) {
        record.term = held.id;
        return { record, newTerm: null };
      }
      const position = terms.reduce((last, term) => Math.max(last, term.position + 1), 0);
      const newTerm: NewTerm = { name, position };
      return { record, newTerm };
    };

    /** Runs `work` once every change asked for before it, and the copy's step after it, ended. */
    const afterChanges = <T>(work: () => Promise<T>): Promise<T> => {
      const run = changes.then(work);
      changes = run.catch(() => undefined);
      return run;
    };

    /**
     * Runs one change after those asked before it; a failure is a reason, never a throw. Once it
     * is stored, the copy follows it; neither the outcome nor the next change waits for that. A
     * failed change may still have reached the file, so the next reload compares the two.
     */
    const change = <T>(
      work: () => Promise<T>,
      followCopy: (value: T) => Promise<void> = async () => copy.lostStep(),
    ): Promise<Outcome<T>> => {
      const run = changes.then(async (): Promise<Outcome<T>> => {
        changesBegun++;
        try {
          const value = await work();
          copyNotice = null;
          return { ok: true, value };
        } catch (error) {
          const ended = storageEndedMessage(error);
          if (ended !== null) set({ loadError: ended });
          if (error instanceof TermRefusal) return { ok: false, reason: error.message };
          return { ok: false, reason: describeFailure(error) };
        }
      });
      // The copy's write is issued here, in the order of the changes, but the next change does
      // not wait for it to be stored: the copy's own storage keeps its writes in order.
      changes = run.then((outcome) => {
        if (!outcome.ok) {
          copy.lostStep();
          return;
        }
        followCopy(outcome.value).catch((error: unknown) => {
          copy.lostStep();
          debugLog(`copy of the courses not updated: ${describeError(error)}`);
        });
      });
      return run;
    };

    /**
     * The table was found empty at the start: when the copy holds courses the storage lost, they
     * are put back (ids and all). Yields whether it put any back. Never throws.
     */
    const examineCopy = (): Promise<boolean> =>
      afterChanges(async () => {
        const finding = await copy.examineForEmptyDatabase();
        if (finding.kind === 'unreadable') {
          debugLog(`copy of the courses unreadable: ${finding.reason}`);
          copy.keepAsItIs();
          copyNotice = COPY_UNREADABLE_TOO_MESSAGE;
          return false;
        }
        if (finding.kind === 'nothing') return false;
        // The copy is all that is left of those courses: whatever happens next, this run never
        // writes it, so a restore that cannot be made now can still be made at a later start.
        copy.keepAsItIs();
        // A change may have been stored since the read: the copy never goes over stored courses.
        if ((await service.readGPARows()).length > 0) return false;
        try {
          const restored = await service.restoreRows(finding.rows, finding.terms);
          copyNotice = restoredMessage(restored);
          rememberCoursesStored(true);
          // The table now holds what the copy holds: from here on the copy follows it again.
          copy.restored();
          return true;
        } catch (error) {
          copyNotice = restoreFailedMessage(finding.rows.length, describeFailure(error));
          return false;
        }
      }).catch((error: unknown) => {
        debugLog(`copy of the courses not examined: ${describeError(error)}`);
        return false;
      });

    /** Brings the copy in step with the table, from rows a reload read (again if a change ran). */
    const followTable = (rows: readonly RowMap[], begunAtRead: number) =>
      runQuietly('copy of the courses', () =>
        afterChanges(async () => {
          const now = changesBegun === begunAtRead ? rows : await service.readGPARows();
          await copy.follow(now, await service.readTermRows());
        }),
      );

    /**
     * After a term's change: the list follows it where that is sure (see showTermChange); a
     * change that did not go as asked (a term gone meanwhile) shows the terms as stored instead.
     */
    const afterTermChange = (
      outcome: Outcome<unknown>,
      terms: readonly Term[] | null,
      courses?: (list: readonly GPA[]) => readonly GPA[],
    ) => {
      if (!outcome.ok) return;
      if (terms === null) {
        reload();
        return;
      }
      storedTerms = terms;
      runQuietly('list update', () => showTermChange(terms, courses));
    };

    const read = async <T>(work: () => Promise<T>): Promise<Outcome<T>> => {
      try {
        return { ok: true, value: await work() };
      } catch (error) {
        return { ok: false, reason: describeFailure(error) };
      }
    };

    return {
      ...INITIAL,

      startHome() {
        pendingList = null;
        listIsTable = false;
        set({ ...INITIAL, refreshesStarted: get().refreshesStarted });
        reload();
        // Once more a little later, a safety net should the first read have met a slow start.
        setTimeout(reload, STARTUP_RELOAD_DELAY_MS);
      },

      ensureRead() {
        if (!everRead) reload();
      },

      async getAllGPA() {
        everRead = true;
        const current = ++reloads;
        listIsTable = false;
        readsUnderWay++;
        // Asked before the rows, so a write by someone else after it shows as a change later. It
        // is also what opens the file on a fresh start, so its failure is the reload's.
        let othersAtRead: number | null;
        let stored: Awaited<ReturnType<GPAService['readGPAs']>>;
        const begunAtRead = changesBegun;
        let terms: Term[];
        try {
          const count = await service.getOthersChanges();
          othersAtRead = Number.isFinite(count) ? count : null;
          terms = await service.readTerms();
          stored = await service.readGPAs();
          if (!copyExamined) {
            copyExamined = true;
            if (stored.rows.length === 0 && (await examineCopy())) {
              terms = await service.readTerms();
              stored = await service.readGPAs();
            }
          }
        } catch (error) {
          readsUnderWay--;
          // The first failure says why; what follows from it (expo-sqlite on web answers every
          // later open with "Invalid VFS state") must not replace it before the user tries again.
          if (current === reloads && get().loadError === null) {
            pendingList = null;
            set({ loadError: describeLoadError(error) });
          }
          return;
        }
        readsUnderWay--;
        // A reload started later owns the list now; its rows are the ones to show.
        if (current === reloads) {
          const { courses, unreadable, rows } = stored;
          const rowCount = rows.length;
          if (rowCount > 0) rememberCoursesStored(true);
          pendingList = {
            courses,
            terms,
            listRead: true,
            loadError: null,
            notice: leftOut(rowCount, unreadable),
          };
          listIsTable = unreadable.length === 0;
          storedTerms = terms;
          othersChangesAtRead = Promise.resolve(othersAtRead);
          if (copy.outOfStep) followTable(rows, begunAtRead);
        }
        refreshAndDraw();
      },

      async getSumGPA() {
        const current = ++refreshes;
        let sums: Sums;
        try {
          sums = await service.getSumsGPA();
        } catch (error) {
          if (current === refreshes) set({ sumsError: describeLoadError(error) });
          throw error;
        }
        showSums(current, sums);
      },

      retryLoad() {
        if (retryNeedsRestart && get().loadError !== null) {
          restartApp();
          return;
        }
        set({ loadError: null, sumsError: null });
        reload();
      },

      async addCourse(entry) {
        let terms: Term[] | undefined;
        let course: GPA | undefined;
        let named: Term[] = [];
        const outcome = await change(
          async () => {
            const { record, newTerm } = placed(entry, null);
            course = record;
            if (newTerm === null) return service.saveGPA(record);
            const stored = await service.saveGPAInNewTerm(record, newTerm);
            record.term = stored.term;
            named = [{ id: stored.term, ...newTerm }];
            terms = storedTerms = termsWith(storedTerms, named[0]!);
            return stored.id;
          },
          (id) => copy.followChange([storedRow(course!, id)], [], named),
        );
        if (outcome.ok && outcome.value > 0 && course) {
          rememberCoursesStored(true);
          course.id = outcome.value;
          const added = course;
          runQuietly('list update', () => showChange({ kind: 'added', course: added }, terms));
        }
        return outcome;
      },

      async updateCourse(id, entry) {
        let terms: Term[] | undefined;
        let course: GPA | undefined;
        let named: Term[] = [];
        const outcome = await change(
          async () => {
            const { record, newTerm } = placed(entry, id);
            course = record;
            if (newTerm === null) return service.updateGPA(record);
            const stored = await service.updateGPAInNewTerm(record, newTerm);
            if (stored.term === null) return 0;
            record.term = stored.term;
            named = [{ id: stored.term, ...newTerm }];
            terms = storedTerms = termsWith(storedTerms, named[0]!);
            return stored.changes;
          },
          async (updated) => {
            if (updated > 0) await copy.followChange([storedRow(course!, id)], [], named);
          },
        );
        if (outcome.ok && outcome.value > 0 && course) {
          const updated = course;
          runQuietly('list update', () => showChange({ kind: 'updated', course: updated }, terms));
        }
        return outcome;
      },

      async deleteCourse(id) {
        // Decided from the list on screen: a reload under way may be about to replace it.
        const emptied = get().courses.length === 1;
        const outcome = await change(
          async () => {
            // Should the copy miss the delete, an empty table beside it must not read as a loss.
            if (emptied) await copy.beforeEmptying();
            return service.deleteGPA(id);
          },
          () => copy.followChange([], [id]),
        );
        if (!outcome.ok) return outcome;
        if (outcome.value > 0) {
          // The user emptied the list: an empty store from now on is no loss.
          if (emptied) rememberCoursesStored(false);
          runQuietly('list update', () => showChange({ kind: 'deleted', id }));
        }
        return { ok: true, value: { deleted: outcome.value, emptied } };
      },

      async importCourses(entries) {
        // The ids SQLite gave the new rows are known only from the reload below, which the copy
        // then follows.
        const outcome = await change(() => {
          if (!entries.some((entry) => termNameOf(entry.term) !== '')) {
            return service.saveAllGPA(entries.map((entry) => recordOf(entry)));
          }
          // Names not stored yet become terms after the others, in the order they first appear.
          let next = storedTerms.reduce((last, term) => Math.max(last, term.position + 1), 0);
          const terms = new Map<string, NewTerm>();
          const placedEntries = entries.map((entry) => {
            const name = termNameOf(entry.term);
            if (name !== '' && !terms.has(name)) {
              const held = storedTerms.find((term) => term.name === name);
              terms.set(name, { name, position: held ? held.position : next++ });
            }
            return { gpa: recordOf(entry), term: name === '' ? null : name };
          });
          return service.saveAllGPAInTerms(placedEntries, [...terms.values()]);
        });
        if (outcome.ok && outcome.value > 0) rememberCoursesStored(true);
        // Also after a failure: a list read while the transaction was open may show rolled-back rows.
        reload();
        return outcome;
      },

      readCourse: (id) => read(() => service.readGPAById(id)),

      readAllRows: () =>
        read(async () => rowsByTerm(await service.readGPARows(), await service.readTerms())),

      async addTerm(typed) {
        const name = termNameOf(typed);
        let terms: Term[] | null = null;
        const outcome = await change(
          async () => {
            const problem = termNameProblem(name, storedTerms);
            if (problem !== null) throw new TermRefusal(problem);
            const position = storedTerms.reduce(
              (last, term) => Math.max(last, term.position + 1),
              0,
            );
            const term: Term = { id: await service.saveTerm({ name, position }), name, position };
            terms = termsWith(storedTerms, term);
            return term;
          },
          (term) => copy.followTerms([term]),
        );
        afterTermChange(outcome, terms);
        return outcome;
      },

      async renameTerm(id, typed) {
        const name = termNameOf(typed);
        let terms: Term[] | null = null;
        let renamed: Term | null = null;
        const outcome = await change(
          async () => {
            const problem = termNameProblem(name, storedTerms, id);
            if (problem !== null) throw new TermRefusal(problem);
            const held = storedTerms.find((term) => term.id === id);
            const changes = await service.renameTerm(id, name).catch((error: unknown) => {
              // The name taken meanwhile, by another window of the app: the same refusal as above.
              if (/UNIQUE constraint failed: term\.name/.test(describeError(error))) {
                throw new TermRefusal(termNameTaken(name));
              }
              throw error;
            });
            if (changes > 0 && held) {
              renamed = { ...held, name };
              terms = termsWith(storedTerms, renamed);
            }
            return changes;
          },
          async (changes) => {
            if (renamed !== null) await copy.followTerms([renamed]);
            else if (changes > 0) copy.lostStep();
          },
        );
        afterTermChange(outcome, terms);
        return outcome;
      },

      async moveTerm(id, step) {
        let terms: Term[] | null = null;
        let moved: Term[] = [];
        const outcome = await change(
          async () => {
            const order = storedTerms.slice();
            const from = order.findIndex((term) => term.id === id);
            const to = from + step;
            if (from < 0 || to < 0 || to >= order.length) return 0;
            [order[from], order[to]] = [order[to]!, order[from]!];
            // Positions become 0, 1, 2… in the new order; only the terms whose number changed are written.
            const renumbered = order.map((term, position) => ({ ...term, position }));
            const changed = renumbered.filter(
              (term, index) => term.position !== order[index]!.position,
            );
            const changes = await service.moveTerms(
              changed.map((term) => ({ id: term.id, position: term.position })),
            );
            if (changes === changed.length) {
              terms = renumbered;
              moved = changed;
            }
            return changes;
          },
          async (changes) => {
            if (moved.length > 0) await copy.followTerms(moved);
            else if (changes > 0) copy.lostStep();
          },
        );
        afterTermChange(outcome, terms);
        return outcome;
      },

      async deleteTerm(id) {
        let terms: Term[] | null = null;
        const outcome = await change(
          async () => {
            const deleted = await service.deleteTerm(id);
            if (deleted.deleted > 0) terms = storedTerms.filter((term) => term.id !== id);
            return deleted;
          },
          async ({ deleted }) => {
            if (deleted > 0) await copy.followTermDeleted(id);
          },
        );
        const outOfTerm = (list: readonly GPA[]) =>
          list.map((course) => {
            if (course.term !== id) return course;
            const moved = Object.assign(new GPA(), course);
            moved.term = null;
            return moved;
          });
        afterTermChange(outcome, terms, outOfTerm);
        return outcome;
      },
    };
  });
}
