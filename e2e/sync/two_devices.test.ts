/*
 * Runs paired browser devices through real edits and compares the course lists their home screens
 * end up with. Each test gets its devices from `newDevice`, acts on them through the shared steps,
 * and then polls each list until it equals the expected rows. The lists are read from the home
 * screen, so a device has to be brought back there after turning sync on or joining. Two tests
 * also stop or restart the service through `cluster` to see that no course is lost.
 */
import { addCourse, gpaText } from '../fixtures';
import { expect, test } from './devices';
import {
  backHome,
  deleteCourse,
  editCourse,
  expectListed,
  join,
  openSync,
  pair,
  status,
  turnOn,
} from './sync_steps';

/**
 * Builds the label a course row carries, so that lists can be compared as plain strings:
 * `row('Physics', 3, 5)` gives "Physics, 3 hours, grade 5". The word "hours" stays for a single
 * hour too, and `listed` finds rows by " hours, grade ", so this wording and that locator have to
 * change together.
 */
const row = (name: string, hours: number, grade: number) =>
  `${name}, ${hours} hours, grade ${grade}`;

test('two devices pair, keep both lists, and see each other’s new courses', async ({
  newDevice,
}) => {
  const phone = await newDevice();
  const laptop = await newDevice();
  await addCourse(phone.page, { name: 'Physics', hours: '3', grade: '5' });
  await addCourse(laptop.page, { name: 'History', hours: '2', grade: '3' });

  // The preview is worded from the joining laptop's side: it brings its own History, 1 course, and
  // the phone holds Physics, the other 1. `pair` leaves both devices on home, where the lists can
  // be read.
  const { preview } = await pair(phone.page, laptop.page);
  expect(preview).toMatch(/brings 1 course and your other devices 1;/);
  await expectListed(phone.page, [row('Physics', 3, 5), row('History', 2, 3)]);
  await expectListed(laptop.page, [row('Physics', 3, 5), row('History', 2, 3)]);

  // Added after the pairing, and the phone is left alone on its home screen, so the new row has to
  // arrive there without any action on the phone.
  await addCourse(laptop.page, { name: 'Chemistry', hours: '4', grade: '4' });
  await expectListed(phone.page, [
    row('Physics', 3, 5),
    row('History', 2, 3),
    row('Chemistry', 4, 4),
  ]);
  await expect(status(phone.page, 'Synced')).toBeVisible();
  // (3 × 4 + 2 × 2 + 4 × 3) / 9
  await expect(gpaText(phone.page)).toHaveText('3.11');
  await phone.page.screenshot({ path: 'e2e/screenshots/sync-home-390.png' });

  // Kept on the device: after a restart of its browser, the list is there before any sync.
  await phone.restart();
  // `phone.page` is read from the device again instead of being held in a variable, so these
  // checks follow whichever page the device has after the restart.
  await expectListed(phone.page, [
    row('Physics', 3, 5),
    row('History', 2, 3),
    row('Chemistry', 4, 4),
  ]);
});

test('edits made offline on both devices meet when they are back', async ({ newDevice }) => {
  const phone = await newDevice();
  const laptop = await newDevice();
  await addCourse(phone.page, { name: 'Physics', hours: '3', grade: '5' });
  await addCourse(phone.page, { name: 'History', hours: '2', grade: '3' });
  await pair(phone.page, laptop.page);
  // The laptop must have both courses before it goes offline; without them there would be no rows
  // to edit there.
  await expectListed(laptop.page, [row('Physics', 3, 5), row('History', 2, 3)]);

  await phone.offline(true);
  await laptop.offline(true);
  // The edits wait until the phone itself says it is offline. The pattern is tied only to the
  // start of the line, so the words after it are free to differ.
  await expect(status(phone.page, /^Offline: changes are kept on this device/)).toBeVisible({
    timeout: 40_000,
  });
  // Different fields of one course on each device, the same field of the other on both, and a
  // new course on each.
  await editCourse(phone.page, 'Physics', { Hours: '4' });
  // Together with the phone's change this should merge field by field: Physics starts at 3 hours,
  // grade 5, takes 4 hours from the phone and grade 4 from the laptop, and ends as 4 hours, grade
  // 4.
  await editCourse(laptop.page, 'Physics', { Grade: '4' });
  await editCourse(phone.page, 'History', { Grade: '2' });
  await editCourse(laptop.page, 'History', { Grade: '1' });
  await addCourse(phone.page, { name: 'Art', hours: '1', grade: '5' });
  await addCourse(laptop.page, { name: 'Music', hours: '1', grade: '4' });

  await phone.offline(false);
  await laptop.offline(false);
  await expect(status(phone.page, 'Synced')).toBeVisible({ timeout: 40_000 });
  // Both devices have to report being in sync before the History label is read below, because that
  // read happens once, without polling, and its result becomes part of the list expected on both.
  await expect(status(laptop.page, 'Synced')).toBeVisible({ timeout: 40_000 });
  // Physics keeps both edits; History's grade is one of the two, the same on both devices.
  const history = (await phone.page
    .locator('[aria-label^="History, "]')
    .first()
    .getAttribute('aria-label'))!;
  // Either grade may win, so the test accepts 2 or 1 but not the old 3, nor a row whose hours have
  // changed.
  expect([row('History', 2, 2), row('History', 2, 1)]).toContain(history);
  // The winning History row is taken from the phone and then expected on the laptop as well, which
  // is what proves that the two devices agree.
  const expected = [row('Physics', 4, 4), history, row('Art', 1, 5), row('Music', 1, 4)];
  await expectListed(phone.page, expected);
  await expectListed(laptop.page, expected);
});

