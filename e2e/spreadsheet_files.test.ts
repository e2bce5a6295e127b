/*
 * Feeds course files in several encodings and line endings to the app's import, then exports the
 * courses and compares the text or bytes. The export is the main evidence, because it shows each
 * character of a name where the list might hide a difference. Files are built in memory, taken
 * from the app's own export, or saved again by LibreOffice Calc. Where a file must go into an
 * empty app, the test opens a second browser context, which shares no storage with the first, and
 * closes it even on failure.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { saveAgainInCalc } from '../test/calc';
import {
  addCourse,
  chooseFromMenu,
  courseRow,
  expect,
  importFile,
  openHome,
  snackBar,
  test,
} from './fixtures';

// Course files as spreadsheets save them, given to the browser's file chooser.

async function exportedBytes(page: Page): Promise<Buffer> {
  // The wait begins before the click and is awaited after it; begun later, it could miss a
  // download that starts at once.
  const download = page.waitForEvent('download');
  await chooseFromMenu(page, 'Export courses');
  const stream = await (await download).createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * The leading U+FEFF becomes the bytes FF FE, the mark by which a reader knows little-endian
 * UTF-16.
 */
const utf16le = (text: string) => Buffer.from(`\uFEFF${text}`, 'utf16le');
/**
 * An index XOR 1 swaps the bytes of each pair: byte 0 takes byte 1 and byte 1 takes byte 0, so FF
 * FE becomes FE FF. UTF-16 has an even number of bytes, so no byte lacks a partner.
 */
const utf16be = (text: string) => Buffer.from(utf16le(text).map((_, i, bytes) => bytes[i ^ 1]));

const READ_AS_1252 =
  'The file is not UTF-8, so it is read as Windows-1252 (Western European), as spreadsheets on Windows save it.';
const READ_AS_UTF16 = 'The file is read as UTF-16 (Unicode text), as its first bytes say.';

/**
 * Here said is the encoding notice expected in the dialog, or null when none may appear. The first
 * file is written as latin1, which gives its accented letters the same bytes as Windows-1252. The
 * last one mixes line endings and keeps a CRLF inside quotes, which must stay in the name and not
 * start a new course.
 */
const FILES = [
  {
    what: 'a Windows-1252 CSV with semicolons, as a spreadsheet on Windows saves it',
    file: 'cours.csv',
    bytes: Buffer.from('name;hours;grade\r\nCafé;3;5\r\nÉtudes françaises;4;4\r\n', 'latin1'),
    names: ['Café', 'Études françaises'],
    said: READ_AS_1252,
  },
  {
    what: 'UTF-16 "Unicode text" with tabs',
    file: 'courses.txt',
    bytes: utf16le('name\thours\tgrade\r\nفيزياء\t3\t5\r\n📚 Literature\t4\t4\r\n'),
    names: ['فيزياء', '📚 Literature'],
    said: READ_AS_UTF16,
  },
  {
    what: 'big-endian UTF-16',
    file: 'courses.csv',
    bytes: utf16be('name,hours,grade\nCafé,3,5\nאב,4,4\n'),
    names: ['Café', 'אב'],
    said: READ_AS_UTF16,
  },
  {
    what: 'a UTF-8 file whose lines end in LF, CRLF and CR',
    file: 'mixed.csv',
    bytes: Buffer.from('name,hours,grade\r\nA,3,5\nB,2,4\rC,1,3\r\n"Two\r\nlines",2,2\n', 'utf8'),
    names: ['A', 'B', 'C', 'Two\r\nlines'],
    said: null,
  },
];

for (const { what, file, bytes, names, said } of FILES) {
  test(`importing ${what} gives its courses`, async ({ page }) => {
    await openHome(page);
    await importFile(page, { name: file, bytes });
    await expect(page.getByText(`Import ${names.length} courses?`)).toBeVisible();
    // Both notices are checked for every file, so the wrong one showing up fails as surely as the
    // right one missing.
    for (const line of [READ_AS_1252, READ_AS_UTF16]) {
      await expect(page.getByText(line)).toHaveCount(line === said ? 1 : 0);
    }
    await expect(page.getByText('cannot be used')).toHaveCount(0);
    if (said) {
      await page.waitForTimeout(400); // the dialog's fade-in
      await page.screenshot({ path: `e2e/screenshots/import-${file.replace('.', '-')}.png` });
    }
    await page.getByRole('button', { name: 'Import' }).click();
    await expect(snackBar(page, `Imported ${names.length} courses`)).toBeVisible();
    // Reloading before the count shows that the imported courses were stored and not just
    // displayed.
    await page.reload();
    await openHome(page);
    await expect(page.getByTestId('course-row')).toHaveCount(names.length);
    // The list shows each name as it came; the export gives it back character for character.
    const exported = (await exportedBytes(page)).toString('utf8');
    for (const name of names) {
      // A name holding a line break is exported in quotes. Any other is looked for between a line
      // start and a comma, so "A" matches only as a whole field and not as a letter within another
      // name.
      expect(exported).toContain(name.includes('\n') ? `"${name}"` : `\r\n${name},`);
    }
    await expect(courseRow(page, names[0])).toBeVisible();
  });
}

