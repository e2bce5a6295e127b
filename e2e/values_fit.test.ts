/*
 * Layout tests that fill the home screen with very wide values and measure whether the text still
 * fits and stays clear of the controls. Each test adds its courses through the interface, waits
 * for the expected content, then compares rectangles taken from the rendered page. The narrow
 * cases set a viewport on the ordinary page, while the zoomed ones open a page in a context of
 * their own. Measurements are snapshots, so anything that moves the layout, such as scrolling or a
 * snack bar, has to happen before them.
 */
import type { Browser, Page } from '@playwright/test';

import { addCourse, expect, openHome, snackBar, test } from './fixtures';
import {
  boxOf,
  expectFourOneOne,
  expectNumbersInTheirCells,
  inkOf,
  overlaps,
  rowGeometry,
  rowOf,
  scrollToEnd,
  whole,
  WIDEST,
  within,
  ZOOMED,
} from './layout_checks';
import { addInTerm, nameTerm } from './term_steps';

test.describe('at 360 px wide', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('the widest hours and grades stay inside their cells, in full; ordinary ones keep size 20', async ({
    page,
  }) => {
    await openHome(page);
    // Physics is the ordinary row: it shows the normal size and serves as the reference for the
    // wide rows below.
    await addCourse(page, { name: 'Physics', hours: '120', grade: '5' });
    for (const course of WIDEST) await addCourse(page, course);
    await page.screenshot({ path: 'e2e/screenshots/widest-values-360.png' });

    const ordinary = await rowGeometry(rowOf(page, 'Physics'));
    await expectFourOneOne(rowOf(page, 'Physics'));
    expect(ordinary.cells.map((cell) => cell.fontSize)).toEqual([20, 20, 20]);
    // The last argument is the row to compare with, so here Physics is measured against itself.
    await expectNumbersInTheirCells(rowOf(page, 'Physics'), '120', '5', rowOf(page, 'Physics'));
    for (const { name, hours, grade } of WIDEST) {
      await expectNumbersInTheirCells(rowOf(page, name), hours, grade, rowOf(page, 'Physics'));
    }

    // The caption's column names stay over their cells as well.
    const caption = page.getByTestId('column-caption');
    for (const column of ['Hours', 'Grade']) {
      const text = caption.getByText(column, { exact: true });
      // Content wider than its box makes scrollWidth exceed clientWidth, so this fails when a
      // column name is cut off.
      expect(await text.evaluate((cell) => cell.scrollWidth <= cell.clientWidth)).toBe(true);
    }
  });

  test("a term's GPA and hours fit its header beside the name and the manage button", async ({
    page,
  }) => {
    await openHome(page);
    const term = 'Fall semester of the year 2026';
    await nameTerm(page, term);
    // Grade points are one below the grades, so these are -100001 and -100000 over equal hours.
    // Their mean, -100000.5, is shown as -1.00e+5, and the hours add up to 200000.
    const courses = [
      { name: 'Lowest', hours: '100000', grade: '-100000' },
      { name: 'Low', hours: '100000', grade: '-99999' },
    ];
    for (const course of courses) await addInTerm(page, { ...course, term });
    const header = page.getByTestId('term-header').filter({ hasText: term });
    const summary = header.getByTestId('term-summary');
    await expect(summary).toHaveText('GPA -1.00e+5 · 200000 credit hours');
    const manage = await boxOf(header.getByRole('button', { name: `Term ${term}` }));
    const [summaryBox, headerBox] = [await boxOf(summary), await boxOf(header)];
    expect(await summary.evaluate((cell) => cell.scrollWidth <= cell.clientWidth)).toBe(true);
    // The button stands to the right of the summary, so the text has to end at or before its left
    // edge.
    expect(summaryBox.right).toBeLessThanOrEqual(manage.left);
    expect(within(summaryBox, headerBox)).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/widest-term-header-360.png' });
  });
});

/**
 * Context options are given when the context is made, so the zoomed tests take the browser and
 * open their page here instead of using the ready-made one.
 */
async function zoomedPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(ZOOMED);
  return context.newPage();
}

