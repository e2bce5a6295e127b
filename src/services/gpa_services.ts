import type { GPA, RowMap } from '@/models/gpa';
import { Repository } from '@/repositories/repository';

const TABLE = 'gpa';

/** The screens' only way into storage. */
export class GPAService {
  private readonly _repository = new Repository();

  saveGPA(gpa: GPA): Promise<number> {
    // The row is taken now: the screens reuse one record for every form.
    const row = gpa.gpaMap();
    return this._repository.insertData(TABLE, row);
  }

  /** Stores all the records or, on any failure, none of them; yields how many were stored. */
  saveAllGPA(gpas: readonly GPA[]): Promise<number> {
    const rows = gpas.map((gpa) => gpa.gpaMap());
    return this._repository.insertAllData(TABLE, rows);
  }

  readGPAs(): Promise<RowMap[]> {
    return this._repository.readData(TABLE);
  }

  readGPAById(id: number): Promise<RowMap[]> {
    return this._repository.readDataById(TABLE, id);
  }

  updateGPA(gpa: GPA): Promise<number> {
    const row = gpa.gpaMap();
    return this._repository.updateData(TABLE, row);
  }

  deleteGPA(id: number): Promise<number> {
    return this._repository.deleteData(TABLE, id);
  }

  /** The total of the credit hours, under the key "SUM(hours)". */
  getSumOfGradesGPA(): Promise<RowMap[]> {
    return this._repository.getSumOfGrades(TABLE);
  }

  /** The total of hours × grade point, under the key "SUM(hours*grade)". */
  getSumOfOverallGPA(): Promise<RowMap[]> {
    return this._repository.getSumOfOverall(TABLE);
  }

  /**
   * Both totals from one read, under the keys "SUM(hours*grade)" and "SUM(hours)": two separate
   * reads could fall on either side of a change and give a GPA of no moment of the table.
   */
  getSumsGPA(): Promise<RowMap[]> {
    return this._repository.getSums(TABLE);
  }

  /** Changes written by anyone but this app since it opened the file (see Repository). */
  getOthersChanges(): Promise<number> {
    return this._repository.getDataVersion();
  }
}