test('a Windows-1252 file reads every character as the browser itself decodes it', async ({
  page,
}) => {
  // Letters before the bytes, so that no spreadsheet rule on a cell's first character applies.
  const bytes = [0x78, ...Array.from({ length: 0x80 }, (_, i) => 0x80 + i)];
  // The browser's own decoder supplies the expected name for the letter x and the 128 bytes from
  // 0x80 to 0xFF, so no table has to be kept here.
  const name = await page.evaluate(
    (raw) => new TextDecoder('windows-1252').decode(new Uint8Array(raw)),
    bytes,
  );
  await openHome(page);
  await importFile(page, {
    name: 'all.csv',
    bytes: Buffer.concat([
      Buffer.from('name,hours,grade\r\n'),
      Buffer.from(bytes),
      Buffer.from(',3,5\r\n'),
    ]),
  });
  await page.getByRole('button', { name: 'Import' }).click();
  await expect(snackBar(page, 'Imported 1 course')).toBeVisible();
  expect((await exportedBytes(page)).toString('utf8')).toBe(`name,hours,grade\r\n${name},3,5\r\n`);
});

test('a name with a semicolon is quoted, and a fresh app imports the file back byte for byte', async ({
  page,
  browser,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'a;=1+1', hours: '2', grade: '4' });
  await addCourse(page, { name: '-1;x', hours: '1', grade: '3' });
  const file = await exportedBytes(page);
  // Both names are quoted for their semicolon. Only the second gains an apostrophe, because it
  // begins with a minus sign; the equals sign in the first is not at its start.
  expect(file.toString('utf8')).toBe('name,hours,grade\r\n"a;=1+1",2,4\r\n"\'-1;x",1,3\r\n');

  const fresh = await browser.newContext();
  try {
    const other = await fresh.newPage();
    await openHome(other);
    await importFile(other, { name: 'quillora-courses.csv', bytes: file });
    await other.getByRole('button', { name: 'Import' }).click();
    await expect(snackBar(other, 'Imported 2 courses')).toBeVisible();
    // Equal bytes mean the added apostrophe and quotes neither pile up nor get lost over a round
    // of import and export.
    expect(await exportedBytes(other)).toEqual(file);
  } finally {
    await fresh.close();
  }
});

/** Calc's numbers for the character sets of its CSV filter. */
for (const [charset, number] of [
  ['UTF-16', 65535],
  ['Windows-1252', 1],
] as const) {
  test(`a file saved again by LibreOffice Calc in ${charset} imports as the courses exported`, async ({
    page,
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    // These names mix accents, a formula's look, quotes with a comma, and typographic signs, next
    // to negative hours and a zero grade. Each character must exist in Windows-1252, or that run
    // could not give the names back.
    const courses = [
      { name: 'Études françaises', hours: '3', grade: '5' },
      { name: '=SUM(A1:A9)', hours: '2', grade: '4' },
      { name: 'The "big" one, part 2', hours: '4', grade: '3' },
      { name: '€uro “quoted” — naïve', hours: '-1', grade: '0' },
    ];
    await openHome(page);
    for (const course of courses) await addCourse(page, course);
    const exported = await exportedBytes(page);

    // The output path belongs to this one test, so the runs for the two character sets do not
    // overwrite each other's files.
    const work = testInfo.outputPath('calc');
    const input = path.join(work, 'quillora-courses.csv');
    fs.mkdirSync(work, { recursive: true });
    fs.writeFileSync(input, exported);
    const saved = saveAgainInCalc(input, number, work, 100_000);
    // If Calc handed back the same bytes, the import below would prove nothing about files it has
    // saved.
    expect(saved.equals(exported)).toBe(false);

    const fresh = await browser.newContext();
    try {
      const other = await fresh.newPage();
      await openHome(other);
      await importFile(other, { name: 'quillora-courses.csv', bytes: saved });
      await expect(other.getByText('Import 4 courses?')).toBeVisible();
      await expect(
        other.getByText(charset === 'UTF-16' ? READ_AS_UTF16 : READ_AS_1252),
      ).toBeVisible();
      await other.getByRole('button', { name: 'Import' }).click();
      await expect(snackBar(other, 'Imported 4 courses')).toBeVisible();
      // The comparison is with the first export, not with Calc's file: encoding and quoting may
      // change on the way, but the courses may not.
      expect((await exportedBytes(other)).toString('utf8')).toBe(exported.toString('utf8'));
    } finally {
      await fresh.close();
    }
  });
}