test.describe('the end of the list', () => {
  // Enough courses for the list to scroll in each window.
  const CASES = [
    { window: '360 × 800', courses: 10, zoomed: false, shot: '360' },
    { window: '200% zoom', courses: 4, zoomed: true, shot: 'zoom-200' },
  ];

  for (const { window, courses, zoomed, shot } of CASES) {
    test(`${window}: with a snack bar showing, the Add button leaves the last row and the totals in view`, async ({
      page: plain,
      browser,
    }) => {
      // The page fixture is renamed so that the rest of the test can use one name for whichever
      // page the case needs.
      const page = zoomed ? await zoomedPage(browser) : plain;
      if (!zoomed) await page.setViewportSize({ width: 360, height: 800 });
      await openHome(page);
      for (let i = 1; i <= courses; i++) {
        // Hours start at 91 and grades at 1, so every row differs; in the case of ten courses the
        // last one has 100 hours and grade 10, the widest of the run.
        await addCourse(page, { name: `Course ${i}`, hours: String(90 + i), grade: String(i) });
      }
      const last = rowOf(page, `Course ${courses}`);
      await scrollToEnd(page, last);
      // The snack bar must still be up when the boxes are measured, or the Add button would not be
      // tested in its raised place.
      await expect(snackBar(page, 'Added')).toBeVisible();

      const add = await boxOf(page.getByRole('button', { name: 'Add course' }));
      const { cells } = await rowGeometry(last);
      // The drawn digits are what must stay clear; the empty part of a cell may lie under the
      // button.
      for (const { ink } of cells)
        expect(overlaps(ink, add), 'a value under the Add button').toBe(false);
      const totals = await boxOf(page.getByText(`${courses} courses ·`, { exact: false }));
      expect(overlaps(totals, add), 'the totals under the Add button').toBe(false);
      const snack = await boxOf(snackBar(page, 'Added'));
      // Vertical positions grow downwards, so this says that the button ends above the snack bar
      // or just touches it.
      expect(add.bottom).toBeLessThanOrEqual(snack.top);
      await page.screenshot({ path: `e2e/screenshots/list-end-snack-bar-${shot}.png` });
    });
  }

  test('200% zoom: the widest values stay inside their cells, in full, and in the row label', async ({
    browser,
  }) => {
    const page = await zoomedPage(browser);
    await openHome(page);
    await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
    for (const course of WIDEST) await addCourse(page, course);
    await expectFourOneOne(rowOf(page, 'Physics'));
    for (const { name, hours, grade } of WIDEST) {
      await expectNumbersInTheirCells(rowOf(page, name), hours, grade, rowOf(page, 'Physics'));
      // The row's accessible name has to carry the full values too, whatever size they are drawn
      // at.
      await expect(
        page.getByRole('group', { name: `${name}, ${hours} hours, grade ${grade}` }),
      ).toHaveCount(1);
    }
    await page.screenshot({ path: 'e2e/screenshots/widest-values-zoom-200.png' });
  });
});

test.describe('200% zoom, the top of the home screen', () => {
  // One short and one long form of the figure: grade 5 is worth 4 points, and grade -99999 is
  // worth -100000, written -1.00e+5.
  const GPAS = [
    { gpa: '4.00', courses: [{ name: 'Physics', hours: '3', grade: '5' }] },
    { gpa: '-1.00e+5', courses: [{ name: 'Lowest', hours: '100000', grade: '-99999' }] },
  ];
  for (const { gpa, courses } of GPAS) {
    test(`GPA ${gpa}: the title clear of the bar's buttons; caption, GPA and Info clear of each other`, async ({
      browser,
    }) => {
      const page = await zoomedPage(browser);
      await openHome(page);
      for (const course of courses) await addCourse(page, course);
      const value = page.getByTestId('cumulative-gpa');
      await expect(value).toHaveText(gpa);

      const banner = page.getByRole('banner');
      const title = await inkOf(banner.getByText('Quillora', { exact: true }));
      // Listing the buttons does not wait for them to appear; the GPA check before it makes sure
      // the screen has been drawn.
      for (const button of await banner.getByRole('button').all()) {
        expect(overlaps(title, await boxOf(button)), 'the title under a button').toBe(false);
      }

      const caption = page.getByText('Cumulative GPA', { exact: true });
      // The card is found by its look: the nearest element around the caption with a top border of
      // 2px. If that border changes, the walk runs out of parents and the test fails here.
      const card = await caption.evaluate((element) => {
        let box: Element | null = element;
        while (box && getComputedStyle(box).borderTopWidth !== '2px') box = box.parentElement;
        const { left, right, top, bottom } = box!.getBoundingClientRect();
        return { left, right, top, bottom };
      });
      const info = page.getByRole('button', { name: 'Info' });
      const infoBox = await boxOf(info);
      const [captionInk, gpaInk] = [await inkOf(caption), await inkOf(value)];
      expect(await whole(caption)).toBe(true);
      expect(await whole(value)).toBe(true);
      // On one line: no taller than one line of its size.
      const captionSize = await caption.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      // Two lines would take about twice the font size or more. At a size of 20, for example, the
      // limit is 30.
      expect(captionInk.bottom - captionInk.top).toBeLessThan(1.5 * captionSize);
      for (const ink of [captionInk, gpaInk]) {
        expect(within(ink, card), 'inside the card').toBe(true);
        expect(overlaps(ink, infoBox), 'under the Info button').toBe(false);
      }
      expect(overlaps(captionInk, gpaInk)).toBe(false);
      expect(within(await inkOf(info.getByText('INFO')), infoBox)).toBe(true);
      await page.screenshot({ path: `e2e/screenshots/home-zoom-200-gpa-${gpa}.png` });
    });
  }

  test("a term's name and its GPA and hours, each whole, apart from the manage button and the rows", async ({
    browser,
  }) => {
    const page = await zoomedPage(browser);
    await openHome(page);
    await nameTerm(page, 'Fall 2026');
    await addInTerm(page, { name: 'Physics', hours: '3', grade: '5', term: 'Fall 2026' });
    await addInTerm(page, { name: 'History', hours: '21', grade: '3', term: 'Fall 2026' });

    const header = page.getByTestId('term-header').filter({ hasText: 'Fall 2026' });
    const summary = header.getByTestId('term-summary');
    // Physics gives 3 × 4 = 12 and History 21 × 2 = 42, so 54 / 24 = 2.25.
    await expect(summary).toHaveText('GPA 2.25 · 24 credit hours');
    const name = header.getByText('Fall 2026', { exact: true });
    const manage = await boxOf(header.getByRole('button', { name: 'Term Fall 2026' }));
    const headerBox = await boxOf(header);
    for (const text of [name, summary]) {
      expect(await whole(text)).toBe(true);
      const ink = await inkOf(text);
      expect(within(ink, headerBox)).toBe(true);
      expect(overlaps(ink, manage)).toBe(false);
    }
    expect(overlaps(await inkOf(name), await inkOf(summary))).toBe(false);
    const firstRow = await boxOf(rowOf(page, 'Physics'));
    // The first course must begin where the header ends or lower, so a header that grows has to
    // push the rows down.
    expect(firstRow.top).toBeGreaterThanOrEqual(headerBox.bottom);
    await page.screenshot({ path: 'e2e/screenshots/term-header-zoom-200.png' });
  });
});

