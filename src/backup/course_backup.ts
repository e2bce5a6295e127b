import { GPA, gradePointOf } from '@/models/gpa';
import { pickFile, saveTextFile } from '@/platform/files';
import { rememberCoursesStored } from '@/platform/storage_host';
import type { GPAService } from '@/services/gpa_services';
import { colors } from '@/theme';
import { describeError } from '@/util/log';

import { readCsv } from './csv_read';
import { CSV_FILE_NAME, CSV_MIME_TYPE, writeCoursesCsv } from './csv_write';
import {
  decodeCourseFile,
  FILE_TOO_LARGE,
  ImportFileError,
  type ImportPlan,
  MAX_FILE_BYTES,
  planImport,
} from './import_plan';

/** What the backup needs of the home screen it sits on. */
export interface BackupHost {
  readonly service: GPAService;
  /** The number of courses listed now. */
  storedCount(): number;
  showSnackBar(color: string, text: string): void;
  /** Reloads the list and the GPA (and whatever else a reload does). */
  reload(): void;
  /** Draws the menu and the dialog again. */
  redraw(): void;
}

export const NOTHING_IMPORTED = 'Nothing was imported.';

export function courses(count: number): string {
  return `${count} ${count === 1 ? 'course' : 'courses'}`;
}

// What a file chooser offers: CSV, and the types that some phones and mail apps give CSV files.
const ACCEPT = {
  extensions: ['.csv'],
  mimeTypes: [
    'text/csv',
    'text/comma-separated-values',
    'application/csv',
    'text/plain',
    'application/vnd.ms-excel',
  ],
};

/** Export of the stored courses to a CSV file, and import of one after the student has agreed. */
export class CourseBackup {
  /** The import dialog is open. */
  _importOpen = false;
  /** What the import dialog is about (kept after it closes, while it fades out). */
  _importPlan: ImportPlan | null = null;
  /** The courses stored when the import dialog opened, for what it says. */
  _storedCount = 0;
  /** The import dialog was answered: it takes no further press while it closes. */
  _answered = false;
  /** An export or the reading of a file is under way: the menu's items wait for it. */
  private _working = false;

  constructor(private readonly _host: BackupHost) {}

  private _update(change: () => void): void {
    change();
    this._host.redraw();
  }

  /** Writes every stored course to the file: what is stored, not what the list shows. */
  async exportCourses(): Promise<void> {
    if (this._working) return;
    this._working = true;
    try {
      const rows = await this._host.service.readGPAs();
      const { text, count, incomplete } = writeCoursesCsv(rows);
      await saveTextFile({ name: CSV_FILE_NAME, mimeType: CSV_MIME_TYPE, text });
      if (count === 0) {
        this._host.showSnackBar(
          colors.primary,
          'No courses to export: the file holds the header line only',
        );
      } else {
        const gaps =
          incomplete > 0
            ? incomplete === 1
              ? ' (1 without hours or grade: its line is in the file, but it will not import)'
              : ` (${incomplete} without hours or grade: their lines are in the file, but they will not import)`
            : '';
        this._host.showSnackBar(colors.primary, `Exported ${courses(count)}${gaps}`);
      }
    } catch (error) {
      this._host.showSnackBar(colors.red, `Could not export the courses: ${describeError(error)}`);
    } finally {
      this._working = false;
    }
  }

  /** Lets the student choose a file and shows what importing it would do; stores nothing. */
  async importCourses(): Promise<void> {
    if (this._working || this._importOpen) return;
    this._working = true;
    try {
      const file = await pickFile(ACCEPT);
      if (!file) return;
      if (file.size !== null && file.size > MAX_FILE_BYTES)
        throw new ImportFileError(FILE_TOO_LARGE);
      const plan = planImport(decodeCourseFile(await file.bytes()), readCsv);
      if (plan.courses.length === 0 && plan.refused.length === 0) {
        throw new ImportFileError('The file holds no courses, only its header line.');
      }
      this._update(() => {
        this._importPlan = plan;
        this._importOpen = true;
        this._storedCount = this._host.storedCount();
        this._answered = false;
      });
    } catch (error) {
      const reason =
        error instanceof ImportFileError
          ? error.message
          : `The file could not be read: ${describeError(error)}.`;
      this._host.showSnackBar(colors.red, `${reason} ${NOTHING_IMPORTED}`);
    } finally {
      this._working = false;
    }
  }

  /** Import: stores every accepted course or, on a failure, none. */
  async confirmImport(): Promise<void> {
    const plan = this._importPlan;
    if (!this._importOpen || plan === null || this._answered || plan.courses.length === 0) return;
    this._update(() => (this._answered = true));
    const records = plan.courses.map(({ name, hours, grade }) => {
      const gpa = new GPA();
      gpa.name = name;
      gpa.hours = hours;
      gpa.grade = gradePointOf(grade);
      return gpa;
    });
    try {
      const stored = await this._host.service.saveAllGPA(records);
      if (stored > 0) rememberCoursesStored(true);
      this._close();
      this._host.reload();
      this._host.showSnackBar(colors.primary, `Imported ${courses(stored)}`);
    } catch (error) {
      this._close();
      // A list read while the transaction was open may show rows that were rolled back.
      this._host.reload();
      this._host.showSnackBar(
        colors.red,
        `Could not import the courses: ${describeError(error)}. ${NOTHING_IMPORTED}`,
      );
    }
  }

  /** Cancel, Escape, Back or a tap outside: closes the dialog, storing nothing. */
  cancelImport(): void {
    if (!this._importOpen || this._answered) return;
    this._close();
  }

  private _close(): void {
    this._update(() => {
      this._importOpen = false;
      this._answered = false;
    });
  }
}
