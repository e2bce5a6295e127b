/**
 * The tables as sync sees them: the courses and terms by their ids across devices, and the
 * document's updates kept beside them in the same file. Every write here is one transaction, so an
 * arriving change and the update that brought it are stored together or not at all.
 */
import { SYNC_VERSION, upgradeForSync } from '@/repositories/database_connection';
import type { Repository } from '@/repositories/repository';
import type { RunStatement } from '@/repositories/repository_ops';

import {
  COURSE_FIELDS,
  type CourseView,
  type DocView,
  differences,
  emptyView,
  sameCourse,
  sameTerm,
  sameValue,
  type Value,
} from './doc_view';
import { newUid } from './random_bytes';

/** Past this many stored updates, the next write keeps the document as one update instead. */
export const COMPACT_AFTER = 50;

// A column's value as SQLite gives it: the course columns of old files may hold any type.
const asValue = (raw: unknown): Value =>
  typeof raw === 'string' || typeof raw === 'number' || raw instanceof Uint8Array ? raw : null;

/** Gives every row without an id across devices one of its own. */
async function giveUids(run: RunStatement): Promise<void> {
  for (const table of ['gpa', 'term']) {
    const { rows } = await run(`SELECT id FROM ${table} WHERE uid IS NULL`);
    for (const row of rows) {
      await run(`UPDATE ${table} SET uid = ? WHERE id = ?`, [newUid(), Number(row.id)]);
    }
  }
}

/** The tables as a view (see course_document), read inside `run`'s transaction. */
async function readView(run: RunStatement): Promise<DocView> {
  const view = emptyView();
  const termUid = new Map<number, string>();
  for (const row of (await run('SELECT id, uid, name, position FROM term')).rows) {
    const uid = String(row.uid);
    termUid.set(Number(row.id), uid);
    view.terms.set(uid, { name: String(row.name), position: Number(row.position) });
  }
  for (const row of (await run('SELECT * FROM gpa')).rows) {
    const course = { term: row.term == null ? null : (termUid.get(Number(row.term)) ?? null) };
    for (const field of COURSE_FIELDS) (course as CourseView)[field] = asValue(row[field]);
    view.courses.set(String(row.uid), course as CourseView);
  }
  return view;
}

/**
 * Brings the file to the sync version if it is not there (all or nothing), gives new rows their
 * ids across devices, and yields the tables as a view.
 */
export function readTables(repository: Repository): Promise<DocView> {
  return repository.inTransaction(async (run) => {
    await upgradeForSync(run);
    await giveUids(run);
    return readView(run);
  });
}

/**
 * This device's courses as the tables hold them, changing nothing: those of a file not yet
 * brought to the sync version have no id across devices yet (null).
 */
export async function courseUids(repository: Repository): Promise<(string | null)[]> {
  if ((await repository.getUserVersion()) < SYNC_VERSION) {
    return (await repository.readData('gpa')).map(() => null);
  }
  return (await repository.readData('gpa')).map((row) =>
    typeof row.uid === 'string' ? row.uid : null,
  );
}

/** Every update the file keeps, oldest first; none in a file not yet at the sync version. */
export async function storedUpdates(repository: Repository): Promise<Uint8Array[]> {
  if ((await repository.getUserVersion()) < SYNC_VERSION) return [];
  return (await repository.readDataOrdered('sync_update', ['id'])).flatMap((row) =>
    // A BLOB column: expo-sqlite reads it as bytes, which RowMap does not spell out.
    (row.data as unknown) instanceof Uint8Array ? [row.data as unknown as Uint8Array] : [],
  );
}

async function applyTerms(run: RunStatement, from: DocView, to: DocView): Promise<void> {
  const { added, changed, deleted } = differences(from.terms, to.terms, sameTerm);
  for (const uid of deleted) {
    await run('UPDATE gpa SET term = NULL WHERE term IN (SELECT id FROM term WHERE uid = ?)', [
      uid,
    ]);
    await run('DELETE FROM term WHERE uid = ?', [uid]);
  }
  // Names are unique: terms whose names change make way first, so that two terms can swap names.
  for (const [uid] of changed)
    await run('UPDATE term SET name = ? WHERE uid = ?', [`\u0001${uid}`, uid]);
  for (const [uid, , term] of changed) {
    await run('UPDATE term SET name = ?, position = ? WHERE uid = ?', [
      term.name,
      term.position,
      uid,
    ]);
  }
  for (const [uid, term] of added) {
    await run(
      'INSERT INTO term (name, position, uid) VALUES (?, ?, ?) ON CONFLICT(uid) DO UPDATE SET name = excluded.name, position = excluded.position',
      [term.name, term.position, uid],
    );
  }
}

async function applyCourses(run: RunStatement, from: DocView, to: DocView): Promise<void> {
  const { added, changed, deleted } = differences(from.courses, to.courses, sameCourse);
  const termIds = new Map<string, number>();
  for (const row of (await run('SELECT id, uid FROM term')).rows) {
    termIds.set(String(row.uid), Number(row.id));
  }
  const termOf = (course: CourseView) =>
    course.term === null ? null : (termIds.get(course.term) ?? null);
  for (const uid of deleted) await run('DELETE FROM gpa WHERE uid = ?', [uid]);
  for (const [uid, course] of added) {
    const values = COURSE_FIELDS.map((field) => course[field]);
    await run(
      `INSERT INTO gpa (${COURSE_FIELDS.join(', ')}, term, uid) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(uid) DO UPDATE SET ${COURSE_FIELDS.map((f) => `${f} = excluded.${f}`).join(', ')}, term = excluded.term`,
      [...values, termOf(course), uid],
    );
  }
  for (const [uid, was, course] of changed) {
    // Only what changed: a field edited here meanwhile, and not there, is left as it is.
    const fields = COURSE_FIELDS.filter((field) => !sameValue(was[field], course[field]));
    const sets = fields.map((field) => `${field} = ?`);
    const values: (Value | number)[] = fields.map((field) => course[field]);
    if (was.term !== course.term) {
      sets.push('term = ?');
      values.push(termOf(course));
    }
    if (sets.length > 0) {
      await run(`UPDATE gpa SET ${sets.join(', ')} WHERE uid = ?`, [...values, uid]);
    }
  }
}

/**
 * Makes the tables follow the document from `from` to `to` and keeps `update`, in one
 * transaction; `compact`: `update` is the whole document, in place of every update kept so far.
 * Yields whether any course or term changed.
 */
export function storeArriving(
  repository: Repository,
  from: DocView,
  to: DocView,
  update: Uint8Array,
  compact: boolean,
): Promise<boolean> {
  return repository.inTransaction(async (run) => {
    await upgradeForSync(run);
    await applyTerms(run, from, to);
    await applyCourses(run, from, to);
    if (compact) await run('DELETE FROM sync_update');
    await run('INSERT INTO sync_update (data) VALUES (?)', [update]);
    return [
      differences(from.courses, to.courses, sameCourse),
      differences(from.terms, to.terms, sameTerm),
    ].some((d) => d.added.length + d.changed.length + d.deleted.length > 0);
  });
}

/** Forgets the document (the courses and their ids stay): a later join starts from the tables. */
export function forgetDocument(repository: Repository): Promise<void> {
  return repository.inTransaction(async (run) => {
    if (Number((await run('PRAGMA user_version')).rows[0]?.user_version) < SYNC_VERSION) return;
    await run('DELETE FROM sync_update');
  });
}