test('200% zoom: a snack bar of two lines raises the Add button above it, clear of the last row', async ({
  browser,
}) => {
  const page = await zoomedPage(browser);
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  // The name is long so that the message made from it needs a second line in the zoomed window.
  const term = 'Spring semester of 2027';
  await nameTerm(page, term);
  const snack = snackBar(page, `Term ${term} added`);
  await expect(snack).toBeVisible();
  const snackBox = await boxOf(snack);
  // Two lines of its size, at least (one line of Roboto is 1.17 of it).
  const size = await snack.evaluate((text) => parseFloat(getComputedStyle(text).fontSize));
  // By that ratio one line is 1.17 times the size and two are 2.34 times, so a limit of 2 tells
  // them apart.
  expect(snackBox.bottom - snackBox.top, 'the message wraps').toBeGreaterThanOrEqual(2 * size);
  // The button may still be on its way up when the message appears, so its edge is read until it
  // has cleared the snack bar.
  await expect
    .poll(async () => (await boxOf(page.getByRole('button', { name: 'Add course' }))).bottom)
    .toBeLessThanOrEqual(snackBox.top);
  const row = rowOf(page, 'Physics');
  await scrollToEnd(page, row);
  // The button is measured again after the scroll, so that it and the row's values are compared in
  // the same state.
  const add = await boxOf(page.getByRole('button', { name: 'Add course' }));
  for (const { ink } of (await rowGeometry(row)).cells) expect(overlaps(ink, add)).toBe(false);
  await page.screenshot({ path: 'e2e/screenshots/two-line-snack-bar-zoom-200.png' });
});

test('at 412 × 915 the card is as it always was: a quarter of the window, caption 30, GPA 100', async ({
  page,
}) => {
  await openHome(page);
  await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
  // All three sizes are read in one call, from the same layout. The caption is taken as the
  // element just before the GPA, so putting anything between them would break this.
  const sizes = await page.getByTestId('cumulative-gpa').evaluate((gpa) => {
    const caption = gpa.previousElementSibling as HTMLElement;
    let card: Element | null = gpa;
    while (card && getComputedStyle(card).borderTopWidth !== '2px') card = card.parentElement;
    return {
      card: card!.getBoundingClientRect().height,
      caption: getComputedStyle(caption).fontSize,
      gpa: getComputedStyle(gpa).fontSize,
    };
  });
  // The match is exact: a quarter of 915 is 228.75, with no allowance for rounding.
  expect(sizes).toEqual({ card: 915 / 4, caption: '30px', gpa: '100px' });
});
