/** The relative luminance of a colour written #RRGGBB, as WCAG 2 defines it. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The contrast ratio of two colours written #RRGGBB, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * The label colour for a button filled with `fill`: white where white reads well enough for small
 * text (4.5:1, WCAG AA), black otherwise. The app's Material 500 fills (blue, green, red) all take
 * black: white on them is 2.8:1 to 3.7:1.
 */
export function labelColorOn(fill: string): '#FFFFFF' | '#000000' {
  return contrastRatio('#FFFFFF', fill) >= 4.5 ? '#FFFFFF' : '#000000';
}
