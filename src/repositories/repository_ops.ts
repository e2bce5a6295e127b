import type { BindValue, RowMap } from '@/models/gpa';

import type { Outcome } from './statement';

const PLAIN_IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are written into statements bare, so only plain identifiers pass. */
export function identifier(name: string, what: 'table' | 'column'): string {
  if (!PLAIN_IDENTIFIER.test(name)) {
    throw new Error(`Invalid ${what} name ${JSON.stringify(name)}: use letters, digits and _.`);
  }
  return name;
}

/** The columns, a "?" for each value and the literal NULL for each null, and the values to bind. */
export function placeholders(map: RowMap): {
  columns: string[];
  slots: string[];
  values: (string | number)[];
} {
  const columns: string[] = [];
  const slots: string[] = [];
  const values: (string | number)[] = [];
  for (const [column, value] of Object.entries(map)) {
    columns.push(identifier(column, 'column'));
    if (value === null) {
      slots.push('NULL');
    } else {
      slots.push('?');
      values.push(value);
    }
  }
  return { columns, slots, values };
}

/**
 * Rows per INSERT of `insertAllData`. Each statement is one trip to SQLite (on the web, to its
 * worker), so rows go in groups; 100 rows of the course table bind at most 600 values (its five
 * columns and a term), well within
 * SQLite's limit of 999 in its oldest builds.
 */
const ROWS_PER_INSERT = 100;

/** One INSERT per run of up to ROWS_PER_INSERT consecutive rows that have the same columns. */
export function batchedInserts(table: string, maps: readonly RowMap[]) {
  const inserts: { columns: string; rows: string[]; values: (string | number)[] }[] = [];
  for (const map of maps) {
    const { columns, slots, values } = placeholders(map);
    const key = columns.join(', ');
    let last = inserts[inserts.length - 1];
    if (!last || last.columns !== key || last.rows.length >= ROWS_PER_INSERT) {
      last = { columns: key, rows: [], values: [] };
      inserts.push(last);
    }
    last.rows.push(`(${slots.join(', ')})`);
    last.values.push(...values);
  }
  return inserts.map(({ columns, rows, values }) => ({
    sql: `INSERT INTO ${table} (${columns}) VALUES ${rows.join(', ')}`,
    values,
  }));
}

/**
 * Runs one statement inside a transaction of `Repository.inTransaction`. `oneRow`: a read that
 * yields one row at most, which then comes with its run (see `Repository.inTransaction`'s
 * `short`); never a change, which reading its first row would run again. `onSent`: called once
 * the statement has been handed to the database (see `executeKept`).
 */
export type RunStatement = (
  sql: string,
  values?: BindValue[],
  options?: { oneRow?: boolean; onSent?: () => void },
) => Promise<Outcome>;

/** A statement and the values it binds. */
export type Statement = { sql: string; values: BindValue[] };

/**
 * The statements that change one row, built here alone: the repository runs them on their own
 * (each one its own transaction), `transactionOps` inside a transaction of several.
 */
export const rowStatements = {
  insert(table: string, map: RowMap): Statement {
    const t = identifier(table, 'table');
    const { columns, slots, values } = placeholders(map);
    return { sql: `INSERT INTO ${t} (${columns.join(', ')}) VALUES (${slots.join(', ')})`, values };
  },
  update(table: string, map: RowMap): Statement {
    const t = identifier(table, 'table');
    const { columns, slots, values } = placeholders(map);
    const sets = columns.map((column, i) => `${column} = ${slots[i]}`);
    return {
      sql: `UPDATE ${t} SET ${sets.join(', ')} WHERE id=?`,
      values: [...values, map.id ?? null],
    };
  },
  delete(table: string, id: number): Statement {
    const t = identifier(table, 'table');
    return { sql: `DELETE FROM ${t} WHERE id = ?`, values: [id] };
  },
};

/** The statements of generic table operations, for work inside one transaction. */
export const transactionOps = {
  async insert(run: RunStatement, table: string, map: RowMap): Promise<number> {
    const { sql, values } = rowStatements.insert(table, map);
    return (await run(sql, values)).lastInsertRowId;
  },
  async update(run: RunStatement, table: string, map: RowMap): Promise<number> {
    const { sql, values } = rowStatements.update(table, map);
    return (await run(sql, values)).changes;
  },
  /** Inserts the rows in as few statements as the batches allow; yields how many went in. */
  async insertMany(run: RunStatement, table: string, maps: readonly RowMap[]): Promise<number> {
    let inserted = 0;
    for (const { sql, values } of batchedInserts(identifier(table, 'table'), maps)) {
      inserted += (await run(sql, values)).changes;
    }
    return inserted;
  },
  /** Sets `column` to null in every row where it holds `value`. */
  async clearWhere(run: RunStatement, table: string, column: string, value: BindValue) {
    const t = identifier(table, 'table');
    const c = identifier(column, 'column');
    return (await run(`UPDATE ${t} SET ${c} = NULL WHERE ${c} = ?`, [value])).changes;
  },
  async delete(run: RunStatement, table: string, id: number): Promise<number> {
    const { sql, values } = rowStatements.delete(table, id);
    return (await run(sql, values)).changes;
  },
  /** The id of the first row whose `column` holds `value`; null when there is none. */
  async findId(run: RunStatement, table: string, column: string, value: BindValue) {
    const t = identifier(table, 'table');
    const c = identifier(column, 'column');
    const [row] = (await run(`SELECT id FROM ${t} WHERE ${c} = ? LIMIT 1`, [value])).rows;
    return typeof row?.id === 'number' ? row.id : null;
  },
  async userVersion(run: RunStatement): Promise<number> {
    const version = (await run('PRAGMA user_version')).rows[0]?.user_version;
    return typeof version === 'number' ? version : 0;
  },
};
