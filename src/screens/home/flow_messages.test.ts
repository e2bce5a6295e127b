/*
 * Checks how storage outcomes turn into what a dialog does next: whether it closes, what the snack
 * bar says and in which colour, and whether the list is reloaded or restarted. The functions under
 * test are called while the tables are built, so the test bodies only compare finished answers
 * with the expected ones. No storage or screen is involved: the outcomes are made by hand with the
 * two small helpers below.
 */
import { importedMessage } from '@/backup/course_backup';
import { colors } from '@/theme';

import {
  deleted,
  readFailed,
  saved,
  termDeleted,
  termMoved,
  termRenamed,
  updated,
} from './flow_messages';

/**
 * The expected texts below spell this reason out, so the two must change together. `as const`
 * keeps `ok` the literal false, which is what tells a failure from a success by type.
 */
const failed = { ok: false as const, reason: 'database or disk is full' };
const ok = <T>(value: T) => ({ ok: true as const, value });
const red = (text: string) => ({ color: colors.red, text });

// The number in `ok` is a count of rows, and zero differs by action: `saved(ok(0))` stays open and
// silent, `updated(ok(0))` stays open with a red message, and `termRenamed(ok(0))` closes with
// one.
describe('what each answer of a dialog says, and whether the dialog closes', () => {
  it.each([
    ['Save stored', saved(ok(1)), true, { color: colors.primary, text: 'Added' }],
    ['Save stored nothing', saved(ok(0)), false, null],
    [
      'Save failed',
      saved(failed),
      false,
      red('Could not save the course: database or disk is full'),
    ],
    ['Update stored', updated(ok(1)), true, { color: colors.green, text: 'Updated' }],
    [
      'Update of a course gone',
      updated(ok(0)),
      false,
      red('Could not update the course: it is no longer stored'),
    ],
    [
      'Update failed',
      updated(failed),
      false,
      red('Could not update the course: database or disk is full'),
    ],
    ['Delete stored', deleted(ok({ deleted: 1, emptied: false })), true, red('Deleted')],
    [
      'Delete of a course gone',
      deleted(ok({ deleted: 0, emptied: false })),
      true,
      red('Could not delete the course: it is no longer stored'),
    ],
    [
      'Delete failed',
      deleted(failed),
      false,
      red('Could not delete the course: database or disk is full'),
    ],
    ['Rename stored', termRenamed(ok(1)), true, { color: colors.primary, text: 'Term renamed' }],
    [
      'Rename of a term gone',
      termRenamed(ok(0)),
      true,
      red('Could not rename the term: it is no longer stored'),
    ],
    ['Move stored', termMoved(ok(2)), false, null],
    [
      'Move failed',
      termMoved(failed),
      false,
      red('Could not move the term: database or disk is full'),
    ],
    [
      'Term deletion stored',
      termDeleted(ok({ deleted: 1, moved: 2 })),
      true,
      red('Term deleted; its courses are kept'),
    ],
    [
      'Deletion of a term gone',
      termDeleted(ok({ deleted: 0, moved: 0 })),
      true,
      red('Could not delete the term: it is no longer stored'),
    ],
    [
      'Term deletion failed',
      termDeleted(failed),
      false,
      red('Could not delete the term: database or disk is full'),
    ],
  ])('%s', (_, answer, close, message) => {
    expect(answer.close).toBe(close);
    // Compared by content, since each call builds a new message object. Fields beside `close` and
    // `message`, such as `reload` or `problem`, go unchecked in this table.
    expect(answer.message).toEqual(message);
  });

  it.each([
    ['a deletion that empties the list', ok({ deleted: 1, emptied: true }), false, true],
    ['a course deleted meanwhile', ok({ deleted: 0, emptied: false }), true, false],
    ['a deletion that leaves courses', ok({ deleted: 1, emptied: false }), false, false],
  ])(
    'after %s the list is read again (%s) or starts afresh (%s)',
    (_, outcome, reload, restart) => {
      const answer = deleted(outcome);
      // `reload` is left out of the answer when a row was deleted, so undefined has to count as
      // false here.
      expect(Boolean(answer.reload)).toBe(reload);
      expect(Boolean(answer.restart)).toBe(restart);
    },
  );

  it('a refused term name is said under its field, not in a snack bar', () => {
    // The whole answer is compared: the reason arrives in `problem` word for word, without the
    // "Could not…" opening that snack bars add.
    expect(termRenamed({ ok: false, reason: 'Name the term.' })).toEqual({
      close: false,
      message: null,
      problem: 'Name the term.',
    });
  });

  // One and three courses cover the singular and the plural; a successful read gives null even
  // when its value is null.
  it.each([
    [readFailed(failed), red('Could not open the course: database or disk is full')],
    [readFailed(ok(null)), null],
    [importedMessage(ok(1)), { color: colors.primary, text: 'Imported 1 course' }],
    [importedMessage(ok(3)), { color: colors.primary, text: 'Imported 3 courses' }],
    [
      importedMessage(failed),
      red('Could not import the courses: database or disk is full. Nothing was imported.'),
    ],
  ])('reading and importing: %j', (message, expected) => {
    expect(message).toEqual(expected);
  });
});
