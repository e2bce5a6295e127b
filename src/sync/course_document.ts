/**
 * The courses and terms as one Yjs document shared by a student's devices, and the view of it the
 * tables are kept in step with. Loaded only once sync is on (it pulls in yjs).
 *
 * Each course and term is a map keyed by its id across devices, a field per key, so edits of
 * different fields on two devices both stay and the same field settles on one value everywhere.
 * A delete does not remove the map: it records how many edits it saw (`deleted`), and every edit
 * appends a mark to `edits`. An entry is there while it has more edits than its delete saw, so an
 * edit made on a device that had not seen the delete brings the entry back with that edit.
 */
import * as Y from 'yjs';

export type Value = string | number | null | Uint8Array;

/** The course columns the devices share (the local `id` and `term` are mapped apart). */
export const COURSE_FIELDS = ['name', 'hours', 'grade', 'overall'] as const;
type CourseField = (typeof COURSE_FIELDS)[number];

export type CourseView = Record<CourseField, Value> & { term: string | null };
export type TermView = { name: string; position: number };

/** What the document holds, as the tables hold it: entries that are there, by id across devices. */
export type DocView = {
  courses: Map<string, CourseView>;
  terms: Map<string, TermView>;
  /** Terms of the same name named apart on two devices, each to the one kept (the smallest id). */
  aliases: Map<string, string>;
};

const EDITS = 'edits';
const DELETED = 'deleted';

type Entry = Y.Map<unknown>;

export const emptyView = (): DocView => ({
  courses: new Map(),
  terms: new Map(),
  aliases: new Map(),
});

const coursesOf = (doc: Y.Doc) => doc.getMap<Entry>('courses');
const termsOf = (doc: Y.Doc) => doc.getMap<Entry>('terms');

function editCount(entry: Entry): number {
  const edits = entry.get(EDITS);
  return edits instanceof Y.Array ? edits.length : 0;
}

function isThere(entry: Entry): boolean {
  const seen = entry.get(DELETED);
  return typeof seen !== 'number' || editCount(entry) > seen;
}

const valueOf = (raw: unknown): Value =>
  typeof raw === 'string' || typeof raw === 'number' || raw instanceof Uint8Array ? raw : null;

/** The entries the document holds now, terms of one name taken as one. */
export function viewOf(doc: Y.Doc): DocView {
  const view = emptyView();
  const byName = new Map<string, string>();
  const termIds = [...termsOf(doc).keys()].sort();
  for (const uid of termIds) {
    const entry = termsOf(doc).get(uid)!;
    if (!isThere(entry)) continue;
    const name = String(entry.get('name') ?? '');
    const kept = byName.get(name);
    if (kept !== undefined) {
      view.aliases.set(uid, kept);
      continue;
    }
    byName.set(name, uid);
    const position = entry.get('position');
    view.terms.set(uid, { name, position: typeof position === 'number' ? position : 0 });
  }
  coursesOf(doc).forEach((entry, uid) => {
    if (!isThere(entry)) return;
    const raw = entry.get('term');
    let term = typeof raw === 'string' ? (view.aliases.get(raw) ?? raw) : null;
    // A course filed under a term deleted elsewhere falls under no term.
    if (term !== null && !view.terms.has(term)) term = null;
    const course = { term } as CourseView;
    for (const field of COURSE_FIELDS) course[field] = valueOf(entry.get(field));
    view.courses.set(uid, course);
  });
  return view;
}

function sameValue(a: Value, b: Value): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  return a === b;
}

/** Sets what differs in `entry` and marks the edit; a new or deleted entry is brought back. */
function writeEntry(
  map: Y.Map<Entry>,
  uid: string,
  fields: Record<string, Value>,
  before: Record<string, Value> | undefined,
): void {
  let entry = map.get(uid);
  if (!entry) {
    entry = new Y.Map<unknown>();
    entry.set(EDITS, new Y.Array<number>());
    map.set(uid, entry);
  }
  let changed = before === undefined || !isThere(entry);
  for (const [key, value] of Object.entries(fields)) {
    if (before !== undefined && sameValue(before[key] ?? null, value)) continue;
    entry.set(key, value);
    changed = true;
  }
  if (changed) (entry.get(EDITS) as Y.Array<number>).push([1]);
}

function deleteEntry(map: Y.Map<Entry>, uid: string): void {
  const entry = map.get(uid);
  if (entry && isThere(entry)) entry.set(DELETED, editCount(entry));
}

/**
 * Writes into the document what the tables (`tables`) hold differently from the view they were
 * last in step with (`known`): the changes made on this device since. Yields whether it wrote.
 */
export function writeLocalChanges(
  doc: Y.Doc,
  tables: DocView,
  known: DocView,
  origin: unknown,
): boolean {
  const before = Y.encodeStateVector(doc);
  doc.transact(() => {
    const terms = termsOf(doc);
    // A term kept for several of one name stands for them all: a change of it is theirs too.
    const sharing = (uid: string) => [
      uid,
      ...[...known.aliases].filter(([, kept]) => kept === uid).map(([alias]) => alias),
    ];
    tables.terms.forEach((term, uid) => {
      const was = known.terms.get(uid);
      if (was && was.name === term.name && was.position === term.position) return;
      for (const each of sharing(uid)) writeEntry(terms, each, term, was);
    });
    known.terms.forEach((_, uid) => {
      if (!tables.terms.has(uid)) sharing(uid).forEach((each) => deleteEntry(terms, each));
    });
    const courses = coursesOf(doc);
    tables.courses.forEach((course, uid) => {
      const was = known.courses.get(uid);
      if (
        was &&
        COURSE_FIELDS.every((f) => sameValue(was[f], course[f])) &&
        was.term === course.term
      )
        return;
      writeEntry(courses, uid, course, was);
    });
    known.courses.forEach((_, uid) => {
      if (!tables.courses.has(uid)) deleteEntry(courses, uid);
    });
  }, origin);
  return !sameValue(before, Y.encodeStateVector(doc));
}

/** What changed from `from` to `to`, entry by entry, for the tables to follow. */
export function differences<T>(
  from: Map<string, T>,
  to: Map<string, T>,
  same: (a: T, b: T) => boolean,
): { added: [string, T][]; changed: [string, T, T][]; deleted: string[] } {
  const added: [string, T][] = [];
  const changed: [string, T, T][] = [];
  const deleted: string[] = [];
  to.forEach((value, uid) => {
    const was = from.get(uid);
    if (was === undefined) added.push([uid, value]);
    else if (!same(was, value)) changed.push([uid, was, value]);
  });
  from.forEach((_, uid) => {
    if (!to.has(uid)) deleted.push(uid);
  });
  return { added, changed, deleted };
}

export const sameCourse = (a: CourseView, b: CourseView) =>
  a.term === b.term && COURSE_FIELDS.every((field) => sameValue(a[field], b[field]));
export const sameTerm = (a: TermView, b: TermView) =>
  a.name === b.name && a.position === b.position;

export { sameValue };
