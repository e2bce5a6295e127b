/*
 * Drives the add form through `CourseFormDialog`'s props: fills it in, renames the offered term by
 * rendering again, then saves and checks the course handed to `onConfirm`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { CourseEntry } from '@/models/gpa';
import { theme } from '@/paper_theme';

import { settle } from '../../../test/settle';
import { ADD_FORM, CourseFormDialog, EMPTY_COURSE, type TermChoice } from './course_form_dialog';

/**
 * `opening` stays 1 across renders: it keys the form inside the dialog, so a new value would
 * remount it and drop the typed texts and the chosen term.
 */
function form(terms: readonly TermChoice[], onConfirm: (course: CourseEntry) => Promise<void>) {
  return (
    <PaperProvider theme={theme}>
      <CourseFormDialog
        visible
        kind={ADD_FORM}
        opening={1}
        initial={EMPTY_COURSE}
        terms={terms}
        onCancel={() => undefined}
        onConfirm={onConfirm}
      />
    </PaperProvider>
  );
}

it('keeps a chosen term through its rename, and stores the course in it', async () => {
  const confirmed: CourseEntry[] = [];
  // Must return a promise, as the form chains `finally` on it.
  const onConfirm = async (course: CourseEntry) => void confirmed.push(course);
  const view = render(form([{ id: 7, name: 'Spring' }], onConfirm));
  await act(() => settle());
  fireEvent.changeText(screen.getByLabelText('Course'), 'Art');
  fireEvent.changeText(screen.getByLabelText('Hours'), '2');
  fireEvent.changeText(screen.getByLabelText('Grade'), '4');
  fireEvent.press(screen.getByRole('radio', { name: 'Spring' }));

  // Renamed while the form is open: the choice follows the term, not the old name.
  view.rerender(form([{ id: 7, name: 'Fall' }], onConfirm));
  expect(screen.getByRole('radio', { name: 'Fall' })).toBeSelected();
  // The form's typed text is still 'Spring'; id 7 finds the renamed term, whose name wins. Exact,
  // because the chips' group is labelled 'Terms so far'.
  expect(screen.getByLabelText('Term', { exact: true })).toHaveDisplayValue('Fall');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await act(() => settle());
  expect(confirmed).toEqual([expect.objectContaining({ name: 'Art', term: 'Fall', termId: 7 })]);
});
