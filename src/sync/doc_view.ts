/**
 * The courses and terms as sync compares them: by their ids across devices, the tables' view and
 * the shared document's alike. Plain values only (no yjs), so the parts of sync that load with the
 * app can use them.
 */
export type Value = string | number | null | Uint8Array;

/** The course columns the devices share (the local `id` and `term` are mapped apart). */
export const COURSE_FIELDS = ['name', 'hours', 'grade', 'overall'] as const;
export type CourseField = (typeof COURSE_FIELDS)[number];

export type CourseView = Record<CourseField, Value> & { term: string | null };
export type TermView = { name: string; position: number };

/** What the document holds, as the tables hold it: entries that are there, by id across devices. */
export type DocView = {
  courses: Map<string, CourseView>;
  terms: Map<string, TermView>;
  /** Terms of the same name named apart on two devices, each to the one kept (the smallest id). */
  aliases: Map<string, string>;
};

export const emptyView = (): DocView => ({
  courses: new Map(),
  terms: new Map(),
  aliases: new Map(),
});

export function sameValue(a: Value, b: Value): boolean {
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((byte, i) => byte === b[i]);
  }
  return a === b;
}

export const sameCourse = (a: CourseView, b: CourseView) =>
  a.term === b.term && COURSE_FIELDS.every((field) => sameValue(a[field], b[field]));
export const sameTerm = (a: TermView, b: TermView) =>
  a.name === b.name && a.position === b.position;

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

/** Whether two views hold the same entries with the same values. */
export function sameView(a: DocView, b: DocView): boolean {
  const none = (d: { added: unknown[]; changed: unknown[]; deleted: unknown[] }) =>
    d.added.length + d.changed.length + d.deleted.length === 0;
  return (
    none(differences(a.courses, b.courses, sameCourse)) &&
    none(differences(a.terms, b.terms, sameTerm))
  );
}
