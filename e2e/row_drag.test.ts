import type { Page } from '@playwright/test';

import { addCourse, courseCard, courseRow, expect, openHome, test, untilStill } from './fixtures';

/** A tile is a quarter of the 412 px window; open, the row has moved by two. */
const TILE = 103;
/** A tile's button stands this far inside its quarter. */
const INSET = 2;

/** Where the card of the course's row starts, and where its tiles are. */
async function places(page: Page, name: string) {
  const card = page.getByTestId('course-row').filter({ hasText: name });
  const x = async (locator: ReturnType<Page['getByRole']>) =>
    (await locator.count()) === 0 ? undefined : (await locator.boundingBox())?.x;
  return {
    card: (await card.boundingBox())!.x,
    edit: await x(page.getByRole('button', { name: 'Edit' })),
    delete: await x(page.getByRole('button', { name: 'Delete' })),
  };
}

/** Presses on the row and moves the pointer by `dx` slowly (no toss), without letting go. */
async function holdAndMove(page: Page, name: string, dx: number): Promise<void> {
  const box = (await courseRow(page, name).boundingBox())!;
  const y = box.y + box.height / 2;
  const startX = 300;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = Math.ceil(Math.abs(dx) / 10);
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(startX + (dx * step) / steps, y);
    await page.waitForTimeout(40);
  }
  // Still a while before letting go: the pointer's velocity is down to nothing.
  await page.waitForTimeout(150);
  await page.mouse.move(startX + dx, y);
}

test('a row follows the pointer as far as its tiles, and comes to rest open or closed', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  const atRest = await places(page, 'Physics');
  // A row that has not moved has no tiles yet.
  expect(atRest.edit).toBeUndefined();
  await page.screenshot({ path: 'e2e/screenshots/row-at-rest.png' });

  // Half a tile: the card follows the pointer one to one, the tiles come in by half of theirs.
  await holdAndMove(page, 'Physics', -TILE / 2);
  const half = await places(page, 'Physics');
  expect(half.card).toBeCloseTo(atRest.card - TILE / 2, 0);
  expect(half.delete).toBeCloseTo(412 - TILE / 4 + INSET, 0);
  await page.screenshot({ path: 'e2e/screenshots/row-dragged.png' });
  // Let go short of a tile: it goes back.
  await page.mouse.up();
  await untilStill(courseCard(page, 'Physics'));
  expect((await places(page, 'Physics')).card).toBe(atRest.card);

  // Dragged past both tiles, it stops at them; let go past one tile, it opens.
  await holdAndMove(page, 'Physics', -3 * TILE);
  expect((await places(page, 'Physics')).card).toBeCloseTo(atRest.card - 2 * TILE, 0);
  await page.mouse.move(300 - 1.5 * TILE, (await courseRow(page, 'Physics').boundingBox())!.y);
  await page.waitForTimeout(150);
  await page.mouse.up();
  await untilStill(courseCard(page, 'Physics'));
  const open = await places(page, 'Physics');
  expect(open.card).toBeCloseTo(atRest.card - 2 * TILE, 0);
  expect(open.edit).toBeCloseTo(412 - 2 * TILE + INSET, 0);
  expect(open.delete).toBeCloseTo(412 - TILE + INSET, 0);
  await page.screenshot({ path: 'e2e/screenshots/row-open-at-rest.png' });

  // Back to the right by less than a tile, it stays open; a tap on the card closes it.
  await holdAndMove(page, 'Physics', TILE / 2);
  await page.mouse.up();
  await untilStill(courseCard(page, 'Physics'));
  expect((await places(page, 'Physics')).card).toBeCloseTo(open.card, 0);
  const card = (await page.getByTestId('course-row').boundingBox())!;
  await page.mouse.click(card.x + card.width - 50, card.y + card.height / 2);
  await untilStill(courseCard(page, 'Physics'));
  expect((await places(page, 'Physics')).card).toBe(atRest.card);
  // Closed, it draws its tiles no more.
  await expect(page.getByRole('button', { name: 'Edit' })).toHaveCount(0);
});
