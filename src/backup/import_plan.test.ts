/*
 * Follows a course file from its bytes to the plan of what an import would store.
 * `decodeCourseFile` turns bytes into text and names the encoding, `readCsv` splits that text into
 * records numbered by line, and `planImport` takes `readCsv` as an argument and sorts the records
 * into courses and refused lines. The stages are first tested apart and then joined, at the end
 * with the output of `writeCoursesCsv` as input. A file that cannot be used at all throws, while a
 * single unusable line is only listed as refused.
 */
import { AWKWARD_COURSE_NAMES, rowsNamed } from '../../test/course_names';
import { readCsv } from './csv_read';
import { writeCoursesCsv } from './csv_write';
import {
  decodeCourseFile,
  FILE_EMPTY,
  FILE_NOT_COURSES,
  FILE_NOT_TEXT,
  FILE_TOO_LARGE,
  MAX_FILE_BYTES,
  planImport,
} from './import_plan';

/**
 * Skips the decoding and gives the encoding as UTF-8, so these plans carry no `readAs` and can be
 * compared whole.
 */
const plan = (text: string) => planImport({ text, encoding: 'UTF-8' }, readCsv);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('readCsv', () => {
  // Each expected pair is the line a record starts on and its fields. A final line break leaves
  // one more record with a single empty field, as in the first case; `readCsv` keeps such blank
  // records, and `planImport` passes over them.
  it.each([
    [
      'a,b,c\r\nd,e,f\r\n',
      [
        [1, ['a', 'b', 'c']],
        [2, ['d', 'e', 'f']],
        [3, ['']],
      ],
    ],
    [
      'a,b\nd,e',
      [
        [1, ['a', 'b']],
        [2, ['d', 'e']],
      ],
    ],
    [
      '"x, y","say ""hi"""\r\nz,w',
      [
        [1, ['x, y', 'say "hi"']],
        [2, ['z', 'w']],
      ],
    ],
    // A record with line breaks inside its quotes takes several lines; the next one is numbered on.
    [
      'h\r\n"one\r\ntwo\r\nthree"\r\nnext',
      [
        [1, ['h']],
        [2, ['one\r\ntwo\r\nthree']],
        [5, ['next']],
      ],
    ],
    [
      'h\n"a\nb"\n\nc',
      [
        [1, ['h']],
        [2, ['a\nb']],
        [4, ['']],
        [5, ['c']],
      ],
    ],
  ])('splits %j into numbered records', (text, expected) => {
    expect(readCsv(text, ',').map(({ line, fields }) => [line, fields])).toEqual(expected);
  });

  it('marks a record whose quotes are broken', () => {
    // The closing quote of `"bad"x` is followed by neither a delimiter nor a line end. Only the
    // presence of a problem is compared, not its wording.
    const records = readCsv('h\r\nok,1\r\n"bad"x,1\r\n', ',');
    expect(records.map(({ line, problem }) => [line, problem !== null])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
  });

  it.each([
    [
      'LF, CRLF and CR in one text',
      'h,i\r\na,b\nc,d\re,f\r\n',
      [
        [1, ['h', 'i']],
        [2, ['a', 'b']],
        [3, ['c', 'd']],
        [4, ['e', 'f']],
        [5, ['']],
      ],
    ],
    [
      'a CR first, then LF',
      'h\ra\nb',
      [
        [1, ['h']],
        [2, ['a']],
        [3, ['b']],
      ],
    ],
    // Line breaks inside quotes are the name's own, whichever kind the lines end in.
    [
      'each kind of break inside quotes',
      'h\n"a\rb","c\r\nd"\r"e\nf"\r\nnext',
      [
        [1, ['h']],
        [2, ['a\rb', 'c\r\nd']],
        [5, ['e\nf']],
        [7, ['next']],
      ],
    ],
    [
      'doubled quotes before a CR',
      '"say ""hi""\r"\rz',
      [
        [1, ['say "hi"\r']],
        [3, ['z']],
      ],
    ],
    [
      'a closing quote, spaces, then a CR',
      '"a"  \rb',
      [
        [1, ['a']],
        [2, ['b']],
      ],
    ],
    // A quote that does not begin a field is a character of it, so the CR after it ends the line.
    [
      'a quote inside an unquoted field',
      'x"y,1\rz,2',
      [
        [1, ['x"y', '1']],
        [2, ['z', '2']],
      ],
    ],
  ])('splits %s into numbered records', (_case, text, expected) => {
    expect(readCsv(text, ',').map(({ line, fields }) => [line, fields])).toEqual(expected);
  });

  it('numbers the lines of a broken quote in a text of mixed line ends as they are', () => {
    // The broken record is the last one returned: `rest,1` after it gets no record of its own.
    const records = readCsv('h\rok,1\n"bad"x\r\nrest,1\r', ',');
    expect(records.map(({ line, problem }) => [line, problem !== null])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
  });
});

describe('planImport', () => {
  // Numbers may have white space or a plus sign around them, but names keep their spaces. A row is
  // passed over as blank only when all its cells are: `,,` is skipped, while `,3,5` is a course
  // with an empty name. Extra cells at the end are allowed as long as they are empty.
  it.each([
    ['a course', 'name,hours,grade\r\nPhysics,3,5\r\n', [{ name: 'Physics', hours: 3, grade: 5 }]],
    [
      'LF line ends, no final one',
      'name,hours,grade\nA,3,5\nB,2,3',
      [
        { name: 'A', hours: 3, grade: 5 },
        { name: 'B', hours: 2, grade: 3 },
      ],
    ],
    [
      'white space around numbers',
      'name,hours,grade\nA, 4 ,+3',
      [{ name: 'A', hours: 4, grade: 3 }],
    ],
    ['zero and negative values', 'name,hours,grade\nA,-2,0', [{ name: 'A', hours: -2, grade: 0 }]],
    ['columns in another order', 'grade,Name,HOURS\n5,A,3', [{ name: 'A', hours: 3, grade: 5 }]],
    [
      'a spreadsheet with semicolons',
      'name;hours;grade\r\n"A;B";3;5',
      [{ name: 'A;B', hours: 3, grade: 5 }],
    ],
    [
      'blank lines and empty trailing rows',
      'name,hours,grade\n\nA,3,5\n,,\n  \n',
      [{ name: 'A', hours: 3, grade: 5 }],
    ],
    ['trailing empty cells', 'name,hours,grade\nA,3,5,,', [{ name: 'A', hours: 3, grade: 5 }]],
    ['an empty name', 'name,hours,grade\n,3,5', [{ name: '', hours: 3, grade: 5 }]],
    ['a protected formula', "name,hours,grade\n'=1+1,3,5", [{ name: '=1+1', hours: 3, grade: 5 }]],
    [
      'names kept as written',
      'name,hours,grade\n  Lab  ,1,1',
      [{ name: '  Lab  ', hours: 1, grade: 1 }],
    ],
  ])('accepts %s', (_case, text, courses) => {
    expect(plan(text)).toEqual({ courses, refused: [] });
  });

  it('refuses each unusable line with its number and the reason, and keeps the others', () => {
    const text = [
      'name,hours,grade',
      'Physics,3,5',
      'Lab,3.5,4',
      'Art,2,A',
      'Gym,,',
      'Music,x,4.0',
      'Too,many,fields,here',
      'Short,3',
      '"Two',
      'lines",1,oops',
      'History,2,3',
      '"bad"quote,1,1',
    ].join('\r\n');
    // Both faults of a line are given, joined by a semicolon. "4.0" is refused although its value
    // is whole, because the cell's text is what counts.
    expect(plan(text)).toEqual({
      courses: [
        { name: 'Physics', hours: 3, grade: 5 },
        { name: 'History', hours: 2, grade: 3 },
      ],
      refused: [
        { line: 3, reason: 'hours "3.5" is not a whole number' },
        { line: 4, reason: 'grade "A" is not a whole number' },
        { line: 5, reason: 'hours is empty; grade is empty' },
        { line: 6, reason: 'hours "x" is not a whole number; grade "4.0" is not a whole number' },
        { line: 7, reason: 'expected 3 fields (name,hours,grade), found 4' },
        { line: 8, reason: 'expected 3 fields (name,hours,grade), found 2' },
        { line: 9, reason: 'grade "oops" is not a whole number' },
        { line: 12, reason: expect.stringMatching(/^a quote is misplaced/) },
      ],
    });
  });

  it('cuts a long cell short in the reason', () => {
    // The cell is 32 characters long, 30 nines and ".5"; the reason keeps the first 24 and puts an
    // ellipsis after them.
    const { refused } = plan(`name,hours,grade\nA,${'9'.repeat(30)}.5,1`);
    expect(refused).toEqual([
      { line: 2, reason: `hours "${'9'.repeat(24)}…" is not a whole number` },
    ]);
  });

  // 2 ** 53 is one more than the largest safe integer. 9007199254740991 is that largest integer
  // itself, so it is exact, yet it lies far outside the range of -100000 to 100000. `Number` would
  // read 0x10 as 16, so the plan cannot rely on that conversion alone.
  it.each([
    ['hours beyond the exact range', `name,hours,grade\nA,${2 ** 53},1`],
    ['a hexadecimal grade', 'name,hours,grade\nA,1,0x10'],
    ['hours outside the exact sums', 'name,hours,grade\nA,9007199254740991,3'],
    ['a grade outside the exact sums', 'name,hours,grade\nA,3,-9007199254740991'],
    ['a name with a NUL character', 'name,hours,grade\na\u0000b,3,5'],
  ])('refuses %s, as the course form does', (_case, text) => {
    expect(plan(text).courses).toEqual([]);
  });

  it.each([
    ['hours', 'A,100001,5', 'hours "100001" is not from -100000 to 100000'],
    ['grade', 'A,3,-100001', 'grade "-100001" is not from -100000 to 100000'],
    ['name', 'a\u0000b,3,5', 'the name holds a NUL character, which would cut it short'],
  ])('says why a line with an unstorable %s is refused', (_case, line, reason) => {
    // Course B sits on both limits, 100000 and -100000, which shows that they belong to the range.
    // It also shows that a refused line does not stop the ones after it.
    expect(plan(`name,hours,grade\n${line}\nB,100000,-100000`)).toEqual({
      courses: [{ name: 'B', hours: 100000, grade: -100000 }],
      refused: [{ line: 2, reason }],
    });
  });

  const PHYSICS = { name: 'Physics', hours: 3, grade: 5 };
  // Columns are found by their titles, not their positions, and capitals, outer spaces,
  // underscores and hyphens make no difference. What is reported back is the title as the file
  // spells it, with only the outer spaces removed.
  it.each([
    ['Course,Credits,Grade', 'Physics,3,5', { name: 'Course', hours: 'Credits', grade: 'Grade' }],
    [
      'Credit Hours;Course name;Mark',
      '3;Physics;5',
      { name: 'Course name', hours: 'Credit Hours', grade: 'Mark' },
    ],
    ['SCORE,units,Subject', '5,3,Physics', { name: 'Subject', hours: 'units', grade: 'SCORE' }],
    [
      '  course_title , credit-hours ,grade',
      'Physics,3,5',
      { name: 'course_title', hours: 'credit-hours', grade: 'grade' },
    ],
    [
      'Semester,Course,Hours,Grade',
      'Fall,Physics,3,5',
      { name: 'Course', hours: 'Hours', grade: 'Grade', term: 'Semester' },
    ],
    // One column under another name is enough for the whole reading to be said.
    [
      'name,Credits,grade,term',
      'Physics,3,5,Fall',
      { name: 'name', hours: 'Credits', grade: 'grade', term: 'term' },
    ],
    // A code beside the name: this app's own "name" is the name, and the code a column left be.
    [
      'Course,Name,Credits,Grade',
      'PHY101,Physics,3,5',
      { name: 'Name', hours: 'Credits', grade: 'Grade' },
    ],
  ])('reads the header %j, and says how', (header, line, columnsRead) => {
    // The course is expected to have a term only where the header has a column read as one.
    const course = 'term' in columnsRead ? { ...PHYSICS, term: 'Fall' } : PHYSICS;
    expect(plan(`${header}\n${line}\n`)).toEqual({ courses: [course], refused: [], columnsRead });
  });

  it.each([['name,hours,grade'], ['NAME,Hours,Grade,Term'], ['grade,Name,HOURS']])(
    'reads the header %j, its own, without a word on how',
    (header) => {
      // The key must be absent, since the import dialog shows its line about columns whenever
      // `columnsRead` is there.
      expect(plan(`${header}\nA,3,5`)).not.toHaveProperty('columnsRead');
    },
  );

  // A column that could be either of two is refused, not guessed: neither Course nor Subject is
  // the app's own `name`, which would have settled it. A title must match as a whole, so "Final
  // grade" does not pass for a grade. Without a header, the first course is taken for one and the
  // whole file is refused.
  it.each([
    ['no header', 'Physics,3,5\r\n'],
    ['a header with a column missing', 'name,hours\r\nA,3'],
    ['a header in another language', 'Kurs,Stunden,Note\r\nA,3,5'],
    ['two columns that may be the name', 'Course,Subject,Credits,Grade\r\nA,B,3,5'],
    ['two columns that may be the hours', 'Course,Credits,Units,Grade\r\nA,3,3,5'],
    ['two columns that may be the term', 'Course,Credits,Grade,Semester,Semester\r\nA,3,5,x,y'],
    ['a grade column only in part', 'Course,Credits,Final grade\r\nA,3,5'],
    ['a broken quote in the header', '"name,hours,grade\r\nA,3,5'],
  ])('refuses a file with %s', (_case, text) => {
    expect(() => plan(text)).toThrow(FILE_NOT_COURSES);
  });

  // A valid header is enough for a plan. The empty result is no error here; the dialog then says
  // that there is no course to import.
  it('plans nothing for a header-only file', () => {
    expect(plan('name,hours,grade\r\n')).toEqual({ courses: [], refused: [] });
  });
});

describe('decodeCourseFile', () => {
  // `TextEncoder` writes the U+FEFF out as bytes, so the second case really begins with a byte
  // order mark, which must be gone from the decoded text.
  it.each([
    ['plain UTF-8', utf8('name,hours,grade\r\n'), 'name,hours,grade\r\n'],
    ['a byte order mark', utf8('\uFEFFname,hours,grade\r\n'), 'name,hours,grade\r\n'],
  ])('reads %s', (_case, bytes, text) => {
    expect(decodeCourseFile(bytes)).toEqual({ text, encoding: 'UTF-8' });
  });

  // White space alone counts as empty although the file has bytes. The last case is one byte over
  // the limit and filled with an ordinary character, so that its size is the only reason to refuse
  // it.
  it.each([
    ['an empty file', new Uint8Array(), FILE_EMPTY],
    ['only white space', utf8(' \r\n\r\n'), FILE_EMPTY],
    [
      'a picture',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      FILE_NOT_TEXT,
    ],
    ['a file over 5 MB', new Uint8Array(MAX_FILE_BYTES + 1).fill(0x41), FILE_TOO_LARGE],
  ])('refuses %s', (_case, bytes, message) => {
    expect(() => decodeCourseFile(bytes)).toThrow(message);
  });
});

describe('a course file as spreadsheets save it', () => {
  // Strings are encoded as UTF-8 and number arrays are put in as raw bytes. That allows a lone
  // 0xE9, which is "é" in Windows-1252 but not valid UTF-8 when a comma or semicolon follows.
  const bytesOf = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...utf8(part)] : part)));
  const utf16le = (text: string) => new Uint8Array(Buffer.from(`\uFEFF${text}`, 'utf16le'));
  // Swaps the two bytes of each pair: `i ^ 1` turns index 0 into 1, 1 into 0, 2 into 3 and so on.
  // The byte order mark is swapped along with the text, so it announces big-endian.
  const utf16be = (text: string) => utf16le(text).map((_, i, bytes) => bytes[i ^ 1]);

  // Each file holds the same course under different bytes, delimiters and line ends. `readAs` is
  // expected only for the encodings other than UTF-8, the ones the dialog has a line for.
  it.each([
    ['UTF-8', utf8('name,hours,grade\r\nCafé,3,5\r\n'), undefined],
    ['UTF-8 with its byte order mark', utf8('\uFEFFname,hours,grade\r\nCafé,3,5\r\n'), undefined],
    ['Windows-1252', bytesOf('name;hours;grade\r\nCaf', [0xe9], ';3;5\r\n'), 'Windows-1252'],
    [
      'UTF-16 "Unicode text", tab-separated',
      utf16le('name\thours\tgrade\r\nCafé\t3\t5\r\n'),
      'UTF-16LE',
    ],
    ['UTF-16 big-endian', utf16be('name,hours,grade\nCafé,3,5\n'), 'UTF-16BE'],
    ['old Mac line ends', bytesOf('name,hours,grade\rCaf', [0xe9], ',3,5\r'), 'Windows-1252'],
  ])('imports %s, saying which encoding was read', (_case, bytes, readAs) => {
    expect(planImport(decodeCourseFile(bytes), readCsv)).toEqual({
      courses: [{ name: 'Café', hours: 3, grade: 5 }],
      refused: [],
      ...(readAs && { readAs }),
    });
  });

  it('keeps a U+FEFF at the start of a name; only the file’s own mark is dropped', () => {
    for (const bytes of [
      utf8('\uFEFFname,hours,grade\r\n\uFEFFA,3,5\r\n'),
      utf16le('name,hours,grade\r\n\uFEFFA,3,5\r\n'),
    ]) {
      expect(planImport(decodeCourseFile(bytes), readCsv).courses).toEqual([
        { name: '\uFEFFA', hours: 3, grade: 5 },
      ]);
    }
  });

  // Nine bytes are the two of the byte order mark, six for "nam" and the first half of "e".
  it.each([
    [
      'UTF-16 without its byte order mark',
      new Uint8Array(Buffer.from('name,hours,grade', 'utf16le')),
    ],
    ['UTF-16 cut in half a character', utf16le('name,hours,grade').subarray(0, 9)],
  ])('refuses %s as no text', (_case, bytes) => {
    expect(() => decodeCourseFile(bytes)).toThrow(FILE_NOT_TEXT);
  });
});

