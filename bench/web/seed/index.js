// A page of the benchmark only (never part of the app): it fills the origin's "gpa" database with
// ?n= courses in one statement, so that both apps under test start from the same large table.
// It writes what it stored, as JSON, into <pre id="seeded">, and closes the database so that the
// page opened next can take it.
import * as SQLite from 'expo-sqlite';

const SEED = `
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
  INSERT INTO gpa (id, name, hours, grade, overall)
  SELECT i, 'Course ' || i, 1 + i % 4, i % 5, (1 + i % 4) * (i % 5) FROM n`;

async function seed(count) {
  const db = await SQLite.openDatabaseAsync('gpa');
  try {
    const version = await db.getFirstAsync('PRAGMA user_version');
    if (version.user_version === 0) {
      await db.execAsync(
        'CREATE TABLE gpa(id INTEGER PRIMARY KEY, name TEXT, hours INTEGER, grade INTEGER, overall INTEGER); PRAGMA user_version = 1',
      );
    }
    await db.runAsync('DELETE FROM gpa');
    if (count > 0) await db.runAsync(SEED, [count]);
    return await db.getFirstAsync(
      'SELECT COUNT(*) AS count, SUM(hours * grade) AS weighted, SUM(hours) AS hours FROM gpa',
    );
  } finally {
    await db.closeAsync();
  }
}

function report(result) {
  const out = document.createElement('pre');
  out.id = 'seeded';
  out.textContent = JSON.stringify(result);
  document.body.appendChild(out);
}

const count = Number(new URLSearchParams(location.search).get('n') ?? '0');
seed(count).then(report, (error) => report({ error: String(error?.message ?? error) }));
