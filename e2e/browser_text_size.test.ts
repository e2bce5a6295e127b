// The browser's own text size: Chromium's default font size (Settings → Appearance → Font size),
// set for real through the DevTools protocol, as the settings page sets it.
import type { Locator, Page } from '@playwright/test';

import { addCourse, expect, openHome, snackBar, SPLASH_MS, test } from './fixtures';
import {
  type Box,
  boxOf,
  expectFourOneOne,
  expectLaidOut,
  expectNumbersInTheirCells,
  inkOf,
  overlaps,
  rowGeometry,
  rowOf,
  scrollToEnd,
  whole,
  WIDEST,
  within,
} from './layout_checks';
import { addInTerm, nameTerm, openTerms } from './term_steps';

/** Sets the browser's default font size for this page, now and after it navigates. */
async function setDefaultFontSize(page: Page, px: number) {
  // CDP sessions exist only for Chromium-based browsers, so every test that calls this helper
  // depends on one.
  const devTools = await page.context().newCDPSession(page);
  // Only the `standard` size is sent. The protocol keeps a separate `fixed` size for monospace
  // text, which this call leaves alone.
  await devTools.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

function fontSizeOf(locator: Locator): Promise<number> {
  // Computed font sizes are always in px, whatever unit the style used, so parsing '25px' gives
  // 25.
  return locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/** The card around the GPA: the box with the 2 px border that holds the caption. */
async function summaryCard(page: Page): Promise<Box> {
  return page.getByText('Cumulative GPA', { exact: true }).evaluate((element) => {
    let box: Element | null = element;
    // Climbs from the caption until a box has a top border of exactly 2 px. If none has, `box`
    // ends as null and the destructuring below throws, so a restyled card fails the test instead
    // of yielding a wrong box.
    while (box && getComputedStyle(box).borderTopWidth !== '2px') box = box.parentElement;
    const { left, right, top, bottom } = box!.getBoundingClientRect();
    // The edges are copied into a plain object because the result is serialised on its way from
    // the page to the test, and a DOMRect keeps them as getters on its prototype.
    return { left, right, top, bottom };
  });
}

/**
 * Where a one-line text's glyphs are drawn: its line box less what its font keeps below the
 * baseline and its glyphs do not reach (digits have no descenders), as the canvas measures it.
 */
function glyphsOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    // A range over the contents measures the text itself, without the padding or spare width of
    // the element around it.
    range.selectNodeContents(element);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d')!;
    // A new canvas context measures in its own default font, so the element's weight, size and
    // family must be set before `measureText`.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const metrics = context.measureText(element.textContent ?? '');
    // The glyph descent is negative when the ink ends above the baseline, hence the inner floor at
    // 0. With a font descent of 6, digits reaching 0 leave 6 unused, while a 'g' reaching 5 leaves
    // 1.
    const unused = metrics.fontBoundingBoxDescent - Math.max(0, metrics.actualBoundingBoxDescent);
    // The outer floor covers glyphs that reach below the font's own descent: the box then keeps
    // its bottom edge and does not grow.
    return { left, right, top, bottom: bottom - Math.max(0, unused) };
  });
}

/** Each text whole, inside `outer`, and its glyphs clear of every box in `apart` and of each other. */
async function expectTextsFit(texts: Locator[], outer: Box, apart: Box[] = []) {
  // Holds the boxes of the texts already checked. Each new text is compared with those before it,
  // so every pair is tested once and the order of `texts` does not matter.
  const inks: Box[] = [];
  for (const text of texts) {
    expect(await whole(text), `${await text.textContent()} drawn whole`).toBe(true);
    const ink = await inkOf(text);
    expect(within(ink, outer), `${await text.textContent()} inside its box`).toBe(true);
    // Only the comparison with `apart` uses the trimmed box: a neighbour may reach into the empty
    // strip under digits, but not into the digits. The checks against `outer` and the other texts
    // use the full ink box.
    const glyphs = await glyphsOf(text);
    for (const box of apart) {
      expect(overlaps(glyphs, box), `${await text.textContent()} under another`).toBe(false);
    }
    for (const other of inks) expect(overlaps(ink, other)).toBe(false);
    // Added after the comparison, since a text would otherwise be found overlapping itself.
    inks.push(ink);
  }
}

