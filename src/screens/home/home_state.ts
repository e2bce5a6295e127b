import { AdMobService } from '@/admob';
import { CourseBackup } from '@/backup/course_backup';
import {
  GPA,
  gradeOfPoint,
  gradePointOf,
  LARGEST_COURSE_NUMBER,
  nameStoresWhole,
  type RowMap,
  sumOf,
  withinCourseRange,
} from '@/models/gpa';
import { advertising } from '@/platform/ads';
import type { Interstitial } from '@/platform/ads.types';
import {
  coursesWereStored,
  rememberCoursesStored,
  restartApp,
  retryNeedsRestart,
} from '@/platform/storage_host';
import {
  isStorageError,
  NEWER_VERSION_ERROR,
  STORAGE_GONE_ERROR,
  STORAGE_STOPPED_ERROR,
} from '@/repositories/storage_errors';
import { GPAService } from '@/services/gpa_services';
import { colors } from '@/theme';
import { formatReal } from '@/util/gpa_text';
import { isInteger, parseInteger, wholeNumberOrNull } from '@/util/integer';
import { debugLog, describeError, runQuietly } from '@/util/log';

import { Rebuilds } from './rebuilds';
import { type SnackBar, SnackBarQueue } from './snack_bar_queue';
import { TextController } from './text_controller';

/** What the home screen asks of the navigation stack. */
export interface HomeNavigation {
  openInfo(): void;
  openPlanner(): void;
  /** Puts a new home screen (with a new state) in place of this one, which shows these snack bars. */
  replaceWithNewHome(snackBars: readonly SnackBar[]): void;
}

export type DialogKind = 'add' | 'edit' | 'delete';

type CourseNumbers = { hours: number; grade: number };

export type FieldErrors = { name?: string; hours?: string; grade?: string };

export const STARTUP_RELOAD_DELAY_MS = 2000;
export const NOT_A_WHOLE_NUMBER = 'Enter a whole number';
export const OUT_OF_RANGE = `Enter a whole number from -${LARGEST_COURSE_NUMBER} to ${LARGEST_COURSE_NUMBER}`;
export const NAME_WITH_NUL =
  'Remove the invisible NUL character from the name: it would cut the name short';
export const NO_COURSE_NAME = 'No course';
export const ALREADY_OPEN_MESSAGE =
  'Quillora is already open in another tab. Close it there, then try again.';

/** expo-sqlite on web holds the database exclusively: a second tab cannot open it. */
function isHeldByAnotherTab(error: unknown): boolean {
  return /NoModificationAllowedError|Access Handles? cannot be created|createSyncAccessHandle/i.test(
    `${describeError(error)} ${(error as { name?: string })?.name ?? ''}`,
  );
}

export const STORAGE_CLEARED_MESSAGE =
  "Quillora's storage was cleared while it was open: nothing more can be stored until it starts " +
  'again. Try again to start afresh.';
export const STORAGE_STOPPED_MESSAGE =
  "Quillora's storage stopped when the browser refused to store a change. The courses stored " +
  'before are kept. Try again to start afresh.';
export const COURSES_LOST_MESSAGE =
  'Your courses were stored here before, but the storage no longer holds them: it was damaged or ' +
  'removed outside Quillora. Courses you add from now on are stored as usual.';

/** SQLite's words for a file whose contents it cannot make sense of. */
function isDamagedFile(error: unknown): boolean {
  return /malformed|not a database|corrupt|Error code (11|26):/i.test(describeError(error));
}

/** For a failure after which nothing more can be stored until a fresh start, what the list says. */
function storageEndedMessage(error: unknown): string | null {
  if (isStorageError(error, STORAGE_GONE_ERROR)) return STORAGE_CLEARED_MESSAGE;
  if (isStorageError(error, STORAGE_STOPPED_ERROR)) return STORAGE_STOPPED_MESSAGE;
  return null;
}

function describeLoadError(error: unknown): string {
  if (isHeldByAnotherTab(error)) return ALREADY_OPEN_MESSAGE;
  if (isStorageError(error, NEWER_VERSION_ERROR)) return describeError(error);
  const ended = storageEndedMessage(error);
  if (ended !== null) return ended;
  if (isDamagedFile(error)) {
    return (
      'Your stored courses could not be read: the file that holds them is damaged ' +
      `(${describeError(error)}). Quillora has left it as it is. Try again; if this stays, ` +
      "clearing Quillora's stored data in the browser or phone settings deletes the damaged file " +
      'and lets you start an empty list.'
    );
  }
  return `Your courses could not be opened: ${describeError(error)}`;
}

