/*
 * Exercises the course record and its storage by running real statements against a database file
 * named "gpa" in a temporary documents directory. Tests take a service, a Repository or
 * openStorage from newProcess(), so calling it again stands for a later start of the app on the
 * same file. Results are checked through the service, through a separate better-sqlite3 connection
 * that reads the file directly, or through the expo-sqlite stub, which records opens and lets a
 * hook see or fail a statement before it runs. A hook therefore has to be set before the operation
 * it watches.
 */
import BetterSqlite3 from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { GPA } from '@/models/gpa';

import { withTemporaryDocuments } from '../../test/documents';
import { course } from '../../test/gpa';
import { newProcess } from '../../test/process';
import { GPA_TABLE_SQL, inspectFile } from '../../test/seed';
import { stub } from '../../test/stubs/expo-sqlite';

const documents = withTemporaryDocuments();
const databaseFile = () => path.join(documents(), 'gpa');

/** Reads the file behind the app's back, the way a later inspection of the phone would. */
function inspect<T>(read: (db: BetterSqlite3.Database) => T): T {
  return inspectFile(databaseFile(), read);
}

describe('GPA.gpaMap', () => {
  // The arguments of `course` run name, hours, grade, id. The overall value is hours times grade,
  // 3 × 4 = 12 for Physics, and stays null as soon as the grade is null.
  it.each([
    [new GPA(), { id: null, name: null, hours: null, grade: null, overall: null }],
    [course('Physics', 3, 4), { id: null, name: 'Physics', hours: 3, grade: 4, overall: 12 }],
    [course('', 2, null, 7), { id: 7, name: '', hours: 2, grade: null, overall: null }],
  ])('gives the five entries in column order (%#)', (record, expected) => {
    const map = record.gpaMap();
    // toEqual ignores the order of keys, so the order is checked apart. It matters to storage:
    // `placeholders` lists columns in entry order, and `batchedInserts` starts a new INSERT when
    // that order changes.
    expect(Object.keys(map)).toEqual(['id', 'name', 'hours', 'grade', 'overall']);
    expect(map).toEqual(expected);
  });

  it('is a copy of the record at that moment', () => {
    const record = course('Physics', 3, 4);
    const map = record.gpaMap();
    record.name = 'Chemistry';
    expect(map.name).toBe('Physics');
  });
});

