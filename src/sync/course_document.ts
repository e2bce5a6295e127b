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

import {
  COURSE_FIELDS,
  type CourseView,
  type DocView,
  emptyView,
  sameCourse,
  sameValue,
  type Value,
} from './doc_view';

const EDITS = 'edits';
const DELETED = 'deleted';

type Entry = Y.Map<unknown>;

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
      if (was && sameCourse(was, course)) return;
      writeEntry(courses, uid, course, was);
    });
    known.courses.forEach((_, uid) => {
      if (!tables.courses.has(uid)) deleteEntry(courses, uid);
    });
  }, origin);
  return !sameValue(before, Y.encodeStateVector(doc));
}