test('a course deleted on one device while edited offline on the other comes back with the edit', async ({
  newDevice,
}) => {
  const phone = await newDevice();
  const laptop = await newDevice();
  await addCourse(phone.page, { name: 'Physics', hours: '3', grade: '5' });
  await pair(phone.page, laptop.page);
  await expectListed(laptop.page, [row('Physics', 3, 5)]);

  // The laptop goes offline before its edit, so the edit stays there while the phone deletes the
  // same course, and neither device knows of the other's change.
  await laptop.offline(true);
  await editCourse(laptop.page, 'Physics', { Grade: '4' });
  await deleteCourse(phone.page, 'Physics');
  // With no rows on the screen `listed` gives an empty array. Waiting for it makes sure the
  // deletion has taken effect on the phone before the laptop returns.
  await expectListed(phone.page, []);
  await laptop.offline(false);

  // The edit wins over the deletion, and the whole course returns: the new grade 4 together with
  // the 3 hours that nobody touched.
  await expectListed(phone.page, [row('Physics', 3, 4)]);
  await expectListed(laptop.page, [row('Physics', 3, 4)]);
});

test('devices move to the other node when theirs stops, and lose nothing', async ({
  newDevice,
  cluster,
}) => {
  const phone = await newDevice();
  const laptop = await newDevice();
  await pair(phone.page, laptop.page);
  await addCourse(phone.page, { name: 'Physics', hours: '3', grade: '5' });
  // Shows that changes travel between the devices while all nodes run, so what follows tests the
  // move and not the pairing.
  await expectListed(laptop.page, [row('Physics', 3, 5)]);

  await cluster.stopNode(0);
  // One course is added on each device after the stop, so changes have to get through in both
  // directions.
  await addCourse(phone.page, { name: 'History', hours: '2', grade: '3' });
  await addCourse(laptop.page, { name: 'Chemistry', hours: '4', grade: '4' });
  const all = [row('Physics', 3, 5), row('History', 2, 3), row('Chemistry', 4, 4)];
  await expectListed(phone.page, all);
  await expectListed(laptop.page, all);
});

test('after the whole service and its PostgreSQL restart, a third device gets everything', async ({
  newDevice,
  cluster,
}) => {
  const phone = await newDevice();
  const laptop = await newDevice();
  await addCourse(phone.page, { name: 'Physics', hours: '3', grade: '5' });
  const code = await turnOn(phone.page);
  await join(laptop.page, code);
  await backHome(laptop.page);
  await addCourse(laptop.page, { name: 'History', hours: '2', grade: '3' });
  // The phone has stayed on the sync screen since `turnOn`, so it must go home before its list can
  // be read.
  await backHome(phone.page);
  await expectListed(phone.page, [row('Physics', 3, 5), row('History', 2, 3)]);
  // Both devices must be in sync before the restart, so that the service already has both courses
  // when it goes down.
  await expect(status(phone.page, 'Synced')).toBeVisible();
  await expect(status(laptop.page, 'Synced')).toBeVisible();

  await cluster.restartAll();
  // With the first two devices closed, the service is the only place the tablet can get the
  // courses from.
  await phone.context.close();
  await laptop.context.close();

  const tablet = await newDevice();
  const preview = await join(tablet.page, code);
  // The tablet is new and brings nothing; the 2 are Physics and History, as kept through the
  // restart.
  expect(preview).toMatch(/brings 0 courses and your other devices 2;/);
  await backHome(tablet.page);
  await expectListed(tablet.page, [row('Physics', 3, 5), row('History', 2, 3)]);
});

test('a wrong code is refused in plain words, and nothing changes', async ({ newDevice }) => {
  const laptop = await newDevice();
  await addCourse(laptop.page, { name: 'History', hours: '2', grade: '3' });
  await openSync(laptop.page);
  // A code with a typo (its checksum does not hold) is refused before anything is sent; a code that
  // is well formed but not the document's is refused by the server (the sync server's tests).
  await laptop.page.getByRole('textbox', { name: 'Code from your other device' }).fill('ABCD-EFGH');
  await laptop.page.getByRole('button', { name: 'Join' }).click();
  // Either wording of the refusal will do, in capitals or not.
  await expect(laptop.page.getByText(/not a sync code|check the code/i)).toBeVisible();
  await backHome(laptop.page);
  await expectListed(laptop.page, [row('History', 2, 3)]);
});
