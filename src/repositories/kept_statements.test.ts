import path from 'node:path';

import { withTemporaryDocuments } from '../../test/documents';
import { course } from '../../test/gpa';
import { newProcess } from '../../test/process';
import { inspectFile } from '../../test/seed';
import { stub } from '../../test/stubs/expo-sqlite';

// The web's storage worker runs a connection's requests in order, phones' expo-sqlite in any
// order: every case below runs both ways (the stand-in itself runs them in order).
const mockStorageHost = { requestsRunInOrder: false };
jest.mock('./storage_host', () => ({
  // Defined after the copy of the real host, so that it is read at each use, not copied once.
  storageHost: Object.defineProperty(
    { ...jest.requireActual('./storage_host').storageHost },
    'requestsRunInOrder',
    { enumerable: true, get: () => mockStorageHost.requestsRunInOrder },
  ),
}));

// The statements of a change and of the read that follows it are kept prepared between uses; these
// are the ways such a statement can fail, each followed by the same statements again.

const documents = withTemporaryDocuments();

const storedNames = () =>
  inspectFile(path.join(documents(), 'gpa'), (db) =>
    db
      .prepare('SELECT name FROM gpa ORDER BY id')
      .all()
      .map((row) => (row as { name: string | null }).name),
  );

type Fault = 'refused by SQLite' | 'cut off from below';

/** True for the first statement that starts with `start`, and for none after it. */
function firstStartingWith(start: string): (sql: string) => boolean {
  let armed = true;
  return (sql) => {
    if (!armed || !sql.startsWith(start)) return false;
    armed = false;
    return true;
  };
}

/** Fails the first statement that starts with `start`, the way `fault` says. */
function failOnce(start: string, fault: Fault) {
  const matches = firstStartingWith(start);
  stub.setHooks(
    fault === 'refused by SQLite'
      ? {
          beforeStatement: (sql) => {
            if (matches(sql)) throw new Error('Error code 5: database is locked');
          },
        }
      : {
          interruptStatement: (sql) =>
            matches(sql) ? new Error('QuotaExceededError: the quota has been exceeded') : undefined,
        },
  );
}

const faults: Fault[] = ['refused by SQLite', 'cut off from below'];

/** A fresh process's storage after one course saved with the totals behind it, as the app does. */
async function serviceAfterOneChange() {
  const service = newProcess().newService();
  await service.saveGPAWithTotals(course('Physics', 3, 4));
  return service;
}

