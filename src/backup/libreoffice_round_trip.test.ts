import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { saveAgainInCalc } from '../../test/calc';
import { AWKWARD_COURSE_NAMES, rowsNamed } from '../../test/course_names';
import { readCsv } from './csv_read';
import { writeCoursesCsv } from './csv_write';
import { decodeCourseFile, planImport } from './import_plan';
import type { TextEncodingName } from './text_encoding';

// A course file opened in LibreOffice Calc and saved again as CSV, in each character set that
// Calc offers for it, imports as the same courses.

/** Calc's numbers for the character sets of its CSV filter. */
const CHARSETS: [string, number, TextEncodingName][] = [
  ['UTF-8', 76, 'UTF-8'],
  ['Windows-1252', 1, 'Windows-1252'],
  ['UTF-16 (Unicode)', 65535, 'UTF-16LE'],
];

/** Names that Windows-1252 can hold, with every character it has above ASCII. */
const WESTERN_NAMES = [
  'Café',
  'Études françaises',
  'x €‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ',
  'x ¡¢£¤¥¦§¨©ª«¬®¯°±²³´µ¶·¸¹º»¼½¾¿',
  'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖ×ØÙÚÛÜÝÞßàáâãäåæçèéêëìíîïðñòóôõö÷øùúûüýþÿ',
  '=SUM(A1:A9)',
  "'apostrophe",
  'a;=1+1',
  'The "big" one, part 2',
  'Two\nlines',
];

/** Names Calc keeps as text; names that look like numbers or dates it changes (007 to 7). */
const UNICODE_NAMES = [...AWKWARD_COURSE_NAMES, 'a;=1+1', '\uFEFFmark first', ...WESTERN_NAMES];

let work: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-calc-'));
});
afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/** The export's text, opened and saved again by Calc in the character set `charset`. */
function saveTextAgainInCalc(text: string, charset: number): Uint8Array {
  const input = path.join(work, 'quillora-courses.csv');
  fs.writeFileSync(input, text);
  return new Uint8Array(saveAgainInCalc(input, charset, work, 120_000));
}

describe('a course file saved again by LibreOffice Calc', () => {
  it.each(CHARSETS)(
    'in %s imports as the same courses',
    (_case, charset, encoding) => {
      const names = encoding === 'Windows-1252' ? WESTERN_NAMES : UNICODE_NAMES;
      const rows = rowsNamed(names);
      const bytes = saveTextAgainInCalc(writeCoursesCsv(rows).text, charset);

      const file = decodeCourseFile(bytes);
      expect(file.encoding).toBe(encoding);
      const { courses, refused } = planImport(file, readCsv);
      expect(refused).toEqual([]);
      expect(courses).toEqual(
        names.map((name, i) => ({
          // Calc keeps a line break inside a cell as LF, whatever it was.
          name: name.replace(/\r\n/g, '\n'),
          hours: i - 3,
          grade: (i % 5) + 1,
        })),
      );
    },
    120_000,
  );
});
