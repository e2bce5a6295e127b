import { unnamedTermsMessage } from '@/courses/storage_messages';
import { NO_TERM_NAME, termHeaderName } from '@/screens/home/term_header';

import { NAME_WITH_NUL } from './course_fields';
import type { RowMap, Term } from './gpa';
import { termNameProblem, termsFromRows } from './term_name';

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
    expect(termNameProblem(name, [SPRING], own)).toBe(problem);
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
    const before = structuredClone(rows);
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
    const renamed = terms.map((term) => (term.id === 1 ? { ...term, name: 'Winter' } : term));
    expect(unnamedTermsMessage(renamed)).toBeNull();
    expect(unnamedTermsMessage([SPRING])).toBeNull();
  });

  it.each([
    { name: 'No term', shown: '“No term”' },
    { name: ' no TERM ', shown: '“ no TERM ”' },
    { name: 'No terms', shown: 'No terms' },
  ])(
    'a term called $name is headed $shown, apart from the courses under none',
    ({ name, shown }) => {
      expect(termHeaderName({ term: { id: 1, name, position: 0 } })).toBe(shown);
      expect(termHeaderName({ term: null })).toBe(NO_TERM_NAME);
    },
  );
});
