/*
 * Tables of inputs and expected results for the small functions that format, parse and choose
 * label colours. These take plain values and return plain values, so a row needs no setup and a
 * new edge case is one more row. The rows lean towards the edges: negative zero, values that
 * aren't finite, the limits of exact integers, and singular against plural.
 */
import { contrastRatio, labelColorOn } from './contrast';
import { coursesText, creditHoursText } from './counts';
import { formatGpa, formatReal } from './gpa_text';
import { GRADE_SCALE_TEXT, gradeHelperText } from '@/models/grade_scale';
import { IntegerFormatError, parseInteger } from './integer';

describe('formatGpa: three significant digits', () => {
  // 9 / 8 is exactly 1.125, a tie that `toPrecision` rounds up to 1.13. 1000 turns to exponent
  // form because its four whole digits exceed the three asked for. Negative zero has its own row
  // because `toPrecision` alone would drop the sign.
  it.each([
    [0, '0.00'],
    [3.5, '3.50'],
    [3.456, '3.46'],
    [10 / 3, '3.33'],
    [4, '4.00'],
    [9 / 8, '1.13'],
    [0.0001, '0.000100'],
    [1000, '1.00e+3'],
    [-0, '-0.00'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [-2.5, '-2.50'],
  ])('writes %p as %p', (value, text) => {
    expect(formatGpa(value)).toBe(text);
  });
});

describe('formatReal: the debug log', () => {
  it.each([
    [3.2, '3.2'],
    [3, '3.0'],
    [-0, '-0.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [10 / 3, '3.3333333333333335'],
  ])('writes %p as %p', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});

describe('parseInteger', () => {
  it.each([
    ['5', 5],
    [' 4 ', 4],
    ['\t-2\n', -2],
    ['+3', 3],
    ['007', 7],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
  ])('reads %j as %p', (text, value) => {
    // `toBe` tells 0 from -0, so the "-0" row fails if the sign of zero gets through.
    expect(parseInteger(text)).toBe(value);
  });

  // `Number` alone would read '', '1e3' and '0x10' as numbers; the digit pattern refuses them
  // first. 9007199254740992 is 2^53, which passes the pattern and is stopped by the safe integer
  // check.
  it.each([
    '',
    ' ',
    '3.5',
    '1e3',
    'A',
    '0x10',
    '5 5',
    '+-1',
    '--1',
    '9007199254740992',
    '-9007199254740992',
    'null',
  ])('refuses %j', (text) => {
    expect(() => parseInteger(text)).toThrow(IntegerFormatError);
  });
});

describe('gradeHelperText: the line under a grade field', () => {
  // The point is the grade less 1, with no limit at either end: 100 gives 99.0 and 0 gives -1.0.
  // Text that isn't a whole number gets the scale's description instead of an error.
  it.each([
    ['5', 'Grade point 4.0'],
    [' 3 ', 'Grade point 2.0'],
    ['1', 'Grade point 0.0'],
    ['0', 'Grade point -1.0'],
    ['-0', 'Grade point -1.0'],
    ['100', 'Grade point 99.0'],
    ['', GRADE_SCALE_TEXT],
    ['4.5', GRADE_SCALE_TEXT],
    ['A', GRADE_SCALE_TEXT],
  ])('for %j says %p', (text, line) => {
    expect(gradeHelperText(text)).toBe(line);
  });
});

describe('counts', () => {
  // Only exactly 1 takes the singular, so -1 is plural.
  it.each([
    [0, '0 courses', '0 credit hours'],
    [1, '1 course', '1 credit hour'],
    [2, '2 courses', '2 credit hours'],
    [-1, '-1 courses', '-1 credit hours'],
  ])('%p: %p, %p', (count, courses, hours) => {
    expect(coursesText(count)).toBe(courses);
    expect(creditHoursText(count)).toBe(hours);
  });
});

describe('labels on filled buttons', () => {
  it.each([
    // White on the app's fills falls short of 4.5:1; black reads on each.
    ['#2196F3', 3.12, '#000000'],
    ['#4CAF50', 2.78, '#000000'],
    ['#F44336', 3.68, '#000000'],
    ['#D32F2F', 4.98, '#FFFFFF'],
    ['#000000', 21, '#FFFFFF'],
  ])('on %s (white %f:1) is %s', (fill, whiteContrast, label) => {
    // One decimal place here means within 0.05 of the listed ratio.
    expect(contrastRatio('#FFFFFF', fill)).toBeCloseTo(whiteContrast, 1);
    expect(labelColorOn(fill)).toBe(label);
    // White's and black's ratios on the same fill multiply to 21, so black on #2196F3 gives about
    // 21 / 3.12 = 6.7. Wherever white falls short of 4.5, black is therefore above 4.6.
    expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
