import type { Outcome } from '@/courses/courses_store';
import { colors } from '@/theme';

/** A snack bar: what it says, and in which colour. */
export type Message = { readonly color: string; readonly text: string };

/** What a dialog's answer comes to: whether the dialog closes, and what the snack bar says. */
export type Answered = {
  close: boolean;
  message: Message | null;
  /** The list is read again: what it shows is no longer what is stored. */
  reload?: boolean;
  /** The list is empty now: a new home screen starts afresh. */
  restart?: boolean;
};

const red = (text: string): Message => ({ color: colors.red, text });

/** A row's Edit or Delete could not read its course: said, and nothing opens. */
export function readFailed(read: Outcome<unknown>): Message | null {
  return read.ok ? null : red(`Could not open the course: ${read.reason}`);
}

/** The add form's Save. A failure keeps the form open with what was typed. */
export function saved(outcome: Outcome<number>): Answered {
  if (!outcome.ok)
    return { close: false, message: red(`Could not save the course: ${outcome.reason}`) };
  if (outcome.value > 0) return { close: true, message: { color: colors.primary, text: 'Added' } };
  return { close: false, message: null };
}

/** The edit form's Update. */
export function updated(outcome: Outcome<number>): Answered {
  if (!outcome.ok) {
    return { close: false, message: red(`Could not update the course: ${outcome.reason}`) };
  }
  if (outcome.value > 0) return { close: true, message: { color: colors.green, text: 'Updated' } };
  return { close: false, message: red('Could not update the course: it is no longer stored') };
}

/** The delete dialog's Delete. */
export function deleted(outcome: Outcome<{ deleted: number; emptied: boolean }>): Answered {
  if (!outcome.ok) {
    return { close: false, message: red(`Could not delete the course: ${outcome.reason}`) };
  }
  const restart = outcome.value.emptied;
  if (outcome.value.deleted > 0) return { close: true, message: red('Deleted'), restart };
  // Deleted meanwhile (in another window, say): asking again would change nothing.
  return {
    close: true,
    message: red('Could not delete the course: it is no longer stored'),
    reload: true,
    restart,
  };
}

/** The term dialog's Rename. A refused name is said under the field, not in a snack bar. */
export function termRenamed(outcome: Outcome<number>): Answered & { problem: string | null } {
  if (!outcome.ok) return { close: false, message: null, problem: outcome.reason };
  if (outcome.value > 0) {
    return { close: true, message: { color: colors.primary, text: 'Term renamed' }, problem: null };
  }
  return {
    close: true,
    message: red('Could not rename the term: it is no longer stored'),
    problem: null,
  };
}

/** The term dialog's Move earlier or Move later: the dialog stays open either way. */
export function termMoved(outcome: Outcome<number>): Answered {
  return {
    close: false,
    message: outcome.ok ? null : red(`Could not move the term: ${outcome.reason}`),
  };
}

/** The term's deletion, confirmed. */
export function termDeleted(outcome: Outcome<{ deleted: number; moved: number }>): Answered {
  if (!outcome.ok) {
    return { close: false, message: red(`Could not delete the term: ${outcome.reason}`) };
  }
  return {
    close: true,
    message:
      outcome.value.deleted > 0
        ? red('Term deleted; its courses are kept')
        : red('Could not delete the term: it is no longer stored'),
  };
}
