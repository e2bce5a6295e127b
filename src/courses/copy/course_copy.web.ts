import type { CopiedRow, CopyStep, CourseCopies, CourseCopy } from './course_copy.types';
import { oncePerName } from '@/util/once_per_name';

// IndexedDB, not a second file of expo-sqlite's storage pool: the pool keeps all its files under
// one folder and discards any file whose header it finds damaged, so a copy there shares the
// database's fate. IndexedDB lives in the browser's own store, which the pool never touches.

/** The copy of the app's own file, "gpa"; another file's has the file's name after it. */
const NAME = 'quillora-copy';
const ROWS = 'courses';
/** Added in the copy's version 2: a copy of version 1 holds courses only. */
const TERMS = 'terms';
const STATE = 'state';
const STORES = [ROWS, TERMS, STATE];
const EMPTYING = 'emptying';

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error ?? new Error('IndexedDB refused the request'));
  });
}

function isCopiedRow(value: unknown): value is CopiedRow {
  const row = value as Partial<CopiedRow> | null;
  return Number.isSafeInteger(row?.id) && typeof row?.row === 'string';
}

function step(store: IDBObjectStore, { put, remove }: CopyStep): void {
  for (const id of remove) store.delete(id);
  for (const row of put) store.put({ id: row.id, row: row.row });
}

function fill(store: IDBObjectStore, rows: readonly CopiedRow[]): void {
  store.clear();
  for (const row of rows) store.put({ id: row.id, row: row.row });
}

/** The copy kept for the database file `name`, in a database of the browser's own store. */
function copyOf(name: string): CourseCopy {
  const databaseName = name === 'gpa' ? NAME : `${NAME}-${name}`;
  let opening: Promise<IDBDatabase | null> | null = null;

  /** The copy's database; null where the browser offers no IndexedDB (some private windows). */
  function open(): Promise<IDBDatabase | null> {
    opening ??= new Promise<IDBDatabase | null>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        resolve(null);
        return;
      }
      const pending = indexedDB.open(databaseName, 2);
      pending.onupgradeneeded = () => {
        // Also from version 1, whose courses stay as they are: its stores are only added to.
        const database = pending.result;
        const held = database.objectStoreNames;
        if (!held.contains(ROWS)) database.createObjectStore(ROWS, { keyPath: 'id' });
        if (!held.contains(TERMS)) database.createObjectStore(TERMS, { keyPath: 'id' });
        if (!held.contains(STATE)) database.createObjectStore(STATE);
      };
      pending.onsuccess = () => {
        const database = pending.result;
        // Another tab upgrading or deleting the copy: let it, and open afresh next time.
        database.onversionchange = () => {
          database.close();
          opening = null;
        };
        resolve(database);
      };
      pending.onerror = () => reject(pending.error ?? new Error('IndexedDB could not be opened'));
    });
    opening.catch(() => {
      opening = null;
    });
    return opening;
  }

  /** Runs `work` in one read-write transaction, settled once the browser has stored all of it. */
  async function write(
    work: (rows: IDBObjectStore, terms: IDBObjectStore, state: IDBObjectStore) => void,
  ): Promise<void> {
    const database = await open();
    if (database === null) return;
    await new Promise<void>((resolve, reject) => {
      // Relaxed (the browser's own default): stored once the browser has it, without waiting for the
      // disk's flush, which made each change measurably slower. Only a crash of the whole system just
      // after a change can leave the copy one change behind, and the next start compares the two.
      const transaction = database.transaction(STORES, 'readwrite', { durability: 'relaxed' });
      transaction.oncomplete = () => resolve();
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('the copy of the courses was not stored'));
      work(
        transaction.objectStore(ROWS),
        transaction.objectStore(TERMS),
        transaction.objectStore(STATE),
      );
    });
  }

  const readCopy: CourseCopy['readCopy'] = async () => {
    const database = await open();
    if (database === null) return null;
    const transaction = database.transaction(STORES, 'readonly');
    const [rows, terms, emptying] = await Promise.all([
      request(transaction.objectStore(ROWS).getAll()),
      request(transaction.objectStore(TERMS).getAll()),
      request(transaction.objectStore(STATE).get(EMPTYING)),
    ]);
    const damaged = [...rows, ...terms].find((row) => !isCopiedRow(row));
    if (damaged !== undefined) {
      throw new Error(
        `the copy holds a record that is not a stored row: ${JSON.stringify(damaged)}`,
      );
    }
    return { rows: rows as CopiedRow[], terms: terms as CopiedRow[], emptying: emptying === true };
  };

  const changeCopy: CourseCopy['changeCopy'] = (courses, terms) =>
    write((rows, termRows, state) => {
      step(rows, courses);
      step(termRows, terms);
      state.delete(EMPTYING);
    });

  const replaceCopy: CourseCopy['replaceCopy'] = (tables) =>
    write((rows, terms, state) => {
      fill(rows, tables.rows);
      fill(terms, tables.terms);
      state.delete(EMPTYING);
    });

  const markCopyEmptying: CourseCopy['markCopyEmptying'] = () =>
    write((_rows, _terms, state) => {
      state.put(true, EMPTYING);
    });

  return { readCopy, changeCopy, replaceCopy, markCopyEmptying };
}

export const courseCopies = {
  /** The copy of the courses of the database file `name`: one per file for the process's life. */
  openCourseCopy: oncePerName(copyOf),
} satisfies CourseCopies;
