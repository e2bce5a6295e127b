import { courseFromRow, type GPA, type RowMap, type Sums } from '@/models/gpa';
import { Repository } from '@/repositories/repository';
import { wholeNumberOrNull } from '@/util/integer';

const TABLE = 'gpa';

/**
 * The stored courses in table order, why any row could not be read as a course, and every row as
 * it is (for the copy of the courses).
 */
export type StoredCourses = { courses: GPA[]; unreadable: string[]; rows: RowMap[] };

/** The value of a sum query's one column, or null for no values; anything else fails. */
function sumIn(rows: RowMap[], column: string): number | null {
  return wholeNumberOrNull(
    rows[0]?.[column],
    (value) => `${column} is not a whole number: ${value}`,
  );
}

/** Storage as the courses store sees it: course records in, typed values out. */
export class GPAService {
  private readonly _repository = new Repository();

  saveGPA(gpa: GPA): Promise<number> {
    return this._repository.insertData(TABLE, gpa.gpaMap());
  }

  /** Stores all the records or, on any failure, none of them; yields how many were stored. */
  saveAllGPA(gpas: readonly GPA[]): Promise<number> {
    return this._repository.insertAllData(
      TABLE,
      gpas.map((gpa) => gpa.gpaMap()),
    );
  }

  /** Every stored course; a row that cannot be read as one is named in `unreadable`, not listed. */
  async readGPAs(): Promise<StoredCourses> {
    const rows = await this._repository.readData(TABLE);
    const courses: GPA[] = [];
    const unreadable: string[] = [];
    for (const row of rows) {
      try {
        courses.push(courseFromRow(row));
      } catch (error) {
        unreadable.push(error instanceof Error ? error.message : String(error));
      }
    }
    return { courses, unreadable, rows };
  }

  /**
   * Puts rows back exactly as they were, ids included, all or none; a row whose id is taken fails
   * the whole step, so nothing stored is overwritten. Yields how many were stored.
   */
  restoreRows(rows: readonly RowMap[]): Promise<number> {
    return this._repository.insertAllData(TABLE, rows);
  }

  /** Every stored row exactly as it is, odd values included: what a backup file must hold. */
  readGPARows(): Promise<RowMap[]> {
    return this._repository.readData(TABLE);
  }

  /** The course with this id; null when none is stored. */
  async readGPAById(id: number): Promise<GPA | null> {
    const [row] = await this._repository.readDataById(TABLE, id);
    return row === undefined ? null : courseFromRow(row);
  }

  updateGPA(gpa: GPA): Promise<number> {
    return this._repository.updateData(TABLE, gpa.gpaMap());
  }

  deleteGPA(id: number): Promise<number> {
    return this._repository.deleteData(TABLE, id);
  }

  /** The total of the credit hours; null when no course has hours. */
  async getSumOfGradesGPA(): Promise<number | null> {
    return sumIn(await this._repository.getSumOfGrades(TABLE), 'SUM(hours)');
  }

  /** The total of hours × grade point; null when no course has both. */
  async getSumOfOverallGPA(): Promise<number | null> {
    return sumIn(await this._repository.getSumOfOverall(TABLE), 'SUM(hours*grade)');
  }

  /**
   * Both totals from one read: two separate reads could fall on either side of a change and give
   * a GPA of no moment of the table.
   */
  async getSumsGPA(): Promise<Sums> {
    const rows = await this._repository.getSums(TABLE);
    return { weightedSum: sumIn(rows, 'SUM(hours*grade)'), hoursSum: sumIn(rows, 'SUM(hours)') };
  }

  /** Changes written by anyone but this app since it opened the file (see Repository). */
  getOthersChanges(): Promise<number> {
    return this._repository.getDataVersion();
  }
}
