/*
 * Renders the home screen over a real database file in a temporary folder, drives it through
 * presses, typed text and accessibility actions, and compares the rows, the GPA card and the
 * stored courses. Tests that need courses seed them before rendering, as the screen reads them
 * when it starts. The clock is fake, so a dialog appears or goes only after time is advanced and
 * pending work has settled.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { backButton } from '../../test/back_button';
import { withTemporaryDocuments } from '../../test/documents';
import { passFakeTime, renderScreen } from '../../test/render';
import { settle } from '../../test/settle';
import { clearCourses, seedCourses, storedCourses } from '../../test/seed';
import { stub } from '../../test/stubs/expo-sqlite';
import { GRADE_SCALE_TEXT } from '@/models/grade_scale';
import { EMPTY_LIST_TEXT } from './home/list_captions';
import { HomeScreen } from './home_screen';

const documents = withTemporaryDocuments('file');
beforeEach(() => {
  clearCourses(documents());
  // The screen's start-up reload 2 s later would otherwise outlive the test.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

const renderHome = () => renderScreen('Home', HomeScreen);

/** The course rows on screen, as their texts read left to right. */
function rowTexts(): string[][] {
  // The `queryAll` form gives an empty array when no row is drawn, so an empty list compares as
  // `[]` instead of throwing. `String` lets hours and grades compare as text whether they are
  // rendered as numbers or strings.
  return screen.queryAllByTestId('course-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((text) => String(text.props.children)),
  );
}

describe('HomeScreen', () => {
  it('lists the stored courses in table order with name, hours and entered grade', async () => {
    // Seeded with the higher id first, so the expected order shows that rows follow the id and not
    // the order of insertion. The stored grade is the grade point, one below the grade shown: 4 is
    // listed as 5, and 2 as 3.
    seedCourses(documents(), [
      { id: 2, name: 'History', hours: 2, grade: 2 },
      { id: 1, name: 'Physics', hours: 3, grade: 4 },
    ]);
    await renderHome();

    expect(rowTexts()).toEqual([
      ['Physics', '3', '5'],
      ['History', '2', '3'],
    ]);
    // Weighted by hours, with grade points and not the grades shown: (3×4 + 2×2) / 5 = 16 / 5 =
    // 3.20.
    expect(screen.getByTestId('cumulative-gpa')).toHaveTextContent('3.20');
    // Each row offers Edit and Delete; a row at rest draws no tiles for them.
    for (const row of screen.getAllByLabelText(/, .* hours, grade /)) {
      expect(row.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
        'Edit',
        'Delete',
      ]);
    }
    expect(screen.queryAllByRole('button', { name: /^(Edit|Delete)$/ })).toEqual([]);
  });

  it('shows 0.00 and no rows for an empty table', async () => {
    await renderHome();
    expect(screen.getByText('Cumulative GPA')).toBeOnTheScreen();
    expect(screen.getByTestId('cumulative-gpa')).toHaveTextContent('0.00');
    expect(rowTexts()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add course' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Info' })).toBeOnTheScreen();
  });

  it('adds a course through the form dialog', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Add course' }));
    // Two steps inside one `act`: the fake clock is moved on for the dialog's opening, then the
    // asynchronous work that this released is awaited. Without the first, the dialog would wait on
    // a clock that never moves.
    await act(async () => {
      jest.advanceTimersByTime(500);
      await settle();
    });
    expect(screen.getByText('Course Form')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Course'), 'Physics');
    fireEvent.changeText(screen.getByLabelText('Hours'), '3');
    fireEvent.changeText(screen.getByLabelText('Grade'), '5');
    fireEvent.press(screen.getByText('Save'));
    await act(() => settle());

    // The entered grade 5 is stored as grade point 4 while the row still shows 5. With a single
    // course the GPA is that grade point, 4.00. The id of 1 relies on the table having been
    // cleared before the test.
    expect(storedCourses(documents())).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
    expect(rowTexts()).toEqual([['Physics', '3', '5']]);
    expect(screen.getByText('Added')).toBeOnTheScreen();
    expect(screen.getByTestId('cumulative-gpa')).toHaveTextContent('4.00');
  });

  it('renders only the rows near the screen for a long list', async () => {
    seedCourses(
      documents(),
      Array.from({ length: 10_000 }, (_, i) => ({ name: `Course ${i + 1}`, hours: 3, grade: 3 })),
    );
    await renderHome();
    expect(screen.getByText('Course 1')).toBeOnTheScreen();
    const rendered = screen.getAllByTestId('course-row').length;
    expect(rendered).toBeGreaterThan(0);
    // A loose ceiling: it tells a windowed list from one that draws all 10,000 rows, without
    // fixing how many rows the window holds.
    expect(rendered).toBeLessThan(200);
    expect(screen.getByTestId('cumulative-gpa')).toHaveTextContent('3.00');
  });

  describe("the phone's Back button", () => {
    it.each([
      ['Course Form', 'Add course'],
      ['Edit Categories Form', 'Edit'],
      ['Are you sure you want to delete Physics ?', 'Delete'],
    ])('closes the %s dialog and changes nothing', async (title, opener) => {
      const back = backButton();
      seedCourses(documents(), [{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
      await renderHome();
      // "Add course" is a button on the screen, but Edit and Delete have to be sent to the row as
      // accessibility actions. Their names are the lower-case labels, so 'Edit' is sent as 'edit'.
      if (opener === 'Add course') fireEvent.press(screen.getByRole('button', { name: opener }));
      else {
        // A closed row draws no tiles: its Edit and Delete are the row's own actions.
        fireEvent(screen.getByLabelText(/, .* hours, grade /), 'accessibilityAction', {
          nativeEvent: { actionName: opener.toLowerCase() },
        });
      }
      await passFakeTime(500);
      expect(screen.getByText(title)).toBeOnTheScreen();
      // The delete confirmation has no Grade field, and looking for one would throw. In the two
      // forms an unsaved grade is typed first, so that the checks below show Back discarding it
      // rather than closing an untouched form.
      if (title !== 'Are you sure you want to delete Physics ?') {
        fireEvent.changeText(screen.getByLabelText('Grade'), '1');
      }

      // In React Native's Back handling, true means that the press was consumed, so the system
      // does not go on to leave the app.
      expect(back.press()).toBe(true);
      await passFakeTime(500);
      expect(screen.queryByText(title)).toBeNull();
      expect(storedCourses(documents())).toEqual([{ id: 1, name: 'Physics', hours: 3, grade: 4 }]);
      expect(rowTexts()).toEqual([['Physics', '3', '5']]);
    });
  });

  it.each([
    ['edit', 'Edit Categories Form'],
    ['delete', 'Are you sure you want to delete History ?'],
  ])('offers screen readers the %s action of a row', async (actionName, title) => {
    // Two rows are seeded and the action goes to the second, so a handler that always took the
    // first course would fail: the delete title must name History, and the edit form must hold it.
    seedCourses(documents(), [
      { id: 1, name: 'Physics', hours: 3, grade: 4 },
      { id: 2, name: 'History', hours: 2, grade: 2 },
    ]);
    await renderHome();
    const row = screen.getByLabelText('History, 2 hours, grade 3');
    expect(row.props.accessibilityActions).toEqual([
      { name: 'edit', label: 'Edit' },
      { name: 'delete', label: 'Delete' },
    ]);
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName } });
    await act(async () => {
      jest.advanceTimersByTime(500);
      await settle();
    });
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The edit form's title does not name the course, unlike the delete question, so the filled-in
    // field has to show which row was opened.
    if (actionName === 'edit') {
      expect(screen.getByLabelText('Course').props.value).toBe('History');
    }
  });
});

