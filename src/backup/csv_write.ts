import Papa from 'papaparse';

import { gradeOfPoint, type RowMap, type RowValue } from '@/models/gpa';
import { isInteger } from '@/util/integer';

/** The first line of a course file. */
export const CSV_COLUMNS = ['name', 'hours', 'grade'] as const;
/** The column a file of a student who has named terms has after those three. */
export const CSV_TERM_COLUMN = 'term';
export const CSV_MIME_TYPE = 'text/csv';

/**
 * The export's file name, with the day it was made on the student's own calendar (not UTC's): a
 * folder of exports then sorts by date, and one taken late in the evening carries that evening.
 */
export function csvFileName(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `quillora-courses-${day}.csv`;
}

/**
 * Spreadsheets run a cell that begins with one of these as a formula (tab and carriage return
 * too, since some strip them first). Such a name is written with this mark in front. The mark is
 * ours rather than papaparse's `escapeFormulae`: that one also quotes every cell it marks, which
 * would change the bytes of every file written so far, it misses a formula followed by a line
 * break, and it leaves a name that already begins with the mark, which then loses it on import.
 */
const FORMULA_STARTS = ['=', '+', '-', '@', '\t', '\r'];
export const FORMULA_MARK = "'";

/**
 * A name as written to the file: one that a spreadsheet would run gets the mark in front. So does
 * one that already begins with the mark, so that reading always takes exactly one mark away and
 * every name comes back as it was.
 */
export function protectName(name: string): string {
  const first = name.charAt(0);
  return FORMULA_STARTS.includes(first) || first === FORMULA_MARK ? FORMULA_MARK + name : name;
}

/** The name as it was before `protectName`. */
export function restoreName(cell: string): string {
  return cell.startsWith(FORMULA_MARK) ? cell.slice(FORMULA_MARK.length) : cell;
}

function plain(value: RowValue): string | null {
  return value === null ? null : String(value);
}

/** The grade as the student entered it; empty when there is none. */
function enteredGrade(value: RowValue): string | null {
  return isInteger(value) ? String(gradeOfPoint(value)) : null;
}

export type CsvExport = {
  text: string;
  /** Courses written. */
  count: number;
  /**
   * Of these, the ones without whole-number hours and grade: their lines hold the name and what
   * else is stored, and the import refuses them.
   */
  incomplete: number;
};

/**
 * The stored course rows as a CSV text (RFC 4180: CRLF line ends, fields quoted where needed),
 * with the header line first. A null name is written as an empty name. Papaparse quotes a field
 * that holds a comma, a quote, a line break or a U+FEFF, or that begins or ends with a space; a
 * name with a semicolon is quoted too, for the spreadsheets that split lines on semicolons.
 * Rows that carry a term (its name, or null for none) get the term column, written as names are.
 */
export function writeCoursesCsv(rows: readonly RowMap[]): CsvExport {
  let incomplete = 0;
  const withTerms = rows.some((row) => 'term' in row);
  const data = rows.map((row) => {
    if (!isInteger(row.hours) || !isInteger(row.grade)) incomplete++;
    const name = row.name === null || row.name === undefined ? '' : String(row.name);
    const cells = [protectName(name), plain(row.hours ?? null), enteredGrade(row.grade ?? null)];
    if (withTerms)
      cells.push(protectName(row.term === null || row.term === undefined ? '' : String(row.term)));
    return cells;
  });
  const header: string[] = withTerms ? [...CSV_COLUMNS, CSV_TERM_COLUMN] : [...CSV_COLUMNS];
  const text = Papa.unparse([header, ...data], {
    delimiter: ',',
    newline: '\r\n',
    quotes: (value: unknown) => typeof value === 'string' && value.includes(';'),
  });
  return { text: text + '\r\n', count: rows.length, incomplete };
}
