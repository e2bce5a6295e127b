import { checkCourse, lineMessage } from '@/models/course_fields';

import { CSV_COLUMNS, CSV_TERM_COLUMN, restoreName } from './csv_write';
import { type DecodedText, decodeText, type TextEncodingName } from './text_encoding';

/** Larger files are refused before they are read. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

/** One record of a CSV text: its fields, and the line of the file where it begins (from 1). */
export type CsvRecord = { line: number; fields: string[]; problem: string | null };

/** Splits a CSV text into records. */
export type CsvReader = (text: string, delimiter: string) => CsvRecord[];

/**
 * A course to import, as the course form would store it from the same texts; `term` names its
 * term, for a line of a file with a term column that names one.
 */
export type ImportedCourse = { name: string; hours: number; grade: number; term?: string };

export type RefusedLine = { line: number; reason: string };

/** The header's cells, as written, read as the course name, hours, grade and (if any) term. */
export type ColumnsRead = { name: string; hours: string; grade: string; term?: string };

export type ImportPlan = {
  courses: ImportedCourse[];
  refused: RefusedLine[];
  /** How the header was read, when its columns are not this app's own names. */
  columnsRead?: ColumnsRead;
  /** The encoding the file was read in, when it was not UTF-8 (what this app writes). */
  readAs?: Exclude<TextEncodingName, 'UTF-8'>;
};

/** A file that cannot be imported at all; the message says why, for the student. */
export class ImportFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportFileError';
  }
}

export const FILE_TOO_LARGE = 'The file is larger than 5 MB, so it was not read.';
export const FILE_EMPTY = 'The file is empty.';
export const FILE_NOT_TEXT = 'The file is not a CSV text file.';
export const FILE_NOT_COURSES = `The file is not a course list: its first line must be ${CSV_COLUMNS.join(',')}.`;

/**
 * The file's bytes as text: UTF-8 with or without a byte order mark, UTF-16 with one, or else
 * Windows-1252; a file that holds no text is refused.
 */
export function decodeCourseFile(bytes: Uint8Array): DecodedText {
  if (bytes.length > MAX_FILE_BYTES) throw new ImportFileError(FILE_TOO_LARGE);
  let decoded: DecodedText;
  try {
    decoded = decodeText(bytes);
  } catch {
    throw new ImportFileError(FILE_NOT_TEXT);
  }
  // A NUL never occurs in a text file; pictures, archives and spreadsheets' own formats have many.
  if (decoded.text.includes('\u0000')) throw new ImportFileError(FILE_NOT_TEXT);
  if (decoded.text.trim() === '') throw new ImportFileError(FILE_EMPTY);
  return decoded;
}

/**
 * The delimiter of the header line: a comma, or the semicolon or tab that spreadsheets in some
 * languages write instead.
 */
function delimiterOf(text: string): string {
  const firstLine = text.split(/\r\n|\n|\r/, 1)[0] ?? '';
  return [',', ';', '\t'].find((delimiter) => firstLine.includes(delimiter)) ?? ',';
}

type Column = keyof ColumnsRead;

/**
 * What the columns may be called, compared with case, spaces, underscores and hyphens alike:
 * this app's own name first, then the names students' own spreadsheets commonly give them.
 */
const COLUMN_NAMES: Record<Column, readonly string[]> = {
  name: [CSV_COLUMNS[0], 'course', 'course name', 'course title', 'subject'],
  hours: [CSV_COLUMNS[1], 'credits', 'credit', 'credit hours', 'units', 'credit units'],
  grade: [CSV_COLUMNS[2], 'mark', 'score'],
  term: [CSV_TERM_COLUMN, 'semester'],
};

function headerKey(cell: string): string {
  return cell
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s_-]+/g, ' ')
    .trim();
}

/**
 * Where each column is: the cell with this app's own name where there is one (so that a file of
 * ours reads as it always has), else the one cell with another of its names; -1 where no cell
 * has one, -2 where several cells have other names for it, and taking one would be a guess.
 */
