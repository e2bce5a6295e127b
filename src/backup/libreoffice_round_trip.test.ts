import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { AWKWARD_COURSE_NAMES, rowsNamed } from '../../test/course_names';
import { readCsv } from './csv_read';
import { writeCoursesCsv } from './csv_write';
import { decodeCourseFile, planImport } from './import_plan';
import type { TextEncodingName } from './text_encoding';

// A course file opened in LibreOffice Calc and saved again as CSV, in each character set that
// Calc offers for it, imports as the same courses.

const HAVE_SOFFICE =
  spawnSync('sh', ['-c', 'command -v soffice'], { stdio: 'ignore' }).status === 0;
// CI installs LibreOffice, so only a machine without it skips these, and says so.
const maybe = HAVE_SOFFICE || process.env.CI ? describe : describe.skip;
const title = HAVE_SOFFICE
  ? 'a course file saved again by LibreOffice Calc'
  : 'a course file saved again by LibreOffice Calc (skipped: LibreOffice’s soffice is not on PATH)';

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
  if (HAVE_SOFFICE) work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-calc-'));
});
afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/** Calc opens the UTF-8 file as its import dialog would (comma, quote, UTF-8) and saves it. */
function saveAgainInCalc(text: string, charset: number): Uint8Array {
  const input = path.join(work, 'quillora-courses.csv');
  const out = path.join(work, `out-${charset}`);
  fs.writeFileSync(input, text);
  execFileSync(
    'soffice',
    [
      // A profile of its own, so that no other Calc running on this machine takes the job.
      `-env:UserInstallation=${pathToFileURL(path.join(work, 'profile')).href}`,
      '--headless',
      '--infilter=CSV:44,34,76,1',
      '--convert-to',
      `csv:Text - txt - csv (StarCalc):44,34,${charset}`,
      '--outdir',
      out,
      input,
    ],
    { stdio: 'ignore', timeout: 120_000 },
  );
  return new Uint8Array(fs.readFileSync(path.join(out, 'quillora-courses.csv')));
}

maybe(title, () => {
  it.each(CHARSETS)(
    'in %s imports as the same courses',
    (_case, charset, encoding) => {
      const names = encoding === 'Windows-1252' ? WESTERN_NAMES : UNICODE_NAMES;
      const rows = rowsNamed(names);
      const bytes = saveAgainInCalc(writeCoursesCsv(rows).text, charset);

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
