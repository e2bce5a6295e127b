import { unnamedTermsMessage } from '@/courses/storage_messages';
import { NO_TERM_NAME, termHeaderName } from '@/screens/home/term_header';

import { NAME_WITH_NUL } from './course_fields';
import type { RowMap, Term } from './gpa';
import { sameTermName, termNameProblem, termNamed, termsFromRows } from './term_name';

/**
 * Its id, 1, is what `own: 1` refers to in the cases below: those rename this very term.
 */
const SPRING: Term = { id: 1, name: 'Spring', position: 0 };

describe('the rule of a term name', () => {
  it.each([
    { name: 'Spring\u0000 extra', own: undefined, problem: NAME_WITH_NUL },
    { name: 'Spring\u0000', own: 1, problem: NAME_WITH_NUL },
    { name: '', own: undefined, problem: 'a term needs a name' },
    { name: 'Spring', own: undefined, problem: 'there is already a term called Spring' },
    { name: 'Spring', own: 1, problem: null },
    { name: 'Spring extra', own: undefined, problem: null },
  ])('case $#, renaming $own: $problem', ({ name, own, problem }) => {
    // The text check comes before the clash check, so "Spring" with a NUL is refused even for term
    // 1 itself. Plain "Spring" with own 1 passes because the term being renamed is left out of the
    // comparison.
    expect(termNameProblem(name, [SPRING], own)).toBe(problem);
  });
});

describe('names that read the same are one term', () => {
  it.each([
    ['Fall 2024', 'fall 2024'],
    ['Fall 2024', 'FALL 2024'],
    // Full-width letters, digits and space, as an East Asian keyboard types them.
    ['Fall 2024', '\uFF26\uFF41\uFF4C\uFF4C\u3000\uFF12\uFF10\uFF12\uFF14'],
    ['Fall 2024', '  Fall   2024 '],
    ['Fall 2024', 'Fall\u00A02024'],
    ['Fall 2024', 'Fall\t2024'],
    // One code point, or a letter and its combining accent.
    ['\u00C9t\u00E9 2025', 'E\u0301te\u0301 2025'],
    ['\u00C9t\u00E9 2025', '\u00E9t\u00E9 2025'],
    ['Stra\u00DFe', 'STRASSE'],
    ['\uFB01nals', 'Finals'],
    ['\u03A3\u0399\u03A3\u03A5\u03A6\u039F\u03A3', '\u03C3\u03B9\u03C3\u03C5\u03C6\u03BF\u03C2'],
  ])('%j and %j', (a, b) => {
    // "Straße" shows why the key goes through upper case: it becomes "STRASSE", then "strasse".
    // The Greek pair needs the same detour, as its two forms of small sigma share one capital.
    expect(sameTermName(a, b)).toBe(true);
    expect(sameTermName(b, a)).toBe(true);
  });

  it.each([
    ['Fall 2024', 'Fall 2025'],
    ['Fall 2024', 'Fall2024'],
    ['Fall 2024', 'Fall 2024 (2)'],
    ['Ete 2025', '\u00C9t\u00E9 2025'],
    ['Spring I', 'Spring II'],
    ['Term 1', 'Term \u0661'],
  ])('%j and %j are two terms', (a, b) => {
    // The key keeps what does tell terms apart: accents, digits of another script, and whether
    // there is a space at all, since a run of spaces shrinks to one but not to none.
    expect(sameTermName(a, b)).toBe(false);
  });

  const FALL: Term = { id: 2, name: 'Fall 2024', position: 1 };
  const FULL_WIDTH = '\uFF46\uFF41\uFF4C\uFF4C 2024';

  it.each([
    {
      name: 'fall 2024',
      problem:
        'there is already a term called Fall 2024, and fall 2024 is the same name ' +
        '(capitals, spaces and the way letters are written do not tell terms apart)',
    },
    {
      name: FULL_WIDTH,
      problem: expect.stringMatching(/^there is already a term called Fall 2024, and /),
    },
    {
      name: 'Fall  2024',
      problem: expect.stringMatching(/^there is already a term called Fall 2024, and /),
    },
    { name: 'Fall 2024', problem: 'there is already a term called Fall 2024' },
  ])('refuses $name, naming the term it clashes with', ({ name, problem }) => {
    // toEqual, not toBe, because some expected values are stringMatching matchers, which toBe
    // would compare by identity.
    expect(termNameProblem(name, [SPRING, FALL])).toEqual(problem);
  });

  it('lets a term be renamed to its own name written otherwise', () => {
    expect(termNameProblem('FALL 2024', [SPRING, FALL], FALL.id)).toBeNull();
    // Only the renamed term is left out, so the name of any other term still clashes.
    expect(termNameProblem('spring', [SPRING, FALL], FALL.id)).toMatch(/called Spring, and spring/);
  });

  it('finds the term a name reads as, the one written exactly so first', () => {
    // Two terms with one key: termNameProblem would refuse the second, but a stored table can hold
    // both.
    const both: Term[] = [FALL, { id: 3, name: 'fall 2024', position: 2 }];
    // Neither is written in capitals, so the first in list order with the same key is found.
    expect(termNamed(both, 'FALL 2024')?.id).toBe(2);
    expect(termNamed(both, 'fall 2024')?.id).toBe(3);
    expect(termNamed(both, 'Winter')).toBeUndefined();
  });
});