function columnAt(keys: readonly string[], column: Column): number {
  const [own, ...others] = COLUMN_NAMES[column];
  const at = keys.indexOf(own!);
  if (at >= 0) return at;
  const found = keys.flatMap((key, i) => (others.includes(key) ? [i] : []));
  return found.length === 1 ? found[0]! : found.length === 0 ? -1 : -2;
}

/** A cell as it is quoted in a reason: cut short when long. */
function shown(cell: string): string {
  return JSON.stringify(cell.length > 24 ? `${cell.slice(0, 24)}…` : cell);
}

/**
 * What importing this text would do: the courses of the lines that the course form would accept,
 * and every other non-blank line with the reason it is left out.
 */
export function planImport({ text, encoding }: DecodedText, readRecords: CsvReader): ImportPlan {
  const records = readRecords(text, delimiterOf(text));
  const header = records[0];
  const cells = header?.fields.map((cell) => cell.trim()) ?? [];
  const columns = cells.map((cell) => cell.toLowerCase());
  const keys = cells.map(headerKey);
  const [nameAt, hoursAt, gradeAt, termAt] = (['name', 'hours', 'grade', 'term'] as const).map(
    (column) => columnAt(keys, column),
  );
  // Files written before terms have no term column (-1): their courses come in under no term.
  // Two term columns (-2) are refused like the others rather than one of them left unread.
  if (!header || header.problem !== null || nameAt < 0 || hoursAt < 0 || gradeAt < 0) {
    throw new ImportFileError(FILE_NOT_COURSES);
  }
  if (termAt < -1) throw new ImportFileError(FILE_NOT_COURSES);
  const read: ColumnsRead = {
    name: cells[nameAt]!,
    hours: cells[hoursAt]!,
    grade: cells[gradeAt]!,
  };
  if (termAt >= 0) read.term = cells[termAt]!;
  const own = (Object.keys(read) as Column[]).every(
    (column) => read[column]!.toLowerCase() === COLUMN_NAMES[column][0],
  );

  const courses: ImportedCourse[] = [];
  const refused: RefusedLine[] = [];
  for (const { line, fields, problem } of records.slice(1)) {
    // Blank lines, and the empty rows spreadsheets leave at the end, are no courses.
    if (fields.every((cell) => cell.trim() === '')) continue;
    if (problem !== null) {
      refused.push({ line, reason: problem });
      continue;
    }
    // Cells beyond the header's are tolerated only when empty (a spreadsheet's trailing commas).
    const extra = fields.slice(columns.length).some((cell) => cell !== '');
    if (fields.length < columns.length || extra) {
      refused.push({
        line,
        reason: `expected ${columns.length} fields (${columns.join(',')}), found ${fields.length}`,
      });
      continue;
    }
    const name = restoreName(fields[nameAt]);
    const checked = checkCourse({ name, hours: fields[hoursAt], grade: fields[gradeAt] });
    if ('problems' in checked) {
      const { problems } = checked;
      const numbers = (['hours', 'grade'] as const).flatMap((field) => {
        const problem = problems[field];
        if (problem === undefined) return [];
        const cell = fields[field === 'hours' ? hoursAt : gradeAt];
        return [
          cell.trim() === ''
            ? `${field} is empty`
            : `${field} ${shown(cell)} ${lineMessage(problem)}`,
        ];
      });
      // A line with a number refused is refused for that; the name is checked once both pass.
      const reasons = numbers.length > 0 ? numbers : [`the name ${lineMessage('nul')}`];
      refused.push({ line, reason: reasons.join('; ') });
      continue;
    }
    const term = termAt < 0 ? '' : restoreName(fields[termAt]!).trim();
    courses.push(term === '' ? checked.course : { ...checked.course, term });
  }
  return {
    courses,
    refused,
    ...(!own && { columnsRead: read }),
    ...(encoding !== 'UTF-8' && { readAs: encoding }),
  };
}
