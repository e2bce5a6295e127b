import { stub } from './stubs/expo-sqlite';

/** Counts, from now on, the statements run on any connection that `matches` picks out. */
export function countStatements(matches: (sql: string) => boolean): () => number {
  let runs = 0;
  stub.setHooks({ beforeStatement: (sql) => void (matches(sql) && runs++) });
  return () => runs;
}

/** Counts the whole-table reads (list reloads) from now on. */
export const countReads = () => countStatements((sql) => sql === 'SELECT * FROM gpa');
