/*
 * Pins the text of an exported CSV, the reversible mark on names a spreadsheet could take for a
 * formula, and the dated file name. Expected lines are spelled out in full, so a change in
 * quoting, column order or line ends fails here.
 */
import { csvFileName, protectName, restoreName, writeCoursesCsv } from './csv_write';

const row = (name: unknown, hours: unknown, grade: unknown) =>
  ({ id: 1, name, hours, grade, overall: null }) as Parameters<typeof writeCoursesCsv>[0][number];

describe('writeCoursesCsv', () => {
  it('writes the header only for no courses', () => {
    expect(writeCoursesCsv([])).toEqual({ text: 'name,hours,grade\r\n', count: 0, incomplete: 0 });
  });

  // Marking comes before quoting: `=HYPERLINK("x",1)` first gains its apostrophe, then has its
  // quotes doubled and the field wrapped. Rows end in CRLF, but a break inside a name keeps its
  // own kind.
  it.each([
    ['a plain name', row('Physics', 3, 4), 'Physics,3,5'],
    ['the grade as entered (stored + 1)', row('Art', 2, -1), 'Art,2,0'],
    ['negative hours', row('Lab', -2, 0), 'Lab,-2,1'],
    ['a comma', row('Maths, part 2', 3, 3), '"Maths, part 2",3,4'],
    ['quotes', row('The "big" one', 1, 1), '"The ""big"" one",1,2'],
    ['a line break', row('Two\nlines', 1, 1), '"Two\nlines",1,2'],
    ['a CRLF line break', row('Two\r\nlines', 1, 1), '"Two\r\nlines",1,2'],
    ['a leading =', row('=1+1', 1, 1), "'=1+1,1,2"],
    ['a leading + - @', row('@SUM(A1)', 1, 1), "'@SUM(A1),1,2"],
    ['a leading tab', row('\tx', 1, 1), "'\tx,1,2"],
    ['a leading mark', row("'quoted", 1, 1), "''quoted,1,2"],
    ['a formula with a comma', row('=HYPERLINK("x",1)', 1, 1), `"'=HYPERLINK(""x"",1)",1,2`],
    ['emoji and right-to-left text', row('📚 فيزياء', 3, 4), '📚 فيزياء,3,5'],
    ['an empty name', row('', 3, 4), ',3,5'],
    ['a null name', row(null, 3, 4), ',3,5'],
    ['a semicolon, quoted for spreadsheets that split on it', row('a;=1+1', 1, 1), '"a;=1+1",1,2'],
    [
      'a leading U+FEFF, quoted so that no reader takes it for a mark',
      row('\uFEFFx', 1, 1),
      '"\uFEFFx",1,2',
    ],
    ['a formula with a line break', row('=1\n+2', 1, 1), `"'=1\n+2",1,2`],
    ['white space at either end, quoted so that it is kept', row(' x ', 1, 1), '" x ",1,2'],
  ])('writes %s', (_case, course, line) => {
    expect(writeCoursesCsv([course]).text).toBe(`name,hours,grade\r\n${line}\r\n`);
  });

  // A missing grade must stay empty: plain `null + 1` is 1 in JavaScript and would export as a
  // real grade. A row lacking both values still counts once.
  it.each([
    [row('A', null, 4), 'A,,5'],
    [row('A', 3, null), 'A,3,'],
    [row(null, null, null), ',,'],
  ])('writes missing hours or grade as empty cells and counts the course (%#)', (course, line) => {
    expect(writeCoursesCsv([course, row('B', 1, 1)])).toEqual({
      text: `name,hours,grade\r\n${line}\r\nB,1,2\r\n`,
      count: 2,
      incomplete: 1,
    });
  });
});

describe('protectName and restoreName', () => {
  // Names that already start with an apostrophe need a mark too, or restoring `'=x` could not tell
  // it from a marked `=x`.
  it.each(['=1+1', '+1', '-1', '@A1', '\tTab', '\rCR', "'", "''x", "'=x", 'plain', '', ' =x'])(
    'give back %j exactly',
    (name) => {
      expect(restoreName(protectName(name))).toBe(name);
    },
  );

  // The round trip above would also pass if neither function changed anything; this rules that
  // out.
  it.each(['=', '+', '-', '@', '\t', '\r'])('never lets a name begin with %j', (start) => {
    expect(protectName(`${start}x`).charAt(0)).toBe("'");
  });
});

describe('csvFileName', () => {
  // Months count from 0. Midnight and 23:59:59 expose a UTC date, which would name the
  // neighbouring day east or west of Greenwich.
  it.each([
    [new Date(2027, 0, 3, 12, 0), 'quillora-courses-2027-01-03.csv'],
    [new Date(2027, 11, 31, 23, 59, 59), 'quillora-courses-2027-12-31.csv'],
    [new Date(2028, 1, 29, 0, 0, 0), 'quillora-courses-2028-02-29.csv'],
  ])('names the file of %s after its local day', (now, name) => {
    expect(csvFileName(now)).toBe(name);
  });
});