const SIZES = [20, 24];
const WINDOWS = [
  { width: 360, height: 800 },
  { width: 1440, height: 900 },
];

for (const px of SIZES) {
  // Chromium's usual default is 16 px, so 20 gives 1.25 and 24 gives 1.5. Most expected sizes
  // below are the ordinary size times this ratio.
  const scale = px / 16;
  for (const window of WINDOWS) {
    test.describe(`default font size ${px} px, ${window.width} px wide`, () => {
      test.use({ viewport: window });
      // Runs before the test body opens the app, so the app's first layout already uses the larger
      // size.
      test.beforeEach(async ({ page }) => setDefaultFontSize(page, px));

      test('the home screen draws larger text, and every value, header and total fits', async ({
        page,
      }) => {
        await openHome(page);
        await nameTerm(page, 'Fall 2026');
        await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
        for (const course of WIDEST) await addCourse(page, course);
        await addInTerm(page, { name: 'History', hours: '4', grade: '3', term: 'Fall 2026' });
        await expect(snackBar(page, 'Added')).toBeVisible();
        await page.screenshot({
          path: `e2e/screenshots/font-size-${px}-home-${window.width}.png`,
        });

        // Larger: the rows' text and the card's caption by the setting's ratio.
        const ordinary = await rowGeometry(rowOf(page, 'Physics'));
        // The second argument of `toBeCloseTo` is a number of decimals: 1 accepts a difference
        // under 0.05 px. Row text of 20 px must come out as 25 px or 30 px.
        expect(ordinary.cells[0]!.fontSize).toBeCloseTo(20 * scale, 1);
        await expectFourOneOne(rowOf(page, 'Physics'));
        await expectNumbersInTheirCells(rowOf(page, 'Physics'), '3', '5', rowOf(page, 'Physics'));
        for (const { name, hours, grade } of WIDEST) {
          await expectNumbersInTheirCells(rowOf(page, name), hours, grade, rowOf(page, 'Physics'));
        }

        // Rows are placed without being measured: each as far below the one before as the list
        // counts, so that none runs into the next or leaves a gap.
        const group = ['Physics', ...WIDEST.map(({ name }) => name)];
        // Sorted by position, so the check does not depend on the order in which the list shows
        // the courses.
        const boxes = (await Promise.all(group.map((name) => boxOf(rowOf(page, name))))).sort(
          (a, b) => a.top - b.top,
        );
        for (let i = 1; i < boxes.length; i++) {
          // With 0 decimals the gap may differ from 8 px by less than half a pixel. The 8 px is
          // not multiplied by `scale`: the rows grow and the space between them does not.
          expect(boxes[i]!.top - boxes[i - 1]!.bottom).toBeCloseTo(8, 0);
        }

        const banner = page.getByRole('banner');
        const title = await inkOf(banner.getByText('Quillora', { exact: true }));
        for (const button of await banner.getByRole('button').all()) {
          expect(overlaps(title, await boxOf(button)), 'the title under a button').toBe(false);
        }
        const info = page.getByRole('button', { name: 'Info' });
        const caption = page.getByText('Cumulative GPA', { exact: true });
        // One floor serves both settings, in place of an exact ratio. At 1.25 it asks for a
        // caption of more than 24 px at the usual size.
        expect(await fontSizeOf(caption)).toBeGreaterThan(30);
        // The caption and the GPA must stay inside the card, clear of the Info button and clear of
        // each other.
        await expectTextsFit(
          [caption, page.getByTestId('cumulative-gpa')],
          await summaryCard(page),
          [await boxOf(info)],
        );
        await expectTextsFit([info.getByText('INFO')], await boxOf(info));

        for (const term of ['Fall 2026', 'No term']) {
          const header = page.getByTestId('term-header').filter({ hasText: term });
          // Only the named term's header is checked against a button, 'Term Fall 2026'. For 'No
          // term' no button is looked up, since waiting for the box of one that is not there would
          // fail the test.
          const apart =
            term === 'No term'
              ? []
              : [await boxOf(header.getByRole('button', { name: `Term ${term}` }))];
          await expectTextsFit(
            [header.getByText(term, { exact: true }), header.getByTestId('term-summary')],
            await boxOf(header),
            apart,
          );
        }

        // With the snack bar showing, the Add button leaves the last row and the totals in view.
        const last = rowOf(page, 'History');
        await scrollToEnd(page, last);
        // Checked again after scrolling, because the positions measured next are meant to be those
        // with the snack bar on screen. If it had already gone, the test would stop here and not
        // measure a different layout.
        await expect(snackBar(page, 'Added')).toBeVisible();
        const add = await boxOf(page.getByRole('button', { name: 'Add course' }));
        for (const { ink } of (await rowGeometry(last)).cells) {
          expect(overlaps(ink, add), 'a value under the Add button').toBe(false);
        }
        // The 5 counts Physics, the courses in `WIDEST` and History, so a change to the length of
        // `WIDEST` changes this text too.
        const totals = page.getByText('5 courses ·', { exact: false });
        expect(overlaps(await inkOf(totals), add), 'the totals under the Add button').toBe(false);
        expect(add.bottom).toBeLessThanOrEqual((await boxOf(snackBar(page, 'Added'))).top);
        await page.screenshot({
          path: `e2e/screenshots/font-size-${px}-list-end-${window.width}.png`,
        });
      });

      test("the menu, the course form, its buttons and the snack bar's text grow and fit", async ({
        page,
      }) => {
        await openHome(page);
        await page.getByRole('button', { name: 'More options' }).click();
        const items = await page.getByRole('menuitem').all();
        // `all()` does not wait and may return an empty list, in which case the loop below would
        // pass without checking anything.
        expect(items.length).toBeGreaterThan(0);
        for (const item of items) {
          // Finds the element that carries the text inside the item, so the font size is read from
          // the text and not from the item around it.
          const text = item.getByText((await item.textContent())!.trim(), { exact: true });
          expect(await fontSizeOf(text)).toBeCloseTo(16 * scale, 1);
          await expectTextsFit([text], await boxOf(item));
        }
        await page.screenshot({ path: `e2e/screenshots/font-size-${px}-menu-${window.width}.png` });
        await page.keyboard.press('Escape');
        // The menu has to be gone before the next click, or it could still lie over the Add
        // button.
        await expect(page.getByRole('menuitem')).toHaveCount(0);

        await page.getByRole('button', { name: 'Add course' }).click();
        const title = page.getByText('Course Form', { exact: true });
        await expect(title).toBeVisible();
        expect(await fontSizeOf(title)).toBeCloseTo(20 * scale, 1);
        // Measured once and reused for every later check in the form, which therefore also expects
        // the dialog to keep its place while the fields are filled.
        const dialog = await boxOf(page.getByRole('dialog'));
        await expectTextsFit([title], dialog);
        const typed = { Course: 'Physics', Hours: '3', Grade: '5' };
        // All fields are filled before any is measured, so each label is checked in its raised
        // position above a value.
        for (const [label, text] of Object.entries(typed)) {
          await page.getByRole('textbox', { name: label }).fill(text);
        }
        for (const label of Object.keys(typed)) {
          const field = page.getByRole('textbox', { name: label });
          // The field's text has the room of a line of its size, and the raised label sits across
          // the outline's top edge, whole, as at the usual size.
          const parts = () =>
            field.evaluate((input) => {
              const style = getComputedStyle(input);
              // `clientHeight` includes the padding but not the border, so taking the padding off
              // leaves the height available to the text.
              const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
              const root = input.closest('[data-text-field]')!;
              const outline = root.querySelector("[data-field-part='outline']")!;
              const label = root.querySelector<HTMLElement>("[data-field-part='label']")!;
              const labelBox = label.getBoundingClientRect();
              return {
                size: parseFloat(style.fontSize),
                room: input.clientHeight - padding,
                labelCentre: (labelBox.top + labelBox.bottom) / 2,
                outlineTop: outline.getBoundingClientRect().top,
                labelWhole: label.scrollWidth <= label.clientWidth,
              };
            });
          // The label may still be moving after the fill, so its distance from the outline is
          // polled until it is within 1.5 px.
          await expect
            .poll(async () => {
              const { labelCentre, outlineTop } = await parts();
              return Math.abs(labelCentre - outlineTop);
            })
            .toBeLessThanOrEqual(1.5);
          // Read again once the label has settled, so the remaining values come from the final
          // layout.
          const { size, room, labelWhole } = await parts();
          expect(size).toBeCloseTo(16 * scale, 1);
          // At a ratio of 1.5 the text is 24 px and needs at least 28.08 px of room; at 1.25 it is
          // 20 px and needs 23.4 px.
          expect(room).toBeGreaterThanOrEqual(size * 1.17);
          expect(labelWhole).toBe(true);
          expect(within(await boxOf(field), dialog)).toBe(true);
        }
        await expectTextsFit([page.getByText('Grade point 4.0', { exact: true })], dialog);
        for (const name of ['Cancel', 'Save']) {
          const button = page.getByRole('button', { name });
          await expectTextsFit([button.getByText(name, { exact: true })], await boxOf(button));
        }
        await page.screenshot({ path: `e2e/screenshots/font-size-${px}-form-${window.width}.png` });

        await page.getByRole('button', { name: 'Save' }).click();
        const snack = snackBar(page, 'Added');
        await expect(snack).toBeVisible();
        expect(await fontSizeOf(snack)).toBeCloseTo(14 * scale, 1);
        const bar = await snack.evaluate((text) => {
          let box: Element | null = text.parentElement;
          // A transparent background computes to this exact string. The climb passes such boxes
          // and stops at the first one with a colour of its own, which is taken as the bar.
          while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)')
            box = box.parentElement;
          const { left, right, top, bottom } = box!.getBoundingClientRect();
          return { left, right, top, bottom };
        });
        await expectTextsFit([snack], bar);
      });

      test("the Terms screen: its headers, the chart's labels and the table grow and fit", async ({
        page,
      }) => {
        await openHome(page);
        await nameTerm(page, 'Fall 2026');
        await nameTerm(page, 'Spring 2027');
        await addInTerm(page, { name: 'History', hours: '4', grade: '3', term: 'Fall 2026' });
        await addInTerm(page, { name: 'Physics', hours: '3', grade: '5', term: 'Spring 2027' });
        await openTerms(page);

        for (const term of ['Fall 2026', 'Spring 2027']) {
          // The home screen's headers stay under the Terms screen.
          const header = page.getByTestId('term-header').filter({ hasText: term, visible: true });
          await expectTextsFit(
            [header.getByText(term, { exact: true }), header.getByTestId('term-summary')],
            await boxOf(header),
            [await boxOf(header.getByRole('button', { name: `Term ${term}` }))],
          );
        }

        const chart = page.getByTestId('trend-chart');
        const labels = await chart.evaluate((svg) => {
          // The chart and its labels are measured in a single call, so all boxes share one scroll
          // position and one moment.
          const { left, right, top, bottom } = svg.getBoundingClientRect();
          return {
            picture: { left, right, top, bottom },
            texts: [...svg.querySelectorAll('text')].map((text) => {
              const box = text.getBoundingClientRect();
              return {
                text: text.textContent,
                size: parseFloat(getComputedStyle(text).fontSize),
                box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
              };
            }),
          };
        });
        // `arrayContaining` ignores order and allows further labels, so only the two term names
        // are required. The loop below still checks every label found.
        expect(labels.texts.map(({ text }) => text)).toEqual(
          expect.arrayContaining(['Fall 2026', 'Spring 2027']),
        );
        for (const { text, size, box } of labels.texts) {
          // 11 px becomes 13.75 px at 1.25 and 16.5 px at 1.5.
          expect(size, text ?? '').toBeCloseTo(11 * scale, 1);
          expect(within(box, labels.picture), `${text} inside the chart`).toBe(true);
        }
        for (const [i, a] of labels.texts.entries()) {
          // Slicing from `i + 1` compares each pair once and never a label with itself.
          for (const b of labels.texts.slice(i + 1)) expect(overlaps(a.box, b.box)).toBe(false);
        }
        const table = page.getByTestId('trend-table');
        const cell = table.getByRole('rowheader', { name: 'Fall 2026' });
        expect(await fontSizeOf(cell)).toBeCloseTo(14 * scale, 1);
        expect(await whole(cell)).toBe(true);
        await page.screenshot({
          path: `e2e/screenshots/font-size-${px}-terms-${window.width}.png`,
          fullPage: true,
        });
      });
    });
  }
}