describe('the lines around the course list', () => {
  it('says how to start when no course is stored, with no caption above', async () => {
    await renderHome();
    expect(screen.getByText(EMPTY_LIST_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('column-caption')).toBeNull();
  });

  it('shows the load error, not the empty list, when the courses cannot be read', async () => {
    stub.setHooks({
      // Only the statement with exactly this text fails; others run as usual. The match is on the
      // whole string, so a change to the wording of the list's query must be made here too, or no
      // error is raised.
      beforeStatement: (sql) => {
        if (sql === 'SELECT * FROM gpa') throw new Error('disk I/O error');
      },
    });
    await renderHome();
    expect(screen.getByText(/^Your courses could not be opened: /)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_LIST_TEXT)).toBeNull();
  });

  // The cases cover the singular for exactly 1, the plural sum 3 + 2 = 5, and negative hours,
  // which are added as they stand: 3 + (-3) = 0, with the plural for zero.
  it.each([
    [[{ name: 'Physics', hours: 1, grade: 4 }], '1 course · 1 credit hour'],
    [
      [
        { name: 'Physics', hours: 3, grade: 4 },
        { name: 'History', hours: 2, grade: 2 },
      ],
      '2 courses · 5 credit hours',
    ],
    [
      [
        { name: 'A', hours: 3, grade: 4 },
        { name: 'B', hours: -3, grade: 1 },
      ],
      '2 courses · 0 credit hours',
    ],
  ])('names the columns above the rows and counts them below: %j', async (rows, summary) => {
    seedCourses(documents(), rows);
    await renderHome();
    const caption = screen.getByTestId('column-caption');
    expect(
      within(caption)
        .getAllByText(/.*/)
        .map((text) => text.props.children),
    ).toEqual(['Course', 'Hours', 'Grade']);
    expect(screen.getByText(summary)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_LIST_TEXT)).toBeNull();
  });

  it('explains the grade under the Grade field and gives the grade point of a whole number', async () => {
    seedCourses(documents(), [{ name: 'History', hours: 2, grade: 2 }]);
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'Add course' }));
    await act(async () => {
      jest.advanceTimersByTime(500);
      await settle();
    });
    expect(screen.getByText(GRADE_SCALE_TEXT)).toBeOnTheScreen();
    // The hint under the field follows the text: 5 gives grade point 4.0, while 4.5 is not a whole
    // number and brings the scale text back. No error is shown for it until Save is pressed.
    fireEvent.changeText(screen.getByLabelText('Grade'), '5');
    await act(() => settle());
    expect(screen.getByText('Grade point 4.0')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Grade'), '4.5');
    await act(() => settle());
    expect(screen.getByText(GRADE_SCALE_TEXT)).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Hours'), '3');
    fireEvent.press(screen.getByText('Save'));
    await act(() => settle());
    // The error takes the place of the scale text, so the two are never expected together. Typing
    // a valid grade then clears it without another Save, and the lowest grade, 1, reads as 0.0.
    expect(screen.getByText('Enter a whole number')).toBeOnTheScreen();
    expect(screen.queryByText(GRADE_SCALE_TEXT)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Grade'), '1');
    await act(() => settle());
    expect(screen.getByText('Grade point 0.0')).toBeOnTheScreen();
  });
});
