/*
 * Checks the app's own IndexedDB copy of the courses in two situations: it keeps up with additions
 * and outlasts a reload, and it stays unchanged when both it and the pool file are damaged.
 */
import { copiedNames, copyRecords, damageCopy, damagePoolHeader, stepOutside } from './copy_files';
import { addCourse, courseRow, expect, openHome, test } from './fixtures';

test('the copy in the browser follows every stored change', async ({ page }) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await addCourse(page, { name: 'History', hours: '2', grade: '3' });
  // Polled because the copy may be written a moment after the row appears on screen.
  await expect.poll(() => copiedNames(page)).toEqual(['Physics', 'History']);

  await page.reload();
  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: 14_000 });
  await expect(courseRow(page, 'History')).toBeVisible();
  await expect.poll(() => copiedNames(page)).toEqual(['Physics', 'History']);
});

test('both the file and the copy damaged: said plainly, and the copy left as it is', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  await expect.poll(() => copiedNames(page)).toEqual(['Physics']);

  await stepOutside(page);
  await damagePoolHeader(page);
  await damageCopy(page);
  // Taken after the damage, so the final comparison includes the bad record and would notice if
  // the app removed, repaired or overwrote anything.
  const before = await copyRecords(page);

  await openHome(page);
  await expect(
    page.getByText(
      /^Your courses were stored here before, but the storage no longer holds them, and Quillora's own copy of them cannot be read either/,
    ),
  ).toBeVisible();
  await expect(courseRow(page, 'Physics')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/both-copies-damaged.png' });

  await stepOutside(page);
  expect(await copyRecords(page)).toEqual(before);
});
