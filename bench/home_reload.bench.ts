/**
 * How the home screen's storage work grows with the number of courses: saving courses one by one
 * (each its own statement and its list update, as the add dialog does), a list reload, and a GPA refresh.
 * Prints a table of milliseconds; the median of several runs where a run is short.
 */
import { newCoursesStore } from '../test/home';
import { withTemporaryDocuments } from '../test/documents';
import { settle } from '../test/settle';
import { clearCourses, seedCourses } from '../test/seed';

const documents = withTemporaryDocuments('file');
const now = () => Number(process.hrtime.bigint()) / 1e6;

async function median(runs: number, work: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = now();
    await work();
    times.push(now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

it('prints the figures', async () => {
  const rows: string[] = [];
  const state = newCoursesStore().getState();
  await state.getAllGPA(); // opens and creates the file
  await settle();

  const saves = 500;
  const saveMs = await median(1, async () => {
    for (let i = 0; i < saves; i++) {
      await state.addCourse({ name: `Course ${i}`, hours: 3, grade: 4 });
    }
  });
  rows.push(`save one course (mean of ${saves})`.padEnd(40) + (saveMs / saves).toFixed(3));

  for (const count of [100, 1_000, 10_000]) {
    clearCourses(documents());
    seedCourses(
      documents(),
      Array.from({ length: count }, (_, i) => ({
        name: `Course ${i}`,
        hours: 1 + (i % 4),
        grade: i % 5,
      })),
    );
    const reload = await median(5, async () => {
      await state.getAllGPA();
    });
    const refresh = await median(5, () => state.getSumGPA());
    rows.push(`list reload, ${count} courses`.padEnd(40) + reload.toFixed(2));
    rows.push(`GPA refresh, ${count} courses`.padEnd(40) + refresh.toFixed(2));
    await settle();
  }

  process.stdout.write(`\n${'operation'.padEnd(40)}ms\n${rows.join('\n')}\n\n`);
});
