import { memo, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  StyleSheet,
  Text,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Icon } from '@/platform/icons/icon';
import { colors } from '@/theme';

import {
  dragPosition,
  DRAG_SLOP,
  restingPosition,
  type Sample,
  spring,
  springStep,
  type Spring,
  TAP_MAX_MS,
  tileOffset,
  velocityOf,
} from './row_drag';
import { useScreenArea } from '../screen_area';
import {
  type CourseRowProps,
  focusedTileStyle,
  type RowAction,
  ROW_ACTIONS,
  rowLabel,
  SubjectItemView,
  TILES,
  tileStyles,
  tileWidthFor,
} from './subject_item_parts';

export {
  type CourseRowProps,
  numberCellWidth,
  ROW_COLUMNS,
  ROW_LAYOUT,
  rowHeightFor,
  SubjectItemView,
  type SubjectItemViewProps,
} from './subject_item_parts';

/** react-native-web's views are DOM elements. */
function element(ref: RefObject<View | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/** As Reanimated does, a spring jumps to its end for someone who asked for less motion. */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** The moving parts of a row, as DOM elements once drawn. */
type Parts = {
  content: RefObject<View | null>;
  tileBox: RefObject<View | null>;
  slides: readonly RefObject<View | null>[];
};

/**
 * Where a row's content and tiles are, and the spring that brings them to rest. It writes their
 * transforms straight to the page: a drag or a spring renders nothing.
 */
class RowMotion {
  /** The content's offset now (px). */
  at = 0;
  /** Where the row is going, or is at rest. */
  going: 'open' | 'closed' = 'closed';
  private tileWidth = 0;
  private moving: { spring: Spring; last: number; frame: number } | null = null;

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

type Drag = {
  pointer: number;
  startX: number;
  startTime: number;
  samples: Sample[];
  /** Past the slop: the row follows the pointer. */
  moving: boolean;
  wasOpen: boolean;
  onContent: boolean;
  dx: number;
};

type TileProps = (typeof TILES)[number] & {
  tileWidth: number;
  /** Only the tiles of an open row are stops of the keyboard's Tab. */
  focusable: boolean;
  slide: RefObject<View | null>;
  onAction: (action: RowAction) => void;
};

type KeyEvent = { key: string; target: unknown; currentTarget: unknown; preventDefault(): void };
type FocusEvent = { target: unknown; currentTarget: unknown };
type PointerEvent = {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  timeStamp: number;
  target: unknown;
  currentTarget: unknown;
};
// react-native-web passes DOM events of these kinds on to its views.
type DomHandlers = {
  onKeyDown?: (event: KeyEvent) => void;
  onClick?: () => void;
  onContextMenu?: (event: { preventDefault(): void }) => void;
  onPointerEnter?: () => void;
  onPointerLeave?: () => void;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  onPointerDown?: (event: PointerEvent) => void;
  onPointerMove?: (event: PointerEvent) => void;
  onPointerUp?: (event: PointerEvent) => void;
  onPointerCancel?: (event: PointerEvent) => void;
};

/** A tile: it slides in from beyond the row's right edge as the row opens (moved by the row). */
function Tile({
  action,
  label,
  icon,
  color,
  tiles,
  tileWidth,
  focusable,
  slide,
  onAction,
}: TileProps) {
  const [focused, setFocused] = useState(false);
  const press = () => onAction(action);
  return (
    <View ref={slide} style={[{ width: tileWidth }, tiles === 2 ? styles.twoOut : styles.oneOut]}>
      <View
        accessible
        role="button"
        accessibilityLabel={label}
        focusable={focusable}
        tabIndex={focusable ? 0 : -1}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[tileStyles.action, { borderColor: color }, focused && focusedTileStyle(color)]}
        {...({
          onClick: press,
          onKeyDown: (event: KeyEvent) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            press();
          },
        } satisfies DomHandlers as unknown as Partial<ViewProps>)}
      >
        <Icon name={icon} size={24} color={color} />
        <Text style={[tileStyles.actionText, { color }]}>{label}</Text>
      </View>
    </View>
  );
}