describe.each([
  ['a database that runs requests in order (the web)', true],
  ['a database that may run them in any order (phones)', false],
])('on %s', (_platform, inOrder) => {
  beforeEach(() => {
    mockStorageHost.requestsRunInOrder = inOrder;
  });

  describe('statements kept between changes', () => {
    it.each(faults)(
      'after a Save %s, the next Save and its totals are stored and read afresh',
      async (fault) => {
        const service = await serviceAfterOneChange();

        failOnce('INSERT INTO gpa', fault);
        await expect(service.saveGPAWithTotals(course('Lost', 1, 1))).rejects.toThrow();
        await expect(service.saveGPAWithTotals(course('Art', 2, 3))).resolves.toMatchObject({
          id: 2,
          totals: { sums: { weightedSum: 18, hoursSum: 5 } },
        });

        expect(storedNames()).toEqual(['Physics', 'Art']);
        expect(stub.rerunAfterFailure).toBe(0);
        expect(stub.closedAgain).toBe(0);
      },
    );

    it.each(faults)(
      'after the read of the totals is %s, the next change and read are right',
      async (fault) => {
        const service = await serviceAfterOneChange();

        failOnce('SELECT SUM', fault);
        await expect(service.getSumsAndOthersChanges()).rejects.toThrow();
        await expect(
          service.updateGPAWithTotals(course('Physics', 4, 4, 1)),
        ).resolves.toMatchObject({
          changes: 1,
          totals: { sums: { weightedSum: 16, hoursSum: 4 } },
        });
        await expect(service.getSumsAndOthersChanges()).resolves.toMatchObject({
          sums: { weightedSum: 16, hoursSum: 4 },
        });

        expect(stub.rerunAfterFailure).toBe(0);
        expect(stub.closedAgain).toBe(0);
      },
    );

    it.each([
      ['the first of its kind', 0],
      ['one kept from before', 1],
    ])(
      'a change (%s) that returns with its transaction still open is said not stored, and undone',
      async (_kind, before) => {
        const service = newProcess().newService();
        for (let i = 0; i < before; i++) await service.saveGPA(course('Physics', 3, 4));

        stub.setHooks({ leaveTransactionOpen: firstStartingWith('INSERT INTO gpa') });
        await expect(service.saveGPA(course('Lost', 1, 1))).rejects.toThrow(
          'the change did not reach storage and has been undone',
        );
        await expect(service.saveGPA(course('Art', 2, 3))).resolves.toBeGreaterThan(0);

        expect(storedNames()).toEqual([...Array<string>(before).fill('Physics'), 'Art']);
      },
    );

    it.each(faults)(
      'a change whose totals, read right behind it, are %s is still stored, and the totals are read afresh',
      async (fault) => {
        const service = await serviceAfterOneChange();

        failOnce('SELECT SUM', fault);
        await expect(service.saveGPAWithTotals(course('Art', 2, 3))).resolves.toEqual({
          id: 2,
          totals: null,
        });
        await expect(service.getSumsAndOthersChanges()).resolves.toMatchObject({
          sums: { weightedSum: 18, hoursSum: 5 },
        });

        expect(storedNames()).toEqual(['Physics', 'Art']);
        expect(stub.closedAgain).toBe(0);
      },
    );

    it('stores every change when more kinds of statement are run than are kept', async () => {
      const service = newProcess().newService();
      // Each null is written as a NULL of its own, so every pattern of nulls is a statement of its
      // own: 8 patterns, saved and then rewritten, and the totals read after each.
      const patterns = Array.from({ length: 8 }, (_, i) => [i & 1, i & 2, i & 4].map(Boolean));
      for (const [noName, noHours, noGrade] of patterns) {
        const name = noName ? null : 'Course';
        const saved = course(name, noHours ? null : 1, noGrade ? null : 4);
        const { id } = await service.saveGPAWithTotals(saved);
        await service.updateGPAWithTotals(course(name, noHours ? null : 2, noGrade ? null : 3, id));
      }
      await service.deleteGPAWithTotals(1);

      expect(storedNames()).toEqual([null, 'Course', null, 'Course', null, 'Course', null]);
      // Hours in patterns 0, 1, 4 and 5, a grade too in 0 and 1; pattern 0 is the course deleted.
      await expect(service.getSumsGPA()).resolves.toEqual({ weightedSum: 6, hoursSum: 6 });
    });
  });

  describe('the totals read right behind a change', () => {
    /** The changes and totals the app runs from now on, by kind. */
    function statementsRun(): string[] {
      const seen: string[] = [];
      stub.setHooks({
        beforeStatement: (sql) => {
          const kind = /^(INSERT|UPDATE|DELETE|SELECT SUM)/.exec(sql)?.[1];
          if (kind) seen.push(kind);
        },
      });
      return seen;
    }

    it('are asked before the change has answered only where requests run in order', async () => {
      const service = newProcess().newService();
      await service.saveGPAWithTotals(course('Physics', 3, 4));
      let unansweredAtChange = 0;
      stub.setHooks({
        beforeStatement: (sql) => {
          if (sql.startsWith('UPDATE')) unansweredAtChange = stub.unanswered;
        },
      });

      // Asked ahead of the change, they would be those of the table before it.
      await expect(service.updateGPAWithTotals(course('Physics', 4, 4, 1))).resolves.toMatchObject({
        changes: 1,
        totals: { sums: { weightedSum: 16, hoursSum: 4 } },
      });

      // The change itself, and on the web the check and the totals' read behind it.
      if (inOrder) expect(unansweredAtChange).toBeGreaterThanOrEqual(3);
      else expect(unansweredAtChange).toBe(1);
    });

    it('are yielded with each change: those of the table right after it, read once', async () => {
      const service = newProcess().newService();
      const seen = statementsRun();

      await expect(service.saveGPAWithTotals(course('Physics', 3, 4))).resolves.toMatchObject({
        id: 1,
        totals: { sums: { weightedSum: 12, hoursSum: 3 } },
      });
      await expect(service.updateGPAWithTotals(course('Physics', 4, 4, 1))).resolves.toMatchObject({
        changes: 1,
        totals: { sums: { weightedSum: 16, hoursSum: 4 } },
      });
      await expect(service.deleteGPAWithTotals(1)).resolves.toMatchObject({
        changes: 1,
        totals: { sums: { weightedSum: null, hoursSum: null } },
      });

      expect(seen).toEqual([
        'INSERT',
        'SELECT SUM',
        'UPDATE',
        'SELECT SUM',
        // The delete keeps the course among the recently deleted in its transaction, the totals
        // read last.
        'INSERT',
        'DELETE',
        'SELECT SUM',
      ]);
    });

    it('are not read behind the changes that do not ask for them', async () => {
      const service = newProcess().newService();
      const seen = statementsRun();

      await service.saveGPA(course('Physics', 3, 4));
      await service.updateGPA(course('Physics', 4, 4, 1));
      await service.deleteGPA(1);

      expect(seen).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    });

    it.each([
      [
        'courses imported',
        (service: Service) => service.saveAllGPA([course('Art', 2, 3), course('Music', 1, 5)]),
        { weightedSum: 23, hoursSum: 6 },
      ],
      [
        'the course read',
        (service: Service) => service.readGPAById(1),
        { weightedSum: 12, hoursSum: 3 },
      ],
      [
        'a second change',
        (service: Service) => service.saveGPA(course('Art', 2, 3)),
        { weightedSum: 18, hoursSum: 5 },
      ],
    ])('read afresh, are those of the table after %s in between', async (_b, between, sums) => {
      const service = newProcess().newService();
      await service.saveGPAWithTotals(course('Physics', 3, 4));
      await between(service);
      await expect(service.getSumsAndOthersChanges()).resolves.toMatchObject({ sums });
    });
  });
});

type Service = InstanceType<ReturnType<typeof newProcess>['GPAService']>;
