import Papa from 'papaparse';

import type { CsvReader, CsvRecord } from './import_plan';

/** The number of the line of `text` on which offset `at` lies, from 1 (CRLF, LF or CR end a line). */
function lineCounter(text: string): (at: number) => number {
  let line = 1;
  let scanned = 0;
  return (at) => {
    for (; scanned < at; scanned++) {
      const c = text.charCodeAt(scanned);
      if (c === 10 || (c === 13 && text.charCodeAt(scanned + 1) !== 10)) line++;
    }
    return line;
  };
}

function problemOf(errors: Papa.ParseError[]): string | null {
  const misplaced = errors.some((error) => error.code === 'InvalidQuotes');
  const unclosed = errors.some((error) => error.code === 'MissingQuotes');
  if (misplaced && unclosed)
    return 'a quote is misplaced, so the rest of the file is read as part of this line';
  if (misplaced)
    return 'a quote is misplaced: a quoted field must end at a delimiter or a line end';
  if (unclosed)
    return 'a quoted field is never closed, so the rest of the file is read as part of it';
  return null;
}

/** Records of a CSV text (RFC 4180), by papaparse, each with the line on which it begins. */
export const readCsv: CsvReader = (text, delimiter) => {
  const records: CsvRecord[] = [];
  const lineAt = lineCounter(text);
  let start = 0;
  Papa.parse<string[]>(text, {
    delimiter,
    quoteChar: '"',
    escapeChar: '"',
    skipEmptyLines: false,
    step: ({ data, errors, meta }) => {
      records.push({ line: lineAt(start), fields: data, problem: problemOf(errors) });
      start = meta.cursor;
    },
  });
  return records;
};
