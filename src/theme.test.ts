/*
 * Holds the palettes to measured contrast ratios, so that a changed colour fails here when it
 * becomes hard to read. The dark look is checked pair by pair, then through `fillIn` and `textIn`,
 * which turn a colour handed along as a value into the palette's own, and then through the Paper
 * theme. The light look must hand the same colours back unchanged.
 */
import { darkTheme } from './paper_theme';
import { colors, darkColors, fillIn, lightColors, type Palette, textIn } from './theme';
import { contrastRatio } from './util/contrast';

/**
 * `dark` is a boolean, while `contrastRatio` needs colour strings.
 */
type Key = Exclude<keyof Palette, 'dark'>;

/** WCAG AA for small text: every pairing the dark look draws text in. */
const AA = 4.5;

describe('the dark palette', () => {
  it.each<[Key, Key]>([
    ['text', 'background'],
    ['text', 'surface'],
    ['text', 'raised'],
    ['text', 'selected'],
    ['quietText', 'background'],
    ['quietText', 'surface'],
    ['quietText', 'raised'],
    ['primaryText', 'background'],
    ['primaryText', 'surface'],
    ['primaryText', 'raised'],
    ['accentText', 'background'],
    ['greenText', 'background'],
    ['greenText', 'surface'],
    ['redLabel', 'surface'],
    ['redText', 'background'],
    ['redText', 'surface'],
    ['strongRedText', 'background'],
    ['onFill', 'primary'],
    ['onFill', 'green'],
    ['onFill', 'red'],
  ])('%s on %s reads at 4.5:1 or more', (text, behind) => {
    expect(contrastRatio(darkColors[text], darkColors[behind])).toBeGreaterThanOrEqual(AA);
  });

  // White is left out because `fillIn` returns it unchanged, and a white label on it would be 1:1.
  // `redText` has no fill of its own either, but white on #D32F2F still gives 4.98:1.
  it.each(Object.entries(colors).filter(([name]) => name !== 'white' && name !== 'black'))(
    'gives the %s handed along a fill white reads on, and a text colour that reads on a dialog',
    (_name, handed) => {
      // For example, red #F44336 comes back as the deeper #C62828 for a fill, and as the pale
      // #EF9A9A for text below.
      expect(contrastRatio(darkColors.onFill, fillIn(darkColors, handed))).toBeGreaterThanOrEqual(
        AA,
      );
      expect(contrastRatio(textIn(darkColors, handed), darkColors.surface)).toBeGreaterThanOrEqual(
        AA,
      );
    },
  );

  it.each([
    ['a field label at rest', darkTheme.colors.placeholder],
    ['a field in error', darkTheme.colors.error],
    ['a focused label, an outlined button', darkTheme.colors.primary],
  ])('lets Paper draw %s that reads on the dialogs and the screens', (_what, colour) => {
    // These must be written #RRGGBB: from a form such as `rgba(...)` the ratio comes out as NaN,
    // which fails the comparison.
    expect(contrastRatio(colour, darkColors.surface)).toBeGreaterThanOrEqual(AA);
    expect(contrastRatio(colour, darkColors.background)).toBeGreaterThanOrEqual(AA);
  });
});

describe('the light palette', () => {
  it.each(Object.values(colors))('draws %s handed along as it always was', (handed) => {
    // `redText` and white match no branch of `fillIn` and fall through to its last return.
    expect(fillIn(lightColors, handed)).toBe(handed);
    expect(textIn(lightColors, handed)).toBe(handed);
  });

  it('keeps the blue the Settings screen writes its heading in readable on white', () => {
    // The lighter `primary` blue would fail here, at about 3.1:1.
    expect(contrastRatio(lightColors.accentText, lightColors.background)).toBeGreaterThanOrEqual(
      AA,
    );
  });
});
