export type TextScale = {
  /**
   * How many times larger than its size a text is drawn: the text size the student chose for the
   * platform over its default. Layouts that make room for text read it, so that a larger text gets
   * a larger box instead of running over its neighbours.
   */
  useTextScale(): number;
  /**
   * The same for texts inside pictures (the SVG chart), which no platform scales itself: on the
   * web the browser's text size; phones keep their pictures as they always were, at 1.
   */
  usePictureTextScale(): number;
};
