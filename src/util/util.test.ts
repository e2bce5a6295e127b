import { formatGpa, formatReal } from './gpa_text';
import { IntegerFormatError, parseInteger } from './integer';

describe('formatGpa: three significant digits', () => {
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
    expect(parseInteger(text)).toBe(value);
  });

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
