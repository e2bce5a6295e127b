import { courseFromRow, type GPA, type RowMap, type Sums, type Term } from '@/models/gpa';
import { termsFromRows } from '@/models/term_name';
import {
  DELETED_VERSION,
  TERMS_VERSION,
  upgradeForDeleted,
  upgradeForTerms,
} from '@/repositories/database_connection';
import type { Repository } from '@/repositories/repository';
import { storageHost } from '@/repositories/storage_host';
import { rowStatements, type RunStatement, transactionOps } from '@/repositories/repository_ops';
import type { Outcome } from '@/repositories/statement';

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
import {
  type CourseRecord,
  DELETED,
  type DeletedItem,
  type DeletedRecord,
  KEPT_FOR_MS,
  recordOfRow,
  recordText,
  type TermRecord,
  type TermRow,
  termNameText,
} from './deleted_records';

export type { Totals } from './course_records';
export type { DeletedItem } from './deleted_records';

/**
 * What a put back stored: its kind and name, and the course and term rows it wrote (whole, as the
 * file now holds them).
 */
export type PutBack = {
  kind: 'course' | 'term';
  name: RowMap[string];
  courses: RowMap[];
  terms: RowMap[];
};

/** The rows a put back has written so far, by id (a course may be written twice: last wins). */
type Written = { courses: Map<number, RowMap>; terms: RowMap[] };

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

  /** The time now, in ms since 1970: when a delete happened, and what is too old to keep. */
  private readonly _now: () => number;

  constructor(repository: Repository, now: () => number = Date.now) {
    this._repository = repository;
    this._now = now;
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

  /**
   * Deletes a course, keeping it among the recently deleted in the same transaction (never one
   * without the other); yields how many rows went and the totals after it.
   */
  async deleteGPAWithTotals(id: number): Promise<{ changes: number; totals: Totals | null }> {
    let kept = false;
    const deleted = await this._repository.inTransaction(
      async (run) => {
        const [row] = (await run(`SELECT * FROM ${TABLE} WHERE id = ?`, [id], ONE_ROW)).rows;
        const behind: { totals?: Promise<Outcome> } = {};
        let count = 0;
        if (row !== undefined) {
          kept = true;
          await this._keepDeleted(run, await courseRecordOf(run, row));
          // Where the database runs requests in order, the totals are asked as soon as the
          // delete has been sent: answered after it, one wait for both. Not behind the record: a
          // write that fails may end the transaction, and a delete already sent would then be
          // stored on its own.
          const readBehind = () => {
            behind.totals = run(TOTALS, [], ONE_ROW);
            // A failed delete is the one reported; the rollback waits for this read (below).
            behind.totals.catch(() => undefined);
          };
          const { sql, values } = rowStatements.delete(TABLE, id);
          try {
            count = (
              await run(sql, values, {
                onSent: storageHost.requestsRunInOrder ? readBehind : undefined,
              })
            ).changes;
          } catch (error) {
            await behind.totals?.catch(() => undefined);
            throw error;
          }
        }
        const { rows: totals } = await (behind.totals ?? run(TOTALS, [], ONE_ROW));
        try {
          return { changes: count, totals: totalsIn(totals) };
        } catch {
          // Not sums (a row of another program's values): the store reads them afresh.
          return { changes: count, totals: null };
        }
      },
      { short: true },
    );
    if (kept) this._keepsDeleted = true;
    return deleted;
  }

  /**
   * Whether the file keeps what is deleted: known once a transaction that found or made it so has
   * been stored (the upgrade is then not asked again: one trip less for each delete).
   */
  private _keepsDeleted = false;

  /** Runs `work` in one transaction that keeps deletes; remembers that the file keeps them. */
  private async _keeping<T>(work: (run: RunStatement) => Promise<T>): Promise<T> {
    const value = await this._repository.inTransaction(work);
    this._keepsDeleted = true;
    return value;
  }

  /**
   * Keeps `record` among the recently deleted, bringing the file to keep them first if need be.
   * What is too old is dropped when the list is read, not here: a delete makes no more trips than
   * it needs.
   */
  private async _keepDeleted(run: RunStatement, record: DeletedRecord): Promise<void> {
    if (!this._keepsDeleted) await upgradeForDeleted(run);
    this._holdsTerms = true;
    await transactionOps.insert(run, DELETED, {
      id: null,
      kind: record.kind,
      deleted_at: this._now(),
      record: recordText(record),
    });
  }

  /** Drops what was deleted longer ago than it is kept. */
  private async _dropOld(run: RunStatement): Promise<void> {
    await run(`DELETE FROM ${DELETED} WHERE deleted_at < ?`, [this._now() - KEPT_FOR_MS]);
  }

  /**
   * What was deleted on this device in the time it is kept, newest first; what is older is dropped
   * first. None in a file that has never had anything deleted (it is left as it is).
   */
  async readDeleted(): Promise<DeletedItem[]> {
    if (!this._keepsDeleted && (await this._repository.getUserVersion()) < DELETED_VERSION) {
      return [];
    }
    return this._keeping(async (run) => {
      await this._dropOld(run);
      const rows = (
        await run(
          `SELECT id, kind, deleted_at, record FROM ${DELETED} ORDER BY deleted_at DESC, id DESC`,
        )
      ).rows;
      const termNames = new Map(
        (await run(`SELECT id, name FROM ${TERMS}`)).rows.map((term) => [term.id, term.name]),
      );
      const records = rows.map((row) => ({ row, record: recordOfRow(row) }));
      // A course's term as putting it back finds it: a deleted term first (its id may be another
      // term's by now), then the stored one, then what the course kept of it.
      const deletedTerms = new Map<RowMap[string], string>();
      for (const { record } of records) {
        if (record?.kind === 'term' && !deletedTerms.has(record.term.id)) {
          deletedTerms.set(record.term.id, termNameText(record.term.name));
        }
      }
      const items: DeletedItem[] = [];
      for (const { row, record } of records) {
        const base = { id: Number(row.id), deletedAt: Number(row.deleted_at) };
        if (record?.kind === 'course') {
          const { row: course, term } = record;
          const termId = course.term ?? null;
          const termName =
            termId === null
              ? null
              : (deletedTerms.get(termId) ??
                termNameText(termNames.get(termId) ?? (term !== null ? term.name : '')));
          items.push({
            ...base,
            kind: 'course',
            name: course.name ?? null,
            hours: course.hours ?? null,
            grade: course.grade ?? null,
            termName,
          });
        } else if (record?.kind === 'term') {
          items.push({
            ...base,
            kind: 'term',
            name: termNameText(record.term.name),
            courseCount: record.moved.length + record.courses.length,
          });
        }
      }
      return items;
    });
  }

  /**
   * Puts back what was deleted (the item of `id`) and takes it off the recently deleted, together:
   * a course with its values and term (its term put back too if it went since), a term with its
   * name and place and the courses its delete moved out of it. Null when it is no longer kept.
   */
  putBack(id: number): Promise<PutBack | null> {
    return this._repository.inTransaction(async (run) => {
      if ((await transactionOps.userVersion(run)) < DELETED_VERSION) return null;
      await this._dropOld(run);
      const [row] = (await run(`SELECT * FROM ${DELETED} WHERE id = ?`, [id])).rows;
      if (row === undefined) return null;
      const record = recordOfRow(row);
      if (record === null) throw new Error('What was kept of it cannot be read');
      await transactionOps.delete(run, DELETED, id);
      const written: Written = { courses: new Map(), terms: [] };
      if (record.kind === 'course') await this._putCourseBack(run, record, written);
      else await this._putTermBack(run, record, written);
      return {
        kind: record.kind,
        name: record.kind === 'course' ? (record.row.name ?? null) : record.term.name,
        courses: [...written.courses.values()],
        terms: written.terms,
      };
    });
  }

  private async _putCourseBack(run: RunStatement, record: CourseRecord, written: Written) {
    const { row } = record;
    let term = typeof row.term === 'number' ? row.term : null;
    if (term !== null) {
      const termDeleted = await deletedTermRecord(run, term);
      if (termDeleted !== null) {
        // Its term went after it: the term comes back too, with the courses it had.
        await transactionOps.delete(run, DELETED, termDeleted.id);
        term = await this._putTermBack(run, termDeleted.record, written);
      } else if ((await transactionOps.findId(run, TERMS, 'id', term)) === null) {
        // Its term is no longer kept: named again from what the course kept of it.
        term = record.term === null ? null : await termNamed(run, record.term, written);
      }
    }
    const id = await insertCourse(run, { ...row, term });
    await wroteCourses(run, written, 'id', id);
  }

  /** Yields the id of the term the courses now stand in. */
  private async _putTermBack(
    run: RunStatement,
    record: TermRecord,
    written: Written,
  ): Promise<number> {
    const term = await termNamed(run, record.term, written);
    if (term !== record.term.id) await retarget(run, record.term.id, term);
    for (const courseId of record.moved) {
      // Unless it was filed under another term since.
      await run(`UPDATE ${TABLE} SET term = ? WHERE id = ? AND term IS NULL`, [term, courseId]);
    }
    for (const course of record.courses) await insertCourse(run, { ...course, term });
    await wroteCourses(run, written, 'term', term);
    return term;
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

  /**
   * Deletes a term and moves its courses to no term, keeping it among the recently deleted (with
   * which courses it held), all together; yields both counts.
   */
  async deleteTerm(id: number): Promise<{ deleted: number; moved: number }> {
    let kept = false;
    const done = await this._repository.inTransaction(async (run) => {
      const term = await termRowOf(run, id);
      if (term !== null) {
        kept = true;
        const held = await run(`SELECT id FROM ${TABLE} WHERE term = ? ORDER BY id`, [id]);
        const ids = held.rows
          .map((row) => row.id)
          .filter((v): v is number => typeof v === 'number');
        await this._keepDeleted(run, { kind: 'term', term, moved: ids, courses: [] });
      }
      const moved = await transactionOps.clearWhere(run, TABLE, 'term', id);
      const deleted = await transactionOps.delete(run, TERMS, id);
      return { deleted, moved };
    });
    if (kept) this._keepsDeleted = true;
    return done;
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

/** For the reads of one row by id or of the totals. */
const ONE_ROW = { oneRow: true };

async function termRowOf(run: RunStatement, id: number): Promise<TermRow | null> {
  const [row] = (await run(`SELECT id, name, position FROM ${TERMS} WHERE id = ?`, [id], ONE_ROW))
    .rows;
  return row === undefined ? null : { id, name: row.name ?? null, position: row.position ?? null };
}

/** A course's record as it goes: its row with its term (none in a file without terms). */
async function courseRecordOf(run: RunStatement, row: RowMap): Promise<CourseRecord> {
  const term = typeof row.term === 'number' ? row.term : null;
  return {
    kind: 'course',
    row: { ...row, term },
    term: term === null ? null : await termRowOf(run, term),
  };
}

/** The kept delete of the term of `termId`, if it is still kept. */
async function deletedTermRecord(run: RunStatement, termId: number) {
  const { rows } = await run(`SELECT * FROM ${DELETED} WHERE kind = 'term' ORDER BY id DESC`);
  for (const row of rows) {
    const record = recordOfRow(row);
    if (record?.kind === 'term' && record.term.id === termId) {
      return { id: Number(row.id), record };
    }
  }
  return null;
}

/**
 * The term of this name, stored again from its row where no term has that name now (its own id
 * if that is still free); yields its id. A term named the same since is the one it comes back as.
 */
async function termNamed(run: RunStatement, term: TermRow, written: Written): Promise<number> {
  const held = await transactionOps.findId(run, TERMS, 'name', term.name);
  if (held !== null) return held;
  const free = (await transactionOps.findId(run, TERMS, 'id', term.id)) === null;
  const row = { id: free ? term.id : null, name: term.name, position: term.position };
  const id = await transactionOps.insert(run, TERMS, row);
  written.terms.push({ ...row, id });
  return id;
}

/** Kept deleted courses of term `from` now belong to term `to` (it came back under another id). */
async function retarget(run: RunStatement, from: number, to: number): Promise<void> {
  const { rows } = await run(`SELECT * FROM ${DELETED} WHERE kind = 'course'`);
  for (const row of rows) {
    const record = recordOfRow(row);
    if (record?.kind !== 'course' || record.row.term !== from) continue;
    const moved: CourseRecord = {
      ...record,
      row: { ...record.row, term: to },
      term: record.term && { ...record.term, id: to },
    };
    await run(`UPDATE ${DELETED} SET record = ? WHERE id = ?`, [recordText(moved), Number(row.id)]);
  }
}

/** Stores a course row again, under its own id where that is still free (its place in the list). */
async function insertCourse(run: RunStatement, row: RowMap): Promise<number> {
  const free = row.id != null && (await transactionOps.findId(run, TABLE, 'id', row.id)) === null;
  return transactionOps.insert(run, TABLE, { ...row, id: free ? row.id : null });
}

async function wroteCourses(
  run: RunStatement,
  written: Written,
  column: 'id' | 'term',
  value: number,
): Promise<void> {
  const { rows } = await run(`SELECT * FROM ${TABLE} WHERE ${column} = ?`, [value]);
  for (const row of rows) written.courses.set(Number(row.id), row);
}