function plural(count: number, one: string, many: string): string {
  return count === 1 ? `1 ${one}` : `${count} ${many}`;
}

function courseFromRow(row: RowMap): GPA {
  const wholeNumber = (column: 'id' | 'hours' | 'grade') =>
    wholeNumberOrNull(
      row[column],
      (value) => `Course row holds a ${column} that is not a whole number: ${value}`,
    );
  const gpa = new GPA();
  gpa.id = wholeNumber('id');
  gpa.hours = wholeNumber('hours');
  gpa.grade = wholeNumber('grade');
  const { name } = row;
  if (name !== null && typeof name !== 'string') {
    throw new Error(`Course row holds a name that is not text: ${String(name)}`);
  }
  gpa.name = name;
  return gpa;
}

function parseOrNull(text: string): number | null {
  try {
    return parseInteger(text);
  } catch {
    return null;
  }
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** What a stored change did to the table. */
type StoredChange = { kind: 'added' | 'updated'; row: RowMap } | { kind: 'deleted'; id: number };

/**
 * The list (in the table's order, by id) with one stored change made; null when the list cannot
 * follow it: an updated or deleted row that it does not hold.
 */
function listWith(list: readonly GPA[], change: StoredChange): GPA[] | null {
  let course: GPA | null = null;
  if (change.kind !== 'deleted') {
    try {
      course = courseFromRow(change.row);
    } catch {
      return null;
    }
  }
  const id = change.kind === 'deleted' ? change.id : course!.id;
  if (id === null) return null;
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((list[middle]!.id ?? -Infinity) < id) low = middle + 1;
    else high = middle;
  }
  const held = list[low]?.id === id;
  if (change.kind !== 'added' && !held) return null;
  const next = list.slice();
  if (change.kind === 'deleted') next.splice(low, 1);
  // An added row that a reload has already read replaces itself.
  else next.splice(low, held ? 1 : 0, course!);
  return next;
}

/**
 * Everything the home screen shows and every flow that starts from it. A plain class: the
 * HomeScreen component renders it and re-renders on each state update.
 */
export class _HomeScreenState {
  _courseNameController = new TextController();
  _courseHoursController = new TextController();
  _courseGradeController = new TextController();
  _editNameController = new TextController();
  _editHoursController = new TextController();
  _editGradeController = new TextController();
  _gpaList: GPA[] = [];
  _selectedRows: RowMap[] | null = null;
  _totalHours: number | null = null;
  _cumulativeGpa = 0.0;
  _formGpa = new GPA();
  _gpaService = new GPAService();
  _scaffoldKey = new SnackBarQueue(() => this._overlay.request());
  _adMobService = new AdMobService();
  _interstitialAd: Interstitial | null = null;

  /** The open dialog, if any (dialogs sit on top of the home screen). */
  _dialog: DialogKind | null = null;
  _fieldErrors: FieldErrors = {};
  /** A save, update or delete is under way: further presses do nothing until it ends. */
  _busy = false;
  /** How many GPA refreshes have stored sums: a reload sees whether its refresh drew its rows. */
  private _sumsStored = 0;
  /** The list on screen holds exactly the table's rows, as the last reload read them. */
  private _listIsTable = false;
  private _readsUnderWay = 0;
  /** What SQLite counted of other connections' writes just before the last reload read. */
  private _othersChangesAtRead: Promise<number | null> = Promise.resolve(null);
  /** Why the courses could not be read, shown in place of the list. */
  _loadError: string | null = null;
  /** What the list leaves out and why (rows that cannot be shown, courses no longer stored). */
  _notice: string | null = null;
  /** The courses on screen: the list of the last reload that finished. */
  _shownList: GPA[] = [];
  /** A list reload has read the table: only then does an empty list mean there are no courses. */
  _listRead = false;
  /** The id the delete dialog is about. */
  _deleteId: number | null = null;

