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

/**
 * The text with every line end outside quotes made LF: papaparse splits on one kind only, the one
 * it finds first, and a file edited on several systems mixes LF, CRLF and CR. A line break inside
 * a quoted field belongs to the name and stays as it is. Quotes are taken as papaparse takes them:
 * one opens a field only as its first character, and closes it only before (spaces and) a
 * delimiter, a line end or the end of the text; a doubled quote inside is a quote.
 */
export function unifyLineEnds(text: string, delimiter: string): string {
  if (!text.includes('\r')) return text;
  const parts: string[] = [];
  let from = 0;
  let fieldStart = true;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c !== '"') continue;
      if (text[i + 1] === '"') {
        i++;
        continue;
      }
      let next = i + 1;
      while (text[next] === ' ') next++;
      const after = text[next];
      if (after === undefined || after === delimiter || after === '\r' || after === '\n') {
        quoted = false;
        i = next - 1;
      }
      continue;
    }
    if (fieldStart && c === '"') {
      quoted = true;
      fieldStart = false;
      continue;
    }
    fieldStart = c === delimiter || c === '\n' || c === '\r';
    if (c === '\r') {
      parts.push(text.slice(from, i), '\n');
      if (text[i + 1] === '\n') i++;
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts.join('');
}

/**
 * Records of a CSV text (RFC 4180), by papaparse, each with the line on which it begins. Lines may
 * end in LF, CRLF or CR, mixed in one text.
 */
export const readCsv: CsvReader = (original, delimiter) => {
  const records: CsvRecord[] = [];
  // Each line end counts once whatever its kind, so lines are numbered as in the original.
  const text = unifyLineEnds(original, delimiter);
  const lineAt = lineCounter(text);
  let start = 0;
  Papa.parse<string[]>(text, {
    delimiter,
    newline: '\n',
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