/** Room at a desk row's right end for its More button, beside the tiles (never under them). */
const MORE_WIDTH = 40;

/** How far the column's caption stands in from the row's right end, to line up with its cells. */
export function useRowEndInset(): number {
  return useScreenArea().desk ? MORE_WIDTH : 0;
}

/**
 * A mouse's way to a row's Edit and Delete without a drag: it opens the row, and closes it again.
 * Not a stop of the keyboard's Tab: the row itself is, and Enter does the same there.
 */
function MoreButton({ open, onPress }: { open: boolean; onPress: () => void }) {
  return (
    <View
      accessible
      role="button"
      accessibilityLabel="More"
      aria-expanded={open}
      focusable={false}
      tabIndex={-1}
      style={styles.more}
      {...({ onClick: onPress } satisfies DomHandlers as unknown as Partial<ViewProps>)}
    >
      <Icon name="dots-vertical" size={24} color={colors.primary} />
    </View>
  );
}

/**
 * A course row that slides open to the left, uncovering Edit and Delete at its right end: pointer
 * events move it, a CSS transform places it. Without a pointer: the row is a stop of the keyboard's
 * Tab, Enter or Space opens (or closes) it and Tab then reaches its tiles; Escape closes it. On a
 * desk a mouse has more: a More button at the row's end (shown while the pointer is over the row,
 * or the row has focus) and the row's context menu each open it, or close it again.
 */
