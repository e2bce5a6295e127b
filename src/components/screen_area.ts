import { useWindowDimensions } from 'react-native';

/** From this window width on, the app is laid out for a desk rather than a hand. */
export const DESK_WIDTH = 840;

/** The widest a column of text or fields gets: longer lines are hard to read. */
export const COLUMN_WIDTH = 640;

/** The widest a form dialog gets, as wide as the import dialog. */
export const DIALOG_WIDTH = 560;

/**
 * Where a screen draws its content. On a phone that is the whole window; on a desk it is a centred
 * column, and whatever the phone sizes by the screen (the card, the Info button, the row's tiles)
 * is sized by the column instead, so that a wide window does not stretch it.
 */
export type ScreenArea = {
  /** The window is wide enough for the desk layout. */
  desk: boolean;
  /** The content's width. */
  width: number;
  /** The window's height: the column is as tall as the window. */
  height: number;
  /** What is left on each side of the content. */
  inset: number;
};

export function screenArea(window: { width: number; height: number }): ScreenArea {
  const desk = window.width >= DESK_WIDTH;
  const width = desk ? COLUMN_WIDTH : window.width;
  return { desk, width, height: window.height, inset: (window.width - width) / 2 };
}

/** The screen area for the window now; the component renders again when the window changes. */
export function useScreenArea(): ScreenArea {
  const { width, height } = useWindowDimensions();
  return screenArea({ width, height });
}
