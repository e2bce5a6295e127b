// The checks that a layout fits: where rows, cells and texts are drawn, and whether they stay
// inside their boxes and clear of each other. Shared by the browser tests of narrow windows, zoom
// and larger text.
import type { Locator, Page } from '@playwright/test';

import { courseRow, expect } from './fixtures';

export type Box = { left: number; right: number; top: number; bottom: number };

/** Where a row's parts are drawn: its card inside the border, and each cell with its text's ink. */
export type RowGeometry = {
  inside: Box;
  divider: Box;
  cells: { text: string; cell: Box; ink: Box; cut: boolean; fontSize: number }[];
};

export async function rowGeometry(row: Locator): Promise<RowGeometry> {
  return row.evaluate((card) => {
    const box = (rect: DOMRect) => ({
      left: rect.left,
      right: rect.right,
      top: rect.top,
      bottom: rect.bottom,
    });
    const border = parseFloat(getComputedStyle(card).borderLeftWidth);
    const outer = card.getBoundingClientRect();
    const [name, hours, divider, grade] = [...card.children] as HTMLElement[];
    return {
      inside: {
        left: outer.left + border,
        right: outer.right - border,
        top: outer.top + border,
        bottom: outer.bottom - border,
      },
      divider: box(divider!.getBoundingClientRect()),
      cells: [name!, hours!, grade!].map((cell) => {
        const range = document.createRange();
        range.selectNodeContents(cell);
        return {
          text: cell.textContent ?? '',
          cell: box(cell.getBoundingClientRect()),
          ink: box(range.getBoundingClientRect()),
          cut: cell.scrollWidth > cell.clientWidth,
          fontSize: parseFloat(getComputedStyle(cell).fontSize),
        };
      }),
    };
  });
}

export function within(inner: Box, outer: Box): boolean {
  return (
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5
  );
}

export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const rect = await locator.boundingBox();
  if (!rect) throw new Error('not on the page');
  return { left: rect.x, right: rect.x + rect.width, top: rect.y, bottom: rect.y + rect.height };
}

/**
 * Runs a layout's checks until they all hold in one look, or the expect timeout runs out. A window
 * resized, zoomed or given another text size is laid out anew some frames later (under a full
 * run's load, hundreds of ms later), so checks read once may measure the layout before the change.
 */
export async function expectLaidOut(checks: () => Promise<void>): Promise<void> {
  await expect(checks).toPass({ timeout: 10_000 });
}

/** The columns every row shares: measured from this row each look, or as measured before. */
type Columns = RowGeometry | Locator;

const geometryOf = (columns: Columns) =>
  'cells' in columns ? Promise.resolve(columns) : rowGeometry(columns);

/** What a number keeps clear of the divider and the border, so that it does not run into them. */
const CLEAR = 2;

/**
 * The hours left of the divider, the grade right of it, both clear of the divider and inside the
 * border, neither cut; and the cells where every row has them, so that the columns line up.
 */
export async function expectNumbersInTheirCells(
  row: Locator,
  hours: string,
  grade: string,
  columnsOf: Columns,
) {
  await expectLaidOut(async () => {
    const columns = await geometryOf(columnsOf);
    const { inside, divider, cells } = await rowGeometry(row);
    const [, hoursCell, gradeCell] = cells;
    expect([hoursCell!.text, gradeCell!.text]).toEqual([hours, grade]);
    for (const { ink, cut } of [hoursCell!, gradeCell!]) {
      expect(within(ink, inside), 'inside the row border').toBe(true);
      expect(cut, 'drawn in full').toBe(false);
    }
    expect(hoursCell!.ink.right).toBeLessThanOrEqual(divider.left - CLEAR);
    expect(gradeCell!.ink.left).toBeGreaterThanOrEqual(divider.right + CLEAR);
    expect(gradeCell!.ink.right).toBeLessThanOrEqual(inside.right - CLEAR);
    for (const [index, { cell }] of cells.entries()) {
      expect(cell.left).toBeCloseTo(columns.cells[index]!.cell.left, 0);
      expect(cell.right).toBeCloseTo(columns.cells[index]!.cell.right, 0);
    }
  });
}

/** The shares of a row, 4 : 1 : 1, as a row of short values has them. */
export async function expectFourOneOne(columns: Columns) {
  await expectLaidOut(async () => {
    const { cells } = await geometryOf(columns);
    const [name, hours, grade] = cells.map(({ cell }) => cell.right - cell.left);
    expect(hours).toBeCloseTo(grade!, 0);
    // The name's cell holds its inset besides its four shares.
    expect(name! - 12).toBeCloseTo(4 * hours!, 0);
  });
}

export function rowOf(page: Page, name: string): Locator {
  return page.getByTestId('course-row').filter({ has: courseRow(page, name) });
}

// Both ends of the forms' range, and the widest texts each column can hold.
export const WIDEST = [
  { name: 'Lowest', hours: '-100000', grade: '-100000' },
  { name: 'Highest', hours: '100000', grade: '100000' },
  { name: 'Mixed', hours: '-99999', grade: '99999' },
];

/** Scrolls the list to its end with the mouse wheel, and waits until it is at rest. */
export async function scrollToEnd(page: Page, over: Locator) {
  await over.hover();
  let last = -1;
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 2000);
        const top = (await over.boundingBox())?.y ?? 0;
        const still = top === last;
        last = top;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Whether an element's text is drawn whole: not cut at its box's end. */
export function whole(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.scrollWidth <= element.clientWidth);
}

/** Where the glyphs of an element's text are drawn. */
export function inkOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

/**
 * Chromium's 200% zoom of a 412 × 915 window: the page is laid out 206 × 457 CSS pixels wide and
 * high, and drawn with two device pixels to each of them.
 */
export const ZOOMED = { viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 };
