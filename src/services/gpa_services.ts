import { courseFromRow, type GPA, type RowMap, type Sums, type Term } from '@/models/gpa';
import { termsFromRows } from '@/models/term_name';
import { TERMS_VERSION, upgradeForTerms } from '@/repositories/database_connection';
import type { Repository } from '@/repositories/repository';
import { type RunStatement, transactionOps } from '@/repositories/repository_ops';

import {
  sumIn,
  sumsIn,
  TABLE,
  TERMS,
  TOTALS,
  type Totals,
  totalsAfter,
  totalsIn,
  withoutTerm,
} from './course_records';

export type { Totals } from './course_records';

/** A term the student has just named, stored together with the change that names it. */
export type NewTerm = { name: string; position: number };

/**
 * The stored courses in table order, why any row could not be read as a course, and every row as
 * it is, its term included (for the copy of the courses).
 */
export type StoredCourses = { courses: GPA[]; unreadable: string[]; rows: RowMap[] };

/** Storage as the courses store sees it: course records in, typed values out. */
export class GPAService {
  private readonly _repository: Repository;

  constructor(repository: Repository) {
    this._repository = repository;
  }

  /**
   * Whether the file holds terms (null: not known yet). Only this app upgrades the file, and never
   * back, so once seen it stays so.
   */
  private _holdsTerms: boolean | null = null;

  /**
   * The course's row: the five columns of every file, and its term where the file has terms. A
   * course under no term in a file without terms is written exactly as earlier releases did.
   */
  private async _rowOf(gpa: GPA, always: boolean): Promise<RowMap> {
    const map = gpa.gpaMap();
    if (gpa.term !== null) return { ...map, term: gpa.term };
    if (!always) return map;
    this._holdsTerms ??= (await this._repository.getUserVersion()) >= TERMS_VERSION;
    return this._holdsTerms ? { ...map, term: null } : map;
  }

  /** Brings the file to hold terms and stores `term` in it; yields the term's id. */
  private async _newTerm(run: RunStatement, term: NewTerm): Promise<number> {
    await upgradeForTerms(run);
    this._holdsTerms = true;
    // Named meanwhile by another window of the app: the course joins that term.
    const held = await transactionOps.findId(run, TERMS, 'name', term.name);
    if (held !== null) return held;
    return transactionOps.insert(run, TERMS, {
      id: null,
      name: term.name,
      position: term.position,
    });
  }

  async saveGPA(gpa: GPA): Promise<number> {
    return this._repository.insertData(TABLE, await this._rowOf(gpa, false));
  }

  // The courses store follows a change of one course with the totals after it: they are read right
  // behind the change and yielded with it (null: that read failed, and getSumsAndOthersChanges reads them afresh).

  /** saveGPA, yielding the new course's id and the totals after it. */
  async saveGPAWithTotals(gpa: GPA): Promise<{ id: number; totals: Totals | null }> {
    const result = await this._repository.insertRow(TABLE, await this._rowOf(gpa, false), TOTALS);
    return { id: result.lastInsertRowId, totals: totalsAfter(result) };
  }

  /** updateGPA, yielding how many rows changed and the totals after it. */
  async updateGPAWithTotals(gpa: GPA): Promise<{ changes: number; totals: Totals | null }> {
    const result = await this._repository.updateRow(TABLE, await this._rowOf(gpa, true), TOTALS);
    return { changes: result.changes, totals: totalsAfter(result) };
  }

  /** deleteGPA, yielding how many rows went and the totals after it. */
  async deleteGPAWithTotals(id: number): Promise<{ changes: number; totals: Totals | null }> {
    const result = await this._repository.deleteRow(TABLE, id, TOTALS);
    return { changes: result.changes, totals: totalsAfter(result) };
  }

  /** Stores a course in a term named just now: both, or on any failure neither. */
  saveGPAInNewTerm(gpa: GPA, term: NewTerm): Promise<{ id: number; term: number }> {
    return this._repository.inTransaction(async (run) => {
      const termId = await this._newTerm(run, term);
      const id = await transactionOps.insert(run, TABLE, { ...gpa.gpaMap(), term: termId });
      return { id, term: termId };
    });
  }

  /** Rewrites a course into a term named just now: both, or neither when the course is gone. */
  updateGPAInNewTerm(gpa: GPA, term: NewTerm): Promise<{ changes: number; term: number | null }> {
    return this._repository.inTransaction(async (run) => {
      if (gpa.id === null || (await transactionOps.findId(run, TABLE, 'id', gpa.id)) === null) {
        return { changes: 0, term: null };
      }
      const termId = await this._newTerm(run, term);
      const changes = await transactionOps.update(run, TABLE, { ...gpa.gpaMap(), term: termId });
      return { changes, term: termId };
    });
  }

  /** The terms in the student's order; none in a file that has never held one. */
  async readTerms(): Promise<Term[]> {
    const holds = (await this._repository.getUserVersion()) >= TERMS_VERSION;
    this._holdsTerms = holds;
    if (!holds) return [];
    const rows = await this._repository.readDataOrdered(TERMS, ['position', 'id']);
    return termsFromRows(rows);
  }

  /** Names a term, bringing the file to hold terms first if need be; yields its id. */
  saveTerm(term: NewTerm): Promise<number> {
    return this._repository.inTransaction((run) => this._newTerm(run, term));
  }

  /** Yields how many terms changed: 0 when it is no longer stored. */
  renameTerm(id: number, name: string): Promise<number> {
    return this._repository.updateData(TERMS, { id, name });
  }