describe('opening the database file', () => {
  it('creates "gpa" in the documents directory with the course table at version 1 on first start', async () => {
    const { newService } = newProcess();
    await expect(newService().readGPARows()).resolves.toEqual([]);

    expect(fs.existsSync(databaseFile())).toBe(true);
    inspect((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(1);
      // The whole schema is compared, so an extra table or index would fail here as well as a
      // changed column.
      expect(db.prepare('SELECT type, name, sql FROM sqlite_master').all()).toEqual([
        {
          type: 'table',
          name: 'gpa',
          sql: GPA_TABLE_SQL,
        },
      ]);
    });
  });

  it('finds the courses of an earlier start and creates nothing again', async () => {
    const first = newProcess();
    await first.newService().saveGPA(course('Physics', 3, 4));
    stub.reset();

    const statements: string[] = [];
    stub.setHooks({ beforeStatement: (sql) => void statements.push(sql) });
    const later = newProcess();
    await expect(later.newService().readGPARows()).resolves.toEqual([
      { id: 1, name: 'Physics', hours: 3, grade: 4, overall: 12 },
    ]);
    // The exact list is the proof: one version read, then the select, with no CREATE TABLE in
    // between.
    expect(statements).toEqual(['PRAGMA user_version', 'SELECT * FROM gpa']);
  });

  it('opens the file once for operations that race on a fresh start', async () => {
    const { newService } = newProcess();
    const [a, b] = [newService(), newService()];
    // The three calls start without waiting for each other, so whether the reads see the new
    // course is left open; only the number of opens is checked.
    await Promise.all([a.readGPAs(), b.getSumOfGradesGPA(), a.saveGPA(course('Art', 1, 1))]);
    await a.readGPAs();
    expect(stub.opens).toEqual([databaseFile()]);
  });

  it('gives every use of the file the one handle, however many first uses race', async () => {
    const { openStorage, Repository } = newProcess();
    // Uses of the file's storage, and storage objects of their own, all racing to open it first.
    const handles = await Promise.all([
      ...Array.from({ length: 3 }, () => openStorage().database),
      ...Array.from({ length: 2 }, () => new Repository().database),
    ]);
    // A Set compares objects by identity, so the five handles (three from openStorage, two from
    // new Repository objects) collapse to one only if they are the same object.
    expect(new Set(handles).size).toBe(1);
    await expect(openStorage().database).resolves.toBe(handles[0]);
    expect(stub.opens).toEqual([databaseFile()]);
  });

  it('rolls back, closes and remembers nothing when the create step fails', async () => {
    stub.setHooks({
      beforeStatement: (sql) => {
        if (sql.startsWith('CREATE TABLE')) throw new Error('disk I/O error');
      },
    });
    const { newService } = newProcess();
    const service = newService();
    await expect(service.readGPAs()).rejects.toThrow('disk I/O error');
    // Version 0 and an empty schema show that the failed setup left nothing half made for the next
    // open to mistake for a finished table.
    inspect((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(0);
      expect(db.prepare('SELECT count(*) AS n FROM sqlite_master').get()).toEqual({ n: 0 });
    });

    stub.setHooks({});
    // The same service is used again on purpose: it succeeds only if the failed open was not kept,
    // which gives two opens in all.
    await expect(service.readGPARows()).resolves.toEqual([]);
    expect(stub.opens).toHaveLength(2);
  });

  it('fails on a file that is not a database and leaves the file as it was', async () => {
    // The text repeats to 3,400 bytes, well past SQLite's 100-byte file header, so it is refused
    // for its content and not for being short.
    fs.writeFileSync(databaseFile(), 'these are my notes, not a database'.repeat(100));
    const before = fs.readFileSync(databaseFile());
    const { newService } = newProcess();
    const service = newService();

    await expect(service.readGPAs()).rejects.toThrow(/not a database/);
    await expect(service.readGPAs()).rejects.toThrow(/not a database/);
    expect(stub.opens).toHaveLength(2);
    expect(fs.readFileSync(databaseFile())).toEqual(before);
  });

  it('uses a file already at version 1 as it is', async () => {
    const db = new BetterSqlite3(databaseFile());
    db.exec(GPA_TABLE_SQL);
    db.exec("INSERT INTO gpa VALUES (5, 'Old', 2, 3, 6)");
    // Marks the table as already set up; without this the file would still read as version 0, like
    // one whose setup never ran.
    db.pragma('user_version = 1');
    db.close();

    const { newService } = newProcess();
    await expect(newService().readGPARows()).resolves.toEqual([
      { id: 5, name: 'Old', hours: 2, grade: 3, overall: 6 },
    ]);
  });
});