test.describe('a change of the setting while the app is open', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  test('is followed at once: rows, texts and their boxes grow together', async ({ page }) => {
    await openHome(page);
    await addCourse(page, { name: 'Physics', hours: '3', grade: '5' });
    await addCourse(page, { name: 'Lowest', hours: '-100000', grade: '-100000' });
    const physics = rowOf(page, 'Physics');
    const before = await boxOf(physics);
    // No size has been set yet in this test, so this is the ordinary 20 px, and the row's height
    // in `before` belongs to it.
    expect((await rowGeometry(physics)).cells[0]!.fontSize).toBe(20);

    // 32 is twice 16, so the row text must go from 20 px to 40 px without a reload.
    await setDefaultFontSize(page, 32);
    // The page takes up the new size some time after the protocol call returns, so the text size
    // and then the row height are polled.
    await expect.poll(async () => (await rowGeometry(physics)).cells[0]!.fontSize).toBe(40);
    // A line of 40 px text needs a taller row than the 50 px it had.
    await expect
      .poll(async () => (await boxOf(physics)).bottom - (await boxOf(physics)).top)
      .toBeGreaterThan(before.bottom - before.top);
    await expectNumbersInTheirCells(physics, '3', '5', physics);
    await expectNumbersInTheirCells(rowOf(page, 'Lowest'), '-100000', '-100000', physics);
    await expectLaidOut(async () => {
      const [first, second] = await Promise.all([boxOf(physics), boxOf(rowOf(page, 'Lowest'))]);
      // The gap stays 8 px even at twice the text size, so the second row must have moved down by
      // as much as the first one grew.
      expect(second.top - first.bottom).toBeCloseTo(8, 0);
    });
    await page.screenshot({ path: 'e2e/screenshots/font-size-32-live-360.png' });
  });
});

