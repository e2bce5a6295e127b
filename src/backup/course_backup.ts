import { useCallback, useRef, useState } from 'react';

import type { CoursesActions } from '@/courses/courses_store';
import { useCoursesActions } from '@/courses/use_courses';
import { pickFile, saveTextFile } from '@/platform/files';
import { colors } from '@/theme';
import { describeError } from '@/util/log';
import { showSnackBar } from '@/widgets/snack_bar_host';

import type { ImportPlan } from './import_plan';

type BackupFiles = typeof import('./backup_files');

/** Fetched the first time a backup is made (papaparse among it), not with the app's start. */
const backupFiles = (): Promise<BackupFiles> => import('./backup_files');

export const NOTHING_IMPORTED = 'Nothing was imported.';

/** A press while the file chooser is open, which would otherwise wait on the student. */
export const CHOOSER_OPEN = 'The file chooser is open: choose a file or close it first.';
/** Import pressed again while the dialog of the file chosen waits for an answer. */
export const IMPORT_OPEN = 'Answer the import on screen first: Import or Cancel.';
/** The browser opened no chooser: the press came too long before (it waited for an export). */
export const CHOOSER_REFUSED =
  'The file chooser did not open. Choose Import courses again. Nothing was imported.';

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

/** The import dialog: what it is about, and whether it is open or has been answered. */
export type ImportDialogState = {
  open: boolean;
  /** Kept after the dialog closes, while it fades out. */
  plan: ImportPlan | null;
  /** The courses stored when the dialog opened, for what it says. */
  storedCount: number;
  /** Answered: it takes no further press while it closes. */
  answered: boolean;
};

const CLOSED: ImportDialogState = { open: false, plan: null, storedCount: 0, answered: false };

/** Writes every stored course to a file: what is stored, not what the list shows. */
export async function exportCourses({
  readAllRows,
}: Pick<CoursesActions, 'readAllRows'>): Promise<void> {
  const read = await readAllRows();
  try {
    if (!read.ok) throw new Error(read.reason);
    const { CSV_FILE_NAME, CSV_MIME_TYPE, writeCoursesCsv } = await backupFiles();
    const { text, count, incomplete } = writeCoursesCsv(read.value);
    await saveTextFile({ name: CSV_FILE_NAME, mimeType: CSV_MIME_TYPE, text });
    if (count === 0) {
      showSnackBar(colors.primary, 'No courses to export: the file holds the header line only');
    } else {
      const gaps =
        incomplete > 0
          ? incomplete === 1
            ? ' (1 without hours or grade: its line is in the file, but it will not import)'
            : ` (${incomplete} without hours or grade: their lines are in the file, but they will not import)`
          : '';
      showSnackBar(colors.primary, `Exported ${courses(count)}${gaps}`);
    }
  } catch (error) {
    showSnackBar(colors.red, `Could not export the courses: ${describeError(error)}`);
  }
}

/** The file the student chose, as an import plan; what is wrong with it, thrown, otherwise. */
async function chooseImport(
  files: Promise<BackupFiles>,
  choosing: { current: boolean },
): Promise<ImportPlan | null> {
  choosing.current = true;
  let file;
  try {
    file = await pickFile(ACCEPT);
  } finally {
    choosing.current = false;
  }
  if (!file) return null;
  const { decodeCourseFile, FILE_TOO_LARGE, ImportFileError, MAX_FILE_BYTES, planImport, readCsv } =
    await files;
  if (file.size !== null && file.size > MAX_FILE_BYTES) throw new ImportFileError(FILE_TOO_LARGE);
  const plan = planImport(decodeCourseFile(await file.bytes()), readCsv);
  if (plan.courses.length === 0 && plan.refused.length === 0) {
    throw new ImportFileError('The file holds no courses, only its header line.');
  }
  return plan;
}

/**
 * Export to and import from a CSV file, offered in the app bar's menu: the menu's two actions and
 * the import dialog they lead to. Importing asks first and stores nothing until the student agrees.
 */
export function useCourseBackup() {
  const actions = useCoursesActions();
  const [dialog, setDialog] = useState<ImportDialogState>(CLOSED);
  // What the handlers decide from: set at once, where the state reaches them only after a render.
  const current = useRef(dialog);
  /** The end of the last export or import asked for: a press after it waits for it, then runs. */
  const turn = useRef<Promise<void>>(Promise.resolve());
  /** The file chooser is open: what comes next waits on the student, so a press says so instead. */
  const choosing = useRef(false);

  const update = (change: Partial<ImportDialogState>) => {
    current.current = { ...current.current, ...change };
    setDialog(current.current);
  };

  const inTurn = useCallback((work: () => Promise<void>) => {
    if (choosing.current) {
      showSnackBar(colors.primary, CHOOSER_OPEN);
      return;
    }
    // Each work says its own failures; nothing it throws may stop the ones after it.
    turn.current = turn.current.then(work).catch(() => {});
  }, []);

  const onExport = useCallback(() => inTurn(() => exportCourses(actions)), [actions, inTurn]);

  /** Lets the student choose a file and shows what importing it would do; stores nothing. */
  const onImport = useCallback(
    () =>
      inTurn(async () => {
        if (current.current.open) {
          showSnackBar(colors.primary, IMPORT_OPEN);
          return;
        }
        // Courses that cannot be read now (another tab holds them, say) cannot be added to either.
        const { loadError } = actions.current();
        if (loadError !== null) {
          showSnackBar(colors.red, `${loadError} ${NOTHING_IMPORTED}`);
          return;
        }
        // Fetched while the student chooses the file, so that the chooser opens at once.
        const files = backupFiles();
        files.catch(() => {});
        try {
          const plan = await chooseImport(files, choosing);
          if (plan === null) return;
          const storedCount = actions.current().courses.length;
          update({ open: true, plan, storedCount, answered: false });
        } catch (error) {
          if (error instanceof Error && error.name === 'NotAllowedError') {
            showSnackBar(colors.red, CHOOSER_REFUSED);
            return;
          }
          const refused = await files.then(
            ({ ImportFileError }) => error instanceof ImportFileError,
            () => false,
          );
          const reason = refused
            ? (error as Error).message
            : `The file could not be read: ${describeError(error)}.`;
          showSnackBar(colors.red, `${reason} ${NOTHING_IMPORTED}`);
        }
      }),
    [actions, inTurn],
  );

  /** Import: stores every accepted course or, on a failure, none. */
  const onConfirmImport = useCallback(async () => {
    const { open, plan, answered } = current.current;
    if (!open || plan === null || answered || plan.courses.length === 0) return;
    update({ answered: true });
    const stored = await actions.importCourses(plan.courses);
    update({ open: false, answered: false });
    if (stored.ok) showSnackBar(colors.primary, `Imported ${courses(stored.value)}`);
    else {
      showSnackBar(
        colors.red,
        `Could not import the courses: ${stored.reason}. ${NOTHING_IMPORTED}`,
      );
    }
  }, [actions]);

  /** Cancel, Escape, Back or a tap outside: closes the dialog, storing nothing. */
  const onCancelImport = useCallback(() => {
    if (!current.current.open || current.current.answered) return;
    update({ open: false, answered: false });
  }, []);

  return { dialog, onExport, onImport, onConfirmImport, onCancelImport };
}
