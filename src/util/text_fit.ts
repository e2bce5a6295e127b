/**
 * Advance widths of the bundled Roboto faces, in ems, for the characters that numbers and counts
 * are written with (digits are tabular: all one width). Any other character is taken as a wide
 * lower-case letter, so that an estimate errs on the side of room.
 */
const ADVANCES = {
  regular: { digit: 0.562, '-': 0.277, '.': 0.264, e: 0.531, '+': 0.568, ' ': 0.249, '·': 0.262 },
  medium: { digit: 0.569, '-': 0.34, '.': 0.278, e: 0.536, '+': 0.556, ' ': 0.249, '·': 0.284 },
} as const;

const OTHER_CHARACTER = 0.6;

export type FontWeight = keyof typeof ADVANCES;

/** How wide `text` is in ems of the given face: what a font size of 1 would draw. */
export function textWidthEms(text: string, weight: FontWeight = 'regular'): number {
  const advances: Record<string, number> = ADVANCES[weight];
  let width = 0;
  for (const character of text) {
    width +=
      character >= '0' && character <= '9'
        ? advances.digit!
        : (advances[character] ?? OTHER_CHARACTER);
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
