/*
 * Checks readStoredSums against rows seeded into temporary storage, and checks that its sums agree
 * with the GPA the home state computes and with planGpa. Storage is cleared before each test, so
 * each one seeds its own rows before it creates a service or a home state.
 */
import { GPAService } from '@/services/gpa_services';
import { formatGpa } from '@/util/gpa_text';
import { formatRatio } from '@/util/ratio';

import { withTemporaryDocuments } from '../../test/documents';
import { newHomeState } from '../../test/home';
import { clearCourses, seedCourses, type SeedRow } from '../../test/seed';
import { planGpa } from './plan';
import { readStoredSums } from './stored_sums';

const documents = withTemporaryDocuments('file');

beforeEach(() => clearCourses(documents()));

describe('readStoredSums', () => {
  it('yields null when no course is stored', async () => {
    seedCourses(documents(), []);
    expect(await readStoredSums(new GPAService())).toBeNull();
  });

  // Traced by hand: 3*4 + 2*2 = 16 over 5 hours; 3*4 - 3*1 = 9 over 0 hours; -2*3 + 1*-1 = -7 over
  // -1 hours.
  it.each<[string, SeedRow[], { weightedSum: number; hoursSum: number }]>([
    [
      'hours 3 at grade point 4 and hours 2 at grade point 2',
      [
        { name: 'Physics', hours: 3, grade: 4 },
        { name: 'History', hours: 2, grade: 2 },
      ],
      { weightedSum: 16, hoursSum: 5 },
    ],
    [
      'hours cancelling out to 0',
      [
        { name: 'A', hours: 3, grade: 4 },
        { name: 'B', hours: -3, grade: 1 },
      ],
      { weightedSum: 9, hoursSum: 0 },
    ],
    [
      'negative hours and grade points',
      [
        { name: 'A', hours: -2, grade: 3 },
        { name: 'B', hours: 1, grade: -1 },
      ],
      { weightedSum: -7, hoursSum: -1 },
    ],
  ])('reads the sums the card divides: %s', async (_title, rows, expected) => {
    seedCourses(documents(), rows);
    const sums = await readStoredSums(new GPAService());
    expect(sums).toEqual(expected);

    const { state } = newHomeState();
    await state.getSumGPA();
    // Compared as formatted text, which also covers the second case, where 9 / 0 is Infinity.
    expect(formatGpa(sums!.weightedSum / sums!.hoursSum)).toBe(formatGpa(state._cumulativeGpa));
  });

  it("plans from today's GPA: keeping it asks for the same average", async () => {
    seedCourses(documents(), [
      { name: 'Physics', hours: 3, grade: 4 },
      { name: 'History', hours: 2, grade: 2 },
    ]);
    const { state } = newHomeState();
    await state.getSumGPA();
    const today = formatGpa(state._cumulativeGpa);
    // Today's GPA is 16 / 5 = 3.2. Keeping it over 5 + 7 = 12 hours takes 38.4 points; less the 16
    // earned, 22.4 over 7 hours is 3.2 again.
    const plan = planGpa(
      { target: today, hours: '7', highest: '5' },
      await readStoredSums(new GPAService()),
    );
    expect(plan).toMatchObject({ kind: 'aim', grade: 5 });
    // The kind check narrows the type; any other kind gives false and fails the comparison.
    expect(plan.kind === 'aim' && formatRatio(plan.needed)).toBe(today);
  });

  it('fails with the reason when a sum is not a whole number', async () => {
    // The weighted sum, 2.5 * 4 = 10, is whole, so it is the hours sum of 2.5 that is refused.
    seedCourses(documents(), [{ name: 'Odd', hours: 2.5, grade: 4 }]);
    await expect(readStoredSums(new GPAService())).rejects.toThrow(/not a whole number/);
  });
});