  /** Export to and import from a CSV file, offered in the app bar's menu. */
  readonly _backup = new CourseBackup({
    service: this._gpaService,
    storedCount: () => this._shownList.length,
    showSnackBar: (color, text) => this._showSnackBar(color, text),
    reload: () => runQuietly('list reload', () => this.getAllGPA()),
    redraw: () => this._overlay.request(),
  });

  private _dialogClosed: (() => void) | null = null;
  private _dialogOpens = 0;
  private _reloads = 0;
  private _refreshes = 0;
  private _started = false;
  private _disposed = false;

  constructor(private readonly _navigation: HomeNavigation) {}

  // ---- state updates -------------------------------------------------------------------------

  /** Renders of the screen: the app bar, the card and the list. */
  readonly _rebuilds = new Rebuilds(() => this._disposed);
  /**
   * Renders of what lies over the screen: the dialogs and the snack bars. Opening or closing a
   * dialog, typing in it or showing a snack bar does not render the list again (which, while a
   * reload is reading, would show it empty for a moment).
   */
  readonly _overlay = new Rebuilds(() => this._disposed);

  /** Applies a change and asks for a rebuild; rebuilds asked for together are served by one. */
  setState(change?: () => void): void {
    change?.();
    this._rebuilds.request();
    this._overlay.request();
  }

  /** Applies a change to a dialog or snack bar and asks for that to be drawn again. */
  private _updateOverlay(change: () => void): void {
    change();
    this._overlay.request();
  }

  subscribe = (listener: () => void): (() => void) => this._rebuilds.subscribe(listener);

  getVersion = (): number => this._rebuilds.getVersion();

  // ---- lifecycle -----------------------------------------------------------------------------

  initState(): void {
    // React may mount a component twice in development; every start-up step happens once.
    if (this._started) return;
    this._started = true;
    runQuietly('advertising start', () => this._startAdvertising());
    runQuietly('list reload', () => this.getAllGPA());
    // Once more a little later, a safety net should the first read have met a slow start.
    setTimeout(() => runQuietly('list reload', () => this.getAllGPA()), STARTUP_RELOAD_DELAY_MS);
  }

  dispose(): void {
    // Work under way (the start-up timer, a reload) may still finish; it no longer reaches the screen.
    this._disposed = true;
  }

  /** The screen is on display (again, after React's development double mount). */
  _attach(): void {
    this._disposed = false;
    this.initState();
  }

  private async _startAdvertising(): Promise<void> {
    if (!(await advertising.gatherConsent())) return;
    advertising.initialize(this._adMobService.appIds);
    this._interstitialAd = advertising.createInterstitial(this._adMobService.interstitialUnitId);
    this._interstitialAd.load();
  }

  // ---- list reload and GPA refresh -----------------------------------------------------------

  async getAllGPA(): Promise<void> {
    const list: GPA[] = [];
    this._gpaList = list;
    const reload = ++this._reloads;
    this._listIsTable = false;
    this._readsUnderWay++;
    // Asked before the rows, so a write by someone else after it shows as a change later.
    const othersChanges = this._othersChanges();
    let rows: RowMap[];
    try {
      rows = await this._gpaService.readGPAs();
    } catch (error) {
      this._readsUnderWay--;
      // The first failure says why; what follows from it (expo-sqlite on web answers every later
      // open with "Invalid VFS state") must not replace it before the user tries again.
      if (reload === this._reloads && this._loadError === null)
        this.setState(() => (this._loadError = describeLoadError(error)));
      throw error;
    }
    this._readsUnderWay--;
    // A reload started later owns the list now; its rows are the ones to show.
    if (reload === this._reloads) {
      // A row that cannot be read is left out and said so; the rows after it are still listed.
      const unreadable: string[] = [];
      for (const row of rows) {
        try {
          list.push(courseFromRow(row));
        } catch (error) {
          unreadable.push(describeError(error));
        }
      }
      if (rows.length > 0) rememberCoursesStored(true);
      this._loadError = null;
      this._listRead = true;
      this._shownList = list;
      this._notice = this._describeLeftOut(rows.length, unreadable);
      this._listIsTable = unreadable.length === 0;
      this._othersChangesAtRead = othersChanges;
    }
    this._refreshAndDraw(reload === this._reloads);
  }

