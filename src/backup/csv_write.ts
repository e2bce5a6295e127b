import { gradeOfPoint, type RowMap, type RowValue } from '@/models/gpa';
import { isInteger } from '@/util/integer';

/** The first line of a course file. */
export const CSV_COLUMNS = ['name', 'hours', 'grade'] as const;
export const CSV_FILE_NAME = 'quillora-courses.csv';
export const CSV_MIME_TYPE = 'text/csv';

/**
 * Spreadsheets run a cell that begins with one of these as a formula (tab and carriage return
 * too, since some strip them first). Such a name is written with this mark in front.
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

/** One field, quoted when it holds a delimiter, a quote or a line break; quotes are doubled. */
function field(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function plain(value: RowValue): string {
  return value === null ? '' : String(value);
}

/** The grade as the student entered it; empty when there is none. */
function enteredGrade(value: RowValue): string {
  return isInteger(value) ? String(gradeOfPoint(value)) : '';
}

export type CsvExport = {
  text: string;
  /** Courses written. */
  count: number;
  /** Of these, the ones without whole-number hours or grade: they are written with empty cells. */
  incomplete: number;
};

/**
 * The stored course rows as a CSV text (RFC 4180: CRLF line ends, fields quoted where needed),
 * with the header line first. A null name is written as an empty name.
 */
export function writeCoursesCsv(rows: readonly RowMap[]): CsvExport {
  const lines = [CSV_COLUMNS.join(',')];
  let incomplete = 0;
  for (const row of rows) {
    if (!isInteger(row.hours) || !isInteger(row.grade)) incomplete++;
    const name = row.name === null || row.name === undefined ? '' : String(row.name);
    lines.push(
      [protectName(name), plain(row.hours ?? null), enteredGrade(row.grade ?? null)]
        .map(field)
        .join(','),
    );
  }
  return { text: lines.join('\r\n') + '\r\n', count: rows.length, incomplete };
}
