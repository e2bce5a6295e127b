// The web's row, rendered by the test renderer. react-native-web's views are DOM elements; here the
// test renderer's views stand in for them, with a style of their own to write to, so that where the
// row puts its content can be read back.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Text, View } from 'react-native';

import { SubjectItemCard } from './subject_item_parts';
import { SubjectItemView } from './subject_item_widget.web';

/**
 * The two parts of a rendered view the tests use: the style object the row writes to, and the
 * children by which a view is recognised.
 */
type StandIn = { style: Record<string, string>; props: { children?: unknown } };

/**
 * Views and texts in the order their style was first read. One whose style nobody has asked for is
 * not in the list.
 */
let elements: StandIn[] = [];

// The page, for what an open row listens to on it (Escape wherever focus is).
const page = new EventTarget();

// The hook adds its listeners to `document` once a row opens, so a global one must exist by then.
// With `contains` answering true, each press counts as one on the row's content, which is what
// lets a tap open or close it. `setPointerCapture` need only exist: the hook calls it when a drag
// passes the slop.
beforeAll(() => {
  Object.assign(globalThis, { document: page });
  Object.assign(View.prototype, {
    contains: () => true,
    setPointerCapture: () => undefined,
  });
  // The getter sits on the prototype, so views mounted later have it too. It makes one object per
  // instance on first read and hands the same one back afterwards; a fresh object each time would
  // lose what the row wrote.
  for (const kind of [View, Text]) {
    Object.defineProperty(kind.prototype, 'style', {
      configurable: true,
      get(this: StandIn & { ownStyle?: Record<string, string> }) {
        if (!this.ownStyle) {
          this.ownStyle = {};
          elements.push(this);
        }
        return this.ownStyle;
      },
    });
  }
});

afterAll(() => {
  delete (globalThis as Record<string, unknown>).document;
  // Deleting works only because the properties were defined as configurable.
  for (const kind of [View, Text]) {
    delete (kind.prototype as unknown as Record<string, unknown>).style;
  }
});

/** Where the row's content is drawn: its offset in px, 0 at rest. */
function contentOffset(): number {
  // The content wrapper is the view whose single child is the card. `pop` takes the one registered
  // last, so this suits tests that render one row.
  const content = elements.filter(
    (element) => (element.props.children as ReactElement | undefined)?.type === SubjectItemCard,
  );
  const transform = content.pop()?.style.transform ?? '';
  // No transform means the row is at rest. Any other form than a translateX in px makes the match
  // null and the test throws, rather than passing as 0.
  return transform === '' ? 0 : Number(/translateX\((-?[\d.]+)px\)/.exec(transform)![1]);
}

/**
 * The tile width the row is expected to work out for the test window: a quarter of it, rounded, so
 * a 750 px window would give 188.
 */
const TILE = Math.round(Dimensions.get('window').width / 4);

/**
 * `onAction` answers whether the action started: true, the default here, lets the row close after
 * a tile is pressed, false keeps it open.
 */
function renderRows(onAction = jest.fn(() => true), names = ['Physics']) {
  render(
    <>
      {names.map((name) => (
        <SubjectItemView
          key={name}
          rowKey={name}
          name={name}
          hours={3}
          grade={4}
          onAction={onAction}
        />
      ))}
    </>,
  );
  return onAction;
}

/**
 * The `grade` of 4 passed in is expected to read as 5, here and in the cell text looked up further
 * down.
 */
const row = (name = 'Physics') => screen.getByRole('group', { name: `${name}, 3 hours, grade 5` });

/** A key pressed on `on` (the row), from `target` (the row, or one of its tiles). */
type Element = ReturnType<typeof row>;

/**
 * The row ignores a key whose target is not the row itself, so `target` defaults to `on`; a tile
 * given as target imitates a key bubbling up from it. The event is returned so that a test can see
 * whether `preventDefault` was called.
 */
function key(name: string, { on = row(), target }: { on?: Element; target?: Element } = {}) {
  const event = { key: name, target: target ?? on, currentTarget: on, preventDefault: jest.fn() };
  fireEvent(on, 'keyDown', event);
  return event;
}

/**
 * Event time, apart from jest's fake timers: the row takes press length and drag speed from
 * `timeStamp`. It runs on between tests, as only differences count.
 */
let clock = 0;
function pointer(kind: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, ms = 16) {
  clock += ms;
  fireEvent(row(), kind, {
    pointerId: 1,
    pointerType: 'mouse',
    button: 0,
    clientX: x,
    timeStamp: clock,
    target: row(),
    currentTarget: row(),
  });
}

/** Drags from x = 400 by `dx`, slowly, and lets go after holding still. */
function drag(dx: number, { release = true } = {}) {
  // For `dx` = -200 that is ten moves of 20 px, 50 ms apart, then a release 200 ms later at the
  // same x. The pause leaves no speed to carry the row on, so distance alone decides where it
  // rests.
  pointer('pointerDown', 400);
  for (let step = 1; step <= 10; step++) pointer('pointerMove', 400 + (dx * step) / 10, 50);
  if (release) pointer('pointerUp', 400 + dx, 200);
}