export const CourseRow = memo(function CourseRow({ rowKey, onAction, ...course }: CourseRowProps) {
  const row = useRef<View>(null);
  const content = useRef<View>(null);
  const tileBox = useRef<View>(null);
  const editSlide = useRef<View>(null);
  const deleteSlide = useRef<View>(null);
  // The row is as wide as the list's column.
  const { desk, width } = useScreenArea();
  const tileWidth = tileWidthFor(width);
  const [pointerOver, setPointerOver] = useState(false);
  const [focused, setFocused] = useState(false);
  // The tiles are drawn only while the row is open or on its way (a list of closed rows costs
  // only its cards); a closed row offers Edit and Delete once Enter or a drag opens it.
  const [tilesDrawn, setTilesDrawn] = useState(false);
  const drawTiles = () => setTilesDrawn(true);
  // Where the row is going: the tiles' Tab stops follow it at once, before any animation.
  const [open, setOpen] = useState(false);
  const drag = useRef<Drag | null>(null);
  // A drag stops the spring before it moves the row: a rest is never in the middle of one.
  const [motion] = useState(
    () =>
      new RowMotion({ content, tileBox, slides: [editSlide, deleteSlide] }, setOpen, (rested) => {
        if (!rested) setTilesDrawn(false);
      }),
  );

  useLayoutEffect(() => motion.resize(tileWidth), [motion, tileWidth, tilesDrawn]);
  useEffect(() => () => motion.stop(), [motion]);

  const openRow = () => {
    drawTiles();
    motion.settle(true);
  };

  const toggle = () => {
    if (motion.going === 'open') motion.settle(false);
    else openRow();
  };

  const run = (action: RowAction) => {
    // The tiles hide as the row closes: the row is the control a dialog hands focus back to.
    element(row)?.focus();
    if (onAction(action, rowKey)) motion.settle(false);
  };

  const onKeyDown = (event: KeyEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    } else if (event.key === 'Escape' && motion.going === 'open') {
      motion.settle(false);
    }
  };

  const onPointerDown = (event: PointerEvent) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const card = element(content);
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startTime: event.timeStamp,
      samples: [{ time: event.timeStamp, x: event.clientX }],
      moving: false,
      wasOpen: motion.going === 'open',
      onContent: Boolean(card?.contains(event.target as Node)),
      dx: 0,
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointer) return;
    current.dx = event.clientX - current.startX;
    current.samples.push({ time: event.timeStamp, x: event.clientX });
    if (current.samples.length > 16) current.samples.shift();
    if (!current.moving) {
      if (Math.abs(current.dx) <= DRAG_SLOP) return;
      current.moving = true;
      motion.stop();
      element(row)?.setPointerCapture(event.pointerId);
      drawTiles();
    }
    motion.place(dragPosition(current.dx, current.wasOpen, motion.openWidth));
  };

  /** A drag let go (or taken over by the browser) comes to rest open or closed. */
  const release = (current: Drag, up: PointerEvent | null) => {
    if (up) {
      // Where the pointer was let go counts too: a pointer held still has no velocity left.
      current.dx = up.clientX - current.startX;
      current.samples.push({ time: up.timeStamp, x: up.clientX });
    }
    const velocity = velocityOf(current.samples);
    const x = restingPosition(current.dx, velocity, current.wasOpen, motion.openWidth, tileWidth);
    motion.settle(x !== 0, velocity);
  };

  const onPointerUp = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointer) return;
    drag.current = null;
    if (current.moving) release(current, event);
    // A tap on an open row's content closes it.
    else if (
      current.wasOpen &&
      current.onContent &&
      event.timeStamp - current.startTime <= TAP_MAX_MS
    ) {
      motion.settle(false);
    }
  };

  const onPointerCancel = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointer) return;
    drag.current = null;
    if (current.moving) release(current, null);
  };

  return (
    <View
      ref={row}
      focusable
      accessible
      role="group"
      accessibilityLabel={rowLabel(course)}
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={(event: AccessibilityActionEvent) => {
        const action = event.nativeEvent.actionName;
        if (action === 'edit' || action === 'delete') run(action);
      }}
      style={styles.row}
      {...({
        onKeyDown,
        onPointerDown,
        onPointerMove,
        onPointerUp,
        onPointerCancel,
        ...(desk && {
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            toggle();
          },
          onPointerEnter: () => setPointerOver(true),
          onPointerLeave: () => setPointerOver(false),
          onFocus: (event: FocusEvent) => setFocused(event.target === event.currentTarget),
          onBlur: () => setFocused(false),
        }),
      } satisfies DomHandlers as unknown as Partial<ViewProps>)}
    >
      {tilesDrawn && (
        <View
          ref={tileBox}
          style={[styles.tiles, { width: 2 * tileWidth }, desk && styles.tilesBesideMore]}
        >
          {TILES.map((tile, index) => (
            <Tile
              key={tile.action}
              {...tile}
              tileWidth={tileWidth}
              focusable={open}
              slide={index === 0 ? editSlide : deleteSlide}
              onAction={run}
            />
          ))}
        </View>
      )}
      <View ref={content} style={[open && styles.openContent, desk && styles.contentBesideMore]}>
        <SubjectItemView {...course} endInset={desk ? MORE_WIDTH : 0} />
      </View>
      {desk && (pointerOver || focused || open) && <MoreButton open={open} onPress={toggle} />}
    </View>
  );
});

// The page scrolls up and down under a finger on a row; sideways is the row's. (A CSS property
// React Native's types do not have.)
const VERTICAL_PAN_ONLY = { touchAction: 'pan-y' } as ViewStyle;

const styles = StyleSheet.create({
  row: { overflow: 'hidden', userSelect: 'none', ...VERTICAL_PAN_ONLY },
  tiles: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    flexDirection: 'row',
    overflow: 'hidden',
    opacity: 0,
  },
  twoOut: { transform: [{ translateX: '200%' }] },
  oneOut: { transform: [{ translateX: '100%' }] },
  // An open row's content takes a press as a whole (it closes the row).
  openContent: { pointerEvents: 'box-only' },
  tilesBesideMore: { right: MORE_WIDTH },
  contentBesideMore: { marginRight: MORE_WIDTH },
  more: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: MORE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
});
