/**
 * How the web's course row follows a pointer and comes to rest. The numbers are the phone row's
 * (gesture-handler's swipeable with Reanimated's spring), so that a row feels the same in both.
 * Positions are the content's horizontal offset in px: 0 at rest, -openWidth when open.
 */

/** Horizontal travel (px) after which a press becomes a drag. */
export const DRAG_SLOP = 10;

/** Seconds of the release velocity that count towards where the row comes to rest. */
const DRAG_TOSS = 0.05;

/** A press on an open row that is released within this many ms closes it. */
export const TAP_MAX_MS = 500;

/** How far back (ms) the pointer's samples count for its velocity. */
const VELOCITY_WINDOW_MS = 100;

/** Where the content is for a drag of `dx` px, from the place the row was in when it began. */
export function dragPosition(dx: number, wasOpen: boolean, openWidth: number): number {
  const start = wasOpen ? -openWidth : 0;
  return Math.min(0, Math.max(-openWidth, start + dx));
}

/**
 * Where a released drag takes the row: open once it went further than `threshold` towards
 * opening (velocity included), closed once it went further than that towards closing.
 */
export function restingPosition(
  dx: number,
  velocity: number,
  wasOpen: boolean,
  openWidth: number,
  threshold: number,
): number {
  const travel = dx + DRAG_TOSS * velocity;
  const staysOpen = wasOpen ? travel < threshold : travel < -threshold;
  return staysOpen ? -openWidth : 0;
}

/** How far the tile `tiles` tile widths out at rest is from its open place, for a position. */
export function tileOffset(
  position: number,
  tiles: number,
  tileWidth: number,
  openWidth: number,
): number {
  const progress = openWidth > 0 ? Math.min(1, Math.max(0, -position / openWidth)) : 0;
  return tiles * tileWidth * (1 - progress);
}

export type Sample = { time: number; x: number };

/** The pointer's velocity (px/s) over its last samples, oldest first. */
export function velocityOf(samples: readonly Sample[]): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((sample) => last.time - sample.time <= VELOCITY_WINDOW_MS) ?? last;
  const ms = last.time - first.time;
  return ms > 0 ? ((last.x - first.x) / ms) * 1000 : 0;
}

// Reanimated's spring as the swipeable configures it (stiffness 700, mass 2, damping far above
// critical): Reanimated runs any spring at or above critical damping as a critically damped one.
const STIFFNESS = 700;
const MASS = 2;
const OMEGA = Math.sqrt(STIFFNESS / MASS);
/** The spring stops once its energy is down to this share of what it started with. */
const ENERGY_AT_REST = 6e-9;
/** A frame that comes later than this counts as this long (a hidden tab, a stall). */
const LONGEST_STEP_MS = 64;

export type Spring = { position: number; velocity: number; target: number; energy: number };

function energy(displacement: number, velocity: number): number {
  return 0.5 * STIFFNESS * displacement ** 2 + 0.5 * MASS * velocity ** 2;
}

/** A spring from `position` moving at `velocity` (px/s) towards `target`. */
export function spring(position: number, velocity: number, target: number): Spring {
  return { position, velocity, target, energy: energy(position - target, velocity) };
}

/** The spring `ms` later, and whether it has come to rest (then exactly at its target). */
export function springStep(state: Spring, ms: number): { spring: Spring; done: boolean } {
  const t = Math.min(Math.max(ms, 0), LONGEST_STEP_MS) / 1000;
  const x0 = state.position - state.target;
  const v0 = state.velocity;
  const envelope = Math.exp(-OMEGA * t);
  const displacement = envelope * (x0 + (v0 + OMEGA * x0) * t);
  const velocity = envelope * (v0 + OMEGA * x0) - OMEGA * displacement;
  const done =
    state.energy === 0 || energy(displacement, velocity) / state.energy <= ENERGY_AT_REST;
  const position = done ? state.target : state.target + displacement;
  return { spring: { ...state, position, velocity: done ? 0 : velocity }, done };
}
