import { useCallback, useRef } from 'react';

import type { CoursesActions } from '@/courses/courses_store';
import { useCoursesActions } from '@/courses/use_courses';
import { files } from './files';
import { colors } from '@/theme';
import { coursesText } from '@/util/counts';
import { describeError } from '@/util/log';
import { showSnackBar } from '@/components/snack_bar_host';

import type { ListedAlready } from './import_duplicates';
import type { ImportedCourse, ImportPlan } from './import_plan';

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

/**
 * What the import dialog is about: the file's plan, the courses stored when it opened, and which
 * of the file's courses those already hold.
 */
export type ImportAsked = { plan: ImportPlan; storedCount: number; listed: ListedAlready };

/** Import, answered: the courses to store, and how many of the file's were left out as listed. */
export type ImportChoice = { courses: readonly ImportedCourse[]; skipped: number };

/** A snack bar: what it says, and in which colour. */
type Message = { color: string; text: string };

/** Said when every course of the file was already in the list and the student skipped them. */
export function allListedMessage(skipped: number): string {
  return skipped === 1
    ? 'Nothing was imported: the course of the file is already in your list.'
    : `Nothing was imported: the ${coursesText(skipped)} of the file are already in your list.`;
}

/** What the import's answer says: every accepted course stored or, on a failure, none. */
export function importedMessage(
  stored: Awaited<ReturnType<CoursesActions['importCourses']>>,
  skipped = 0,
): Message {
  const left = skipped === 0 ? '' : `, skipping the ${skipped} already in your list`;
  return stored.ok
    ? { color: colors.primary, text: `Imported ${coursesText(stored.value)}${left}` }
    : {
        color: colors.red,
        text: `Could not import the courses: ${stored.reason}. ${NOTHING_IMPORTED}`,
      };
}

/** Import, answered: stores every chosen course or, on a failure, none; yields what to say. */
export async function storeImport(
  { importCourses }: Pick<CoursesActions, 'importCourses'>,
  { courses, skipped }: ImportChoice,
): Promise<Message> {
  // Nothing is written then: the student learns why nothing came in, not "Imported 0 courses".
  if (courses.length === 0) return { color: colors.primary, text: allListedMessage(skipped) };
  return importedMessage(await importCourses(courses), skipped);
}

/** Writes every stored course to a file: what is stored, not what the list shows. */
export async function exportCourses({
  readAllRows,
}: Pick<CoursesActions, 'readAllRows'>): Promise<void> {
  const read = await readAllRows();
  try {
    if (!read.ok) throw new Error(read.reason);
    const { CSV_MIME_TYPE, csvFileName, writeCoursesCsv } = await backupFiles();
    const { text, count, incomplete } = writeCoursesCsv(read.value);
    await files.saveTextFile({ name: csvFileName(), mimeType: CSV_MIME_TYPE, text });
    if (count === 0) {
      showSnackBar(colors.primary, 'No courses to export: the file holds the header line only');
    } else {
      const gaps =
        incomplete > 0
          ? incomplete === 1
            ? ' (1 without hours or grade: its line is in the file, but it will not import)'
            : ` (${incomplete} without hours or grade: their lines are in the file, but they will not import)`
          : '';
      showSnackBar(colors.primary, `Exported ${coursesText(count)}${gaps}`);
    }
  } catch (error) {
    showSnackBar(colors.red, `Could not export the courses: ${describeError(error)}`);
  }
}

/** The file the student chose, as an import plan; what is wrong with it, thrown, otherwise. */
async function chooseImport(
  loading: Promise<BackupFiles>,
  choosing: { current: boolean },
): Promise<ImportPlan | null> {
  choosing.current = true;
  let file;
  try {
    file = await files.pickFile(ACCEPT);
  } finally {
    choosing.current = false;
  }
  if (!file) return null;
  const { decodeCourseFile, FILE_TOO_LARGE, ImportFileError, MAX_FILE_BYTES, planImport, readCsv } =
    await loading;
  if (file.size !== null && file.size > MAX_FILE_BYTES) throw new ImportFileError(FILE_TOO_LARGE);
  const plan = planImport(decodeCourseFile(await file.bytes()), readCsv);
  if (plan.courses.length === 0 && plan.refused.length === 0) {
    throw new ImportFileError('The file holds no courses, only its header line.');
  }
  return plan;
}

/** Where the import dialog is: the screen that has it opens it, and knows whether it is open. */
export type ImportDialogSlot = {
  openImport: (asked: ImportAsked) => void;
  importOpen: () => boolean;
};

/**
 * Export to and import from a CSV file, offered in the app bar's menu: the menu's two actions. An
 * import asks first, in the dialog the screen opens for it, and stores nothing until the student
 * agrees.
 */
export function useCourseBackup({ openImport, importOpen }: ImportDialogSlot) {
  const actions = useCoursesActions();
  /** The end of the last export or import asked for: a press after it waits for it, then runs. */
  const turn = useRef<Promise<void>>(Promise.resolve());
  /** The file chooser is open: what comes next waits on the student, so a press says so instead. */
  const choosing = useRef(false);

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
        if (importOpen()) {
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
        const loading = backupFiles();
        loading.catch(() => {});
        try {
          const plan = await chooseImport(loading, choosing);
          if (plan === null) return;
          // Compared with what is stored now, as an export now would write it.
          const rows = await actions.readAllRows();
          if (!rows.ok) {
            showSnackBar(
              colors.red,
              `Could not read the courses stored to compare: ${rows.reason}. ${NOTHING_IMPORTED}`,
            );
            return;
          }
          const { findListed } = await loading;
          const listed = findListed(plan.courses, rows.value);
          openImport({ plan, storedCount: actions.current().courses.length, listed });
        } catch (error) {
          if (error instanceof Error && error.name === 'NotAllowedError') {
            showSnackBar(colors.red, CHOOSER_REFUSED);
            return;
          }
          const refused = await loading.then(
            ({ ImportFileError }) => error instanceof ImportFileError,
            () => false,
          );
          const reason = refused
            ? (error as Error).message
            : `The file could not be read: ${describeError(error)}.`;
          showSnackBar(colors.red, `${reason} ${NOTHING_IMPORTED}`);
        }
      }),
    [actions, inTurn, openImport, importOpen],
  );

  return { onExport, onImport };
}