  /** Gives each term its new position, all together; yields how many terms changed. */
  moveTerms(positions: readonly { id: number; position: number }[]): Promise<number> {
    return this._repository.inTransaction(async (run) => {
      let changes = 0;
      for (const { id, position } of positions) {
        changes += await transactionOps.update(run, TERMS, { id, position });
      }
      return changes;
    });
  }

  /** Deletes a term and moves its courses to no term, together; yields both counts. */
  deleteTerm(id: number): Promise<{ deleted: number; moved: number }> {
    return this._repository.inTransaction(async (run) => {
      const moved = await transactionOps.clearWhere(run, TABLE, 'term', id);
      const deleted = await transactionOps.delete(run, TERMS, id);
      return { deleted, moved };
    });
  }

  /** Stores all the records or, on any failure, none of them; yields how many were stored. */
  saveAllGPA(gpas: readonly GPA[]): Promise<number> {
    return this._repository.insertAllData(
      TABLE,
      gpas.map((gpa) => gpa.gpaMap()),
    );
  }

  /**
   * Stores all the records, each in the term of its name (null: none), or on any failure none of
   * them. `terms` holds every name used: one not stored yet becomes a term at its position.
   */
  saveAllGPAInTerms(
    gpas: readonly { gpa: GPA; term: string | null }[],
    terms: readonly NewTerm[],
  ): Promise<number> {
    return this._repository.inTransaction(async (run) => {
      const ids = new Map<string, number>();
      for (const term of terms) ids.set(term.name, await this._newTerm(run, term));
      const rows = gpas.map(({ gpa, term }) => {
        const id = term === null ? null : ids.get(term);
        if (id === undefined) throw new Error(`the term ${term} is not stored`);
        return { ...gpa.gpaMap(), term: id };
      });
      return transactionOps.insertMany(run, TABLE, rows);
    });
  }

  /** Every stored course; a row that cannot be read as one is named in `unreadable`, not listed. */
  async readGPAs(): Promise<StoredCourses> {
    const rows = await this._repository.readData(TABLE);
    const courses: GPA[] = [];
    const unreadable: string[] = [];
    for (const row of rows) {
      try {
        courses.push(courseFromRow(row));
      } catch (error) {
        unreadable.push(error instanceof Error ? error.message : String(error));
      }
    }
    return { courses, unreadable, rows };
  }

  /**
   * Puts course and term rows back exactly as they were, ids included, all or none; a row whose id
   * is taken fails the whole step, so nothing stored is overwritten. A course whose term is not
   * among `terms` comes back under no term. Yields how many courses were stored.
   */
  restoreRows(rows: readonly RowMap[], terms: readonly RowMap[] = []): Promise<number> {
    const termIds = new Set(terms.map((term) => term.id));
    const inTerm = (row: RowMap) => row.term != null && termIds.has(row.term);
    // Courses alone, as earlier releases stored them: the file is written as those wrote it.
    if (terms.length === 0) return this._repository.insertAllData(TABLE, rows.map(withoutTerm));
    return this._repository.inTransaction(async (run) => {
      await upgradeForTerms(run);
      this._holdsTerms = true;
      await transactionOps.insertMany(run, TERMS, terms);
      return transactionOps.insertMany(
        run,
        TABLE,
        rows.map((row) => ({ ...withoutTerm(row), term: inTerm(row) ? row.term! : null })),
      );
    });
  }

  /** Every stored term row exactly as it is; none in a file that has never held terms. */
  async readTermRows(): Promise<RowMap[]> {
    if ((await this._repository.getUserVersion()) < TERMS_VERSION) return [];
    return this._repository.readData(TERMS);
  }

  /** Every stored row exactly as it is, odd values included: what a backup file must hold. */
  readGPARows(): Promise<RowMap[]> {
    return this._repository.readData(TABLE);
  }

  /** The course with this id; null when none is stored. */
  async readGPAById(id: number): Promise<GPA | null> {
    const [row] = await this._repository.readDataById(TABLE, id);
    return row === undefined ? null : courseFromRow(row);
  }

  async updateGPA(gpa: GPA): Promise<number> {
    return this._repository.updateData(TABLE, await this._rowOf(gpa, true));
  }

  deleteGPA(id: number): Promise<number> {
    return this._repository.deleteData(TABLE, id);
  }

  /** The total of the credit hours; null when no course has hours. */
  async getSumOfGradesGPA(): Promise<number | null> {
    return sumIn(await this._repository.getSumOfGrades(TABLE), 'SUM(hours)');
  }

  /** The total of hours × grade point; null when no course has both. */
  async getSumOfOverallGPA(): Promise<number | null> {
    return sumIn(await this._repository.getSumOfOverall(TABLE), 'SUM(hours*grade)');
  }

  /**
   * Both totals from one read: two separate reads could fall on either side of a change and give
   * a GPA of no moment of the table.
   */
  async getSumsGPA(): Promise<Sums> {
    return sumsIn(await this._repository.getSums(TABLE));
  }

  /** The totals and the count of others' writes, from one read (see TOTALS). */
  async getSumsAndOthersChanges(): Promise<Totals> {
    return totalsIn(await this._repository.readOne(TOTALS));
  }

  /** Changes written by anyone but this app since it opened the file (see Repository). */
  getOthersChanges(): Promise<number> {
    return this._repository.getDataVersion();
  }
}
