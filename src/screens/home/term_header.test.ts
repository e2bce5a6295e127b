import { termHeaderLayout } from './term_header';

// A header's texts share its width less the row margins (2 × 8), the name's inset (12) and the
// manage button (40).
const textsRoom = (width: number) => width - 16 - 12 - 40;
// "Fall 2026" in Roboto Medium, measured in Chromium, in ems.
const FALL_2026_EMS = 4.58;
const SHORT = 'GPA 2.00 · 4 credit hours';
// The same of SHORT in Roboto Regular.
const SHORT_EMS = 11.04;

describe("a term's header under the platform's text size", () => {
  it.each([
    // At the usual size the summary stands beside the name, cut or not, as it always has.
    { name: 'Fall 2026', width: 412, scale: 1, stacked: false },
    {
      name: 'A term with a name much too long to stand whole',
      width: 412,
      scale: 1,
      stacked: false,
    },
    // Larger text: the name keeps its whole width beside the summary, else it gets a line.
    { name: 'Fall 2026', width: 412, scale: 1.5, stacked: true },
    { name: 'Fall 2026', width: 360, scale: 1.25, stacked: true },
    { name: 'Fall 2026', width: 640, scale: 1.5, stacked: false },
  ])(
    '$name, $width wide at text size $scale: under the name: $stacked',
    ({ name, width, scale, stacked }) => {
      const layout = termHeaderLayout(name, SHORT, width, scale);
      expect(layout.stacked).toBe(stacked);
      if (name === 'Fall 2026') {
        // Drawn whole: on its own line, or beside the summary with the gap between them.
        const beside = stacked ? 0 : 12 + SHORT_EMS * layout.summarySize * scale;
        expect(FALL_2026_EMS * 18 * scale + beside).toBeLessThanOrEqual(textsRoom(width));
      }
      // Two lines of larger text get the room of two lines.
      const lines = (18 + (stacked ? layout.summarySize : 0)) * scale * 1.17;
      expect(layout.height).toBeGreaterThanOrEqual(lines);
    },
  );
});
