/// <reference path="./react_native_web.d.ts" />
import type { TextStyle } from 'react-native';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

/**
 * react-native-web writes a number as pixels, so a text drawn at `fontSize: 16` stays 16 pixels
 * whatever text size the student set in the browser. Phones scale every text by the system's font
 * scale instead; here the same is had by writing a text's size and line height in rem, which the
 * browser scales by its default font size. At the default (16 px) a rem is 16 px: nothing moves.
 */
const REM_PX = 16;

/** A length of this many pixels at the default font size, growing with the browser's setting. */
export function rem(px: number): string {
  return `${px / REM_PX}rem`;
}

type RemSizes = { fontSize?: string; lineHeight?: string };

const known = new Map<string, RemSizes>();

/**
 * The style that draws `style`'s pixel font size and line height in rem, or null when it has
 * none. `ownPx` is the size the element has when the style gives none; null when it inherits its
 * parent's (a text inside a text), which is in rem already.
 */
export function remSizes(style: unknown, ownPx: number | null): TextStyle | null {
  const { fontSize, lineHeight } = StyleSheet.flatten(style) as {
    fontSize?: unknown;
    lineHeight?: unknown;
  };
  const size = typeof fontSize === 'number' ? fontSize : fontSize == null ? ownPx : null;
  const line = typeof lineHeight === 'number' ? lineHeight : null;
  if (size === null && line === null) return null;
  const key = `${size} ${line}`;
  let sizes = known.get(key);
  if (!sizes) {
    sizes = {};
    if (size !== null) sizes.fontSize = rem(size);
    if (line !== null) sizes.lineHeight = rem(line);
    known.set(key, sizes);
  }
  // react-native-web takes any CSS length where react-native's types know only numbers.
  return sizes as TextStyle;
}
