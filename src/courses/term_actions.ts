/*
 * Adds, renames, moves and deletes terms through one shared sequence. The first callback given to
 * `change` checks the request against `shared.storedTerms`, writes through the service and works
 * out the term list that results; the second brings the course copy in line, using what the first
 * returned or left in the enclosing variables. `afterTermChange` then gets the outcome with that
 * list, which is null when nothing was stored or the result is not surely known.
 */
import type { Term } from '@/models/gpa';
import { termNameOf } from '@/models/gpa';
import { termNameProblem, termNameTaken } from '@/models/term_name';
import { describeError } from '@/util/log';

import { change, TermRefusal } from './change_queue';
import type { CoursesActions } from './courses_state';
import { nextPosition, outOfTerm, termsWith } from './follow_change';
import { afterTermChange } from './follow_steps';
import type { StoreContext } from './store_context';

type TermActions = Pick<CoursesActions, 'addTerm' | 'renameTerm' | 'moveTerm' | 'deleteTerm'>;

/** The actions on terms: each change in the queue, the list following it where that is sure. */
export function termActions(ctx: StoreContext): TermActions {
  return {
    addTerm: addTerm(ctx),
    renameTerm: renameTerm(ctx),
    moveTerm: moveTerm(ctx),
    deleteTerm: deleteTerm(ctx),
  };
}

function addTerm(ctx: StoreContext): CoursesActions['addTerm'] {
  const { service, shared } = ctx;
  return async (typed) => {
    const name = termNameOf(typed);
    let terms: Term[] | null = null;
    const outcome = await change(
      ctx,
      async () => {
        // Checked inside the queued callback, not when the action is called, so that a second add
        // of the same name sees the term the first one stored.
        const problem = termNameProblem(name, shared.storedTerms);
        if (problem !== null) throw new TermRefusal(problem);
        const position = nextPosition(shared.storedTerms);
        // The id exists only once the row is written, so the list is built after the save; if the
        // save fails, `terms` stays null.
        const term: Term = { id: await service.saveTerm({ name, position }), name, position };
        terms = termsWith(shared.storedTerms, term);
        return term;
      },
      (term) => ctx.copy.followTerms([term]),
    );
    afterTermChange(ctx, outcome, terms);
    return outcome;
  };
}

function renameTerm(ctx: StoreContext): CoursesActions['renameTerm'] {
  const { service, shared, copy } = ctx;
  return async (id, typed) => {
    const name = termNameOf(typed);
    let terms: Term[] | null = null;
    let renamed: Term | null = null;
    const outcome = await change(
      ctx,
      async () => {
        const problem = termNameProblem(name, shared.storedTerms, id);
        if (problem !== null) throw new TermRefusal(problem);
        const held = shared.storedTerms.find((term) => term.id === id);
        // Matching on SQLite's wording ties this to the table and column names: if `term.name`
        // were called something else, the raw error would reach the caller instead of the refusal.
        const changes = await service.renameTerm(id, name).catch((error: unknown) => {
          // The name taken meanwhile, by another window of the app: the same refusal as above.
          if (/UNIQUE constraint failed: term\.name/.test(describeError(error))) {
            throw new TermRefusal(termNameTaken(name));
          }
          throw error;
        });
        // A row can change although its id is not in `storedTerms`. The position is then unknown,
        // so no list is made and the copy is told below that it lost a step.
        if (changes > 0 && held) {
          renamed = { ...held, name };
          terms = termsWith(shared.storedTerms, renamed);
        }
        return changes;
      },
      async (changes) => {
        if (renamed !== null) await copy.followTerms([renamed]);
        else if (changes > 0) copy.lostStep();
      },
    );
    afterTermChange(ctx, outcome, terms);
    return outcome;
  };
}

/**
 * Swaps the term with the one `step` places away, then renumbers the list. With A at 0, B at 1 and
 * C at 5, moving C by -1 gives A, C, B: C goes from 5 to 1, B from 1 to 2, and A is not written.
 */
function moveTerm(ctx: StoreContext): CoursesActions['moveTerm'] {
  const { service, shared, copy } = ctx;
  return async (id, step) => {
    let terms: Term[] | null = null;
    let moved: Term[] = [];
    const outcome = await change(
      ctx,
      async () => {
        const order = shared.storedTerms.slice();
        const from = order.findIndex((term) => term.id === id);
        const to = from + step;
        // An unknown id, or a move past either end, writes nothing and counts as 0 changes.
        if (from < 0 || to < 0 || to >= order.length) return 0;
        [order[from], order[to]] = [order[to]!, order[from]!];
        // Positions become 0, 1, 2… in the new order; only the terms whose number changed are written.
        const renumbered = order.map((term, position) => ({ ...term, position }));
        // `order` is already swapped here, so each index compares a term with its own former
        // position, not with that of the term it displaced.
        const changed = renumbered.filter(
          (term, index) => term.position !== order[index]!.position,
        );
        const changes = await service.moveTerms(
          changed.map((term) => ({ id: term.id, position: term.position })),
        );
        // If fewer rows changed than were sent, the new order is not certain: `terms` and `moved`
        // stay unset, and the copy gets `lostStep` instead of a partial order.
        if (changes === changed.length) {
          terms = renumbered;
          moved = changed;
        }
        return changes;
      },
      async (changes) => {
        if (moved.length > 0) await copy.followTerms(moved);
        else if (changes > 0) copy.lostStep();
      },
    );
    afterTermChange(ctx, outcome, terms);
    return outcome;
  };
}

function deleteTerm(ctx: StoreContext): CoursesActions['deleteTerm'] {
  const { service, shared, copy } = ctx;
  return async (id) => {
    let terms: Term[] | null = null;
    const outcome = await change(
      ctx,
      async () => {
        const deleted = await service.deleteTerm(id);
        // Deleting an id that is not stored leaves `terms` null and skips the copy's step.
        if (deleted.deleted > 0) terms = shared.storedTerms.filter((term) => term.id !== id);
        return deleted;
      },
      async ({ deleted }) => {
        if (deleted > 0) await copy.followTermDeleted(id);
      },
    );
    // Unlike the other actions, a deletion also concerns the courses, so it passes a function that
    // applies `outOfTerm` to their list.
    afterTermChange(ctx, outcome, terms, (list) => outOfTerm(list, id));
    return outcome;
  };
}
