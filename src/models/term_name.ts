import { formMessage } from './course_fields';
import { nameStoresWhole, type RowMap, type Term } from './gpa';

/** What a term is called whose stored name is empty or cannot be read as text. */
export const UNNAMED_TERM = '(no name)';

/**
 * Why a typed name cannot be a term's at all, whatever the other terms are called; null when it
 * can. A NUL would cut the stored name short, and on the web the cut name is another term's.
 */
export function termNameTextProblem(name: string): string | null {
  if (name === '') return 'a term needs a name';
  if (!nameStoresWhole(name)) return formMessage('nul');
  return null;
}

/**
 * What two term names are compared by: names that read the same to a student are one term, whatever
 * their capitals, their spaces or the code points their letters are written with (a full-width
 * "Ｆａｌｌ", an "é" as one code point or as "e" and an accent). Upper then lower case folds the
 * letters whose lower case alone would not meet ("ß" and "SS"); NFKC again after it, as the case
 * change can unsettle a normal form.
 */
export function termNameKey(name: string): string {
  return name
    .normalize('NFKC')
    .toUpperCase()
    .toLowerCase()
    .normalize('NFKC')
    .replace(/\s+/gu, ' ')
    .trim();
}

/** Whether two names are one term's. */
export function sameTermName(a: string, b: string): boolean {
  return a === b || termNameKey(a) === termNameKey(b);
}

/** The term among `terms` that `name` names, as compared by termNameKey; undefined when none. */
export function termNamed<T extends { readonly name: string }>(
  terms: readonly T[],
  name: string,
): T | undefined {
  const exact = terms.find((term) => term.name === name);
  if (exact !== undefined) return exact;
  const key = termNameKey(name);
  return terms.find((term) => termNameKey(term.name) === key);
}

/**
 * The refusal of a name another term has: `held` is that term's name, when it is written otherwise
 * than the name typed, so that the student sees which one it is.
 */
export function termNameTaken(name: string, held: string = name): string {
  if (held === name) return `there is already a term called ${name}`;
  return (
    `there is already a term called ${held}, and ${name} is the same name ` +
    '(capitals, spaces and the way letters are written do not tell terms apart)'
  );
}

/** Why a term's name cannot be taken, or null when it can; `own` is the id of a term renamed. */
export function termNameProblem(name: string, terms: readonly Term[], own?: number): string | null {
  const problem = termNameTextProblem(name);
  if (problem !== null) return problem;
  const held = termNamed(
    terms.filter((term) => term.id !== own),
    name,
  );
  return held === undefined ? null : termNameTaken(name, held.name);
}

/**
 * The terms of stored rows (read by position, then id), as far as they can be read, with nothing
 * stored changed: another program may have written them.
 * - A name that is empty or not text: the term is shown, with its courses, under a stand-in that
 *   no other term has ("(no name)", "(no name 2)"…), which is also how a course form names it.
 * - A position that is not a number: the term comes after the others, in id order.
 * - An id that is not a whole number: no course can be filed under the term; it is left out.
 */
export function termsFromRows(rows: readonly RowMap[]): Term[] {
  const placed: Term[] = [];
  const unplaced: Term[] = [];
  const unnamed = new Set<Term>();
  for (const { id, name, position } of rows) {
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    const term: Term = { id, name: typeof name === 'string' ? name : '', position: 0 };
    if (term.name.trim() === '') unnamed.add(term);
    if (typeof position === 'number' && Number.isFinite(position)) {
      term.position = position;
      placed.push(term);
    } else {
      unplaced.push(term);
    }
  }
  placed.sort((a, b) => a.position - b.position || a.id - b.id);
  unplaced.sort((a, b) => a.id - b.id);
  // Given here only; stored once the student moves a term.
  let next = placed.reduce((last, term) => Math.max(last, term.position + 1), 0);
  for (const term of unplaced) term.position = next++;
  const terms = [...placed, ...unplaced];
  const taken = new Set(terms.map((term) => term.name));
  let count = 0;
  for (const term of terms) {
    if (!unnamed.has(term)) continue;
    let standIn: string;
    do {
      count++;
      standIn = count === 1 ? UNNAMED_TERM : `${UNNAMED_TERM.slice(0, -1)} ${count})`;
    } while (taken.has(standIn));
    taken.add(standIn);
    term.name = standIn;
    term.standIn = standIn;
  }
  return terms;
}

/** The terms shown by a stand-in for their name: those whose stored name is empty or unreadable. */
export function unnamedTerms(terms: readonly Term[]): Term[] {
  return terms.filter((term) => term.standIn !== undefined && term.standIn === term.name);
}