describe('GPAService', () => {
  it('stores a course under a new id and reads it back by id', async () => {
    const { newService } = newProcess();
    const service = newService();
    const id = await service.saveGPA(course('Physics', 3, 4));
    expect(id).toBeGreaterThan(0);
    await expect(service.readGPAById(id)).resolves.toMatchObject({
      id,
      name: 'Physics',
      hours: 3,
      grade: 4,
    });
  });

  // SQLite gives a new row the largest id present plus one: with 2 deleted the largest is 1, so C
  // gets 2. An id held on to after a delete may therefore name another course.
  it('gives ids 1, 2 and gives 2 out again after the largest id is deleted', async () => {
    const service = newProcess().newService();
    expect(await service.saveGPA(course('A', 1, 1))).toBe(1);
    expect(await service.saveGPA(course('B', 1, 1))).toBe(2);
    expect(await service.deleteGPA(2)).toBe(1);
    expect(await service.saveGPA(course('C', 1, 1))).toBe(2);
  });

  // SQL's SUM over no rows is NULL rather than 0, and that null is passed on to the caller.
  it('answers an empty table with null sums, no row and no change', async () => {
    const service = newProcess().newService();
    await expect(service.getSumOfGradesGPA()).resolves.toBeNull();
    await expect(service.getSumOfOverallGPA()).resolves.toBeNull();
    await expect(service.getSumsGPA()).resolves.toEqual({ weightedSum: null, hoursSum: null });
    await expect(service.readGPAById(1)).resolves.toBeNull();
    await expect(service.updateGPA(course('X', 1, 1, 1))).resolves.toBe(0);
    await expect(service.deleteGPA(1)).resolves.toBe(0);
  });

  it('sums hours and hours × grade point, alone and together', async () => {
    const service = newProcess().newService();
    await service.saveGPA(course('A', 3, 4));
    await service.saveGPA(course('B', 2, 3));
    // Despite its name this sums hours: 3 + 2 = 5, where the grades would give 7. The next one
    // sums hours times grade: 3 × 4 + 2 × 3 = 18.
    await expect(service.getSumOfGradesGPA()).resolves.toBe(5);
    await expect(service.getSumOfOverallGPA()).resolves.toBe(18);
    await expect(service.getSumsGPA()).resolves.toEqual({ weightedSum: 18, hoursSum: 5 });
  });

  it('refuses to insert under an id that is taken and leaves the table unchanged', async () => {
    const service = newProcess().newService();
    await service.saveGPA(course('Physics', 3, 4));
    await expect(service.saveGPA(course('Other', 1, 1, 1))).rejects.toThrow(
      /UNIQUE constraint failed: gpa.id/,
    );
    await expect(service.readGPARows()).resolves.toEqual([
      { id: 1, name: 'Physics', hours: 3, grade: 4, overall: 12 },
    ]);
  });

  // A null id matches nothing because `id = NULL` is never true in SQL, so a record that was never
  // stored cannot overwrite a row.
  it.each([
    ['no row has the id', 9],
    ['the id is null', null],
  ])('updates nothing when %s', async (_case, id) => {
    const service = newProcess().newService();
    await service.saveGPA(course('Physics', 3, 4));
    await expect(service.updateGPA(course('Changed', 1, 1, id))).resolves.toBe(0);
    await expect(service.readGPARows()).resolves.toEqual([
      { id: 1, name: 'Physics', hours: 3, grade: 4, overall: 12 },
    ]);
  });

  it('rewrites every column of the row with the id, nulls included', async () => {
    const service = newProcess().newService();
    await service.saveGPA(course('Physics', 3, 4));
    // Storage checks no ranges: -2 hours and a grade of 0 go in as given. Only null becomes NULL,
    // so 0 must not be treated as missing.
    await expect(service.updateGPA(course(null, -2, 0, 1))).resolves.toBe(1);
    await expect(service.readGPAById(1)).resolves.toMatchObject({
      id: 1,
      name: null,
      hours: -2,
      grade: 0,
    });
  });

  it('writes the record as it was when called, not as it is changed afterwards', async () => {
    const service = newProcess().newService();
    const record = course('Physics', 3, 4);
    // Not awaited yet, so the changes below land while the save is under way. Were the record read
    // late, the row would carry the name "Changed" or the id 99.
    const saving = service.saveGPA(record);
    record.name = 'Changed';
    record.id = 99;
    const id = await saving;

    // The update finds its row by the record's id, so the 99 set above has to give way to the
    // stored id first.
    record.id = id;
    record.name = 'Edited';
    const updating = service.updateGPA(record);
    record.name = 'Changed again';
    await updating;
    await expect(service.readGPARows()).resolves.toEqual([
      { id: 1, name: 'Edited', hours: 3, grade: 4, overall: 12 },
    ]);
  });
});

describe('Repository', () => {
  // Names cannot be bound like values, so each of these must be refused: a second statement, a
  // comment, a quoted name, an empty one and one starting with a digit.
  it.each(['gpa; DROP TABLE gpa', 'gpa --', '"gpa"', '', '1gpa'])(
    'refuses the table name %j before any SQL runs',
    async (table) => {
      const statements: string[] = [];
      stub.setHooks({ beforeStatement: (sql) => void statements.push(sql) });
      const repository = new (newProcess().Repository)();
      // The calls are made before any is awaited, so a bad name has to surface as a rejected
      // promise; a synchronous throw would break off the building of this array.
      const operations = [
        repository.insertData(table, { id: null }),
        repository.readData(table),
        repository.readDataById(table, 1),
        repository.updateData(table, { id: 1 }),
        repository.deleteData(table, 1),
        repository.getSumOfGrades(table),
        repository.getSumOfOverall(table),
      ];
      for (const operation of operations) {
        await expect(operation).rejects.toThrow(/Invalid table name/);
      }
      // Empty means that not even the version read made on opening has run.
      expect(statements).toEqual([]);
    },
  );

  it('refuses a column name that is not a plain identifier', async () => {
    const repository = new (newProcess().Repository)();
    // The key would close the column list early and supply its own VALUES; binding protects only
    // the value 'x', not the key.
    await expect(repository.insertData('gpa', { 'name) VALUES (1); --': 'x' })).rejects.toThrow(
      /Invalid column name/,
    );
  });
});