function settle() {
  // One second is enough for the row's motion to end, and `act` applies the state change that then
  // removes the tiles.
  act(() => jest.advanceTimersByTime(1000));
}

const tiles = () => screen.queryAllByRole('button');

beforeEach(() => {
  // Views of an earlier test would otherwise still be found by the lookups in this list.
  elements = [];
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('the web row', () => {
  it('at rest draws the course and no tiles, and names the course and its actions', () => {
    renderRows();
    expect(screen.getByText('Physics')).toBeTruthy();
    expect(tiles()).toHaveLength(0);
    expect(row().props.accessibilityActions).toEqual([
      { name: 'edit', label: 'Edit' },
      { name: 'delete', label: 'Delete' },
    ]);
  });

  it('opens with Enter or Space, its tiles Tab stops at once, and closes with Escape', () => {
    renderRows();
    for (const opener of ['Enter', ' ']) {
      expect(key(opener).preventDefault).toHaveBeenCalled();
      // Read before `settle`: the Tab stops follow where the row is going, not where it has got
      // to.
      expect(tiles().map((tile) => [tile.props.accessibilityLabel, tile.props.tabIndex])).toEqual([
        ['Edit', 0],
        ['Delete', 0],
      ]);
      settle();
      expect(contentOffset()).toBe(-2 * TILE);

      key(opener === 'Enter' ? 'Escape' : ' ');
      // While closing, both tiles are still drawn but already out of the Tab order.
      expect(tiles().map((tile) => tile.props.tabIndex)).toEqual([-1, -1]);
      settle();
      expect(contentOffset()).toBe(0);
    }
  });

  it("leaves the keys of its tiles to them, and Escape of a closed row to the screen's", () => {
    renderRows();
    key('Enter');
    // Were the row to take this Enter as its own, it would toggle and close.
    key('Enter', { target: tiles()[0] });
    settle();
    expect(contentOffset()).toBe(-2 * TILE);
    // The first Escape turns the row towards closed; the second, sent before it has settled,
    // already finds nothing to close.
    key('Escape');
    expect(key('Escape').preventDefault).not.toHaveBeenCalled();
    expect(key('Tab').preventDefault).not.toHaveBeenCalled();
  });

  it.each([
    ['short of a tile goes back', -(TILE - 10), 0],
    ['past a tile opens', -(TILE + 10), -2 * TILE],
    ['to the right stays closed', 150, 0],
  ])('a slow drag to the left %s', (_, dx, offset) => {
    renderRows();
    drag(dx, { release: false });
    // Under the pointer the content stays between fully open and closed: a `dx` of 150 gives 0.
    expect(contentOffset()).toBe(Math.min(0, Math.max(-2 * TILE, dx)));
    pointer('pointerUp', 400 + dx, 200);
    settle();
    expect(contentOffset()).toBe(offset);
  });

  it('opens on a tap (a press within 10 px, let go soon), not on a press held', () => {
    renderRows();
    // 391 is 9 px from the start, inside the slop, so no drag begins. This press lasts 16 + 600 =
    // 616 ms, too long for a tap; the next lasts 16 + 16 = 32 ms.
    pointer('pointerDown', 400);
    pointer('pointerMove', 391);
    pointer('pointerUp', 391, 600);
    settle();
    expect(contentOffset()).toBe(0);
    expect(tiles()).toHaveLength(0);

    pointer('pointerDown', 400);
    pointer('pointerMove', 391);
    pointer('pointerUp', 391);
    expect(tiles().map((tile) => [tile.props.accessibilityLabel, tile.props.tabIndex])).toEqual([
      ['Edit', 0],
      ['Delete', 0],
    ]);
    settle();
    expect(contentOffset()).toBe(-2 * TILE);
  });

  it('keeps the name where it was as the card slides, cut short before the tiles', () => {
    renderRows();
    const cell = (text: string) =>
      elements.find((element) => element.props.children === text)!.style;
    drag(-TILE / 3, { release: false });
    // The name moves right by as much as the card moves left, so the two cancel out.
    expect(cell('Physics').transform).toBe(`translateX(${-contentOffset()}px)`);
    // A third of a tile is a sixth of the way open: the numbers are half faded.
    expect(Number(cell('3').opacity)).toBeCloseTo(0.5);
    // Let go short of a tile, the row heads back to closed, and the Enter that follows at once
    // turns it round.
    pointer('pointerUp', 400 - TILE / 3, 200);
    key('Enter');
    settle();
    expect(cell('Physics')).toMatchObject({
      transform: `translateX(${2 * TILE}px)`,
      maxWidth: `calc(100% - ${2 * TILE}px)`,
    });
    expect(cell('3').opacity).toBe('0');
    expect(cell('5').opacity).toBe('0');
    key('Escape');
    settle();
    expect(cell('Physics')).toMatchObject({ transform: '', maxWidth: '' });
    expect(cell('3').opacity).toBe('');
  });

  it('closes on Escape wherever focus is, taking the key from the screen', () => {
    renderRows();
    key('Enter');
    settle();
    // Sent to the page, not the row, so the listener on `document` has to catch it. Without
    // `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const escape = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
    act(() => void page.dispatchEvent(escape));
    expect(escape.defaultPrevented).toBe(true);
    settle();
    expect(contentOffset()).toBe(0);
    // A new event, since the first one stays marked as prevented. By now the closed row has
    // removed its listener.
    const again = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
    act(() => void page.dispatchEvent(again));
    expect(again.defaultPrevented).toBe(false);
  });

  it('closes when its open content is tapped, but not when the press is held', () => {
    renderRows();
    drag(-200);
    settle();
    pointer('pointerDown', 100);
    pointer('pointerUp', 100, 600);
    settle();
    expect(contentOffset()).toBe(-2 * TILE);
    pointer('pointerDown', 100);
    pointer('pointerUp', 100, 100);
    settle();
    expect(contentOffset()).toBe(0);
  });

  it.each([
    ['Edit', 'edit', true, 0],
    ['Delete', 'delete', true, 0],
    ['Edit', 'edit', false, -2 * TILE],
  ] as const)(
    'a press on %s runs %s; started: %s, the row ends at %d',
    (label, action, started, offset) => {
      const onAction = renderRows(jest.fn(() => started));
      key('Enter');
      settle();
      fireEvent(screen.getByRole('button', { name: label }), 'click');
      expect(onAction).toHaveBeenCalledWith(action, 'Physics');
      settle();
      expect(contentOffset()).toBe(offset);
    },
  );

  it('runs the actions screen readers offer, and a tile runs from the keyboard', () => {
    const onAction = renderRows();
    // The row is still closed here: a screen reader's action needs no tiles.
    fireEvent(row(), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(onAction).toHaveBeenLastCalledWith('delete', 'Physics');
    key('Enter');
    // Here the tile is both target and current target, so its own key handler runs the action.
    key(' ', { on: screen.getByRole('button', { name: 'Edit' }) });
    expect(onAction).toHaveBeenLastCalledWith('edit', 'Physics');
  });

  it('draws the tiles of the row that opens only, and none again once it has closed', () => {
    renderRows(
      jest.fn(() => true),
      ['Physics', 'History'],
    );
    expect(tiles()).toHaveLength(0);
    // Goes to Physics, the default row; two buttons in all then means that History drew none.
    key('Enter');
    settle();
    expect(tiles().map((tile) => [tile.props.accessibilityLabel, tile.props.tabIndex])).toEqual([
      ['Edit', 0],
      ['Delete', 0],
    ]);
    key('Escape');
    settle();
    expect(tiles()).toHaveLength(0);
  });
});

describe('the web row at a desk', () => {
  const phone = Dimensions.get('window');
  // Wrapped in `act` because a mounted row renders again when the window changes.
  const setWindow = (width: number, height: number) =>
    act(() => Dimensions.set({ window: { ...phone, width, height } }));
  // `TILE` was worked out once from the first window size, so that size has to come back after
  // each test.
  afterEach(() => setWindow(phone.width, phone.height));

  /** A quarter of the list's column, which is what a desk row spans. */
  const DESK_TILE = 160;
  const more = () => screen.queryByRole('button', { name: 'More' });

  it('shows its More button while the pointer is over it, and More opens and closes it', () => {
    setWindow(1440, 900);
    const onAction = renderRows();
    expect(more()).toBeNull();
    fireEvent(row(), 'pointerEnter');
    // A mouse's control only: the row is the keyboard's stop, and Enter there does the same.
    expect(more()!.props.tabIndex).toBe(-1);

    fireEvent(more()!, 'click');
    settle();
    expect(contentOffset()).toBe(-2 * DESK_TILE);
    expect(more()!.props['aria-expanded']).toBe(true);
    // Left open, the row keeps the button that closes it, wherever the pointer went.
    fireEvent(row(), 'pointerLeave');
    fireEvent(screen.getByRole('button', { name: 'Delete' }), 'click');
    expect(onAction).toHaveBeenLastCalledWith('delete', 'Physics');
    settle();
    expect(contentOffset()).toBe(0);
    // Pointer gone, no focus event sent and the row closed: none of the three reasons to show the
    // button is left.
    expect(more()).toBeNull();

    // Target and current target must be the same: focus on something inside the row does not count
    // as the row's.
    fireEvent(row(), 'focus', { target: row(), currentTarget: row() });
    fireEvent(more()!, 'click');
    settle();
    fireEvent(more()!, 'click');
    settle();
    expect(contentOffset()).toBe(0);
  });

  it.each([
    ['a desk', 1440, true],
    ['a phone', 412, false],
  ])('on %s (%d px wide) the context menu opens the row: %s', (_, width, opens) => {
    setWindow(width, 900);
    renderRows();
    const event = { preventDefault: jest.fn() };
    fireEvent(row(), 'contextMenu', event);
    settle();
    expect(contentOffset()).toBe(opens ? -2 * DESK_TILE : 0);
    // Where the row does not take it, the browser's own menu shows.
    expect(event.preventDefault).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The same event again closes the row. The call count above is checked first, as this raises
    // it to two.
    if (opens) {
      fireEvent(row(), 'contextMenu', event);
      settle();
      expect(contentOffset()).toBe(0);
    }
  });
});