test('at 24 px the page splash and the app splash draw their name at one larger size', async ({
  page,
}) => {
  // Set before the page is opened, because the page splash is drawn before the app's script has
  // run.
  await setDefaultFontSize(page, 24);
  let releaseScript = () => {};
  // The promise runs its callback at once, so `releaseScript` already holds the real `resolve`
  // when the route below is registered.
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    // Holds back the app's script so that the page splash stays up long enough to be measured.
    await scriptHeld;
    await route.continue();
  });
  // Waiting for the default 'load' event would hang here: the page cannot finish loading while its
  // script is held, and the script is released only further down.
  await page.goto('/', { waitUntil: 'commit' });
  const pageName = page.locator('#static-splash .name');
  await expect(pageName).toBeVisible();
  // The name's size is read from the `::after` pseudo-element, whose style can differ from that of
  // the element itself.
  const pageSize = await pageName.evaluate((name) => getComputedStyle(name, '::after').fontSize);
  // The app's own splash can appear only after this, so the page splash has to be measured first.
  releaseScript();
  const appName = page.getByText('Quillora', { exact: true });
  await expect(appName).toBeVisible();
  // Both sizes are compared in one assertion, so a failure shows them side by side. `fontSizeOf`
  // returns a bare number, hence the added 'px'.
  expect([pageSize, `${await fontSizeOf(appName)}px`]).toEqual(['60px', '60px']);
  // The GPA appears only once the app splash has ended, so the wait is the splash time plus 10
  // seconds.
  await expect(page.getByText('Cumulative GPA')).toBeVisible({ timeout: SPLASH_MS + 10_000 });
});
