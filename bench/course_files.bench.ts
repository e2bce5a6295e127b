/**
 * How writing and reading a course file grows with its size: the export's writer, and the
 * import's decoding and plan for the encodings and line ends that spreadsheets save.
 * Prints a table of milliseconds, each the median of five runs.
 */
import { readCsv } from '@/backup/csv_read';
import { writeCoursesCsv } from '@/backup/csv_write';
import { decodeCourseFile, planImport } from '@/backup/import_plan';

const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(work: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const start = now();
    work();
    times.push(now() - start);
  }
  times.sort((a, b) => a - b);
  return times[2];
}

const NAMES = ['Physics', 'Études françaises', '=SUM(A1:A9)', 'The "big" one, part 2', 'a;b'];

it('prints the figures', () => {
  const lines: string[] = [];
  for (const count of [1_000, 10_000, 100_000]) {
    const rows = Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      name: `${NAMES[i % NAMES.length]} ${i}`,
      hours: 1 + (i % 4),
      grade: i % 5,
      overall: 0,
    }));
    let text = '';
    lines.push(
      `write, ${count} courses`.padEnd(56) +
        median(() => (text = writeCoursesCsv(rows).text)).toFixed(1),
    );
    const files: [string, Uint8Array][] = [
      ['UTF-8', new Uint8Array(Buffer.from(text, 'utf8'))],
      ['UTF-16', new Uint8Array(Buffer.from(`\uFEFF${text}`, 'utf16le'))],
      ['Windows-1252', new Uint8Array(Buffer.from(text, 'latin1'))],
      [
        'UTF-8, LF and CR mixed',
        new Uint8Array(
          Buffer.from(
            text.replace(/\r\n/g, (_, at) => (at % 2 ? '\r' : '\n')),
            'utf8',
          ),
        ),
      ],
    ];
    for (const [what, bytes] of files) {
      if (bytes.length > 5 * 1024 * 1024) continue;
      const ms = median(() => {
        const plan = planImport(decodeCourseFile(bytes), readCsv);
        if (plan.courses.length !== count) throw new Error(`${what}: ${plan.courses.length} read`);
      });
      lines.push(`read and plan, ${count} courses, ${what}`.padEnd(56) + ms.toFixed(1));
    }
  }
  console.log(`course files (ms, median of 5)\n${lines.join('\n')}`);
});