describe('a file written by export reads back the same', () => {
  // The added names try the quoting for a semicolon, a formula start followed by a line break, and
  // a U+FEFF that begins a name or is all of it.
  const names = [...AWKWARD_COURSE_NAMES, 'a;=1+1', '\uFEFFmark first', '=1\n+2', '\uFEFF'];

  it('gives every name byte for byte, with its hours and entered grade', () => {
    const rows = rowsNamed(names);
    const { text } = writeCoursesCsv(rows);
    const { courses, refused } = planImport(decodeCourseFile(utf8(text)), readCsv);
    expect(refused).toEqual([]);
    // The grade expected is the entered one, not the stored point. The first name has -3 hours and
    // grade 1, so negative hours make the round trip as well.
    expect(courses).toEqual(names.map((name, i) => ({ name, hours: i - 3, grade: (i % 5) + 1 })));
  });

  it('gives every name back when a spreadsheet mixes the line ends between the records', () => {
    const lines = names.map((name, i) => {
      // Each name is written in a file of its own, from which the header line and the final CRLF
      // (the last two characters) are cut. That leaves the bare record, with any breaks inside the
      // name untouched.
      const { text } = writeCoursesCsv([{ id: 1, name, hours: i, grade: 0, overall: 0 }]);
      return text.slice('name,hours,grade\r\n'.length, -2);
    });
    const ends = ['\n', '\r', '\r\n'];
    // The header is entry 0 and ends in LF, the first name in CR, the second in CRLF, and then the
    // three repeat. Breaks inside quotes must come back unchanged all the same.
    const text = ['name,hours,grade', ...lines].map((line, i) => line + ends[i % 3]).join('');
    const { courses, refused } = planImport(decodeCourseFile(utf8(text)), readCsv);
    expect(refused).toEqual([]);
    expect(courses).toEqual(names.map((name, i) => ({ name, hours: i, grade: 1 })));
  });

  it('refuses, by line, the courses written without hours or grade', () => {
    const { text } = writeCoursesCsv([
      { id: 1, name: 'A', hours: null, grade: 1, overall: null },
      { id: 2, name: null, hours: 2, grade: 2, overall: 4 },
      { id: 3, name: 'C', hours: 3, grade: null, overall: null },
    ]);
    expect(plan(text)).toEqual({
      courses: [{ name: '', hours: 2, grade: 3 }],
      refused: [
        { line: 2, reason: 'hours is empty' },
        { line: 4, reason: 'grade is empty' },
      ],
    });
  });
});
