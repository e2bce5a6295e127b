import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Text, View } from 'react-native';

import {
  dragPosition,
  DRAG_SLOP,
  restingPosition,
  type Sample,
  TAP_MAX_MS,
  velocityOf,
} from './row_drag';
import { element, RowMotion } from './row_motion.web';
import type { CardCells } from './subject_item_parts';

export type KeyEvent = {
  key: string;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
};
export type FocusEvent = { target: unknown; currentTarget: unknown };
export type PointerEvent = {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  timeStamp: number;
  target: unknown;
  currentTarget: unknown;
};
// react-native-web passes DOM events of these kinds on to its views.
export type DomHandlers = {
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

/**
 * How a web row opens and closes: a drag of its content, a tap on it while open, Enter, Space and
 * Escape on the row. Gives the refs of the row's moving parts, where the row is going (`open`),
 * whether its tiles are drawn, and the row's handlers for those events.
 */
export function useRowDrag(tileWidth: number) {
  const row = useRef<View>(null);
  const content = useRef<View>(null);
  const tileBox = useRef<View>(null);
  const editSlide = useRef<View>(null);
  const deleteSlide = useRef<View>(null);
  const nameCell = useRef<Text>(null);
  const hoursCell = useRef<Text>(null);
  const dividerCell = useRef<View>(null);
  const gradeCell = useRef<Text>(null);
  const [cells] = useState<CardCells>(() => ({
    name: nameCell,
    numbers: [hoursCell, dividerCell, gradeCell],
  }));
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
      new RowMotion(
        { content, cells, tileBox, slides: [editSlide, deleteSlide] },
        setOpen,
        (rested) => {
          if (!rested) setTilesDrawn(false);
        },
      ),
  );

  useLayoutEffect(() => motion.resize(tileWidth), [motion, tileWidth, tilesDrawn]);
  useEffect(() => () => motion.stop(), [motion]);

  // An open row closes on a press anywhere outside it, or on Escape wherever focus is (from the
  // moment its tiles show).
  useLayoutEffect(() => {
    if (!open) return;
    const onPointerDown = (event: globalThis.PointerEvent) => {
      const node = element(row);
      if (node && !node.contains(event.target as Node | null)) {
        motion.settle(false);
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || motion.going !== 'open') return;
      event.preventDefault();
      motion.settle(false);
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [open, motion]);

  const openRow = () => {
    drawTiles();
    motion.settle(true);
  };

  const toggle = () => {
    if (motion.going === 'open') motion.settle(false);
    else openRow();
  };

  const close = () => motion.settle(false);

  const onKeyDown = (event: KeyEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    } else if (event.key === 'Escape' && motion.going === 'open') {
      // Taken: nothing behind the row (a screen's own Escape) closes as well.
      event.preventDefault();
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
    // A tap on the row's content opens it, or closes it again (as Enter does).
    else if (current.onContent && event.timeStamp - current.startTime <= TAP_MAX_MS) {
      if (current.wasOpen) motion.settle(false);
      else openRow();
    }
  };

  const onPointerCancel = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointer) return;
    drag.current = null;
    if (current.moving) release(current, null);
  };

  return {
    row,
    content,
    tileBox,
    slides: [editSlide, deleteSlide] as const satisfies readonly RefObject<View | null>[],
    cells,
    open,
    tilesDrawn,
    toggle,
    close,
    handlers: { onKeyDown, onPointerDown, onPointerMove, onPointerUp, onPointerCancel },
  };
}
