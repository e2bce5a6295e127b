import { type CourseEntry, type GPA, recordOf, type Term, termNameOf } from '@/models/gpa';
import { termNameKey, termNamed } from '@/models/term_name';
import { storageHost } from '@/repositories/storage_host';
import type { NewTerm, Totals } from '@/services/gpa_services';
import { runQuietly } from '@/util/log';

import { change, read } from './change_queue';
import type { CoursesActions } from './courses_state';
import { nextPosition, storedRow, termsWith } from './follow_change';
import { showChange } from './follow_steps';
import { reload, type StoreContext } from './store_context';
import { rowsByTerm } from './term_groups';

type CourseActions = Pick<
  CoursesActions,
  'addCourse' | 'updateCourse' | 'deleteCourse' | 'importCourses' | 'readCourse' | 'readAllRows'
>;

/** The actions on courses: each change in the queue, then followed on screen and in the copy. */
export function courseActions(ctx: StoreContext): CourseActions {
  return {
    addCourse: addCourse(ctx),
    updateCourse: updateCourse(ctx),
    deleteCourse: deleteCourse(ctx),
    importCourses: importCourses(ctx),
    readCourse: (id) => read(() => ctx.service.readGPAById(id)),
    readAllRows: () =>
      read(async () => rowsByTerm(await ctx.service.readGPARows(), await ctx.service.readTerms())),
  };
}

/**
 * The course's record with its term: one already named, or one named just now (stored with the
 * course). `term` is what the store will list once the change is stored.
 */
function placed(ctx: StoreContext, entry: CourseEntry, id: number | null) {
  const record = recordOf(entry, id);
  const name = termNameOf(entry.term);
  if (name === '') return { record, newTerm: null };
  const terms = ctx.shared.storedTerms;
  // Chosen by its id: the term it was chosen as, even if renamed while the form was open. Typed,
  // it is the term whose name reads the same ("fall 2024" files under "Fall 2024").
  const held =
    terms.find((term) => entry.termId !== undefined && term.id === entry.termId) ??
    termNamed(terms, name);
  if (held) {
    record.term = held.id;
    return { record, newTerm: null };
  }
  const newTerm: NewTerm = { name, position: nextPosition(terms) };
  return { record, newTerm };
}

/** What a course's change stored: its record, the term it named (if any), the totals after it. */
type CourseStored = { course?: GPA; named: Term[]; terms?: Term[]; totals: Totals | null };

/** Records the term a change named, for the list and for the changes asked after it. */
function nameTerm(ctx: StoreContext, stored: CourseStored, course: GPA, term: Term): void {
  course.term = term.id;
  stored.named = [term];
  stored.terms = ctx.shared.storedTerms = termsWith(ctx.shared.storedTerms, term);
}

function addCourse(ctx: StoreContext): CoursesActions['addCourse'] {
  const { service } = ctx;
  return async (entry) => {
    const stored: CourseStored = { named: [], totals: null };
    const outcome = await change(
      ctx,
      async () => {
        const { record, newTerm } = placed(ctx, entry, null);
        stored.course = record;
        if (newTerm === null) {
          const { id, totals } = await service.saveGPAWithTotals(record);
          stored.totals = totals;
          return id;
        }
        const saved = await service.saveGPAInNewTerm(record, newTerm);
        nameTerm(ctx, stored, record, { id: saved.term, ...newTerm });
        return saved.id;
      },
      (id) => ctx.copy.followChange([storedRow(stored.course!, id)], [], stored.named),
    );
    const course = stored.course;
    if (outcome.ok && outcome.value > 0 && course) {
      storageHost.rememberCoursesStored(true);
      course.id = outcome.value;
      runQuietly('list update', () =>
        showChange(ctx, { kind: 'added', course }, stored.totals, stored.terms),
      );
    }
    return outcome;
  };
}

function updateCourse(ctx: StoreContext): CoursesActions['updateCourse'] {
  const { service } = ctx;
  return async (id, entry) => {
    const stored: CourseStored = { named: [], totals: null };
    const outcome = await change(
      ctx,
      async () => {
        const { record, newTerm } = placed(ctx, entry, id);
        stored.course = record;
        if (newTerm === null) {
          const { changes, totals } = await service.updateGPAWithTotals(record);
          stored.totals = totals;
          return changes;
        }
        const saved = await service.updateGPAInNewTerm(record, newTerm);
        if (saved.term === null) return 0;
        nameTerm(ctx, stored, record, { id: saved.term, ...newTerm });
        return saved.changes;
      },
      async (updated) => {
        if (updated > 0) {
          await ctx.copy.followChange([storedRow(stored.course!, id)], [], stored.named);
        }
      },
    );
    const course = stored.course;
    if (outcome.ok && outcome.value > 0 && course) {
      runQuietly('list update', () =>
        showChange(ctx, { kind: 'updated', course }, stored.totals, stored.terms),
      );
    }
    return outcome;
  };
}

function deleteCourse(ctx: StoreContext): CoursesActions['deleteCourse'] {
  const { service, copy } = ctx;
  return async (id) => {
    // Decided from the list on screen: a reload under way may be about to replace it.
    const emptied = ctx.get().courses.length === 1;
    let totals: Totals | null = null;
    const outcome = await change(
      ctx,
      async () => {
        // Should the copy miss the delete, an empty table beside it must not read as a loss.
        if (emptied) await copy.beforeEmptying();
        const deleted = await service.deleteGPAWithTotals(id);
        totals = deleted.totals;
        return deleted.changes;
      },
      () => copy.followChange([], [id]),
    );
    if (!outcome.ok) return outcome;
    if (outcome.value > 0) {
      // The user emptied the list: an empty store from now on is no loss.
      if (emptied) storageHost.rememberCoursesStored(false);
      runQuietly('list update', () => showChange(ctx, { kind: 'deleted', id }, totals));
    }
    return { ok: true, value: { deleted: outcome.value, emptied } };
  };
}

function importCourses(ctx: StoreContext): CoursesActions['importCourses'] {
  const { service, shared } = ctx;
  return async (entries) => {
    // The ids SQLite gave the new rows are known only from the reload below, which the copy then
    // follows.
    const outcome = await change(ctx, () => {
      if (!entries.some((entry) => termNameOf(entry.term) !== '')) {
        return service.saveAllGPA(entries.map((entry) => recordOf(entry)));
      }
      // Names not stored yet become terms after the others, in the order they first appear. Names
      // that read the same are one term: the stored one's, or else as the file first writes it.
      let next = nextPosition(shared.storedTerms);
      const terms = new Map<string, NewTerm>();
      const placedEntries = entries.map((entry) => {
        const typed = termNameOf(entry.term);
        if (typed === '') return { gpa: recordOf(entry), term: null };
        const key = termNameKey(typed);
        let term = terms.get(key);
        if (term === undefined) {
          const held = termNamed(shared.storedTerms, typed);
          term = held
            ? { name: held.name, position: held.position }
            : { name: typed, position: next++ };
          terms.set(key, term);
        }
        return { gpa: recordOf(entry), term: term.name };
      });
      return service.saveAllGPAInTerms(placedEntries, [...terms.values()]);
    });
    if (outcome.ok && outcome.value > 0) storageHost.rememberCoursesStored(true);
    // Also after a failure: a list read while the transaction was open may show rolled-back rows.
    reload(ctx);
    return outcome;
  };
}