  /**
   * The end of every reload: the GPA refresh and the advertising check. The rows are drawn with the
   * GPA they give, in the GPA refresh's state update; without one (an empty table, a failed read)
   * they get an update of their own: even an empty result, so that rows deleted since go too.
   */
  private _refreshAndDraw(drawRows: boolean): void {
    const sumsStored = this._sumsStored;
    const refresh = this.getSumGPA();
    if (drawRows) {
      const draw = () => {
        if (this._sumsStored === sumsStored) this.setState();
      };
      refresh.then(draw, draw);
    }
    runQuietly('GPA refresh', () => refresh);
    runQuietly('advertisement', () => this.loadAd());
  }

  /**
   * After a change is stored, the list on screen follows it without reading every row again, when
   * it is sure to show then exactly what a reload would read: it holds the whole table as the last
   * reload read it, no read is under way, and the changed row is where the change says. Otherwise,
   * and at every start and retry, the list is read whole.
   */
  private async _showChange(change: StoredChange): Promise<void> {
    const [atRead, now] = await Promise.all([this._othersChangesAtRead, this._othersChanges()]);
    const sure =
      this._listIsTable && this._readsUnderWay === 0 && atRead !== null && atRead === now;
    const list = sure ? listWith(this._shownList, change) : null;
    if (list === null) {
      runQuietly('list reload', () => this.getAllGPA());
      return;
    }
    this._gpaList = list;
    this._shownList = list;
    if (list.length > 0) rememberCoursesStored(true);
    this._notice = this._describeLeftOut(list.length, []);
    this._refreshAndDraw(true);
  }

  private _describeLeftOut(rowCount: number, unreadable: string[]): string | null {
    if (unreadable.length > 0) {
      return (
        `Some stored courses could not be shown: ${plural(unreadable.length, 'row holds', 'rows hold')} ` +
        `values this version cannot read (${unreadable[0]}). They are left in storage as they are.`
      );
    }
    if (rowCount === 0 && coursesWereStored()) return COURSES_LOST_MESSAGE;
    return null;
  }

  async getSumGPA(): Promise<void> {
    const refresh = ++this._refreshes;
    // Both sums from one read: two reads could fall on either side of a change.
    const sums = await this._gpaService.getSumsGPA();
    const weightedSum = sumOf(sums, 'SUM(hours*grade)');
    const hoursSum = sumOf(sums, 'SUM(hours)');
    // A refresh started later decides the card, whichever finishes first.
    if (refresh !== this._refreshes) return;
    // An empty table has no sums: the GPA shown stays as it is.
    if (weightedSum === null || hoursSum === null) return;
    const quotient = weightedSum / hoursSum;
    this.setState(() => {
      this._totalHours = hoursSum;
      this._cumulativeGpa = quotient;
      this._sumsStored++;
    });
    debugLog(formatReal(quotient));
  }

  _showSnackBar(color: string, text: string): void {
    this._scaffoldKey.show(color, text);
  }

  async loadAd(): Promise<void> {
    const ad = this._interstitialAd;
    if (!ad) return;
    if (await ad.isLoaded()) runQuietly('advertisement', () => ad.show());
  }

  // ---- controls ------------------------------------------------------------------------------

  /** "Try again" after the courses could not be opened; nothing was remembered, so this opens anew. */
  _onRetryLoad(): void {
    if (retryNeedsRestart) restartApp();
    else {
      this._loadError = null;
      runQuietly('list reload', () => this.getAllGPA());
    }
  }

  _onPlanPressed(): void {
    this._navigation.openPlanner();
  }

  _onInfoPressed(): void {
    this._navigation.openInfo();
    runQuietly('advertisement', () => this.loadAd());
  }

  _onAddPressed(): void {
    runQuietly('add dialog', () => this._showFormDialog());
    this._updateOverlay(() => {
      this._courseNameController.text = '';
      this._courseHoursController.text = '';
      this._courseGradeController.text = '';
    });
  }

  /** A row's Edit or Delete, for the course at that position now. False when there is none. */
  _onRowAction(action: 'edit' | 'delete', position: number): boolean {
    const id = this._shownList[position]?.id;
    if (id === null || id === undefined) return false;
    if (action === 'edit') runQuietly('edit', () => this._editGPA(id));
    else runQuietly('delete', () => this._deleteFormDialog(id));
    return true;
  }