describe('term rows as another program may have written them', () => {
  it('reads every term it can, in order, and leaves what is stored as it is', () => {
    const rows: RowMap[] = [
      { id: 4, name: null, position: null },
      { id: 2, name: 'Fall', position: 1 },
      { id: 1, name: '', position: 0 },
      { id: 3, name: 'Spring', position: 'first' },
      { id: 5, name: '(no name)', position: 2 },
      { id: 'x', name: 'Lost', position: 3 },
      { id: 6, name: '   ', position: 1 },
    ];
    // A deep copy, so that a write into any of the row objects would show in the last check.
    const before = structuredClone(rows);
    // The readable positions end at 2, so ids 3 and 4 get places 3 and 4. "(no name)" is taken by
    // id 5, so numbering starts at 2 and follows the final order: ids 1, 6, 4. The row with id "x"
    // is dropped.
    expect(termsFromRows(rows).map(({ id, name, position }) => ({ id, name, position }))).toEqual([
      // Stand-ins skip the name another term has.
      { id: 1, name: '(no name 2)', position: 0 },
      { id: 2, name: 'Fall', position: 1 },
      { id: 6, name: '(no name 3)', position: 1 },
      { id: 5, name: '(no name)', position: 2 },
      // Places that cannot be read: after the others, by id.
      { id: 3, name: 'Spring', position: 3 },
      { id: 4, name: '(no name 4)', position: 4 },
    ]);
    expect(rows).toEqual(before);
  });

  it('says which terms are shown by a stand-in, until they are renamed', () => {
    const terms = termsFromRows([
      { id: 1, name: null, position: 0 },
      { id: 2, name: 'Fall', position: 1 },
    ]);
    expect(unnamedTermsMessage(terms)).toBe(
      'A stored term has no name that can be shown: it is listed as (no name), with its ' +
        'courses. Rename it to name it; until then it is left as it is.',
    );
    // Only `name` changes; `standIn` stays "(no name)", and the two no longer being equal is what
    // marks the term as renamed.
    const renamed = terms.map((term) => (term.id === 1 ? { ...term, name: 'Winter' } : term));
    expect(unnamedTermsMessage(renamed)).toBeNull();
    expect(unnamedTermsMessage([SPRING])).toBeNull();
  });

  it.each([
    { name: 'No term', shown: '“No term”' },
    { name: ' no TERM ', shown: '“ no TERM ”' },
    { name: 'No  term', shown: '“No  term”' },
    { name: '\uFF2E\uFF4F term', shown: '“\uFF2E\uFF4F term”' },
    { name: 'No terms', shown: 'No terms' },
  ])(
    'a term called $name is headed $shown, apart from the courses under none',
    ({ name, shown }) => {
      // Quotes go round a name that reads the same as the heading for courses under no term, with
      // its spelling kept as stored. "No terms" has another key and stays bare.
      expect(termHeaderName({ term: { id: 1, name, position: 0 } })).toBe(shown);
      expect(termHeaderName({ term: null })).toBe(NO_TERM_NAME);
    },
  );
});
