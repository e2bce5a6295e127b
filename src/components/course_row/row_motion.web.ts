import type { RefObject } from 'react';
import type { Text, View } from 'react-native';

import { spring, springStep, type Spring, tileOffset } from './row_drag';
import { type CardCells, TILES } from './subject_item_parts';

/** react-native-web's views are DOM elements. */
export function element(ref: RefObject<View | Text | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/** As Reanimated does, a spring jumps to its end for someone who asked for less motion. */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The numbers are gone once the row is this share (its inverse) of the way open. */
const NUMBERS_FADE = 3;

/** The moving parts of a row, as DOM elements once drawn. */
export type Parts = {
  content: RefObject<View | null>;
  /** The card's cells, kept where they are while the card slides away under them. */
  cells?: CardCells;
  tileBox: RefObject<View | null>;
  slides: readonly RefObject<View | null>[];
};

/**
 * Where a row's content and tiles are, and the spring that brings them to rest. It writes their
 * transforms straight to the page: a drag or a spring renders nothing.
 */
export class RowMotion {
  /** The content's offset now (px). */
  at = 0;
  /** Where the row is going, or is at rest. */
  going: 'open' | 'closed' = 'closed';
  private tileWidth = 0;
  private moving: { spring: Spring; last: number; frame: number } | null = null;
  /** The name's width limit as last set: set again only when it changes, not on every frame. */
  private nameLimit = '';

  constructor(
    private readonly parts: Parts,
    private readonly onGoing: (open: boolean) => void,
    /** The row has come to rest, open or closed. */
    private readonly onRest: (open: boolean) => void,
  ) {}

  get openWidth(): number {
    return 2 * this.tileWidth;
  }

  /** A new tile width (the window was resized), or tiles just drawn: all in place again. */
  resize(tileWidth: number) {
    this.tileWidth = tileWidth;
    this.place(this.going === 'open' && !this.moving ? -this.openWidth : this.at);
  }

  /** Puts the content and the tiles where a content offset of `x` has them. */
  place(x: number) {
    this.at = x;
    const content = element(this.parts.content);
    if (content) content.style.transform = x === 0 ? '' : `translateX(${x}px)`;
    this.placeCells(x);
    const box = element(this.parts.tileBox);
    if (!box) return;
    box.style.opacity = x === 0 ? '0' : '1';
    TILES.forEach(({ tiles }, index) => {
      const slide = element(this.parts.slides[index]!);
      if (slide) {
        slide.style.transform = `translateX(${tileOffset(x, tiles, this.tileWidth, this.openWidth)}px)`;
      }
    });
  }

  /**
   * The card's frame slides with the content, but its name stays where it was, cut short (with
   * its ellipsis) just before where the tiles come to rest, so that an open row still says which
   * course it is. The numbers, which the tiles would cover, fade out early in the slide. Only
   * transforms and opacity change from frame to frame: the name's width is set once as the row
   * leaves rest and once as it comes back, since each change of it lays out the whole list.
   */
  private placeCells(x: number) {
    const cells = this.parts.cells;
    if (!cells) return;
    const back = x === 0 ? '' : `translateX(${-x}px)`;
    const name = element(cells.name);
    if (name) {
      name.style.transform = back;
      const limit = x < 0 ? `calc(100% - ${this.openWidth}px)` : '';
      if (limit !== this.nameLimit) {
        name.style.maxWidth = limit;
        this.nameLimit = limit;
      }
    }
    const progress = this.openWidth > 0 ? Math.min(1, -x / this.openWidth) : 0;
    for (const cell of cells.numbers) {
      const drawn = element(cell);
      if (!drawn) continue;
      drawn.style.transform = back;
      drawn.style.opacity = x === 0 ? '' : String(Math.max(0, 1 - NUMBERS_FADE * progress));
    }
  }

  stop() {
    if (this.moving) cancelAnimationFrame(this.moving.frame);
    this.moving = null;
  }

  /** Springs to open or closed, from where the row is and at `velocity` (px/s). */
  settle(open: boolean, velocity = 0) {
    this.stop();
    this.going = open ? 'open' : 'closed';
    this.onGoing(open);
    const target = open ? -this.openWidth : 0;
    if (prefersReducedMotion()) {
      this.place(target);
      this.onRest(open);
      return;
    }
    const frame = (now: number) => {
      if (!this.moving) return;
      const { spring: next, done } = springStep(this.moving.spring, now - this.moving.last);
      this.place(next.position);
      this.moving = done ? null : { spring: next, last: now, frame: requestAnimationFrame(frame) };
      if (done) this.onRest(open);
    };
    this.moving = {
      spring: spring(this.at, velocity, target),
      last: performance.now(),
      frame: requestAnimationFrame(frame),
    };
  }
}
