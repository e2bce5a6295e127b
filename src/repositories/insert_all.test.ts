/*
 * Saves batches of courses through a stubbed expo-sqlite and checks that each batch is stored
 * whole or not at all. Tests start from newProcess() and compare what the calls yield with the
 * rows found in the temporary documents directory. Hooks set on the stub see a statement before it
 * runs, and either record it or throw to make it fail. Where a hook is set matters, since
 * statements run earlier are neither counted nor recorded.
 */
import { GPA } from '@/models/gpa';

import { withTemporaryDocuments } from '../../test/documents';
import { newProcess } from '../../test/process';
import { storedCourses } from '../../test/seed';
import { stub } from '../../test/stubs/expo-sqlite';

const documents = withTemporaryDocuments();
const stored = () => storedCourses(documents());

function course(name: string | null, hours: number | null, grade: number | null) {
  const gpa = new GPA();
  Object.assign(gpa, { name, hours, grade });
  return gpa;
}

/** Makes the n-th statement (from 1) that starts with `prefix` fail, as a full disk would. */
function failNth(prefix: string, n: number) {
  // Counting starts when failNth is called, so the insert of a course saved before it does not
  // count. Only the n-th match throws: with n = 2 and 250 courses, the first 100 rows go in and
  // the statement for the next 100 fails.
  let seen = 0;
  stub.setHooks({
    beforeStatement: (sql) => {
      if (sql.startsWith(prefix) && ++seen === n) throw new Error('database or disk is full');
    },
  });
}

describe('saving several courses at once', () => {
  it('stores every course, nulls included, and yields how many', async () => {
    const service = newProcess().newService();
    await service.saveGPA(course('Kept', 1, 1));
    await expect(
      service.saveAllGPA([course('A', 3, 4), course(null, null, null), course('', -2, 0)]),
    ).resolves.toBe(3);

    // A second newProcess() does the reading, so the rows cannot come from the service that saved
    // them.
    stub.reset();
    await expect(newProcess().newService().readGPARows()).resolves.toEqual([
      { id: 1, name: 'Kept', hours: 1, grade: 1, overall: 1 },
      { id: 2, name: 'A', hours: 3, grade: 4, overall: 12 },
      { id: 3, name: null, hours: null, grade: null, overall: null },
      { id: 4, name: '', hours: -2, grade: 0, overall: 0 },
    ]);
  });

  // 250 courses go in three statements of at most 100 rows.
  const many = (count: number) => Array.from({ length: count }, (_, i) => course(`C${i}`, 1, 1));

  it('stores 250 courses in order, in three statements', async () => {
    const service = newProcess().newService();
    await service.readGPAs();
    const inserts: string[] = [];
    stub.setHooks({
      beforeStatement: (sql) => void (sql.startsWith('INSERT') && inserts.push(sql)),
    });
    await expect(service.saveAllGPA(many(250))).resolves.toBe(250);
    expect(inserts).toHaveLength(3);
    const rows = stored();
    expect(rows).toHaveLength(250);
    // Names and ids are both checked, so the batches of 100, 100 and 50 must follow one another
    // without a gap or a swap.
    expect(rows.map((row) => row.name)).toEqual(many(250).map((gpa) => gpa.name));
    expect(rows.map((row) => row.id)).toEqual(rows.map((_, i) => i + 1));
  });

  // A failure at the commit comes after all three inserts have run, so even then every row has to
  // be undone.
  it.each([
    ['the first insert', 'INSERT', 1],
    ['the second insert', 'INSERT', 2],
    ['the last insert', 'INSERT', 3],
    ['the commit', 'COMMIT', 1],
  ])('stores none of them when %s fails, and the next save works', async (_case, prefix, n) => {
    const service = newProcess().newService();
    await service.saveGPA(course('Kept', 1, 1));
    failNth(prefix, n);

    await expect(service.saveAllGPA(many(250))).rejects.toThrow('database or disk is full');
    expect(stored()).toEqual([{ id: 1, name: 'Kept', hours: 1, grade: 1 }]);

    // The same service saves again once the hook is gone, which works only if the failed
    // transaction was not left open.
    stub.setHooks({});
    await expect(service.saveAllGPA([course('D', 2, 2)])).resolves.toBe(1);
    expect(stored().map((row) => row.name)).toEqual(['Kept', 'D']);
  });

  it('keeps a course saved while the transaction runs, even when the transaction fails', async () => {
    const service = newProcess().newService();
    await service.saveGPA(course('Kept', 1, 1));
    failNth('INSERT', 2);
    // Neither call is awaited before the next starts, so the single save is asked for while the
    // batch is under way. The batch's 150 courses need two inserts and the second fails; the
    // single course must stay out of that rollback, and it takes id 2 because the undone rows
    // leave no ids behind.
    const all = service.saveAllGPA(many(150));
    const single = service.saveGPA(course('Single', 2, 2));
    await expect(all).rejects.toThrow('database or disk is full');
    await expect(single).resolves.toBe(2);
    expect(stored().map((row) => row.name)).toEqual(['Kept', 'Single']);
  });

  it('runs overlapping calls one after the other', async () => {
    // Two home screens of one process (after the last delete) share the connection.
    const { newService } = newProcess();
    // The second batch is started before the first has settled; SQLite does not allow a BEGIN
    // inside an open transaction, so it has to wait its turn.
    const first = newService().saveAllGPA([course('A', 1, 1), course('B', 1, 1)]);
    const second = newService().saveAllGPA([course('C', 1, 1)]);
    await expect(first).resolves.toBe(2);
    await expect(second).resolves.toBe(1);
    expect(stored().map((row) => row.name)).toEqual(['A', 'B', 'C']);
  });

  it('writes rows with other columns in statements of their own', async () => {
    const { openStorage, newService } = newProcess();
    await newService().readGPAs();
    // A null still counts as a given column, so A and B have the same columns while C has others.
    // D matches A and B again but must keep its place after C, with id 4.
    await expect(
      openStorage().insertAllData('gpa', [
        { name: 'A', hours: 1 },
        { name: 'B', hours: null },
        { grade: 3, name: 'C' },
        { name: 'D', hours: 2 },
      ]),
    ).resolves.toBe(4);
    expect(stored()).toEqual([
      { id: 1, name: 'A', hours: 1, grade: null },
      { id: 2, name: 'B', hours: null, grade: null },
      { id: 3, name: 'C', hours: null, grade: 3 },
      { id: 4, name: 'D', hours: 2, grade: null },
    ]);
  });

  it('runs nothing for an empty list', async () => {
    const statements: string[] = [];
    const service = newProcess().newService();
    // The read comes before the hook, so whatever it runs is not recorded; after that an empty
    // list may not even begin a transaction.
    await service.readGPAs();
    stub.setHooks({ beforeStatement: (sql) => void statements.push(sql) });
    await expect(service.saveAllGPA([])).resolves.toBe(0);
    expect(statements).toEqual([]);
  });

  it('refuses a table or column name that is not a plain identifier before any SQL runs', async () => {
    const { openStorage } = newProcess();
    const statements: string[] = [];
    stub.setHooks({ beforeStatement: (sql) => void statements.push(sql) });
    const repository = openStorage();
    await expect(repository.insertAllData('gpa; DROP TABLE gpa', [{ name: 'A' }])).rejects.toThrow(
      /Invalid table name/,
    );
    // The bad name is in the second row, so the columns of all rows have to be checked before the
    // first one is written.
    await expect(
      repository.insertAllData('gpa', [{ name: 'A' }, { 'name) --': 'B' }]),
    ).rejects.toThrow(/Invalid column name/);
    expect(statements).toEqual([]);
  });
});
