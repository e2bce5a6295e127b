/*
 * Checks the arithmetic behind a course row that is dragged open and springs to rest, using plain
 * numbers with no rendering or clock. Tables of cases cover the drag, the release, the tiles and
 * the pointer's velocity, each row listing a title, the inputs and the expected result. The spring
 * is stateful, so its tests feed each step's result into the next, as a frame loop would. Offsets
 * are zero or negative, since a row opens to the left.
 */
import {
  dragPosition,
  restingPosition,
  type Sample,
  spring,
  springStep,
  tileOffset,
  velocityOf,
} from './row_drag';

// A 412 px window: tiles of 103 px, open at two of them.
const TILE = 103;
const OPEN = 2 * TILE;

describe('a dragged row', () => {
  it.each([
    ['follows a drag to the left', -50, false, -50],
    ['stops at its tiles: no overshoot', -300, false, -OPEN],
    ['does not move right of its place at rest', 40, false, 0],
    ['moves back from open by the drag', 50, true, -OPEN + 50],
    ['stops at rest when dragged back far', 300, true, 0],
    ['stays at its tiles when dragged on to the left', -20, true, -OPEN],
  ])('%s', (_, dx, wasOpen, position) => {
    expect(dragPosition(dx, wasOpen, OPEN)).toBe(position);
  });
});

describe('a released row', () => {
  // Release velocity counts for 0.05 s of extra travel, compared with one tile (103). The closed
  // flick gives -60 - 50 = -110, past -103, so it opens although the drag alone would not.
  it.each([
    ['closed, dragged just short of a tile, goes back', -102, 0, false, 0],
    ['closed, dragged just past a tile, opens', -104, 0, false, -OPEN],
    ['closed, flicked to the left, opens short of a tile', -60, -1000, false, -OPEN],
    ['closed, dragged right, stays closed', 300, 0, false, 0],
    ['open, dragged back less than a tile, stays open', 102, 0, true, -OPEN],
    ['open, dragged back past a tile, closes', 104, 0, true, 0],
    ['open, flicked to the right, closes short of a tile', 60, 1000, true, 0],
    ['open, flicked on to the left, stays open', -10, -2000, true, -OPEN],
  ])('%s', (_, dx, velocity, wasOpen, position) => {
    expect(restingPosition(dx, velocity, wasOpen, OPEN, TILE)).toBe(position);
  });
});

describe('the tiles', () => {
  // Halfway, progress is 103 / 206 = 0.5, so Edit has half of its 206 px left to go.
  it.each([
    ['at rest, Edit two tiles out', 0, 2, 2 * TILE],
    ['at rest, Delete one tile out', 0, 1, TILE],
    ['halfway, Edit one tile out', -OPEN / 2, 2, TILE],
    ['open, Edit in place', -OPEN, 2, 0],
    ['open, Delete in place', -OPEN, 1, 0],
  ])('%s', (_, position, tiles, offset) => {
    expect(tileOffset(position, tiles, TILE, OPEN)).toBe(offset);
  });
});

describe("the pointer's velocity", () => {
  const samples = (...points: [number, number][]): Sample[] =>
    points.map(([time, x]) => ({ time, x }));

  // The window includes a sample exactly 100 ms old: the first case runs from (100, -10) to (200,
  // -110), -100 px in 100 ms. In the held-still case only the last sample is recent enough, so no
  // time elapses and the result is 0.
  it.each([
    ['over the last 100 ms', samples([0, 0], [100, -10], [150, -40], [200, -110]), -1000],
    ['none from one sample', samples([0, 50]), 0],
    ['none once held still', samples([0, 0], [50, -100], [300, -100]), 0],
    ['none from no samples', [], 0],
  ])('%s', (_, points, velocity) => {
    expect(velocityOf(points)).toBeCloseTo(velocity, 6);
  });
});

describe('the spring that brings a row to rest', () => {
  /** The positions of 60 Hz frames until the spring is done. */
  function run(from: number, velocity: number, to: number): number[] {
    let state = spring(from, velocity, to);
    const positions: number[] = [];
    // The cap of 600 frames, ten seconds, makes a spring that never settles fail instead of
    // hanging.
    for (let frame = 0; frame < 600; frame++) {
      const { spring: next, done } = springStep(state, 1000 / 60);
      positions.push(next.position);
      state = next;
      if (done) return positions;
    }
    throw new Error('the spring never came to rest');
  }

  it('closes an open row without passing its place, most of the way in a quarter second', () => {
    const positions = run(-OPEN, 0, 0);
    expect(positions[positions.length - 1]).toBe(0);
    // Stopped within about 0.7 s, as Reanimated's does.
    expect(positions.length).toBeLessThan(45);
    // Because of the slice, index `i` names the frame before `x`.
    positions.slice(1).forEach((x, i) => expect(x).toBeGreaterThanOrEqual(positions[i]!));
    // Index 14 is the fifteenth frame, 250 ms in.
    expect(positions[14]).toBeGreaterThan(-0.1 * OPEN);
  });

  it('carries a fast release on in its direction first', () => {
    const positions = run(-120, -3000, -OPEN);
    expect(positions[0]).toBeLessThan(-120 - 3000 / 60 / 2);
    // This release does pass its target, by roughly 9 px, before returning; 25 px is the
    // allowance.
    expect(Math.min(...positions)).toBeGreaterThanOrEqual(-OPEN - 25);
    expect(positions[positions.length - 1]).toBe(-OPEN);
  });

  it('takes a long pause between frames as a short one', () => {
    const step = (ms: number) => springStep(spring(-OPEN, 0, 0), ms).spring.position;
    // Steps are clamped to 0 to 64 ms, so a negative one leaves the row where it was.
    expect(step(5000)).toBe(step(64));
    expect(step(-5)).toBe(-OPEN);
  });

  it('is done at once with nothing to do', () => {
    // Starting energy is zero here, so the step must test for that before dividing by it: 0 / 0 is
    // NaN, which would never count as done.
    expect(springStep(spring(0, 0, 0), 16)).toEqual({
      spring: { position: 0, velocity: 0, target: 0, energy: 0 },
      done: true,
    });
  });
});
