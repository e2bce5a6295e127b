import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';

/** The course table as every version-1 "gpa" file holds it, to the letter. */
export const GPA_TABLE_SQL =
  'CREATE TABLE gpa(id INTEGER PRIMARY KEY, name TEXT, hours INTEGER, grade INTEGER, overall INTEGER)';

export type SeedRow = { id?: number; name: unknown; hours: unknown; grade: unknown };

/** Writes a "gpa" file as an earlier run of the app would have left it. */
export function seedCourses(dir: string, rows: SeedRow[]): void {
  const db = new BetterSqlite3(path.join(dir, 'gpa'));
  try {
    const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'gpa'").get();
    if (!exists) db.exec(GPA_TABLE_SQL);
    // A file a later run brought past version 1 (terms, deletes kept) goes back to that version's
    // shape too, so that the app's upgrades find what they would in such a file.
    const later = db.prepare("SELECT 1 FROM pragma_table_info('gpa') WHERE name = 'term'").get();
    if (later) db.exec('ALTER TABLE gpa DROP COLUMN term');
    db.exec('DROP TABLE IF EXISTS term; DROP TABLE IF EXISTS deleted');
    db.pragma('user_version = 1');
    const insert = db.prepare(
      'INSERT INTO gpa (id, name, hours, grade, overall) VALUES (?, ?, ?, ?, NULL)',
    );
    db.transaction(() => {
      for (const row of rows) insert.run(row.id ?? null, row.name, row.hours, row.grade);
    })();
  } finally {
    db.close();
  }
}

/** Reads a database file behind the app's back, as a later look at the phone's files would. */
export function inspectFile<T>(file: string, read: (db: BetterSqlite3.Database) => T): T {
  const db = new BetterSqlite3(file, { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** The rows of the "gpa" file, read behind the app's back. */
export function storedCourses(dir: string): Record<string, unknown>[] {
  return inspectFile(
    path.join(dir, 'gpa'),
    (db) => db.prepare('SELECT id, name, hours, grade FROM gpa').all() as Record<string, unknown>[],
  );
}

/** Empties the course table, if there is one, and the app's copy of it: no course anywhere. */
export function clearCourses(dir: string): void {
  for (const [file, table] of [
    ['gpa', 'gpa'],
    [COPY_FILE, 'copied'],
  ]) {
    const db = new BetterSqlite3(path.join(dir, file));
    try {
      const exists = db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(table);
      if (exists) db.exec(`DELETE FROM ${table}`);
      if (table === 'copied') db.pragma('user_version = 0');
    } finally {
      db.close();
    }
  }
}

/** The file beside "gpa" where the app keeps its own copy of the courses. */
export const COPY_FILE = 'gpa-copy';

/** The rows the app's copy holds, read behind its back, as the table would give them. */
export function copiedCourses(dir: string): Record<string, unknown>[] {
  const rows = inspectFile(
    path.join(dir, COPY_FILE),
    (db) => db.prepare('SELECT row FROM copied ORDER BY id').all() as { row: string }[],
  );
  return rows.map(({ row }) => {
    const { id, name, hours, grade } = JSON.parse(row) as Record<string, unknown>;
    return { id, name, hours, grade };
  });
}

/** The terms the "gpa" file holds, read behind the app's back; none in a file without terms. */
export function storedTerms(dir: string): Record<string, unknown>[] {
  return inspectFile(path.join(dir, 'gpa'), (db) =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'term'").get()
      ? (db.prepare('SELECT id, name, position FROM term ORDER BY id').all() as Record<
          string,
          unknown
        >[])
      : [],
  );
}

/** Each course's term as the "gpa" file holds it, by course id; null for no term. */
export function storedCourseTerms(dir: string): Record<number, unknown> {
  return inspectFile(path.join(dir, 'gpa'), (db) => {
    const columns = db.prepare('PRAGMA table_info(gpa)').all() as { name: string }[];
    const term = columns.some(({ name }) => name === 'term') ? 'term' : 'NULL AS term';
    const rows = db.prepare(`SELECT id, ${term} FROM gpa`).all() as { id: number; term: unknown }[];
    return Object.fromEntries(rows.map(({ id, term }) => [id, term]));
  });
}

/** The terms the app's copy holds, read behind its back, as the term table would give them. */
export function copiedTerms(dir: string): Record<string, unknown>[] {
  return inspectFile(path.join(dir, COPY_FILE), (db) =>
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'copied_term'").get()
      ? (db.prepare('SELECT row FROM copied_term ORDER BY id').all() as { row: string }[]).map(
          ({ row }) => JSON.parse(row) as Record<string, unknown>,
        )
      : [],
  );
}

/** Each course's term as the app's copy holds it, by course id. */
export function copiedCourseTerms(dir: string): Record<number, unknown> {
  const rows = inspectFile(
    path.join(dir, COPY_FILE),
    (db) => db.prepare('SELECT row FROM copied ORDER BY id').all() as { row: string }[],
  );
  return Object.fromEntries(
    rows.map(({ row }) => {
      const { id, term } = JSON.parse(row) as { id: number; term?: unknown };
      return [id, term ?? null];
    }),
  );
}

/** Writes a copy as the release before terms left it: courses only, each its five columns. */
export function seedCoursesOnlyCopy(dir: string, rows: Required<SeedRow>[]): void {
  const db = new BetterSqlite3(path.join(dir, COPY_FILE));
  try {
    db.exec('CREATE TABLE copied(id INTEGER PRIMARY KEY, row TEXT NOT NULL)');
    const insert = db.prepare('INSERT INTO copied (id, row) VALUES (?, ?)');
    for (const { id, name, hours, grade } of rows) {
      const overall = typeof hours === 'number' && typeof grade === 'number' ? hours * grade : null;
      insert.run(id, JSON.stringify({ id, name, hours, grade, overall }));
    }
  } finally {
    db.close();
  }
}
