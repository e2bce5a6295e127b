/**
 * Advance widths of the bundled Roboto faces, in ems, for the characters that numbers, counts and
 * the GPA's words are written with (digits are tabular: all one width). Any other character is
 * taken as wide as a wide letter of its case, so that an estimate errs on the side of room.
 */
const ADVANCES = {
  regular: {
    digit: 0.562,
    '-': 0.277,
    '.': 0.264,
    '+': 0.568,
    ' ': 0.249,
    '·': 0.262,
    A: 0.652,
    G: 0.681,
    N: 0.713,
    P: 0.631,
    a: 0.544,
    c: 0.523,
    d: 0.564,
    e: 0.531,
    h: 0.551,
    i: 0.243,
    n: 0.552,
    o: 0.57,
    r: 0.339,
    s: 0.516,
    t: 0.327,
    u: 0.551,
  },
  medium: {
    digit: 0.569,
    '-': 0.34,
    '.': 0.278,
    '+': 0.556,
    ' ': 0.249,
    '·': 0.284,
    F: 0.551,
    G: 0.681,
    H: 0.709,
    I: 0.283,
    N: 0.709,
    O: 0.689,
    a: 0.539,
    d: 0.563,
    e: 0.536,
    o: 0.567,
    r: 0.354,
    s: 0.515,
    u: 0.556,
  },
} as const;

const OTHER_LOWER_CASE = 0.6;
const OTHER_CHARACTER = 0.75;

export type FontWeight = keyof typeof ADVANCES;

/** Roboto's line is 1.17 of its size; a little more keeps every text clear of the next. */
export const LINE = 1.2;

/** How wide `text` is in ems of the given face: what a font size of 1 would draw. */
export function textWidthEms(text: string, weight: FontWeight = 'regular'): number {
  const advances: Record<string, number> = ADVANCES[weight];
  let width = 0;
  for (const character of text) {
    if (character >= '0' && character <= '9') width += advances.digit!;
    else
      width +=
        advances[character] ?? (/\p{Ll}/u.test(character) ? OTHER_LOWER_CASE : OTHER_CHARACTER);
  }
  return width;
}

/**
 * The font size at which `text` fits `width` on one line: `size` when it fits there already,
 * otherwise smaller, but never drawn smaller than `smallest` (a text that does not fit even then
 * is cut, and its full words given another way). `scale` is the platform's font scale, which the
 * platform applies on top of the size returned.
 */
export function fittingFontSize(
  text: string,
  width: number,
  {
    size,
    smallest,
    scale = 1,
    weight = 'regular',
  }: {
    size: number;
    smallest: number;
    scale?: number;
    weight?: FontWeight;
  },
): number {
  const ems = textWidthEms(text, weight);
  if (ems === 0 || ems * size * scale <= width) return size;
  return Math.max(smallest / scale, Math.floor((width / (ems * scale)) * 10) / 10);
}
