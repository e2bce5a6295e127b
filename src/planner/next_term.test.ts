import { nextTermText } from './next_term';
import { planGpa } from './plan';

// The courses so far: 7 hours at grade point 15 / 7 in all (as the card sums them).
const sums = { weightedSum: 15, hoursSum: 7 };

it.each([
  // (2.1 × 10 − 15) / 3 = 2: grade 3 gives grade point 2.
  // The number is said to be the average grade point needed, not left to read as a GPA.
  [
    'Spring 2027',
    '2.1',
    '3',
    'For Spring 2027, you need an average grade point of 2.00 over 3 credit hours',
    /Aim for grade 3 /,
  ],
  // Unnamed: the plan still says which term it is about.
  [
    '  ',
    '2.1',
    '3',
    'For next term, you need an average grade point of 2.00 over 3 credit hours',
    /over the next 3 credit hours/,
  ],
  [
    'Fall',
    '2',
    '1',
    'For Fall, you need an average grade point of 1.00 over 1 credit hour',
    /Aim for grade 2 /,
  ],
  // (4 × 17 − 15) / 10 = 5.3, above grade point 4.
  ['Fall', '4', '10', 'After Fall, with 10 credit hours: Out of reach', /5\.3/],
])(
  'plans %j toward %s over %s hours with the planner arithmetic',
  (name, target, hours, headline, detail) => {
    const text = nextTermText(name, planGpa({ target, hours, highest: '5' }, sums));
    expect(text.headline).toBe(headline);
    expect(text.detail).toMatch(detail);
  },
);

it('waits for the fields like the planner does', () => {
  expect(
    nextTermText('Fall', planGpa({ target: '', hours: '3', highest: '5' }, sums)).headline,
  ).toBe('No plan yet');
});