  /** A field was typed in: keep the text, and clear that field's error. */
  _onFieldChanged(controller: TextController, text: string, field?: keyof FieldErrors): void {
    this._updateOverlay(() => {
      controller.text = text;
      if (field && this._fieldErrors[field])
        this._fieldErrors = { ...this._fieldErrors, [field]: undefined };
    });
  }

  // ---- dialogs -------------------------------------------------------------------------------

  private _openDialog(kind: DialogKind): Promise<void> {
    this._dialogOpens++;
    this._dialogClosed?.();
    return new Promise((resolve) => {
      this._dialogClosed = resolve;
      this._updateOverlay(() => {
        this._dialog = kind;
        this._fieldErrors = {};
      });
    });
  }

  _closeDialog(): void {
    const closed = this._dialogClosed;
    this._dialogClosed = null;
    this._updateOverlay(() => {
      this._dialog = null;
      this._fieldErrors = {};
    });
    closed?.();
  }

  /**
   * Checks the three fields: a name that can be stored as typed, and two whole numbers in range.
   * On failure shows each field's error and yields null.
   */
  private _parseNumbers(form: 'add' | 'edit'): CourseNumbers | null {
    const [name, hoursText, gradeText] = this._formTexts(form).map((controller) => controller.text);
    const hours = parseOrNull(hoursText);
    const grade = parseOrNull(gradeText);
    const errors: FieldErrors = {};
    if (!nameStoresWhole(name)) errors.name = NAME_WITH_NUL;
    if (hours === null) errors.hours = NOT_A_WHOLE_NUMBER;
    else if (!withinCourseRange(hours)) errors.hours = OUT_OF_RANGE;
    if (grade === null) errors.grade = NOT_A_WHOLE_NUMBER;
    else if (!withinCourseRange(grade)) errors.grade = OUT_OF_RANGE;
    if (hours === null || grade === null || Object.keys(errors).length > 0) {
      this._updateOverlay(() => (this._fieldErrors = errors));
      return null;
    }
    return { hours, grade };
  }

  /** The name, hours and grade texts of the add or the edit form. */
  private _formTexts(form: 'add' | 'edit'): TextController[] {
    return form === 'add'
      ? [this._courseNameController, this._courseHoursController, this._courseGradeController]
      : [this._editNameController, this._editHoursController, this._editGradeController];
  }

  /** Puts the form's course into `_formGpa`, the record that storage is handed. */
  private _fillFormGpa(form: 'add' | 'edit', id: number | null, numbers: CourseNumbers): void {
    this._formGpa.id = id;
    this._formGpa.name = this._formTexts(form)[0].text;
    this._formGpa.hours = numbers.hours;
    this._formGpa.grade = gradePointOf(numbers.grade);
  }

  /** Runs one storage change at a time; a failure is shown in a red snack bar. */
  private async _change<T>(what: string, work: () => Promise<T>): Promise<T | undefined> {
    if (this._busy) return undefined;
    // A guard, not something drawn: setting it renders nothing.
    this._busy = true;
    try {
      return await work();
    } catch (error) {
      this._showSnackBar(colors.red, `Could not ${what}: ${describeError(error)}`);
      const ended = storageEndedMessage(error);
      if (ended !== null) this.setState(() => (this._loadError = ended));
      return undefined;
    } finally {
      this._busy = false;
    }
  }

  /** The rows of the course with this id; null (and a red snack bar) when the read fails. */
  private async _readCourse(id: number): Promise<RowMap[] | null> {
    try {
      return await this._gpaService.readGPAById(id);
    } catch (error) {
      this._showSnackBar(colors.red, `Could not open the course: ${describeError(error)}`);
      return null;
    }
  }

  /** Other connections' writes as SQLite counts them; null when that cannot be told. */
  private _othersChanges(): Promise<number | null> {
    return this._gpaService.getOthersChanges().then(
      (count) => (Number.isFinite(count) ? count : null),
      () => null,
    );
  }

  /** After a change is stored: close the dialog, bring the list up to date, and confirm. */
  private _finishChange(color: string, text: string, change: StoredChange): void {
    this._closeDialog();
    runQuietly('list update', () => this._showChange(change));
    this._showSnackBar(color, text);
  }

  _showFormDialog(): Promise<void> {
    return this._openDialog('add');
  }

  /**
   * Whether a press of this dialog's confirming action may start its change: the dialog is the one
   * open and no change is under way. A dialog that has been answered still shows, fields filled,
   * while it fades out; presses that reach it then must not store anything again.
   */
  private _accepts(kind: DialogKind): boolean {
    return this._dialog === kind && !this._busy;
  }

  async _save(): Promise<void> {
    if (!this._accepts('add')) return;
    const numbers = this._parseNumbers('add');
    if (!numbers) return;
    const id = await this._change('save the course', () => {
      this._fillFormGpa('add', null, numbers);
      return this._gpaService.saveGPA(this._formGpa);
    });
    if (id !== undefined && id > 0) {
      rememberCoursesStored(true);
      this._finishChange(colors.primary, 'Added', {
        kind: 'added',
        row: { ...this._formGpa.gpaMap(), id },
      });
    }
  }

  /** Whether a dialog is open, or one has opened since `opens` was taken. */
  private _dialogSince(opens: number): boolean {
    return this._dialog !== null || this._dialogOpens !== opens;
  }

  /**
   * Reads the course a row's action is about into `_selectedRows`. Null when the read failed, or
   * when another dialog came first while the course was read: that is the one the user is in.
   */
  private async _selectCourse(id: number): Promise<RowMap[] | null> {
    const opens = this._dialogOpens;
    const rows = await this._readCourse(id);
    if (rows === null || this._dialogSince(opens)) return null;
    this._selectedRows = rows;
    return rows;
  }

  async _editGPA(id: number): Promise<void> {
    const rows = await this._selectCourse(id);
    if (rows === null) return;
    const row = rows[0];
    if (!row) return;
    this.setState(() => {
      this._editNameController.text = row.name === null ? NO_COURSE_NAME : textOf(row.name);
      this._editHoursController.text = textOf(row.hours);
      this._editGradeController.text = isInteger(row.grade) ? String(gradeOfPoint(row.grade)) : '';
    });
    runQuietly('edit dialog', () => this._editFormDialog());
  }

  _editFormDialog(): Promise<void> {
    return this._openDialog('edit');
  }

  async _update(): Promise<void> {
    if (!this._accepts('edit')) return;
    const row = this._selectedRows?.[0];
    if (!row) return;
    const numbers = this._parseNumbers('edit');
    if (!numbers) return;
    const changed = await this._change('update the course', () => {
      this._fillFormGpa('edit', row.id as number, numbers);
      return this._gpaService.updateGPA(this._formGpa);
    });
    if (changed === undefined) return;
    if (changed > 0) {
      this._finishChange(colors.green, 'Updated', { kind: 'updated', row: this._formGpa.gpaMap() });
    } else {
      this._showSnackBar(colors.red, 'Could not update the course: it is no longer stored');
    }
  }

  async _deleteFormDialog(id: number): Promise<void> {
    const rows = await this._selectCourse(id);
    if (rows === null) return;
    if (rows.length === 0) {
      // Gone since the list was shown: show the list as it is now instead.
      runQuietly('list reload', () => this.getAllGPA());
      return;
    }
    this._deleteId = id;
    return this._openDialog('delete');
  }

  /** The delete dialog's title. */
  get _deleteTitle(): string {
    const name = this._selectedRows?.[0]?.name;
    return `Are you sure you want to delete ${name === null || name === undefined ? NO_COURSE_NAME : String(name)} ?`;
  }

  _cancelDelete(): void {
    this._closeDialog();
    runQuietly('list reload', () => this.getAllGPA());
  }

  async _delete(): Promise<void> {
    const id = this._deleteId;
    if (!this._accepts('delete') || id === null) return;
    // Decided from the list on screen: a reload under way has already emptied _gpaList.
    const onlyCourse = this._shownList.length === 1;
    const deleted = await this._change('delete the course', () => this._gpaService.deleteGPA(id));
    if (deleted === undefined) return;
    if (deleted > 0) {
      // The user emptied the list: an empty store from now on is no loss.
      if (onlyCourse) rememberCoursesStored(false);
      this._finishChange(colors.red, 'Deleted', { kind: 'deleted', id });
    }
    // The new screen shows "Deleted" (and anything else not yet seen) where this one left off.
    if (onlyCourse) this._navigation.replaceWithNewHome(this._scaffoldKey.takeAll());
  }
}
